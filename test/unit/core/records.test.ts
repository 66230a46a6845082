/** The list, item and user records and their map forms. */
import { ShoppingList } from '@/core/models/shopping_list';
import { User } from '@/core/models/user';
import { ShoppingItem } from '@/core/providers/shopping_item';

/**
 * The pattern is anchored, needs exactly three fraction digits and allows no trailing "Z", so a
 * plain `toISOString()` text would not match it.
 */
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/;

/**
 * Quantity is fixed at 2, not the 1 that `fromMap` falls back to, so a quantity lost on the way
 * shows up as a difference.
 */
const item = (id: string, checked = false, imgUrl: string | null = null) =>
  new ShoppingItem(id, `name ${id}`, 2, checked, imgUrl);

describe('item map', () => {
  it('has its keys in order, with "isChecked" before "imgUrl" and "imgUrl" null without a picture', () => {
    const map = item('a').toJson();
    // `toEqual` ignores key order when it compares objects, so the order is checked through the
    // array of keys and the exact JSON text.
    expect(Object.keys(map)).toEqual(['id', 'name', 'quantity', 'isChecked', 'imgUrl']);
    expect(JSON.stringify(map)).toBe(
      '{"id":"a","name":"name a","quantity":2,"isChecked":false,"imgUrl":null}',
    );
    expect(item('b', true, 'https://x/y.png').toJson()).toEqual({
      id: 'b',
      name: 'name b',
      quantity: 2,
      isChecked: true,
      imgUrl: 'https://x/y.png',
    });
  });

  // An absent key and a key holding null must read alike; the quantity becomes 1, not 0.
  it.each([
    ['an empty map', {}],
    ['null keys', { id: null, name: null, quantity: null, isChecked: null, imgUrl: null }],
  ])('reads %s with the defaults', (_, map) => {
    expect(ShoppingItem.fromMap(map).toJson()).toEqual({
      id: '',
      name: '',
      quantity: 1,
      isChecked: false,
      imgUrl: null,
    });
  });

  it('reads back what it wrote', () => {
    const map = item('c', true, 'u').toJson();
    // The map goes through JSON text first, so a value that JSON cannot carry would be lost here
    // and fail the comparison.
    expect(ShoppingItem.fromMap(JSON.parse(JSON.stringify(map))).toJson()).toEqual(map);
  });

  // Nothing is coerced: 1.5 is a number but not whole, `MAX_SAFE_INTEGER + 2` is whole but past
  // the safe range, and 0 is not taken for false.
  it.each([
    ['id', 3],
    ['name', false],
    ['quantity', '2'],
    ['quantity', 1.5],
    ['quantity', Number.MAX_SAFE_INTEGER + 2],
    ['isChecked', 'yes'],
    ['isChecked', 0],
    ['imgUrl', 5],
    ['imgUrl', {}],
  ])('fails with a TypeError when "%s" is %p', (key, value) => {
    // Only the key under test is in the map. The others are absent and take their defaults, so the
    // error can come from this value alone.
    expect(() => ShoppingItem.fromMap({ [key]: value })).toThrow(TypeError);
  });

  it('toggles and notifies its listeners once, storing nothing', () => {
    const it1 = item('d');
    const heard = jest.fn();
    it1.addListener(heard);
    it1.toggleIsChecked();
    expect(it1.isChecked).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('list map', () => {
  // Shared by the tests of this block that call only `toJson` on it. Its id differs from its
  // timestamp id, so a mix-up of the two would show.
  const list = new ShoppingList(
    'doc1',
    'temp2020-05-17T14:03:09.512',
    'Groceries',
    [item('a')],
    true,
  );

  it('has "timeStampId", "title", "items", "template" in order and never the id', () => {
    const map = list.toJson();
    expect(Object.keys(map)).toEqual(['timeStampId', 'title', 'items', 'template']);
    expect(JSON.stringify(map)).toBe(
      '{"timeStampId":"temp2020-05-17T14:03:09.512","title":"Groceries","items":' +
        '[{"id":"a","name":"name a","quantity":2,"isChecked":false,"imgUrl":null}],"template":true}',
    );
  });

  it('reads back with its id into an equal list', () => {
    // The id has to be passed beside the map because `toJson` leaves it out; without it the list
    // would read back with an empty id.
    const back = ShoppingList.fromMap(JSON.parse(JSON.stringify(list.toJson())), 'doc1');
    expect(back.id).toBe('doc1');
    expect(back.toJson()).toEqual(list.toJson());
    expect(back.items[0]).toBeInstanceOf(ShoppingItem);
  });

  // An id of undefined and one of null both end as an empty text.
  it.each([
    ['an empty map with an id', {}, 'X', 'X'],
    ['an empty map without an id', {}, undefined, ''],
    ['null keys', { timeStampId: null, title: null, items: null, template: null }, null, ''],
  ])('reads %s with the defaults', (_, map, id, expectedId) => {
    const read = ShoppingList.fromMap(map, id);
    expect(read.id).toBe(expectedId);
    expect(read.toJson()).toEqual({ timeStampId: '', title: '', items: [], template: false });
  });

  it.each([
    ['a number for "timeStampId"', { timeStampId: 1 }],
    ['a non-array "items"', { items: { a: 1 } }],
  ])('fails with a TypeError on %s, which leaves no list to show', (_, map) => {
    expect(() => ShoppingList.fromMap(map, 'X')).toThrow(TypeError);
  });

  // A stored item with all five keys and valid values, so reading it and writing it back gives an
  // equal map.
  const good = (id: string) => ({
    id,
    name: `name ${id}`,
    quantity: 1,
    isChecked: false,
    imgUrl: null,
  });

  // Each row holds the stored entries, then the ids that remain readable. Bad entries stand first,
  // in the middle and last, so putting them back is tried at each position.
  it.each<[string, unknown[], string[]]>([
    ['not a map', ['x', good('a')], ['a']],
    ['null', [good('a'), null], ['a']],
    [
      'a value of the wrong type',
      [good('a'), { id: 'b', name: 'B', quantity: 'many' }, good('c')],
      ['a', 'c'],
    ],
    ['without a name', [{ id: 'b', quantity: 2 }, good('a')], ['a']],
    ['a name that is no text', [good('a'), { id: 'x', name: 42 }], ['a']],
  ])(
    'sets aside an item that is %s, keeps the others, and stores it back in its place',
    (_, items, kept) => {
      const stored = { timeStampId: 'ts', title: 'Weekly', items, template: false };
      const list = ShoppingList.fromMap(stored, 'X');
      expect(list.items.map((i) => i.id)).toEqual(kept);
      // The count is what is missing from `items`: with "a", a bad "b" and "c" stored, two are
      // kept and 3 - 2 = 1 is unreadable.
      expect(list.unreadableItems).toBe(items.length - kept.length);
      // Equality with the whole stored map proves that saving a partly readable list neither drops
      // nor moves the entries it could not read.
      expect(list.toStored()).toEqual(stored);
    },
  );

  it('puts a set-aside entry last when the item it followed is gone', () => {
    // A readable item with a key that `ShoppingItem.toJson` does not write; the expectation below
    // needs that key to survive the round trip.
    const extra = { ...good('b'), section: 'dairy' };
    const list = ShoppingList.fromMap(
      { timeStampId: 'ts', title: 'T', items: [good('a'), 'junk', extra], template: false },
      'X',
    );
    // "junk" was stored right after "a". With "a" filtered out it has no neighbour to follow, so
    // it goes behind the remaining item instead of being lost.
    list.items = list.items.filter((i) => i.id !== 'a');
    expect(list.toStored().items).toEqual([extra, 'junk']);
  });

  // Unlike a bad timestamp id, these do not make the read throw. An unreadable title is shown as
  // the list's id, here "X", and a text for the template flag is shown as false.
  it.each([
    ['a number for "title"', { title: 3 }, { title: 'X', template: false }],
    ['a text for "template"', { title: 'T', template: 'true' }, { title: 'T', template: false }],
  ])(
    'shows a list with %s, and stores that value back unless it is changed',
    (_, fields, shown) => {
      // `fields` is spread last so that its bad "template" replaces the valid one.
      const stored = { timeStampId: 'ts', items: [], template: false, ...fields };
      const list = ShoppingList.fromMap(stored, 'X');
      expect({ title: list.title, template: list.template }).toEqual(shown);
      expect(list.toStored()).toEqual(stored);
      // Assigning a title ends the keeping of the stored one: 3 was written back before this line,
      // "Renamed" is written after it.
      list.title = 'Renamed';
      expect(list.toStored().title).toBe('Renamed');
    },
  );

  it('counts the checked items', () => {
    const items = [item('1', true), item('2'), item('3', true), item('4'), item('5')];
    expect(new ShoppingList('x', '', 't', items, false).totalChecked).toBe(2);
    expect(new ShoppingList('x', '', 't', [], false).totalChecked).toBe(0);
  });

  it('copies into an unsaved non-template list that holds the same item objects', () => {
    const items = [item('1'), item('2')];
    const template = new ShoppingList('tpl', '2020-01-01T00:00:00.000', 'Weekly', items, true);
    const copy = template.copy();

    expect(copy.title).toBe('Copy of Weekly');
    expect(copy.template).toBe(false);
    // A copy's id is "temp" followed by a timestamp, so cutting four characters must leave a text
    // that matches `ISO`.
    expect(copy.id.startsWith('temp')).toBe(true);
    expect(copy.id.slice(4)).toMatch(ISO);
    expect(copy.timestampId).toMatch(ISO);
    // The array is new but the items in it are the same objects. `toBe` checks identity, where
    // `toEqual` would also accept equal clones.
    expect(copy.items).not.toBe(template.items);
    expect(copy.items).toHaveLength(2);
    copy.items.forEach((it1, i) => expect(it1).toBe(items[i]));

    // Item "1" starts unchecked, and ticking it through the copy shows in the template too.
    // Pushing to the copy's array leaves the template at two items.
    copy.items[0].toggleIsChecked();
    expect(template.items[0].isChecked).toBe(true);
    copy.items.push(item('3'));
    expect(template.items).toHaveLength(2);
    expect(template.template).toBe(true);
  });
});

describe('User', () => {
  it('maps to "userId" and "shortlist" entries in order, an empty shortlist to []', () => {
    const user = new User('a@b.c', 'U');
    expect(JSON.stringify(user.toJson())).toBe('{"userId":"U","shortlist":[]}');
    user.addToShortlist('A');
    user.addToShortlist('B');
    expect(JSON.stringify(user.toJson())).toBe(
      '{"userId":"U","shortlist":[{"listId":"A"},{"listId":"B"}]}',
    );
  });

  it('keeps no duplicates and ignores removing an absent id', () => {
    const user = new User(null, 'U');
    user.shortlist = ['A', 'B', 'C'];
    // "B" is already there, so adding it changes neither the length nor its place between "A" and
    // "C".
    user.addToShortlist('B');
    user.removeFromShortlist('Z');
    expect(user.shortlist).toEqual(['A', 'B', 'C']);
    user.removeFromShortlist('B');
    expect(user.shortlist).toEqual(['A', 'C']);
  });

  it('hands out and takes copies of its shortlist', () => {
    const user = new User('a@b.c', 'U');
    const given = ['A'];
    user.shortlist = given;
    // Changing the given array after the assignment, and the read array after the getter, must
    // both leave the user's own list at "A". Both the setter and the getter have to copy for that.
    given.push('B');
    const read = user.shortlist;
    read.push('C');
    expect(user.shortlist).toEqual(['A']);
  });
});
