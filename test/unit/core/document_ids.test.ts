/** Ids that reach the database must be document ids; anything else stops before any call. */
import { isTemporaryId } from '@/core/models/list_id';
import { ShoppingLists } from '@/core/providers/shopping_lists';
import { Api, InvalidDocumentIdError, isValidDocumentId } from '@/core/services/api';
import { setupLocator } from '@/locator';

beforeAll(() => setupLocator());

/**
 * Pairs of a label and an id. The limit counts UTF-8 bytes, not characters: "é" takes two bytes,
 * so 751 of them make 1,502 and are too long, although 751 letters "x" would pass.
 */
const invalid: [string, string][] = [
  ['empty', ''],
  ['with a slash', 'a/b'],
  ['a path', 'shoppingLists/x/y'],
  ['"."', '.'],
  ['".."', '..'],
  ['reserved', '__x__'],
  ['reserved, empty inside', '____'],
  ['over 1,500 bytes', 'x'.repeat(1501)],
  ['over 1,500 bytes in UTF-8', 'é'.repeat(751)],
];

/**
 * Near misses of the rejected forms: `__x` has the underscores in front but not at the end, `a.b`
 * has a dot without being one, and 1,500 bytes is exactly the limit.
 */
const valid: [string, string][] = [
  ['generated', 'Xy3kQ9aBcD1eF2gH3iJ4'],
  ['temporary', 'temp2020-05-17T14:03:09.512'],
  ['with spaces', 'my list'],
  ['underscores', '__x'],
  ['1,500 bytes', 'x'.repeat(1500)],
  ['dots inside', 'a.b'],
];

describe('isValidDocumentId', () => {
  it.each(invalid)('rejects %s', (_, id) => expect(isValidDocumentId(id)).toBe(false));
  it.each(valid)('accepts %s', (_, id) => expect(isValidDocumentId(id)).toBe(true));
});

describe('Api with an invalid id', () => {
  // Built while the tests are being collected, before beforeAll has run, so this constructor has
  // to work without the locator.
  const api = new Api('shoppingLists');
  // Each entry puts the id where its method takes it. getDataCollection gets a valid id first, so
  // one bad id among several must fail the whole call.
  const operations: [string, (id: string) => Promise<unknown>][] = [
    ['getDocumentById', (id) => api.getDocumentById(id)],
    ['removeDocument', (id) => api.removeDocument(id)],
    ['setDocument', (id) => api.setDocument(id, { a: 1 })],
    ['updateDocument', (id) => api.updateDocument({ a: 1 }, id)],
    ['addToArray', (id) => api.addToArray(id, 'a', 1)],
    ['removeFromArray', (id) => api.removeFromArray(id, 'a', 1)],
    ['getDataCollection', (id) => api.getDataCollection(['ok', id])],
  ];

  it.each(operations)('%s fails with InvalidDocumentIdError', async (_, call) => {
    // The failure has to come as a rejection; a synchronous throw would escape `rejects` and break
    // the test.
    await expect(call('a/b')).rejects.toBeInstanceOf(InvalidDocumentIdError);
    await expect(call('')).rejects.toBeInstanceOf(InvalidDocumentIdError);
  });
});

describe('searchList', () => {
  it.each(invalid)('answers false for an id %s without asking the database', async (_, id) => {
    const store = new ShoppingLists();
    // The spy only watches and would let a call through. An invalid id is answered like a list
    // that does not exist, without an exception and without telling listeners.
    const get = jest.spyOn(store.listsApi, 'getDocumentById');
    const heard = jest.fn();
    store.addListener(heard);
    await expect(store.searchList(id)).resolves.toBe(false);
    expect(get).not.toHaveBeenCalled();
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('getListById', () => {
  it('finds a working list in memory without asking the database', async () => {
    const store = new ShoppingLists();
    const get = jest.spyOn(store.listsApi, 'getDocumentById');
    const id = store.createList();
    await expect(store.getListById(id)).resolves.toMatchObject({ id });
    expect(get).not.toHaveBeenCalled();
  });
});

describe('isTemporaryId', () => {
  // A working id is "temp" followed by a full date and time, and it has to fill the whole id.
  // Looking for "temp" anywhere would misread generated ids, which can contain those letters by
  // chance.
  it.each([
    ['a generated id with "temp" in it', 'Ab3temp9XyZ0qR5sT7uV', false],
    ['"temp" alone', 'temp', false],
    ['"temp" and a date only', 'temp2026-01-01', false],
    ['a working id inside another', 'Xtemp2026-01-01T10:00:00.000', false],
    ['a working list of this app', 'temp2026-01-01T10:00:00.000', true],
  ])('%s: %s', (_, id, temporary) => expect(isTemporaryId(id)).toBe(temporary));

  it('holds for every list made on the device, and for no id made for a stored one', () => {
    setupLocator();
    const store = new ShoppingLists();
    expect(isTemporaryId(store.createList())).toBe(true);
    // A copy is made on the device as well, so it needs a working id of its own kind rather than a
    // stored one.
    expect(isTemporaryId(store.lists[0].copy().id)).toBe(true);
    // A generated id is 20 letters and digits: the working form has dashes and colons.
    expect(isTemporaryId('temp2026T10000000000')).toBe(false);
  });
});
