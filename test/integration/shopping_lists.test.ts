/** The lists store in Full mode, against the Firestore and Auth emulators. */
import { setLogLevel } from 'firebase/firestore';

import { User } from '@/core/models/user';
import { AppMode } from '@/core/providers/app_provider';
import type { ShoppingItem } from '@/core/providers/shopping_item';
import { ShoppingLists } from '@/core/providers/shopping_lists';
import { Api } from '@/core/services/api';
import { setupLocator } from '@/locator';
import { startAttribution, stopAttribution } from '../support/attribution';
import { expectConsole, takeConsole } from '../support/console';
import { clearAll, rawDocument, signInNewUser, writeRaw } from '../support/emulators';
import { eventually, settle } from '../support/eventually';

// A list deleted just after it was made refuses the user's join that is still on its way.
expectConsole(/^Could not store the member change: FirebaseError: .*PERMISSION_DENIED/);

/**
 * The two stamp forms differ only in the separator: temporary list ids carry the `T`, item ids a
 * space. Both patterns are anchored at the end, so a trailing zone mark such as `Z` would not
 * match.
 */
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/;
const SPACE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/;

/**
 * `heard` counts the notifications of the store itself; feeds opened with `watchList` have
 * listeners of their own.
 */
interface Session {
  store: ShoppingLists;
  user: User;
  heard: jest.Mock;
}

/** Signs a new user in and gives a Full-mode store for that user, with a counting listener. */
async function signedIn(): Promise<Session> {
  const account = await signInNewUser();
  const user = new User(account.email, account.uid);
  return { ...storeFor(user), user };
}

// Ended after each test, as a sign-out ends them: the next test signs in another user, whose
// token the database would judge their live reads by.
const made: ShoppingLists[] = [];

/**
 * Does not sign anyone in, so a test can give a signed-in user a second store, as after a restart,
 * with an empty shortlist in memory while the stored one has entries.
 */
function storeFor(user: User): { store: ShoppingLists; heard: jest.Mock } {
  const store = new ShoppingLists();
  // Registered at once, so the store is disposed after the test even if a later step fails.
  made.push(store);
  store.appMode = AppMode.Full;
  store.user = user;
  const heard = jest.fn();
  // Added after the mode and the user are set, so the count starts with what the test itself does.
  store.addListener(heard);
  return { store, heard };
}

const shortlistDoc = (userId: string) => rawDocument(`usersShortlist/${userId}`);

/**
 * Waits, because the stored shortlist can lag behind the call that changed it. Comparing JSON text
 * makes the check strict: the order of the ids, the order of the keys and any additional field
 * count. The matching document is returned, so a caller can examine it further.
 */
const shortlistHolds = (userId: string, ids: string[]) =>
  eventually(
    () => shortlistDoc(userId),
    (d) =>
      JSON.stringify(d) ===
      JSON.stringify({ userId, shortlist: ids.map((listId) => ({ listId })) }),
  );

/** Creates, fills and saves a list the way the editor does; gives its document id. */
async function saveNewList(
  { store, user }: Session,
  title: string,
  template = false,
  items: [string, number][] = [],
): Promise<{ id: string; tempId: string }> {
  // The list is filled under its temporary id, in memory; `addList` is the step that stores it and
  // puts the generated id on the user's shortlist.
  const tempId = store.createList();
  for (const [name, quantity] of items) await store.addItem(tempId, name, quantity);
  // Relies on the store giving the user a new array when an id is added. Were the old array
  // changed in place, `before` would hold the new id as well and `find` would give undefined.
  const before = user.shortlist;
  await store.addList(tempId, title, template);
  const id = user.shortlist.find((i) => !before.includes(i))!;
  // The id is on the user in memory before it is certain to be in the database. Waiting here keeps
  // a later delete or a second store from racing with that write. The `?? []` covers a user whose
  // shortlist document does not exist yet.
  await eventually(
    () => shortlistDoc(user.userId),
    (d) => JSON.stringify(d?.shortlist ?? []).includes(JSON.stringify({ listId: id })),
  );
  return { id, tempId };
}

// Keeps Firestore's own warnings off the console, whose lines several tests compare in full.
beforeAll(() => setLogLevel('error'));

beforeEach(async () => {
  await clearAll();
  // Comes before `startAttribution`, because setting up the locator again leaves a service that
  // was not started; one of the cases at the end of this file uses exactly that.
  setupLocator();
  await startAttribution();
});

afterEach(() => {
  // `splice(0)` hands over the stores and empties `made` in one step, so the next test starts with
  // none and no store is disposed twice.
  for (const store of made.splice(0)) store.dispose();
});
afterEach(stopAttribution);

describe('a new user', () => {
  it('has nothing to show until the first list is saved, which adds its document and a one-entry shortlist', async () => {
    const session = await signedIn();
    const { store, user, heard } = session;
    // Null means that the user has no shortlist yet. Once one exists, a kind without lists gives
    // an empty array, as the templates do at the end of this test.
    await expect(store.fetchLists(false)).resolves.toBeNull();
    await expect(store.fetchLists(true)).resolves.toBeNull();

    const tempId = store.createList();
    expect(tempId).toMatch(/^temp/);
    // Cuts off the four letters of `temp`; what is left must be a time stamp in the `T` form.
    expect(tempId.slice(4)).toMatch(ISO);
    const working = await store.getListById(tempId);
    // `toBe` asks for the same object: a temporary list is handed out as it is in `lists`, not as
    // a copy, so changes made through the store show in `working`.
    expect(working).toBe(store.lists[0]);
    expect(working.toJson()).toEqual({
      timeStampId: tempId,
      title: 'temp list',
      items: [],
      template: false,
    });
    await store.addItem(tempId, 'Milk', 2);
    // One notification for `addItem` and none for `createList`. The count is still 1 after the
    // save further down, so `addList` adds none either.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(await shortlistDoc(user.userId)).toBeNull();

    await store.addList(tempId, 'Weekly', false);
    const [id] = user.shortlist;
    expect(id).not.toContain('temp');
    expect(await shortlistHolds(user.userId, [id])).toStrictEqual({
      userId: user.userId,
      shortlist: [{ listId: id }],
    });
    const listDoc = await rawDocument(`shoppingLists/${id}`);
    // The document keeps the temporary id in `timeStampId` although it is stored under another
    // one. The strict comparison also shows that an item added before the save carries no
    // `addedBy`, which an item added to a stored list does get.
    expect(listDoc).toStrictEqual({
      timeStampId: tempId,
      title: 'Weekly',
      items: [
        {
          id: working.items[0].id,
          name: 'Milk',
          quantity: 2,
          isChecked: false,
          imgUrl: null,
        },
      ],
      template: false,
    });
    expect(working.items[0].id).toMatch(SPACE);
    expect(heard).toHaveBeenCalledTimes(1);

    const mine = await store.fetchLists(false);
    expect(mine!.map((l) => [l.id, l.title])).toEqual([[id, 'Weekly']]);
    // A fetched list is built from the document, so changing it does not touch the working copy.
    expect(mine![0]).not.toBe(working);
    await expect(store.fetchLists(true)).resolves.toEqual([]);
    // The working copy stays in memory under its temporary id.
    expect(store.lists.map((l) => l.id)).toEqual([tempId]);
  });
});

describe('notifications', () => {
  let session: Session;
  let stored: string;
  let temp: string;

  beforeEach(async () => {
    session = await signedIn();
    ({ id: stored } = await saveNewList(session, 'Stored', false, [['Milk', 1]]));
    temp = session.store.createList();
    await session.store.addItem(temp, 'Bread', 1);
    // The setup has already caused notifications, for instance through `addItem`; without the
    // reset they would be added to the counts in the table.
    session.heard.mockClear();
  });

  const firstItem = async (s: ShoppingLists, id: string) => (await s.getItems(id))[0];

  // The rows are built while the tests are being collected, when `stored` and `temp` have no value
  // yet. Each operation is therefore a function that reads them only when it runs, after
  // `beforeEach` has set them.
  it.each<[string, number, (s: ShoppingLists) => Promise<unknown> | unknown]>([
    ['addItem to a stored list', 1, (s) => s.addItem(stored, 'Eggs', 6)],
    ['addItem to a temporary list', 1, (s) => s.addItem(temp, 'Eggs', 6)],
    // Screens follow stored lists live; the store itself says nothing of their changes.
    ['changeList of a stored list', 0, (s) => s.changeList(stored, { kind: 'rename', title: 'R' })],
    [
      'changeList of a temporary list',
      1,
      (s) => s.changeList(temp, { kind: 'rename', title: 'R' }),
    ],
    [
      'removeItem from a stored list',
      1,
      async (s) => s.removeItem(stored, await firstItem(s, stored)),
    ],
    [
      'removeItem from a temporary list',
      1,
      async (s) => s.removeItem(temp, await firstItem(s, temp)),
    ],
    ['searchList of a stored list', 1, (s) => s.searchList(stored)],
    ['searchList of an unknown id', 0, (s) => s.searchList('no-such-list')],
    ['notify', 1, (s) => s.notify()],
    ['fetchLists', 0, (s) => s.fetchLists(false)],
    ['fetchLists of templates', 0, (s) => s.fetchLists(true)],
    ['fetchUserShortlistIds', 0, (s) => s.fetchUserShortlistIds()],
    ['getListById', 0, (s) => s.getListById(stored)],
    ['getItems', 0, (s) => s.getItems(temp)],
    ['createList', 0, (s) => s.createList()],
    ['addList of a temporary list', 0, (s) => s.addList(temp, 'New', false)],
    ['removeList', 0, (s) => s.removeList(stored)],
    ['addListToUser', 0, (s) => s.addListToUser(stored)],
  ])('%s notifies %i time(s)', async (_, times, op) => {
    await op(session.store);
    // Lets late notifications arrive before counting. Without it a row expecting 0 could pass
    // merely because the count was taken too early.
    await settle();
    expect(session.heard).toHaveBeenCalledTimes(times);
  });

  it('stores items added to and removed from a stored list, and no items of a temporary one', async () => {
    const { store } = session;
    await store.addItem(stored, 'Eggs', 6);
    let doc = await rawDocument(`shoppingLists/${stored}`);
    expect((doc!.items as { name: string }[]).map((i) => i.name)).toEqual(['Milk', 'Eggs']);
    expect((doc!.items as { quantity: unknown }[])[1].quantity).toBe(6);

    // Takes away `Milk`, the first item, so the expected remainder also shows that the item added
    // after it was not overwritten.
    await store.removeItem(stored, await firstItem(store, stored));
    doc = await rawDocument(`shoppingLists/${stored}`);
    expect((doc!.items as { name: string }[]).map((i) => i.name)).toEqual(['Eggs']);

    await store.addItem(temp, 'Jam', 1);
    expect((await store.getItems(temp)).map((i) => i.name)).toEqual(['Bread', 'Jam']);
  });
});

describe('fetchLists', () => {
  it('gives the shortlisted lists of one kind, in shortlist order, without deleted ones', async () => {
    const session = await signedIn();
    const a = await saveNewList(session, 'A');
    const t = await saveNewList(session, 'T', true);
    const gone = await saveNewList(session, 'Gone');
    const b = await saveNewList(session, 'B');
    // Deleted by someone else: the id stays on this user's shortlist.
    await new Api('shoppingLists').removeDocument(gone.id);

    // `T` is left out for its kind and `Gone` because its document is missing. `A` and `B` keep
    // their order from the shortlist.
    const lists = await session.store.fetchLists(false);
    expect(lists!.map((l) => [l.id, l.title, l.template])).toEqual([
      [a.id, 'A', false],
      [b.id, 'B', false],
    ]);
    const templates = await session.store.fetchLists(true);
    expect(templates!.map((l) => [l.id, l.title, l.template])).toEqual([[t.id, 'T', true]]);
    // Fetching does not tidy up: the id of the deleted list stays, and the user still has all four
    // ids in the order they were saved.
    expect(session.user.shortlist).toEqual([a.id, t.id, gone.id, b.id]);
  });

  it('gives a shortlisted list with items it cannot read with the others, and skips one it cannot read at all', async () => {
    const session = await signedIn();
    const { id } = await saveNewList(session, 'A', false, [['Milk', 1]]);
    const b = await saveNewList(session, 'B');
    const c = await saveNewList(session, 'C');
    // The stored form of the good item is kept so that it can be written back unchanged next to
    // the bad one.
    const [milk] = (await rawDocument(`shoppingLists/${id}`))!.items as unknown[];
    await new Api('shoppingLists').updateDocument({ items: [{ quantity: 'two' }, milk] }, id);
    await writeRaw(`shoppingLists/${c.id}`, { items: 'none' });
    const lists = await session.store.fetchLists(false);
    // The bad entry stands first, so reading must go on past it to reach `Milk`. `B` shows that a
    // list that is merely empty is given with no items, whereas `C`, whose `items` is a string, is
    // left out and logged.
    expect(lists!.map((l) => [l.id, l.items.map((i) => i.name), l.unreadableItems])).toEqual([
      [id, ['Milk'], 1],
      [b.id, [], 0],
    ]);
    expect(takeConsole()).toEqual([
      `Skipping the list ${c.id}, which cannot be read: TypeError: "items" should be an array, not "none"`,
    ]);
  });

  it('after failing to read the shortlist, a new list is added to the stored shortlist, not over it', async () => {
    const first = await signedIn();
    const x = await saveNewList(first, 'X');
    const y = await saveNewList(first, 'Y');

    // The same user on another start, whose read of the shortlist fails.
    const again = { ...storeFor(new User(first.user.email, first.user.userId)) };
    // `Session` needs a user that cannot be missing; `storeFor` has just set one, so the `!`
    // holds.
    const session = { ...again, user: again.store.user! };
    jest
      .spyOn(session.store.shortlistApi, 'getDocumentById')
      .mockRejectedValueOnce(new Error('offline'));
    // Only the first read is made to fail; later ones reach the emulator. The failed read gives
    // null, as for a user without a shortlist, and leaves the ids in memory empty.
    await expect(session.store.fetchLists(false)).resolves.toBeNull();
    expect(session.user.shortlist).toEqual([]);
    expect(takeConsole()).toEqual(['Could not read the shortlist: Error: offline']);

    const z = await saveNewList(session, 'Z');
    // Memory now knows one id while the database must hold three. Saving the shortlist from memory
    // would have erased `X` and `Y`, so the new id has to be added to what is stored.
    expect(session.user.shortlist).toEqual([z.id]);
    await shortlistHolds(session.user.userId, [x.id, y.id, z.id]);
    // The earlier failure is not remembered: this fetch reads the shortlist again and finds the
    // two older lists as well.
    const lists = await session.store.fetchLists(false);
    expect(lists!.map((l) => l.title)).toEqual(['X', 'Y', 'Z']);
  });
});

describe('addList', () => {
  it('with a stored id changes that document once stored, notifying nobody', async () => {
    const session = await signedIn();
    const { id } = await saveNewList(session, 'Old');
    session.heard.mockClear();

    await session.store.addList(id, 'New', true);
    expect(await rawDocument(`shoppingLists/${id}`)).toMatchObject({
      title: 'New',
      template: true,
    });
    await settle();
    expect(session.heard).not.toHaveBeenCalled();
    // Saving a list that is already stored must not add its id to the shortlist a second time.
    expect(session.user.shortlist).toEqual([id]);
    await shortlistHolds(session.user.userId, [id]);
  });

  it('sends only what the editor changed, so a rename made meanwhile by another member stays', async () => {
    const session = await signedIn();
    const { id } = await saveNewList(session, 'Mine');
    // Another member renames it while this editor shows "Mine".
    await new Api('shoppingLists').updateDocument({ title: 'Theirs' }, id);

    // The last argument is what the editor started from. The title equals it, `Mine` in both, so
    // it is not sent and `Theirs` survives; `template` went from false to true, so it is sent.
    await session.store.addList(id, 'Mine', true, { title: 'Mine', template: false });
    expect(await rawDocument(`shoppingLists/${id}`)).toMatchObject({
      title: 'Theirs',
      template: true,
    });
    // Now the title differs from the starting value, `Ours` against `Mine`, so it is sent and
    // replaces `Theirs`, although the editor never saw that name.
    await session.store.addList(id, 'Ours', true, { title: 'Mine', template: true });
    expect(await rawDocument(`shoppingLists/${id}`)).toMatchObject({ title: 'Ours' });
  });

  it('stores and follows a list whose generated id happens to contain "temp" like any other', async () => {
    const session = await signedIn();
    const listMap = { timeStampId: 'ts', title: 'Shared', items: [], template: false };
    // The id `attempt` holds the letters `temp` from index 2 on, so a test for "contains temp"
    // would take this stored list for a temporary one. Real temporary ids begin with them.
    await new Api('shoppingLists').setDocument('attempt', listMap);
    await expect(session.store.searchList('attempt')).resolves.toBe(true);
    await shortlistHolds(session.user.userId, ['attempt']);

    // Taken for a temporary list, it would be looked up in memory only, and the item would not
    // reach the document.
    await session.store.addItem('attempt', 'Milk', 1);
    expect(await rawDocument('shoppingLists/attempt')).toMatchObject({
      items: [expect.objectContaining({ name: 'Milk' })],
    });
    await session.store.addList('attempt', 'Renamed', false);
    // A list mistaken for a new one would be stored again under a generated id, and the shortlist
    // would then hold two entries.
    expect(session.user.shortlist).toEqual(['attempt']);
    expect(await rawDocument('shoppingLists/attempt')).toMatchObject({ title: 'Renamed' });

    const feed = session.store.watchList('attempt');
    await eventually(
      async () => feed.view,
      (view) => view.status === 'ready' && view.list.title === 'Renamed',
    );
    feed.release();
  });
});

describe('searchList', () => {
  it("puts another user's list on the shortlist once, and leaves everything alone for an unknown id", async () => {
    const owner = await signedIn();
    const { id } = await saveNewList(owner, 'Shared');

    // The owner's part is finished before this second sign-in, because from here on the database
    // judges requests by the new user's token.
    const other = await signedIn();
    await expect(other.store.searchList('no-such-list')).resolves.toBe(false);
    // A slash separates path segments in Firestore, so `a/b` cannot be the id of a list. It is
    // answered like an unknown id, without throwing.
    await expect(other.store.searchList('a/b')).resolves.toBe(false);
    expect(other.user.shortlist).toEqual([]);
    expect(await shortlistDoc(other.user.userId)).toBeNull();
    expect(other.heard).not.toHaveBeenCalled();

    await expect(other.store.searchList(id)).resolves.toBe(true);
    await expect(other.store.searchList(id)).resolves.toBe(true);
    // Finding a list notifies each time, even when it is on the shortlist already; only the entry
    // itself is not repeated.
    expect(other.heard).toHaveBeenCalledTimes(2);
    expect(other.user.shortlist).toEqual([id]);
    await shortlistHolds(other.user.userId, [id]);
    const lists = await other.store.fetchLists(false);
    expect(lists!.map((l) => [l.id, l.title])).toEqual([[id, 'Shared']]);
  });
});

describe('removeList', () => {
  it('deletes the document and just its id from the shortlist, and keeps the temporary copy', async () => {
    const session = await signedIn();
    const a = await saveNewList(session, 'A');
    const b = await saveNewList(session, 'B');

    await session.store.removeList(a.id);

    expect(await rawDocument(`shoppingLists/${a.id}`)).toBeNull();
    expect(session.user.shortlist).toEqual([b.id]);
    await shortlistHolds(session.user.userId, [b.id]);
    // The working copy stays under its temporary id, which is a different key from the deleted
    // document's, and still has the title it was saved with.
    expect((await session.store.getListById(a.tempId)).title).toBe('A');

    // A store that has not read the shortlist removes only the id it is given.
    const c = await saveNewList(session, 'C');
    // This user object starts with an empty shortlist while the stored one holds `B` and `C`.
    // Writing back a filtered copy from memory would lose `B` too.
    const { store } = storeFor(new User(session.user.email, session.user.userId));
    await store.removeList(c.id);
    await shortlistHolds(session.user.userId, [b.id]);

    // Without a user nothing is deleted.
    const nobody = new ShoppingLists();
    // The rejection has to come before the delete is sent, which is why the document is read once
    // more afterwards.
    await expect(nobody.removeList(b.id)).rejects.toThrow('No user');
    expect(await rawDocument(`shoppingLists/${b.id}`)).toMatchObject({ title: 'B' });
  });
});

describe('ShoppingItem.addImg', () => {
  it('stores the picture on the item of the stored list and notifies twice', async () => {
    const session = await signedIn();
    const { id } = await saveNewList(session, 'A', false, [
      ['Milk', 1],
      ['Eggs', 6],
    ]);
    // The second item is chosen so that a picture stored on the wrong entry shows: `Milk` must
    // keep its null.
    const item: ShoppingItem = (await session.store.getItems(id))[1];
    const heard = jest.fn();
    item.addListener(heard);

    await item.addImg('https://pictures/eggs.png', id, session.store);

    expect(item.imgUrl).toBe('https://pictures/eggs.png');
    expect(heard).toHaveBeenCalledTimes(2);
    const doc = await rawDocument(`shoppingLists/${id}`);
    expect((doc!.items as { imgUrl: unknown }[]).map((i) => i.imgUrl)).toEqual([
      null,
      'https://pictures/eggs.png',
    ]);
  });

  it('fails for an item the list does not hold, changing only the item in hand', async () => {
    const session = await signedIn();
    const { id } = await saveNewList(session, 'A', false, [['Milk', 1]]);
    // Taken before the removal, so that the last expectation can say that nothing but `items` has
    // changed.
    const before = await rawDocument(`shoppingLists/${id}`);
    const [item] = await session.store.getItems(id);
    await session.store.removeItem(id, item);
    const heard = jest.fn();
    item.addListener(heard);

    await expect(item.addImg('https://pictures/milk.png', id, session.store)).rejects.toThrow(
      'This item was removed from the list',
    );
    // The picture is set on the item in hand before the store accepts it, and is not taken back on
    // failure. The listeners stay silent in that case, so both notifications of a successful call
    // depend on the store having taken the change.
    expect(item.imgUrl).toBe('https://pictures/milk.png');
    expect(heard).not.toHaveBeenCalled();
    expect(await rawDocument(`shoppingLists/${id}`)).toStrictEqual({ ...before, items: [] });
  });
});

describe('the "Added new list" event', () => {
  it('reaches the native side with the list name and the user', async () => {
    // Started again on top of `beforeEach` to get hold of the recorder, whose `calls` list what
    // reached the native side.
    const side = await startAttribution();
    const session = await signedIn();

    await saveNewList(session, 'Weekly');

    const events = side.calls.filter((c) => c.method === 'trackEvent');
    expect(events).toEqual([
      {
        channel: 'orvane-api',
        method: 'trackEvent',
        args: {
          eventName: 'Added new list',
          eventValues: { 'List Name': 'Weekly', user: session.user.email },
        },
      },
    ]);
    // `toEqual` ignores the order of keys, so the order in which the values are sent is checked
    // separately.
    const { eventValues } = events[0].args as { eventValues: object };
    expect(Object.keys(eventValues)).toEqual(['List Name', 'user']);
  });

  // Each `prepare` undoes or replaces the attribution service that `beforeEach` started. Reporting
  // is a side matter of saving: whichever way it fails, the list must be stored and a single line
  // logged.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'no SDK client exists',
      // A service never started, as when the start-up failed before it made the client.
      async () => setupLocator(),
      'Orvane SDK not started; "Added new list" not reported',
    ],
    [
      'the report fails',
      () =>
        startAttribution(async () => {
          throw new Error('native failure');
        }),
      'Could not report "Added new list": Error: native failure',
    ],
  ])('does not stop the list being saved when %s, and logs why', async (_, prepare, logged) => {
    // Runs before the sign-in, so that the changed service is in place by the time the list is
    // saved and the event reported.
    await prepare();
    const session = await signedIn();
    const { id } = await saveNewList(session, 'Weekly');
    expect(await rawDocument(`shoppingLists/${id}`)).toMatchObject({ title: 'Weekly' });
    expect(takeConsole()).toEqual([logged]);
  });
});
