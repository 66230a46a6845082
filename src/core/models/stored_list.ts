/**
 * Stored lists as documents hold them, which the database rules check only in part: what cannot
 * be read is set aside and written back as it was.
 */
import type { ItemMap } from '@/core/providers/shopping_item';
import {
  asMap,
  readArray,
  readBool,
  readInt,
  readOptionalText,
  readText,
  type JsonMap,
} from './map_reading';
import type { ListMap } from './shopping_list';

/**
 * What a stored list holds that the app cannot read, kept as it is so that no write drops it:
 * entries of its items that are no items (each after the item it followed, none: first), and a
 * title or template flag of the wrong type (shown as `shownTitle` / false meanwhile).
 */
export interface SetAside {
  items: { raw: unknown; after: string | null }[];
  title?: { raw: unknown; shown: string };
  template?: { raw: unknown };
}

/** A list map as read from a stored document, with what could not be read set aside. */
export type StoredListMap = ListMap & { setAside?: SetAside };

/**
 * Reads stored list data item by item: an entry that is not an item (not a map, a value of the
 * wrong type, no name) is set aside, and so is a title or flag of the wrong type, so that one
 * bad entry never hides the list. Fails only when there is no list to show (no map, no items
 * array, a stamp of the wrong type).
 */
export function readStoredList(data: JsonMap, id: string): StoredListMap {
  const rawItems = readArray(data, 'items');
  const items: ItemMap[] = [];
  const setAside: SetAside = { items: [] };
  for (const raw of rawItems) {
    const item = readItem(raw);
    if (item) items.push(item);
    else setAside.items.push({ raw, after: items.at(-1)?.id ?? null });
  }
  let title: string;
  try {
    title = readText(data, 'title');
  } catch {
    title = id;
    setAside.title = { raw: data.title, shown: title };
  }
  let template: boolean;
  try {
    template = readBool(data, 'template');
  } catch {
    template = false;
    setAside.template = { raw: data.template };
  }
  const map: StoredListMap = { timeStampId: readText(data, 'timeStampId'), title, items, template };
  if (setAside.items.length > 0 || setAside.title || setAside.template) map.setAside = setAside;
  return map;
}

/** The item an entry of a stored list's items is, with the keys the app does not know kept. */
function readItem(raw: unknown): ItemMap | null {
  try {
    const map = asMap(raw, 'item');
    if (typeof map.name !== 'string') return null;
    const item: ItemMap = {
      id: readText(map, 'id'),
      name: map.name,
      quantity: readInt(map, 'quantity', 1),
      isChecked: readBool(map, 'isChecked'),
      imgUrl: readOptionalText(map, 'imgUrl'),
    };
    return { ...map, ...item };
  } catch {
    return null;
  }
}

/** The document to store for `map`: what was set aside goes back where it was. */
export function storedForm(map: StoredListMap): ListMap {
  const { timeStampId, title, items, template, setAside } = map;
  if (!setAside) return { timeStampId, title, items, template };
  const ids = new Set(items.map((item) => item.id));
  const byAnchor = new Map<string | null, unknown[]>();
  for (const entry of setAside.items) {
    // The item it followed is gone: it goes last.
    const anchor = entry.after !== null && !ids.has(entry.after) ? undefined : entry.after;
    const key = anchor === undefined ? '\u0000end' : anchor;
    byAnchor.set(key, [...(byAnchor.get(key) ?? []), entry.raw]);
  }
  const merged: unknown[] = [...(byAnchor.get(null) ?? [])];
  for (const item of items) merged.push(item, ...(byAnchor.get(item.id) ?? []));
  merged.push(...(byAnchor.get('\u0000end') ?? []));
  byAnchor.clear();
  return {
    timeStampId,
    // Shown in its place, but not changed: stored as it was.
    title:
      setAside.title && title === setAside.title.shown ? (setAside.title.raw as string) : title,
    items: merged as ItemMap[],
    template:
      setAside.template && template === false ? (setAside.template.raw as boolean) : template,
  };
}
