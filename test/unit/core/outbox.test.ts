/**
 * The phone's outbox (AsyncStorage): changes made while the database cannot be reached outlive
 * the app, go out once when it starts again, and belong to the user who made them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { User } from '@/core/models/user';
import { AppMode } from '@/core/providers/app_provider';
import { PROBE_MS, STALL_MS } from '@/core/providers/list_changes';
import { ShoppingLists } from '@/core/providers/shopping_lists';
import type { Api } from '@/core/services/api';
import { setupLocator } from '@/locator';
import { takeConsole } from '../../support/console';
import { FakeCollection } from '../../support/fake_cloud';

/**
 * Ids follow the position (i0, i1, ...), so a test can name an item by both `itemId` and `at`.
 * Each call builds a new object, which lets a test compare stored data with an untouched list.
 */
const listMap = (names: string[]) => ({
  timeStampId: '2026-01-01T10:00:00.000',
  title: 'Weekly',
  items: names.map((name, i) => ({
    id: `i${i}`,
    name,
    quantity: 1,
    isChecked: false,
    imgUrl: null,
  })),
  template: false,
});

/** The app started for `userId`, on the phone's storage, against `lists`. */
function app(lists: FakeCollection, userId = 'u1') {
  // A restart is played by calling this again: the store is new, while AsyncStorage and the
  // `lists` passed in carry over from the call before.
  const store = new ShoppingLists();
  // The database getters are replaced before the mode and the user are set, so that work started
  // by those already meets the fakes. The shortlist and history are new and empty for each app; a
  // test that needs a lasting shortlist replaces that getter again.
  jest.spyOn(store, 'listsApi', 'get').mockReturnValue(lists as unknown as Api);
  jest
    .spyOn(store, 'shortlistApi', 'get')
    .mockReturnValue(new FakeCollection('s') as unknown as Api);
  jest.spyOn(store, 'historyApi', 'get').mockReturnValue(new FakeCollection('h') as unknown as Api);
  const members = new FakeCollection('m');
  jest.spyOn(store, 'membersApi').mockReturnValue(members as unknown as Api);
  store.appMode = AppMode.Full;
  store.user = new User(`${userId}@example.com`, userId);
  return store;
}

/**
 * Reads the outbox straight from storage, past the store, so it shows what would survive a closed
 * app. A key that was never written counts as an empty outbox.
 */
const kept = async (userId = 'u1') =>
  JSON.parse((await AsyncStorage.getItem(`pantrix:outbox/${userId}`)) ?? '[]') as unknown[];

const until = async (check: () => Promise<boolean> | boolean, what = 'the condition') => {
  // Tries up to 200 times with 5 ms between, so about a second at the least, then checks once more
  // to tell success from giving up. The check therefore runs again after it has passed and must be
  // repeatable. It needs real timers: under fake ones the pause would not end by itself.
  for (let i = 0; i < 200 && !(await check()); i++) await new Promise((r) => setTimeout(r, 5));
  if (!(await check())) throw new Error(`Still waiting for ${what}`);
};

beforeEach(() => {
  setupLocator();
});
afterEach(() => jest.restoreAllMocks());

it('keeps changes made without a network and sends them once when the app starts again', async () => {
  const lists = new FakeCollection('shoppingLists');
  lists.put('L1', listMap(['Milk', 'Eggs', 'Jam']));
  // No network: transactions never come back.
  lists.holdChanges = true;
  const first = app(lists);
  // These promises may stay open or fail once the app is closed, so they are not awaited, and the
  // catch keeps a failure from becoming an unhandled rejection.
  void first
    .changeList('L1', { kind: 'check', itemId: 'i0', at: 0, isChecked: true })
    .catch(() => {});
  void first
    .changeList('L1', { kind: 'check', itemId: 'i2', at: 2, isChecked: true })
    .catch(() => {});
  void first.addItem('L1', 'Bread', 2).catch(() => {});
  // Writing to storage takes time. Closing before all three entries are there would test a lost
  // write and not a restart.
  await until(async () => (await kept()).length === 3);
  // The app is closed with the changes still on their way.
  first.dispose();

  lists.holdChanges = false;
  const again = app(lists);
  // Nothing but the start of the app sets off the sending: no change is made and no retry is asked
  // for.
  await until(async () => (await kept()).length === 0);
  const stored = lists.data('L1') as ReturnType<typeof listMap>;
  expect(stored.items.map((i) => [i.name, i.isChecked, i.quantity])).toEqual([
    ['Milk', true, 1],
    ['Eggs', false, 1],
    ['Jam', true, 1],
    ['Bread', false, 2],
  ]);
  // The one that never came back, then all of them in one go, once.
  expect(lists.changed).toEqual(['L1', 'L1']);
  again.dispose();
  const third = app(lists);
  // There is no event to wait for when nothing should happen, so a short fixed wait gives a wrong
  // second sending the time to show up.
  await new Promise((r) => setTimeout(r, 20));
  expect(lists.changed).toEqual(['L1', 'L1']);
  third.dispose();
});

it("never sends or shows another user's kept changes", async () => {
  const lists = new FakeCollection('shoppingLists');
  lists.put('L1', listMap(['Milk']));
  lists.holdChanges = true;
  const ann = app(lists, 'ann');
  void ann.changeList('L1', { kind: 'check', itemId: 'i0', isChecked: true }).catch(() => {});
  await until(async () => (await kept('ann')).length === 1);
  ann.dispose();

  lists.holdChanges = false;
  const bob = app(lists, 'bob');
  await new Promise((r) => setTimeout(r, 20));
  // Bob's store uses the same phone storage but another key, so Ann's tick is neither laid over
  // his view nor sent under his name.
  expect(bob.unstoredChanges('L1')).toEqual([]);
  expect((lists.data('L1') as ReturnType<typeof listMap>).items[0].isChecked).toBe(false);
  // Ann's entry has to outlast Bob's session, or her tick would be lost before she signs in again.
  expect(await kept('ann')).toHaveLength(1);
  bob.dispose();
});

it('lays kept changes over the list from the start, before they are stored', async () => {
  const lists = new FakeCollection('shoppingLists');
  lists.put('L1', listMap(['Milk', 'Eggs']));
  lists.holdChanges = true;
  const first = app(lists);
  void first
    .changeList('L1', { kind: 'check', itemId: 'i1', at: 1, isChecked: true })
    .catch(() => {});
  await until(async () => (await kept()).length === 1);
  first.dispose();

  const again = app(lists);
  const feed = again.watchList('L1');
  // Transactions are still held, so the stored Eggs are unticked. A ticked item can only come from
  // the outbox entry laid over the list.
  await until(() => feed.view.status === 'ready' && feed.view.list.items[1].isChecked);
  feed.release();
  again.dispose();
});

it('opens the shortlist and its lists from the copies kept on the phone when there is no network', async () => {
  const lists = new FakeCollection('shoppingLists');
  const shortlists = new FakeCollection('usersShortlist');
  lists.put('L1', listMap(['Milk', 'Eggs']));
  shortlists.put('u1', { userId: 'u1', shortlist: [{ listId: 'L1' }] });
  // Swaps the empty shortlist that `app` sets up for the one shared by all starts in this test, so
  // the overview has L1 to show.
  const online = (store: ShoppingLists) => {
    jest.spyOn(store, 'shortlistApi', 'get').mockReturnValue(shortlists as unknown as Api);
    return store;
  };
  const first = online(app(lists));
  const overview = first.watchOverview();
  // The overview is ready with the shortlist; the list has answered once its entry is ready.
  await until(
    () => overview.view.status === 'ready' && overview.view.entries[0]?.view.status === 'ready',
  );
  overview.release();
  first.dispose();

  // Started again with no network: nothing comes from the database.
  lists.offline = true;
  shortlists.offline = true;
  const again = online(app(lists));
  const offline = again.watchOverview();
  await until(
    () =>
      offline.view.status === 'ready' &&
      offline.view.entries[0]?.view.status === 'ready' &&
      offline.view.entries[0].view.list.items.length === 2,
  );
  offline.release();
  again.dispose();
  // Another user of the phone sees none of it.
  const other = online(app(lists, 'u2'));
  const theirs = other.watchOverview();
  await new Promise((r) => setTimeout(r, 20));
  // With no copy of their own and no network, the second user's overview may not become ready at
  // all. That counts as seeing nothing, the same as a ready but empty one.
  expect(theirs.view.status === 'ready' ? theirs.view.entries : []).toEqual([]);
  theirs.release();
  other.dispose();
});

it('keeps a list made offline, shows it after a restart with no network, and stores and shortlists it once online', async () => {
  const lists = new FakeCollection('shoppingLists');
  const shortlists = new FakeCollection('usersShortlist');
  const withShortlists = (store: ShoppingLists) => {
    jest.spyOn(store, 'shortlistApi', 'get').mockReturnValue(shortlists as unknown as Api);
    return store;
  };
  // The shortlist starts empty, so a list that turns up on the overview later cannot have come
  // from here.
  shortlists.put('u1', { userId: 'u1', shortlist: [] });
  const first = withShortlists(app(lists));
  // Seen once with a network, so the phone keeps a copy of the (empty) shortlist.
  const seen = first.watchOverview();
  await until(() => seen.view.status === 'ready', 'the overview online');
  seen.release();
  lists.holdChanges = true;
  lists.offline = true;
  shortlists.offline = true;
  // Until it is saved the list goes by a temporary id. The test later takes the id from the
  // overview entry and does not rely on this one.
  const tempId = first.createList();
  await first.addItem(tempId, 'Milk', 1);
  // The save waits a moment for the database, then relies on the outbox.
  await first.addList(tempId, 'Picnic', false);
  expect(takeConsole('log')).toEqual(['Orvane SDK not started; "Added new list" not reported']);
  // The new list, its item and its title make one entry together, not one for each step.
  await until(async () => (await kept()).length === 1, 'the new list in the outbox');
  first.dispose();

  const again = withShortlists(app(lists));
  const overview = again.watchOverview();
  // Offline, the shortlist gives nothing: the new list comes from the outbox.
  await until(
    () =>
      overview.view.status === 'ready' &&
      overview.view.entries[0]?.view.status === 'ready' &&
      overview.view.entries[0].view.list.title === 'Picnic',
    'the new list on the overview',
  );
  // The id is read while the list exists only in the outbox. The stored document and the shortlist
  // must then use this same id, or the list would appear under two.
  const [entry] = overview.view.status === 'ready' ? overview.view.entries : [];
  // The network is back: what was on its way goes through.
  lists.holdChanges = false;
  lists.offline = false;
  shortlists.offline = false;
  // The flags are cleared first, so that what is let go or tried again meets a working database.
  // The retry is asked for by hand to avoid waiting out a pause.
  lists.releaseChanges();
  again.retryChangesNow();
  await until(() => lists.data(entry.listId!)?.title === 'Picnic', 'the stored list');
  // The shortlist is searched as text for the id, so the check does not depend on the other fields
  // of an entry.
  await until(
    () => JSON.stringify(shortlists.data('u1')?.shortlist ?? []).includes(entry.listId!),
    'the list on the shortlist',
  );
  overview.release();
  again.dispose();
});

it('keeps both the changes kept from before and one made the moment the app starts', async () => {
  const lists = new FakeCollection('shoppingLists');
  lists.put('L1', listMap(['Milk', 'Eggs']));
  lists.holdChanges = true;
  const first = app(lists);
  void first
    .changeList('L1', { kind: 'check', itemId: 'i0', at: 0, isChecked: true })
    .catch(() => {});
  await until(async () => (await kept()).length === 1, 'the first change kept');
  first.dispose();

  const again = app(lists);
  // Before the kept change is read back.
  void again
    .changeList('L1', { kind: 'check', itemId: 'i1', at: 1, isChecked: true })
    .catch(() => {});
  // The new change must be added to what storage already holds. Were it written as the whole
  // outbox before the old entry is read, the tick on Milk would be lost and the count would stay
  // at 1. Held transactions keep either entry from leaving by being sent.
  await until(async () => (await kept()).length === 2, 'both changes kept');
  again.dispose();
  await until(async () => (await kept()).length === 2, 'both changes kept after signing out');
});

describe('a list deleted on the phone', () => {
  const withShortlist = (store: ShoppingLists, shortlists: FakeCollection) => {
    jest.spyOn(store, 'shortlistApi', 'get').mockReturnValue(shortlists as unknown as Api);
    return store;
  };
  // Opens an overview that the caller has to release. `ids` is empty both before the overview is
  // ready and when it has no lists, so a test that must tell these apart asks `ready` as well.
  const shownIds = (store: ShoppingLists) => {
    const overview = store.watchOverview();
    return {
      ids: () => (overview.view.status === 'ready' ? overview.view.entries.map((e) => e.key) : []),
      ready: () => overview.view.status === 'ready',
      release: () => overview.release(),
    };
  };

  it('with no network stays deleted after a restart, and is deleted for everyone once online', async () => {
    const lists = new FakeCollection('shoppingLists');
    const shortlists = new FakeCollection('usersShortlist');
    lists.put('L1', listMap(['Milk']));
    lists.put('L2', listMap(['Tea']));
    shortlists.put('u1', { userId: 'u1', shortlist: [{ listId: 'L1' }, { listId: 'L2' }] });
    const first = withShortlist(app(lists), shortlists);
    const seen = shownIds(first);
    await until(() => seen.ids().length === 2, 'both lists shown');
    seen.release();
    lists.holdChanges = true;
    lists.offline = true;
    shortlists.offline = true;
    // This resolves although transactions are held and the database is offline: deleting does not
    // wait for the server.
    await first.removeList('L1');
    await until(async () => (await kept()).length === 1, 'the delete in the outbox');
    first.dispose();

    const again = withShortlist(app(lists), shortlists);
    const shown = shownIds(again);
    // The shortlist copy on the phone was made while both lists were shown, so L1 is missing only
    // because the kept delete hides it.
    await until(() => shown.ready() && shown.ids().join() === 'L2', 'only L2 after the restart');
    lists.holdChanges = false;
    lists.offline = false;
    shortlists.offline = false;
    lists.releaseChanges();
    again.retryChangesNow();
    await until(() => lists.data('L1') === undefined, 'the list deleted');
    // The delete has two parts, the list itself and its place on the shortlist. They are awaited
    // separately, as one can be done before the other.
    await until(
      () => JSON.stringify(shortlists.data('u1')?.shortlist) === '[{"listId":"L2"}]',
      'the list off the shortlist',
    );
    expect(await kept()).toEqual([]);
    shown.release();
    again.dispose();
  });

  it('brought back before the delete went out needs no write at all', async () => {
    const lists = new FakeCollection('shoppingLists');
    lists.put('L1', listMap(['Milk']));
    lists.holdChanges = true;
    const store = app(lists);
    store.setOnline(false);
    // The list is read before the delete because restoreList takes the whole list, along with the
    // place it goes back to, here 0.
    const list = await store.getListById('L1');
    await store.removeList('L1');
    await store.restoreList(list, 0);
    // The restore cancels the waiting delete and leaves no second entry behind, so going online
    // has nothing to send.
    expect(await kept()).toEqual([]);
    store.setOnline(true);
    await new Promise((r) => setTimeout(r, 20));
    // `changed` also counts transactions that never came back, as the restart test above shows
    // with its two entries. Empty therefore means that not even an attempt was made.
    expect(lists.changed).toEqual([]);
    expect(lists.data('L1')).toEqual(listMap(['Milk']));
    store.dispose();
  });
});

describe("the device's word that it is offline", () => {
  const tick = { kind: 'check', itemId: 'i0', at: 0, isChecked: true } as const;

  // Later tests use `until`, which would hang on a clock left fake.
  afterEach(() => jest.useRealTimers());

  it('holds changes back until the back end itself answers, asked at once when a snapshot comes', async () => {
    const lists = new FakeCollection('shoppingLists');
    lists.put('L1', listMap(['Milk']));
    lists.offline = true;
    const store = app(lists);
    // Two separate things are set here: the fake database does not answer, and the device reports
    // that it has no network. The second is never taken back in this test.
    store.setOnline(false);
    const saved = store.changeList('L1', tick);
    await until(async () => (await kept()).length === 1, 'the tick kept');
    // The device's word does not stop the store from asking: the first probe goes out at once,
    // while the tick itself stays unsent.
    await until(() => lists.probed.length === 1, 'the back end asked');
    expect(lists.changed).toEqual([]);
    expect(store.sync.status).toBe('offline');
    // A snapshot from the server: the back end is asked at once, not after the pause.
    lists.offline = false;
    // Watching brings a snapshot now that the fake answers. The tick is then sent even though the
    // device still says it is offline.
    const feed = store.watchList('L1');
    await saved;
    // One probe failed at the start and one was prompted by the snapshot. A third would mean the
    // store asked again without need.
    expect(lists.probed).toHaveLength(2);
    expect((lists.data('L1') as ReturnType<typeof listMap>).items[0].isChecked).toBe(true);
    expect(store.sync.status).toBe('idle');
    expect(takeConsole('log')).toEqual([expect.stringContaining('the back end answers')]);
    feed.release();
    store.dispose();
  });

  it('asks the back end now and then, and sends everything the moment it answers', async () => {
    // These three stay real so that promise and storage steps can still finish while the test
    // moves the clock by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const lists = new FakeCollection('shoppingLists');
    lists.put('L1', listMap(['Milk']));
    lists.offline = true;
    const store = app(lists);
    store.setOnline(false);
    const saved = store.changeList('L1', tick);
    await jest.advanceTimersByTimeAsync(10);
    expect(lists.probed).toHaveLength(1);
    expect(lists.changed).toEqual([]);
    // Really offline: asked again later, and only then.
    await jest.advanceTimersByTimeAsync(PROBE_MS - 100);
    expect(lists.probed).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(100);
    expect(lists.probed).toHaveLength(2);
    lists.offline = false;
    // One more full pause brings the third probe, the first that is answered. The waiting tick
    // goes out with it, without a retry being asked for.
    await jest.advanceTimersByTimeAsync(PROBE_MS);
    await saved;
    expect(lists.changed).toEqual(['L1']);
    expect(takeConsole('log')).toEqual([expect.stringContaining('the back end answers')]);
    store.dispose();
  });

  it("says the server can't be reached when changes with a network get nowhere", async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const lists = new FakeCollection('shoppingLists');
    lists.put('L1', listMap(['Milk']));
    lists.holdChanges = true;
    const store = app(lists);
    // The device has not said it is offline here, so the change is sent right away and gets stuck
    // in the held transaction.
    void store.changeList('L1', tick);
    await jest.advanceTimersByTimeAsync(10);
    expect([store.sync.status, store.sync.waiting]).toEqual(['syncing', 1]);
    // A change on its way counts as syncing until STALL_MS has gone by without an answer. Only
    // then does the status turn to unreachable.
    await jest.advanceTimersByTimeAsync(STALL_MS);
    expect(store.sync.status).toBe('unreachable');
    lists.holdChanges = false;
    lists.releaseChanges();
    await jest.advanceTimersByTimeAsync(10);
    // The held transaction coming back is enough to clear the status; no restart or retry is
    // needed.
    expect([store.sync.status, store.sync.waiting]).toEqual(['idle', 0]);
    store.dispose();
  });
});

it('with no versions from the client, still shows an own tick until a snapshot holds it, and a member’s later change', async () => {
  const lists = new FakeCollection('shoppingLists');
  lists.put('L1', listMap(['Milk', 'Eggs']));
  lists.noVersions = true;
  const store = app(lists);
  const feed = store.watchList('L1');
  // Gives null until the list is ready, so that "not loaded yet" is not taken for "not ticked".
  const ticked = () => (feed.view.status === 'ready' ? feed.view.list.items[0].isChecked : null);
  await until(() => ticked() === false, 'the list shown');

  // From here a write reaches the fake database while watchers still see the list from before it.
  lists.holdSnapshots = true;
  await store.changeList('L1', { kind: 'check', itemId: 'i0', at: 0, isChecked: true });
  // Stored, but the snapshot that holds it has not come: the tick must not flicker back.
  expect(ticked()).toBe(true);
  lists.holdSnapshots = false;
  lists.flushSnapshots();
  // The snapshot now holds the tick itself, so the view stays the same while the change laid over
  // it is dropped.
  expect(ticked()).toBe(true);
  expect(store.unstoredChanges('L1')).toEqual([]);

  // Another member unticks it: shown, not hidden by the tick laid over the list.
  lists.put('L1', listMap(['Milk', 'Eggs']));
  // If the own tick were still laid over the list, it would cover this newer state and Milk would
  // stay ticked.
  expect(ticked()).toBe(false);
  feed.release();
  store.dispose();
});

it('shows a tick stored just before the app closed, which no snapshot had shown yet, after a restart with no network, and sends it only once', async () => {
  const lists = new FakeCollection('shoppingLists');
  lists.put('L1', listMap(['Milk', 'Eggs']));
  const first = app(lists);
  const feed = first.watchList('L1');
  await until(() => feed.view.status === 'ready', 'the list shown');
  // Stored, but the snapshot with it has not come when the app closes: the phone's copy of the
  // list is the one from before the tick.
  lists.holdSnapshots = true;
  await first.changeList('L1', { kind: 'check', itemId: 'i0', at: 0, isChecked: true });
  // A stored change stays in the outbox until a snapshot shows it. Removing it as soon as the
  // write succeeds would leave the phone with an old copy and no trace of the tick.
  await until(async () => (await kept()).length === 1, 'the stored tick kept');
  feed.release();
  first.dispose();

  lists.holdSnapshots = false;
  lists.offline = true;
  const again = app(lists);
  const offline = again.watchList('L1');
  const ticks = () =>
    offline.view.status === 'ready' ? offline.view.list.items.map((i) => i.isChecked) : null;
  await until(() => ticks() !== null, 'the kept copy shown');
  // The copy on the phone has both items unticked, [false, false]. The kept tick on i0 makes it
  // [true, false].
  expect(ticks()).toEqual([true, false]);
  // Nothing waits to be sent, and nothing is sent again.
  expect([again.sync.status, again.sync.waiting]).toEqual(['idle', 0]);
  await new Promise((r) => setTimeout(r, 20));
  // The single entry is the write by the first app. The restarted one must tell a stored change
  // from a waiting one, or it would send the tick twice.
  expect(lists.changed).toEqual(['L1']);

  // The first snapshot that holds it ends its keeping.
  lists.offline = false;
  lists.flushSnapshots();
  // Putting the stored data back unchanged makes the fake give out a new snapshot, and that data
  // already holds the tick.
  lists.put('L1', lists.data('L1')!);
  await until(async () => (await kept()).length === 0, 'the outbox emptied');
  // The outbox is empty by now, so the tick comes from the list itself and no longer from the kept
  // change.
  expect(ticks()).toEqual([true, false]);
  offline.release();
  again.dispose();
});
