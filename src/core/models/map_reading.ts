/** Reading loosely typed stored maps: missing and null keys take a default, wrong types fail. */
export type JsonMap = Record<string, unknown>;

/**
 * The cast at the end rests on `ok` alone, so the predicate must accept nothing outside T;
 * `fallback` is returned unchecked.
 */
function read<T>(
  map: JsonMap,
  key: string,
  fallback: T,
  ok: (v: unknown) => boolean,
  kind: string,
): T {
  const v = map[key];
  // Not a truthiness test: a stored 0, false or '' is kept, so a quantity of 0 stays 0 and does
  // not become the fallback 1.
  if (v === undefined || v === null) return fallback;
  if (!ok(v)) throw new TypeError(`"${key}" should be ${kind}, not ${JSON.stringify(v)}`);
  return v as T;
}

export const readText = (map: JsonMap, key: string, fallback = ''): string =>
  read(map, key, fallback, (v) => typeof v === 'string', 'a text');

export const readBool = (map: JsonMap, key: string): boolean =>
  read(map, key, false, (v) => typeof v === 'boolean', 'a boolean');

/**
 * 2.5, NaN and "2" throw; the range is not checked, so 0 and -3 pass.
 */
export const readInt = (map: JsonMap, key: string, fallback: number): number =>
  read(map, key, fallback, (v) => typeof v === 'number' && Number.isSafeInteger(v), 'an integer');

export const readOptionalText = (map: JsonMap, key: string): string | null =>
  read<string | null>(map, key, null, (v) => typeof v === 'string', 'a text');

/**
 * Entries stay unchecked; `readStoredList` tests each one itself.
 */
export const readArray = (map: JsonMap, key: string): unknown[] =>
  read<unknown[]>(map, key, [], Array.isArray, 'an array');

export function asMap(value: unknown, what: string): JsonMap {
  // `typeof` gives 'object' for null and arrays too, so both are ruled out by name.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`${what} should be a map, not ${JSON.stringify(value)}`);
  }
  return value as JsonMap;
}
