/**
 * What the screens say of a list's members: who is on it ("Ann, Ben and you") and what the others
 * just changed ("Ben ticked Milk", "Ann added 3 items"). Only ticks and adds carry who made them.
 */
import type { ItemMap } from '@/core/providers/shopping_item';
import { i18n } from '@/core/texts/i18n';

// Spanish writes "e" for "y" before an "i" sound ("Ana e Inés", but "agua y hielo").
const I_SOUND = /^h?[iíï](?![aeiouáéíóú])/i;

/** Names in the order given, in the language shown: "Ann", "Ann and Ben", "Ann, Ben and Cy". */
export function joinNames(names: readonly string[]): string {
  if (names.length <= 1) return names[0] ?? '';
  const rest = names.slice(0, -1).join(', ');
  const last = names[names.length - 1];
  return I_SOUND.test(last)
    ? i18n.t('detail:joinLastBeforeI', { rest, last })
    : i18n.t('detail:joinLast', { rest, last });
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
  const parts = [
    ...named,
    ...(rest > 0 ? [i18n.t('detail:moreMembers', { count: rest })] : []),
    ...(withYou ? [i18n.t('detail:you')] : []),
  ];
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

/** "Ben ticked Milk and Eggs": items named while they are few, else counted ("3 items"). */
function groupText(name: string, kind: MemberEvent['kind'], items: readonly string[]): string {
  if (items.length <= 2) {
    const named = joinNames(items);
    return kind === 'ticked'
      ? i18n.t('detail:ticked', { name, items: named })
      : i18n.t('detail:added', { name, items: named });
  }
  const count = items.length;
  return kind === 'ticked'
    ? i18n.t('detail:tickedCount', { name, count })
    : i18n.t('detail:addedCount', { name, count });
}

/**
 * One notice for a run of events, grouped by who did what, in the order they came:
 * "Ben ticked Milk and Eggs. Ann added 3 items", in the language shown when it is made. `nameOf`
 * gives a member's name.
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
  return [...groups.values()].map((g) => groupText(nameOf(g.by), g.kind, g.items)).join('. ');
}
