/**
 * Two people on one list, each with a client of their own (their own module graph, Firebase app
 * and sign-in), against the emulators: concurrent changes all survive, and each sees the other's.
 */
import { takeConsole } from '../support/console';
import { clearAll, rawDocument, seedList, setShortlist, writeRaw } from '../support/emulators';
import { member, type Member } from '../support/members';
import { eventually } from '../support/eventually';
import { testPorts } from '../support/test_ports';

/**
 * Names count from 0, so `items(3)` gives `item 0`, `item 1` and `item 2`, and an expectation can
 * tell by name which entry is missing or moved. No id is given here, which is why the tests read
 * the stored list back before they change an item.
 */
const items = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `item ${i}` }));

interface StoredItem {
  id: string;
  name: string;
  quantity: number;
  isChecked: boolean;
  imgUrl: string | null;
}
interface StoredList {
  title: string;
  items: StoredItem[];
  template: boolean;
  timeStampId: string;
}

/**
 * The cast checks nothing at run time: a document with malformed items would come back typed as a
 * good list. Tests that plant bad entries therefore read them through `rawDocument` as
 * `unknown[]`. A deleted list gives null, which the deletion tests rely on.
 */
const stored = async (id: string) =>
  (await rawDocument(`shoppingLists/${id}`)) as StoredList | null;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Submits `count` changes made by `make`, `gapMs` apart, and waits for all of them. */
async function spaced<T>(count: number, gapMs: number, make: (i: number) => Promise<T>) {
  // Holds the promises unawaited, so a slow change does not hold up the next one and several can
  // be under way together.
  const running: Promise<T>[] = [];
  for (let i = 0; i < count; i += 1) {
    running.push(make(i));
    // A gap of 0 skips the await altogether, so the loop calls `make` `count` times in one
    // synchronous turn. With a gap the pause follows the last change too: 50 changes at 150 ms
    // take at least 7.5 seconds, which is why the test using them sets its own time limit.
    if (gapMs > 0) await pause(gapMs);
  }
  return Promise.all(running);
}

/**
 * Both members serve the whole file, and the emulators are cleared once rather than between tests.
 * Each test seeds a list of its own, so what an earlier one left behind does not mix with its
 * items.
 */
let ann: Member;
let bob: Member;

beforeAll(async () => {
  await clearAll();
  ann = await member('ann');
  bob = await member('bob');
});

afterAll(async () => {
  // If `beforeAll` failed before a member was assigned, the variable is still undefined; the `?.`
  // keeps the cleanup from adding a second error on top of the first.
  await ann?.end();
  await bob?.end();
});

describe('two members changing one list at once', () => {
  it.each([0, 10, 150])(
    'lose none of 50 + 50 ticks made %i ms apart',
    async (gap) => {
      const listId = await seedList(ann.uid, { title: 'Shop', items: items(100) });
      // Gives the generated ids to tick by, and the order that the final list is compared with.
      const { items: before } = (await stored(listId))!;
      const tick = (who: Member, i: number) =>
        who.store.changeList(listId, {
          kind: 'check',
          itemId: before[i].id,
          at: i,
          isChecked: true,
        });
      // Ann ticks indices 0 to 49 and Bob 50 to 99, so no item is touched twice. A change
      // overwritten by the other member's write therefore shows up as an item left unticked.
      await Promise.all([
        spaced(50, gap, (i) => tick(ann, i)),
        spaced(50, gap, (i) => tick(bob, 50 + i)),
      ]);
      const after = (await stored(listId))!;
      // Compares names instead of a count, so a failure says whose change was lost: `item 7` would
      // be one of Ann's, `item 57` one of Bob's.
      expect(after.items.filter((item) => !item.isChecked).map((item) => item.name)).toEqual([]);
      // Nothing else moved: same items, same order, same title.
      expect(after.items.map((item) => item.id)).toEqual(before.map((item) => item.id));
      expect(after.title).toBe('Shop');
    },
    60_000,
  );

  it('keeps a rename made while the other member ticks, and every tick', async () => {
    const listId = await seedList(ann.uid, { title: 'Old name', items: items(20) });
    const { items: before } = (await stored(listId))!;
    // Bob's 20 ticks start over roughly 100 ms (20 × 5), and the rename goes out after about 30
    // ms, with ticks both before and after it. A rename that wrote back a whole copy of the list
    // would undo ticks stored since that copy was read.
    await Promise.all([
      spaced(20, 5, (i) =>
        bob.store.changeList(listId, { kind: 'check', itemId: before[i].id, isChecked: true }),
      ),
      pause(30).then(() => ann.store.addList(listId, 'New name', false)),
    ]);
    const after = (await stored(listId))!;
    expect(after.title).toBe('New name');
    expect(after.items.every((item) => item.isChecked)).toBe(true);
  }, 30_000);

  it('keeps every item that both add at the same moment, each once', async () => {
    const listId = await seedList(ann.uid, { title: 'Party', items: [] });
    // With a gap of 0 the twenty adds start together on two separate clients, so they compete for
    // the same `items` array.
    await Promise.all([
      spaced(10, 0, (i) => ann.store.addItem(listId, `ann ${i}`, 1)),
      spaced(10, 0, (i) => bob.store.addItem(listId, `bob ${i}`, 2)),
    ]);
    const after = (await stored(listId))!;
    // How the adds interleave is not fixed, so both sides are sorted. An add lost on a conflict,
    // or stored twice by a retry, makes the two arrays differ.
    expect(after.items.map((item) => item.name).sort()).toEqual(
      [...Array(10).keys()].flatMap((i) => [`ann ${i}`, `bob ${i}`]).sort(),
    );
    // The names would match even if two items shared an id, but ticks and removals pick their item
    // by id, so a shared one would make them ambiguous.
    expect(new Set(after.items.map((item) => item.id)).size).toBe(20);
  }, 30_000);

  it('drops a tick of an item the other member removed, and changes nothing else', async () => {
    const listId = await seedList(ann.uid, { title: 'Shop', items: items(3) });
    const { items: before } = (await stored(listId))!;
    await ann.store.changeList(listId, { kind: 'removeItem', itemId: before[1].id });
    // The removal has finished by now and has moved `item 2` from index 2 to index 1, the index
    // sent with this tick. The tick must not land on the item that took the place, so `item 2` is
    // expected unticked. The call resolves: a missing item is no error, whereas a missing list is.
    await bob.store.changeList(listId, {
      kind: 'check',
      itemId: before[1].id,
      at: 1,
      isChecked: true,
    });
    const after = (await stored(listId))!;
    expect(after.items.map((item) => [item.name, item.isChecked])).toEqual([
      ['item 0', false],
      ['item 2', false],
    ]);
  });

  it('tells a member that the list was deleted, and never brings it back', async () => {
    const listId = await seedList(ann.uid, { title: 'Gone', items: items(2) });
    const { items: before } = (await stored(listId))!;
    await ann.store.removeList(listId);
    // The error class comes from `bob.changes` because each member has a module graph of its own.
    // Ann's `ListDeletedError` is a different class object, and `instanceof` against it would fail
    // for an error thrown by Bob's store.
    await expect(
      bob.store.changeList(listId, { kind: 'check', itemId: before[0].id, isChecked: true }),
    ).rejects.toBeInstanceOf(bob.changes.ListDeletedError);
    await expect(bob.store.addItem(listId, 'Bread', 1)).rejects.toBeInstanceOf(
      bob.changes.ListDeletedError,
    );
    // A write that creates its document when there is none would have brought the list back with
    // Bob's item in it.
    expect(await stored(listId)).toBeNull();
  });

  it('refuses a change the rules turn down and stores nothing of it', async () => {
    const listId = await seedList(ann.uid, { title: 'Weekly', items: items(2) });
    // The title of 10,000 characters does reach the database: the line logged below carries its
    // PERMISSION_DENIED answer, so this is not a check made in the client.
    await expect(
      bob.store.changeList(listId, { kind: 'rename', title: 'x'.repeat(10_000) }),
    ).rejects.toBeInstanceOf(bob.changes.RefusedChangeError);
    expect((await stored(listId))!.title).toBe('Weekly');
    // The array must match in full, so a second logged line, for instance from a repeated attempt,
    // would fail the test.
    expect(takeConsole()).toEqual([
      expect.stringMatching(
        new RegExp(`^A change of list ${listId} was refused: FirebaseError: 7 PERMISSION_DENIED:`),
      ),
    ]);
  });

  it('takes no tick on a list past the item limit, open or not, and says why at once', async () => {
    // Seeded past the rules' cap of 1,000 items, as an old version of the app could have.
    const listId = await seedList(ann.uid, { title: 'Huge', items: items(1001) });
    const { items: before } = (await stored(listId))!;
    // `as const` keeps `kind` as the literal `'check'`; widened to `string` it would not single
    // out one kind of change. The same tick is offered twice, first with the list closed and then
    // with it open.
    const tick = { kind: 'check', itemId: before[0].id, isChecked: true } as const;
    await expect(bob.store.changeList(listId, tick)).rejects.toBeInstanceOf(
      bob.changes.ListFullError,
    );
    const feed = bob.store.watchList(listId);
    // The second attempt is about a client that already holds the list, so it has to wait until
    // the feed has loaded it.
    await eventually(
      async () => feed.view.status,
      (status) => status === 'ready',
    );
    const offered = bob.store.changeListKept(listId, tick);
    await expect(offered).rejects.toBeInstanceOf(bob.changes.ListFullError);
    // Never laid over the list: the screen does not show what cannot be kept.
    expect(bob.store.unstoredChanges(listId)).toEqual([]);
    expect(feed.view.status === 'ready' && feed.view.list.items[0].isChecked).toBe(false);
    feed.release();
    expect((await stored(listId))!.items[0].isChecked).toBe(false);
  }, 30_000);

  it("shows each member the other's tick, rename and deletion live", async () => {
    const listId = await seedList(ann.uid, { title: 'Live', items: items(3) });
    const { items: before } = (await stored(listId))!;
    const feed = bob.store.watchList(listId);
    try {
      // Reads `feed.view` afresh on each call; a view taken once would keep showing the state it
      // was taken in.
      const view = () => Promise.resolve(feed.view);
      await eventually(view, (v) => v.status === 'ready');
      await ann.store.changeList(listId, { kind: 'check', itemId: before[2].id, isChecked: true });
      await ann.store.changeList(listId, { kind: 'rename', title: 'Renamed' });
      // Waits for a single view that shows both changes. The rename was made after the tick, so a
      // view with the new title but without the tick would have lost something.
      const seen = await eventually(
        view,
        (v) => v.status === 'ready' && v.list.title === 'Renamed' && v.list.items[2].isChecked,
      );
      expect(seen.status).toBe('ready');
      await ann.store.removeList(listId);
      await eventually(view, (v) => v.status === 'deleted');
    } finally {
      // Runs after a failed expectation as well; otherwise the feed would be left open on Bob's
      // client, which the later tests share.
      feed.release();
    }
  });

  it('shows an own tick at once and never undoes it on screen while it is stored', async () => {
    const listId = await seedList(bob.uid, { title: 'Mine', items: items(5) });
    const { items: before } = (await stored(listId))!;
    const feed = bob.store.watchList(listId);
    const views: boolean[] = [];
    // Only a ready view has a list to look at. The tick of the first item is noted at each
    // notification, so a passing run may read false, true, true, while false, true, false, true is
    // the flicker this test is there to catch.
    const record = () => {
      if (feed.view.status === 'ready') views.push(feed.view.list.items[0].isChecked);
    };
    feed.addListener(record);
    try {
      await eventually(
        () => Promise.resolve(feed.view),
        (v) => v.status === 'ready',
      );
      // The promise is kept, not awaited, so the next expectation runs in the same turn, before an
      // answer from the database could have been handled.
      const saving = bob.store.changeList(listId, {
        kind: 'check',
        itemId: before[0].id,
        isChecked: true,
      });
      // Before anything has gone out.
      expect(feed.view.status === 'ready' && feed.view.list.items[0].isChecked).toBe(true);
      await saving;
      await eventually(
        () => stored(listId),
        (l) => l!.items[0].isChecked,
      );
      // Leaves time for live updates that arrive after the save; an old copy drawn over the tick
      // at that point would otherwise go unnoticed.
      await pause(300);
      const firstTicked = views.indexOf(true);
      // `indexOf` gives -1 when no ticked view was recorded, and `slice(-1)` would then look at
      // the last view only, so this has to be checked first.
      expect(firstTicked).toBeGreaterThanOrEqual(0);
      expect(views.slice(firstTicked)).not.toContain(false);
    } finally {
      feed.removeListener(record);
      feed.release();
    }
  });
});

describe('a list holding entries the rules cannot check', () => {
  it('opens with its good items for every member, and ticks and adds go through without rewriting the bad entries', async () => {
    const listId = await seedList(ann.uid, { title: 'Weekly', items: items(2) });
    await setShortlist(bob.uid, [listId]);
    const [first, second] = (await stored(listId))!.items;
    // Appended past the rules by anyone who knows the id: only the items array is written.
    const poisoned = [first, { id: 'x', name: 42 }, 'junk', { ...second, section: 'dairy' }];
    // `item 1` now sits at stored index 3, though it is second among the readable items. The entry
    // with a numeric name and the bare string are the two unreadable ones; the additional
    // `section` field does not make an item unreadable.
    await writeRaw(`shoppingLists/${listId}`, { items: poisoned });

    const feed = bob.store.watchList(listId);
    try {
      const view = await eventually(
        async () => feed.view,
        (v) => v.status === 'ready',
      );
      // The predicate given to `eventually` does not narrow the type, so this check is what lets
      // the compiler accept `view.list`.
      if (view.status !== 'ready') throw new Error('not ready');
      expect(view.list.items.map((i) => i.name)).toEqual(['item 0', 'item 1']);
      expect(view.list.unreadableItems).toBe(2);
      await expect(ann.store.searchList(listId)).resolves.toBe(true);
      expect((await ann.store.fetchLists(false))!.map((l) => l.items.length)).toEqual([2]);

      // The item is at index 1 on screen but at index 3 in the document. A write by screen
      // position would hit the entry whose name is 42.
      await bob.store.changeList(listId, { kind: 'check', itemId: second.id, isChecked: true });
      await bob.store.addItem(listId, 'Bread', 1);
      const after = (await rawDocument(`shoppingLists/${listId}`))!.items as unknown[];
      expect(after.slice(0, 3)).toEqual(poisoned.slice(0, 3));
      // Each change says who made it.
      expect(after[3]).toEqual({
        ...second,
        section: 'dairy',
        isChecked: true,
        checkedBy: bob.uid,
      });
      expect(after[4]).toMatchObject({ name: 'Bread', addedBy: bob.uid });
    } finally {
      feed.release();
    }
  });

  it('stores a change on a copy that took a bad entry after the member last saw it, and drops nothing', async () => {
    const listId = await seedList(ann.uid, { title: 'Weekly', items: items(1) });
    const [first] = (await stored(listId))!.items;
    await writeRaw(`shoppingLists/${listId}`, { items: [first, { name: 7 }] });
    // Bob has not opened this list, and the stored copy already holds an entry without an id. The
    // tick must find its item all the same and write the odd entry back as it was, in its place.
    await bob.store.changeList(listId, { kind: 'check', itemId: first.id, isChecked: true });
    const after = (await rawDocument(`shoppingLists/${listId}`))!.items as unknown[];
    expect(after).toEqual([{ ...first, isChecked: true, checkedBy: bob.uid }, { name: 7 }]);
  });
});

describe('the overview of a member', () => {
  it('shows every healthy list when others are malformed, and marks the bad ones', async () => {
    const good = await seedList(ann.uid, { title: 'Good', items: items(2) });
    const bad = await seedList(bob.uid, { title: 'Bad', items: items(1) });
    // Written past the rules, as a faulty peer could: items that are no list.
    await fetch(
      `http://127.0.0.1:${testPorts.firestore}/v1/projects/demo-pantrix/databases/(default)/documents/shoppingLists/${bad}?updateMask.fieldPaths=items`,
      {
        method: 'PATCH',
        headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
        body: JSON.stringify({
          fields: { items: { stringValue: 'milk' } },
        }),
      },
    );
    // A list that exists but cannot be read rejects, whereas an unknown id resolves to false, so a
    // caller can tell the two apart.
    await expect(ann.store.searchList(bad)).rejects.toBeInstanceOf(ann.changes.UnreadableListError);
    // Shortlisted past the app, with a bad id as well.
    const shortlist = [{ listId: good }, { listId: bad }, { listId: 'a/b' }, 'junk'];
    // This PATCH names no fields to update, so it replaces the whole shortlist document; the
    // earlier one was limited to `items` and left the title alone. The REST form wants typed
    // values: `'junk'` goes in as a bare string, the other entries as maps with a `listId`.
    await fetch(
      `http://127.0.0.1:${testPorts.firestore}/v1/projects/demo-pantrix/databases/(default)/documents/usersShortlist/${ann.uid}`,
      {
        method: 'PATCH',
        headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
        body: JSON.stringify({
          fields: {
            userId: { stringValue: ann.uid },
            shortlist: {
              arrayValue: {
                values: shortlist.map((e) =>
                  typeof e === 'string'
                    ? { stringValue: e }
                    : { mapValue: { fields: { listId: { stringValue: e.listId } } } },
                ),
              },
            },
          },
        }),
      },
    );
    const overview = ann.store.watchOverview();
    try {
      // The overview can be ready while its entries are still loading, so the wait covers their
      // statuses too.
      const view = await eventually(
        () => Promise.resolve(overview.view),
        (v) =>
          v.status === 'ready' &&
          v.entries.length === 4 &&
          v.entries.every((e) => e.view.status !== 'loading'),
      );
      if (view.status !== 'ready') throw new Error('not ready');
      // Entries keep the order of the shortlist, and a bad one keeps its row instead of vanishing,
      // so that the member can remove it.
      expect(view.entries.map((e) => e.view.status)).toEqual([
        'ready',
        'unreadable',
        'unreadable',
        'unreadable',
      ]);
      await expect(ann.store.fetchLists(false)).resolves.toEqual([
        expect.objectContaining({ id: good, title: 'Good' }),
      ]);
      // Swiping the bad ones away takes exactly them off the shortlist.
      for (const entry of view.entries.slice(1)) await ann.store.removeShortlistEntry(entry.raw);
      // Removal goes by the raw entry, since `'junk'` has no list id to go by. The one good entry
      // must be left as it was.
      expect(await rawDocument(`usersShortlist/${ann.uid}`)).toEqual({
        userId: ann.uid,
        shortlist: [{ listId: good }],
      });
      // Taking an entry off the shortlist is not deleting the list: the document, seeded for Bob,
      // stays.
      expect(await stored(bad)).not.toBeNull();
    } finally {
      overview.release();
    }
    // Each read of the shortlist skips the bad entries again: the lines, not how often.
    expect(new Set(takeConsole())).toEqual(
      new Set([
        `The list ${bad} cannot be read: TypeError: "items" should be an array, not "milk"`,
        'Skipping a shortlist entry that is not a list id: {"listId":"a/b"}',
        'Skipping a shortlist entry that is not a list id: junk',
      ]),
    );
  });

  it('brings a deleted list back, under its id and at its place, when the delete is undone', async () => {
    const first = await seedList(ann.uid, { title: 'First', items: items(1) });
    const second = await seedList(ann.uid, { title: 'Second', items: items(2) }, [first]);
    // Read before the delete, because afterwards this copy in memory is what the list is restored
    // from.
    const list = await ann.store.getListById(first);
    await ann.store.removeList(first);
    expect(await stored(first)).toBeNull();
    // After the delete the shortlist holds only `second`. Putting `first` back at index 0 gives
    // `first`, `second`; appending it would give the reverse.
    await ann.store.restoreList(list, 0);
    expect((await stored(first))!.title).toBe('First');
    expect(await rawDocument(`usersShortlist/${ann.uid}`)).toEqual({
      userId: ann.uid,
      shortlist: [{ listId: first }, { listId: second }],
    });
  });
});
