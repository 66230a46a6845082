/**
 * What the screens say of a list's members: who is on it ("Ann, Ben and you") and what the others
 * just changed ("Ben ticked Milk", "Ann added 3 items"). Only ticks and adds carry who made them.
 */
import type { ItemMap } from '@/core/providers/shopping_item';

/** Names in the order given: "Ann", "Ann and Ben", "Ann, Ben and Cy". */
export function joinNames(names: readonly string[]): string {
  if (names.length <= 1) return names[0] ?? '';
  return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

/** At most this many names; the rest are counted. */
const NAMED = 3;

/**
 * The others by name, then the user: "Ann, Ben and you"; "" when nobody else is on the list. A
 * long line names three and counts the rest ("Ann, Ben, Cy, 2 others and you").
 */
export function membersLine(others: readonly string[], withYou = true): string {
  if (others.length === 0) return '';
  const named = others.length > NAMED + 1 ? others.slice(0, NAMED) : [...others];
  const rest = others.length - named.length;
  const parts = [...named, ...(rest > 0 ? [`${rest} others`] : []), ...(withYou ? ['you'] : [])];
  return joinNames(parts);
}

export interface MemberEvent {
  /** The user id of who did it. */
  by: string;
  kind: 'ticked' | 'added';
  item: string;
}

type ItemLike = Pick<ItemMap, 'id' | 'name' | 'isChecked' | 'addedBy' | 'checkedBy'>;

/**
 * What other members did between two readings of a list: items they added (new ids) and items
 * they ticked (unticked before). The user's own changes, and changes that name nobody, say nothing.
 */
export function memberEvents(
  before: readonly ItemLike[],
  after: readonly ItemLike[],
  me: string,
): MemberEvent[] {
  const was = new Map(before.map((item) => [item.id, item]));
  const events: MemberEvent[] = [];
  for (const item of after) {
    const old = was.get(item.id);
    if (!old) {
      if (item.addedBy && item.addedBy !== me)
        events.push({ by: item.addedBy, kind: 'added', item: item.name });
    } else if (!old.isChecked && item.isChecked && item.checkedBy && item.checkedBy !== me) {
      events.push({ by: item.checkedBy, kind: 'ticked', item: item.name });
    }
  }
  return events;
}

/** Items named while they are few, else counted: "Milk", "Milk and Eggs", "3 items". */
function itemsText(items: readonly string[]): string {
  return items.length <= 2 ? joinNames(items) : `${items.length} items`;
}

/**
 * One notice for a run of events, grouped by who did what, in the order they came:
 * "Ben ticked Milk and Eggs. Ann added 3 items". `nameOf` gives a member's name.
 */
export function noticeText(
  events: readonly MemberEvent[],
  nameOf: (uid: string) => string,
): string {
  const groups = new Map<string, { by: string; kind: MemberEvent['kind']; items: string[] }>();
  for (const e of events) {
    const key = `${e.kind}\n${e.by}`;
    const group = groups.get(key) ?? { by: e.by, kind: e.kind, items: [] };
    group.items.push(e.item);
    groups.set(key, group);
  }
  return [...groups.values()]
    .map((g) => `${nameOf(g.by)} ${g.kind} ${itemsText(g.items)}`)
    .join('. ');
}
