/*
 * Tests applyChange, which takes a list and one change and returns the next list together with an
 * outcome: 'applied', 'unchanged' or an error that is returned, not thrown. Changes name items by
 * id, because another member may have altered the list before a change is applied, and many cases
 * check what then happens. The helpers build small lists and print them compactly for comparison.
 * The last group covers changeFailureText, which words such errors for the user in the language
 * shown.
 */
import {
  applyChange,
  changeFailureText,
  ItemRemovedError,
  ListDeletedError,
  ListFullError,
  MAX_ITEMS,
  RefusedChangeError,
  SignedOutError,
  type ListChange,
} from '@/core/providers/list_changes';
import { showLanguage } from '@/core/texts/i18n';
import type { ListMap } from '@/core/models/shopping_list';
import type { ItemMap } from '@/core/providers/shopping_item';

/**
 * Has only the basic keys; tests spread amount, note, section or the names of members over it
 * where they need them. The name defaults to the id, so expected items can be built with the same
 * call.
 */
const item = (id: string, isChecked = false, name = id): ItemMap => ({
  id,
  name,
  quantity: 1,
  isChecked,
  imgUrl: null,
});

const list = (...items: ItemMap[]): ListMap => ({
  timeStampId: '2026-01-01T10:00:00.000',
  title: 'Weekly',
  items,
  template: false,
});

/** The list's items as "id" for unticked and "id✓" for ticked ones. */
const shown = (map: ListMap) => map.items.map((i) => `${i.id}${i.isChecked ? '✓' : ''}`);

describe('applyChange on several items at once', () => {
  // Shared by the tests of this group, so a change made in place would spoil the cases after it.
  // Items b, d and e are ticked.
  const start = list(item('a'), item('b', true), item('c'), item('d', true), item('e', true));

  // In the removal, c is named but not ticked and stays, e is ticked but not named and stays, and
  // only b and d go. The ids are those the user saw ticked, so a tick made or undone since then is
  // respected.
  it.each<[string, ListChange, string[]]>([
    [
      'unticks the named items only',
      { kind: 'setChecked', itemIds: ['b', 'd'], isChecked: false },
      ['a', 'b', 'c', 'd', 'e✓'],
    ],
    [
      'ticks them again (the undo)',
      { kind: 'setChecked', itemIds: ['a', 'c'], isChecked: true },
      ['a✓', 'b✓', 'c✓', 'd✓', 'e✓'],
    ],
    [
      'removes the named items that are still ticked: a member untick keeps one',
      { kind: 'removeChecked', itemIds: ['b', 'c', 'd'] },
      ['a', 'c', 'e✓'],
    ],
  ])('%s', (_, change, after) => {
    const [next, outcome] = applyChange(start, change);
    expect(outcome).toBe('applied');
    expect(shown(next)).toEqual(after);
    // The map given is not changed.
    expect(shown(start)).toEqual(['a', 'b✓', 'c', 'd✓', 'e✓']);
  });

  // Ids that are no longer there are skipped without an error. An item to put back that is already
  // present is skipped as well, so repeating an undo cannot double it.
  it.each<[string, ListChange]>([
    ['no named item is ticked', { kind: 'setChecked', itemIds: ['a', 'gone'], isChecked: false }],
    ['no named item is there any more', { kind: 'removeChecked', itemIds: ['gone'] }],
    ['every item put back is there', { kind: 'restoreItems', items: [{ item: item('a'), at: 0 }] }],
  ])('changes nothing when %s', (_, change) => {
    expect(applyChange(start, change)).toEqual([start, 'unchanged']);
  });

  it('puts removed items back where each stood, also after a member changed the list', () => {
    // Leaves a and c. The `at` values below are the places in the list as it was before: b at 1, d
    // at 3, e at 4.
    const [removed] = applyChange(start, { kind: 'removeChecked', itemIds: ['b', 'd', 'e'] });
    // A member adds an item meanwhile, at the end.
    const [added] = applyChange(removed, { kind: 'addItem', item: item('f') });
    // The list is now a, c, f, and the items are given out of order. Put back by rising place, b
    // at 1 gives a b c f, d at 3 gives a b c d f, and e at 4 gives a b c d e f. In the order
    // given, e would find only three items, go to the end and finish behind f.
    const [restored, outcome] = applyChange(added, {
      kind: 'restoreItems',
      items: [
        { item: item('e', true), at: 4 },
        { item: item('b', true), at: 1 },
        { item: item('d', true), at: 3 },
      ],
    });
    expect(outcome).toBe('applied');
    expect(shown(restored)).toEqual(['a', 'b✓', 'c', 'd✓', 'e✓', 'f']);
    // The item has no keys beyond those of a plain one, so `at` is not stored along with it.
    expect(Object.keys(restored.items[1]).sort()).toEqual(Object.keys(item('x')).sort());
  });

  it('refuses to put back more than a list may hold', () => {
    // Exactly at the limit, so a single item more is too many.
    const full = list(...Array.from({ length: MAX_ITEMS }, (_, i) => item(`i${i}`)));
    const [after, outcome] = applyChange(full, {
      kind: 'restoreItems',
      items: [{ item: item('x'), at: 0 }],
    });
    expect(outcome).toBeInstanceOf(ListFullError);
    // A refused change gives back the very list it was handed, not a copy.
    expect(after).toBe(full);
  });
});

describe('applyChange on an item name and quantity', () => {
  it('changes that item only and keeps its tick, picture and id', () => {
    const start = list(item('a'), { ...item('b', true), imgUrl: 'http://x/b.png' });
    const [next, outcome] = applyChange(start, {
      kind: 'editItem',
      itemId: 'b',
      name: 'Butter',
      quantity: 3,
    });
    expect(outcome).toBe('applied');
    // Compares whole items, so a lost tick or picture on b, or any change to a, would fail.
    expect(next.items).toEqual([
      item('a'),
      { id: 'b', name: 'Butter', quantity: 3, isChecked: true, imgUrl: 'http://x/b.png' },
    ]);
  });

  // The second column is spread over an editItem change and the third over the expected item. A
  // missing key and null mean different things: without amount and note, "1 kg" and "ripe" stay,
  // while null or blank text takes them away.
  it.each<[string, Partial<ListChange>, Partial<ItemMap>]>([
    [
      'sets an amount and a note',
      { amount: '500 g', note: 'low-fat' },
      { amount: '500 g', note: 'low-fat' },
    ],
    ['leaves them as they are when not given', {}, { amount: '1 kg', note: 'ripe' }],
    ['takes one away with an empty text or null', { amount: ' ', note: null }, {}],
  ])('%s, keeping the keys it does not know', (_name, change, expected) => {
    // `aisle` is not part of ItemMap, hence the cast. An edit has to carry such a key along
    // instead of rebuilding the item from known keys.
    const start = list({ ...item('a'), amount: '1 kg', note: 'ripe', aisle: 3 } as ItemMap);
    const [next] = applyChange(start, {
      kind: 'editItem',
      itemId: 'a',
      name: 'a',
      quantity: 2,
      ...change,
    } as ListChange);
    expect(next.items).toEqual([{ ...item('a'), quantity: 2, aisle: 3, ...expected }]);
  });

  // The two cases differ on purpose: an edit of a removed item is lost and gives an error to tell
  // the user, while an edit to the same values has nothing to do.
  it('fails for an item a member removed meanwhile, and changes nothing for the same values', () => {
    const start = list(item('a'));
    const [, gone] = applyChange(start, { kind: 'editItem', itemId: 'b', name: 'B', quantity: 1 });
    expect(gone).toBeInstanceOf(ItemRemovedError);
    expect(applyChange(start, { kind: 'editItem', itemId: 'a', name: 'a', quantity: 1 })).toEqual([
      start,
      'unchanged',
    ]);
  });
});

describe('applyChange on sections and places', () => {
  const start = list(item('a'), item('b'), item('c'), item('d'));

  // The last column is the new order, 'unchanged' or the class of the error. The moved item is
  // taken out before its new place is found: a after c leaves b c d and then gives b c a d. If the
  // neighbour is gone, the move is dropped quietly; if the moved item itself is gone, that is an
  // error.
  it.each<[string, ListChange, string[] | 'unchanged' | typeof ItemRemovedError]>([
    [
      'moves an item up',
      { kind: 'moveItem', itemId: 'c', place: 'before', otherId: 'a' },
      ['c', 'a', 'b', 'd'],
    ],
    [
      'moves an item down',
      { kind: 'moveItem', itemId: 'a', place: 'after', otherId: 'c' },
      ['b', 'c', 'a', 'd'],
    ],
    [
      'to the very end',
      { kind: 'moveItem', itemId: 'b', place: 'after', otherId: 'd' },
      ['a', 'c', 'd', 'b'],
    ],
    [
      'not when it stands there',
      { kind: 'moveItem', itemId: 'b', place: 'after', otherId: 'a' },
      'unchanged',
    ],
    [
      'not when the other went',
      { kind: 'moveItem', itemId: 'b', place: 'before', otherId: 'x' },
      'unchanged',
    ],
    [
      'fails when the item went',
      { kind: 'moveItem', itemId: 'x', place: 'before', otherId: 'a' },
      ItemRemovedError,
    ],
  ])('%s', (_, change, expected) => {
    const [next, outcome] = applyChange(start, change);
    if (expected === 'unchanged') expect([next, outcome]).toEqual([start, 'unchanged']);
    else if (Array.isArray(expected)) expect(next.items.map((i) => i.id)).toEqual(expected);
    else expect(outcome).toBeInstanceOf(expected);
  });

  it('sets and takes away a section, keeping the other keys', () => {
    // Holds one optional key and one unknown key, so that setting and removing a section can be
    // seen to touch neither.
    const withNote = list({ ...item('a', true), note: 'ripe', aisle: 3 } as ItemMap);
    const [set] = applyChange(withNote, { kind: 'setSection', itemId: 'a', section: 'produce' });
    expect(set.items[0]).toEqual({
      ...item('a', true),
      note: 'ripe',
      aisle: 3,
      section: 'produce',
    });
    // Setting the section an item already has counts as no change.
    expect(applyChange(set, { kind: 'setSection', itemId: 'a', section: 'produce' })[1]).toBe(
      'unchanged',
    );
    // Null removes the section, and the item equals the one before any section was set.
    const [gone] = applyChange(set, { kind: 'setSection', itemId: 'a', section: null });
    expect(gone.items[0]).toEqual(withNote.items[0]);
  });

  it('keeps a new or restored item’s amount, note and section, and nothing it does not know', () => {
    const full = { ...item('n'), amount: '2 kg', note: 'ripe', section: 'produce' };
    // Adding copies only known keys, so `junk` is dropped. An edit or a new section, in contrast,
    // keeps unknown keys of an item already in the list.
    const [added] = applyChange(list(), { kind: 'addItem', item: { ...full, junk: 1 } as ItemMap });
    expect(added.items).toEqual([full]);
    const [restored] = applyChange(list(item('a')), {
      kind: 'restoreItems',
      items: [{ item: full, at: 0 }],
    });
    expect(restored.items).toEqual([full, item('a')]);
  });
});

describe('applyChange records who ticked and added', () => {
  // Prints the id and who ticked the item, such as "b:ben", with a dash where nobody is named.
  const by = (map: ListMap) => map.items.map((i) => `${i.id}:${i.checkedBy ?? '-'}`);
  const start = list(item('a'), { ...item('b', true), checkedBy: 'ben' }, item('c'));

  // Whoever ticked first stays on record. Ann's tick of b, already ticked by Ben, changes nothing,
  // and when she ticks a, b and c together only a and c get her name. Unticking removes the name,
  // so a later tick starts afresh.
  it.each<[string, ListChange, string[] | 'unchanged']>([
    [
      'a tick names who made it',
      { kind: 'check', itemId: 'a', isChecked: true, by: 'ann' },
      ['a:ann', 'b:ben', 'c:-'],
    ],
    [
      'an untick forgets who ticked',
      { kind: 'check', itemId: 'b', isChecked: false },
      ['a:-', 'b:-', 'c:-'],
    ],
    [
      'a second tick keeps the first one',
      { kind: 'check', itemId: 'b', isChecked: true, by: 'ann' },
      'unchanged',
    ],
    [
      'a tick of an older version names nobody',
      { kind: 'check', itemId: 'c', isChecked: true },
      ['a:-', 'b:ben', 'c:-'],
    ],
    [
      'ticking several names who did, only on those it ticks',
      { kind: 'setChecked', itemIds: ['a', 'b', 'c'], isChecked: true, by: 'ann' },
      ['a:ann', 'b:ben', 'c:ann'],
    ],
    [
      'unticking several forgets',
      { kind: 'setChecked', itemIds: ['b'], isChecked: false },
      ['a:-', 'b:-', 'c:-'],
    ],
  ])('%s', (_, change, after) => {
    const [next, outcome] = applyChange(start, change);
    if (after === 'unchanged') expect(outcome).toBe('unchanged');
    else expect(by(next)).toEqual(after);
  });

  it('keeps who added and ticked an item when it is added or put back', () => {
    // Neither change carries a `by`; the names come with the item itself, so undoing a removal
    // does not lose who added or ticked it.
    const kept = { ...item('x', true), addedBy: 'ann', checkedBy: 'ben' };
    const [added] = applyChange(list(), { kind: 'addItem', item: kept });
    const [restored] = applyChange(list(), {
      kind: 'restoreItems',
      items: [{ item: kept, at: 0 }],
    });
    expect(added.items).toEqual([kept]);
    expect(restored.items).toEqual([kept]);
  });
});

describe('what a failed change tells the user', () => {
  // Each case leaves German shown, and the next one expects English first.
  afterEach(() => showLanguage('en'));

  // Errors are given as functions so that a case can make a second one after the language has
  // changed. The German limit is formatted with toLocaleString, because German groups thousands
  // with a dot.
  it.each<[string, () => unknown, string, string]>([
    [
      'a deleted list',
      () => new ListDeletedError('L1'),
      'This list was deleted',
      'Diese Liste wurde gelöscht',
    ],
    [
      'a full list',
      () => new ListFullError(),
      `A list can hold at most ${MAX_ITEMS} items`,
      `Eine Liste kann höchstens ${MAX_ITEMS.toLocaleString('de-DE')} Artikel enthalten`,
    ],
    [
      'a sign-out',
      () => new SignedOutError(),
      'Your change will be saved when you sign in again',
      'Deine Änderung wird gespeichert, sobald du dich wieder anmeldest',
    ],
    [
      'a refusal',
      () => new RefusedChangeError(null),
      'Your change could not be saved',
      'Deine Änderung konnte nicht gespeichert werden',
    ],
  ])(
    '%s: in the language shown when told, the error itself in English',
    async (_, make, en, de) => {
      // The same object is worded twice, before and after the switch, so the text has to be chosen
      // when it is asked for and not when the error is made.
      const error = make() as Error;
      expect(changeFailureText(error)).toBe(en);
      await showLanguage('de');
      expect(changeFailureText(error)).toBe(de);
      // Made while German is shown, the error still says English for the logs.
      expect((make() as Error).message).toBe(error.message);
    },
  );
});
