/**
 * How item names are compared and how much a used name weighs now: small, because the history
 * and every add need them at start, while the suggestion index loads only when the add field is used.
 */

const DAY_MS = 24 * 60 * 60 * 1000;
const HALF_LIFE_MS = 30 * DAY_MS;
const UNDATED_AGE_MS = 365 * DAY_MS;

/**
 * How much an item is used now: each of its `count` uses weighs half as much every 30 days since
 * `lastUsed` (a future date counts as now, no date as a year ago). The decay is exponential, so the
 * order of two items never changes as time passes: only new uses change it.
 */
export function frecency(count: number, lastUsed: number | undefined, now: number): number {
  const age = lastUsed === undefined ? UNDATED_AGE_MS : Math.max(0, now - lastUsed);
  return Math.max(0, count) * 0.5 ** (age / HALF_LIFE_MS);
}

const FOLDED: Record<string, string> = {
  ß: 'ss',
  æ: 'ae',
  ø: 'o',
  œ: 'oe',
  ł: 'l',
  đ: 'd',
  ð: 'd',
  þ: 'th',
  ı: 'i',
};

/**
 * The form names are compared in: lower case, without accents, punctuation as spaces, single
 * spaces. Apostrophes go without a space, so "Jerry's" is one word that "jerry" starts.
 */
export function normalizeName(text: string): string {
  return text
    .toLowerCase()
    .replace(/[ßæøœłđðþı]/g, (c) => FOLDED[c])
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .replace(/['’]/g, '')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}
