/** The lists store in OpenSource mode: lists in the device's preferences, no cloud. */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ShoppingList } from '@/core/models/shopping_list';
import { User } from '@/core/models/user';
import { AppMode } from '@/core/providers/app_provider';
import { ShoppingItem } from '@/core/providers/shopping_item';
import { ShoppingLists } from '@/core/providers/shopping_lists';
import { setupLocator } from '@/locator';
import { startAttribution, stopAttribution } from '../support/attribution';
import { takeConsole } from '../support/console';
import { settle } from '../support/eventually';

// Runs while the module loads, ahead of the hooks below: startAttribution looks OrvaneService up
// in the locator, so the locator must be filled by then.
setupLocator();
// Without the scripted native side a saved list logs a line, and a console line no test takes
// fails the run.
beforeAll(() => startAttribution());
afterAll(stopAttribution);

/**
 * Matches the id given to a newly added item, such as "2020-01-01 00:00:00.001". The stored lists'
 * own ids below have a T in place of the space. Only the shape is checked, not whether the date
 * exists.
 */
const SPACE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/;

/** The compact JSON text of a stored list, spelled out so that key order counts. */
const text = (timeStampId: string, title: string, template = false) =>
  `{"timeStampId":"${timeStampId}","title":"${title}","items":` +
  `[{"id":"i-${title}","name":"Milk","quantity":2,"isChecked":false,"imgUrl":null}],` +
  `"template":${template}}`;

/**
 * The title also names the item: A holds "i-A", C holds "i-C". B is the one template.
 */
const A = text('2020-01-01T00:00:00.001', 'A');
const B = text('2020-01-01T00:00:00.002', 'B', true);
const C = text('2020-01-01T00:00:00.003', 'C');

/**
 * Writes straight to the preferences, past the store under test. The texts are encoded twice: each
 * list is a JSON string inside a JSON array.
 */
const store = async (texts: string[]) => AsyncStorage.setItem('lists', JSON.stringify(texts));
/**
 * Settles first, so that writes still under way are in before the read. Null means the key is
 * absent, which differs from an empty array.
 */
const stored = async (): Promise<string[] | null> => {
  await settle();
  const raw = await AsyncStorage.getItem('lists');
  return raw === null ? null : JSON.parse(raw);
};

let lists: ShoppingLists;
let heard: jest.Mock;
let cloud: jest.SpyInstance[];

beforeEach(async () => {
  // Emptied before the store is built, so no list of an earlier test can be read into it.
  await AsyncStorage.clear();
  lists = new ShoppingLists();
  lists.appMode = AppMode.OpenSource;
  lists.user = new User('local@pantrix.app', '1');
  heard = jest.fn();
  // Attached after the mode and user are set, so the count covers only what the test itself does.
  lists.addListener(heard);
  // Nothing in this mode may reach the cloud.
  cloud = [lists.listsApi, lists.shortlistApi].flatMap((api) =>
    (
      [
        'getDataCollection',
        'getDocumentById',
        'removeDocument',
        'addDocument',
        'setDocument',
        'updateDocument',
        'addToArray',
        'removeFromArray',
      ] as const
    ).map((name) => jest.spyOn(api, name)),
  );
});

afterEach(() => {
  // The spies call through to the real methods, so a stray call is not stopped, only found here
  // once the test is over.
  for (const spy of cloud) expect(spy).not.toHaveBeenCalled();
});

describe('fetchLists', () => {
  it('gives none while nothing is stored', async () => {
    await expect(lists.fetchLists(false)).resolves.toBeNull();
    await expect(lists.fetchLists(true)).resolves.toBeNull();
  });

  it('gives every stored list, numbered from 1, and adds none twice', async () => {
    await store([A, B, C]);

    const first = await lists.fetchLists(false);
    // The result is the store's own array, not a copy.
    expect(first).toBe(lists.lists);
    expect(first!.map((l) => [l.id, l.title, l.template])).toEqual([
      ['1', 'A', false],
      ['2', 'B', true],
      ['3', 'C', false],
    ]);
    expect(first![0].items[0]).toBeInstanceOf(ShoppingItem);
    // Reading and writing back must give the same text, key order included.
    expect(JSON.stringify(first![1].toJson())).toBe(B);

    const again = await lists.fetchLists(true);
    expect(again!.map((l) => l.id)).toEqual(['1', '2', '3']);
    expect(heard).not.toHaveBeenCalled();
  });

  it('gives identical texts the id of the first', async () => {
    // The second A adds no list, yet its place still counts: C stands third and gets "3", leaving
    // "2" unused.
    await store([A, A, C]);
    const read = await lists.fetchLists(false);
    expect(read!.map((l) => [l.id, l.title])).toEqual([
      ['1', 'A'],
      ['3', 'C'],
    ]);
  });

  it('skips texts it cannot read, and every later save keeps them as they were', async () => {
    // Four different failures: no JSON at all, JSON that is no map, a title of the wrong type, and
    // an item of the wrong type.
    const bad = ['not json', '[1,2]', '{"title":5}', '{"items":["x"]}'];
    await store([A, bad[0], C, bad[1], bad[2], bad[3]]);

    // C keeps "3", its place among all six texts, although the one before it was skipped.
    const read = await lists.fetchLists(false);
    expect(read!.map((l) => [l.id, l.title])).toEqual([
      ['1', 'A'],
      ['3', 'C'],
    ]);
    const skipped = [
      `SyntaxError: Unexpected token 'o', "not json" is not valid JSON`,
      'TypeError: stored list should be a map, not [1,2]',
      'TypeError: a value of the wrong type',
      'TypeError: a value of the wrong type',
    ].map((why) => `Skipping a stored list that cannot be read: ${why}`);
    // Taking the lines also clears them; left untaken, they would fail the test when it ends.
    expect(takeConsole()).toEqual(skipped);

    const tempId = lists.createList();
    await lists.addList(tempId, 'New', false);
    const after = await stored();
    // A save writes the readable lists first and moves the unreadable texts behind them, in their
    // old order.
    expect(after!.slice(0, 2)).toEqual([A, C]);
    expect(JSON.parse(after![2])).toMatchObject({ title: 'New' });
    expect(after!.slice(3)).toEqual(bad);

    // A second start reads the same lists and still keeps the unreadable texts.
    const next = new ShoppingLists();
    next.appMode = AppMode.OpenSource;
    expect((await next.fetchLists(false))!.map((l) => l.title)).toEqual(['A', 'C', 'New']);
    // The bad texts now stand last, so this store numbers A, C and New as 1, 2 and 3, and "3" is
    // New. In the first store "3" was C.
    await next.removeList('3');
    expect(await stored()).toEqual([A, C, ...bad]);
    // The second store logs the same four lines, once each, even though it also saved.
    expect(takeConsole()).toEqual(skipped);
  });

  it('fails on a stored value that is no sequence of texts, and no save replaces it', async () => {
    // Valid JSON, but an object where an array belongs.
    await AsyncStorage.setItem('lists', '{"lists":1}');
    await expect(lists.fetchLists(false)).rejects.toBeInstanceOf(TypeError);
    const tempId = lists.createList();
    await expect(lists.addList(tempId, 'New', false)).rejects.toBeInstanceOf(TypeError);
    await settle();
    // Compared as raw text, so even a rewrite with the same meaning would show.
    expect(await AsyncStorage.getItem('lists')).toBe('{"lists":1}');
  });
});

describe('saving', () => {
  it('stores every list as compact JSON in key order, never as a template', async () => {
    const tempId = lists.createList();
    await lists.addItem(tempId, 'Milk', 2);
    // Adding an item to the unsaved list notifies once; the save that follows adds no further
    // call, as the last check shows.
    expect(heard).toHaveBeenCalledTimes(1);
    await lists.addList(tempId, 'Weekly', true);

    const [saved] = (await stored())!;
    const list = lists.lists[0];
    expect(list.items[0].id).toMatch(SPACE);
    expect(saved).toBe(
      `{"timeStampId":"${tempId}","title":"Weekly","items":` +
        `[{"id":"${list.items[0].id}","name":"Milk","quantity":2,"isChecked":false,"imgUrl":null}],` +
        `"template":false}`,
    );
    expect(list.template).toBe(false);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // The last column is the new list's id after the save: with two lists stored it lands in third
  // place, hence "3", while null means it keeps its temporary id. In the changeList row, lists[0]
  // is evaluated before the stored lists are read, so it is still the new list.
  it.each<[string, (s: ShoppingLists, tempId: string) => Promise<unknown>, string | null]>([
    // Saved, the new list takes the id it is read back with, so a reload finds it by that id.
    ['addList', (s, tempId) => s.addList(tempId, 'New', false), '3'],
    ['changeList', (s) => s.changeList(s.lists[0].id, { kind: 'rename', title: 'R' }), null],
  ])(
    'reads the stored lists before a first save by %s, so none is overwritten',
    async (_, save, newId) => {
      await store([A, B]);
      const tempId = lists.createList();
      await save(lists, tempId);

      const after = (await stored())!;
      expect(after.slice(0, 2)).toEqual([A, B]);
      expect(after).toHaveLength(3);
      expect(ShoppingList.fromMap(JSON.parse(after[2])).timestampId).toBe(tempId);
      expect(lists.lists.map((l) => l.id)).toEqual(['1', '2', newId ?? tempId]);
    },
  );

  it('gives a list saved after a removal its working id rather than one another list holds', async () => {
    await store([A, B, C]);
    await lists.fetchLists(false);
    // Memory now holds "1" and "3" over two stored texts. The next list would land in third place,
    // but C already has "3", so it keeps its temporary id.
    await lists.removeList('2');
    const tempId = lists.createList();
    await lists.addList(tempId, 'New', false);
    expect(lists.lists.map((l) => l.id)).toEqual(['1', '3', tempId]);

    // The next start numbers them by their places.
    const next = new ShoppingLists();
    next.appMode = AppMode.OpenSource;
    const read = await next.fetchLists(false);
    expect(read!.map((l) => [l.id, l.title])).toEqual([
      ['1', 'A'],
      ['2', 'C'],
      ['3', 'New'],
    ]);
  });

  it('reads the stored lists before finding one by id', async () => {
    // No fetchLists call here: the lookup itself has to trigger the read.
    await store([A, B]);
    await expect(lists.getListById('2')).resolves.toMatchObject({ title: 'B' });
  });

  it('stores changes to a stored list, notifying as in the cloud', async () => {
    await store([A, C]);
    await lists.fetchLists(false);

    await lists.addItem('2', 'Eggs', 6);
    expect(heard).toHaveBeenCalledTimes(1);
    // Fetched for the generated id of the new item, which the expected value below needs.
    const list = await lists.getListById('2');
    await lists.changeList('2', { kind: 'check', itemId: 'i-C', isChecked: true });
    expect(heard).toHaveBeenCalledTimes(2);

    const [, c] = (await stored())!;
    // The check leaves the item in its place, and the added one follows it, unchecked and without
    // an image.
    expect(JSON.parse(c).items).toEqual([
      { id: 'i-C', name: 'Milk', quantity: 2, isChecked: true, imgUrl: null },
      { id: list.items[1].id, name: 'Eggs', quantity: 6, isChecked: false, imgUrl: null },
    ]);
  });
});

describe('removeList', () => {
  it('removes the list from memory and the preferences only', async () => {
    await store([A, B, C]);
    await lists.fetchLists(false);

    await lists.removeList('2');

    expect(lists.lists.map((l) => l.id)).toEqual(['1', '3']);
    expect(await stored()).toEqual([A, C]);
    // The lookup can read the preferences too, so this also shows that the list does not return
    // from there.
    await expect(lists.getListById('2')).rejects.toThrow('No list');
    // Views of the lists in memory follow the store's notifications.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('never brings a removed list back, however its writes and later reads interleave', async () => {
    await store([A, B, C]);
    await lists.fetchLists(false);
    // All four start without waiting for one another, so a read may still see the texts from
    // before the removal.
    await Promise.all([
      lists.changeList('1', { kind: 'rename', title: 'A2' }),
      lists.removeList('2'),
      lists.fetchLists(false),
      lists.fetchLists(true),
    ]);
    // One more read once all is done: had a late write put B back in the preferences, it would
    // reappear here.
    await lists.fetchLists(false);
    expect(lists.lists.map((l) => l.title)).toEqual(['A2', 'C']);
    const after = (await stored())!.map((text) => JSON.parse(text).title);
    expect(after).toEqual(['A2', 'C']);
  });
});
