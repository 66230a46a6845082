/** The Firestore security rules, judged by the emulator on the app's own kinds of reads and writes. */
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  deleteField,
  doc,
  documentId,
  getDoc,
  getDocs,
  increment,
  query,
  setDoc,
  updateDoc,
  where,
  type DocumentData,
  setLogLevel,
  type Firestore,
} from 'firebase/firestore';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { config } from '@/config';
import { firebaseApp } from '@/platform/firebase';

/**
 * Set once in beforeAll and read by the helpers below. It is still undefined while Jest collects
 * the describe bodies, so the it.each tables hold functions that build a reference later, not
 * references made on the spot.
 */
let testEnv: RulesTestEnvironment;

beforeAll(async () => {
  // The app's client finds its default app only while no other app exists: make it first,
  // before the test contexts add theirs (the suite's teardown terminates it).
  firebaseApp();
  // Refusals are the point here; the client would log each one as a warning.
  setLogLevel('silent');
  // The rules text is read once, from two folders above this one, and loaded into the emulator
  // here. A change to that file counts from the next run of the suite.
  testEnv = await initializeTestEnvironment({
    projectId: config.firebase.projectId,
    firestore: {
      host: config.emulatorHost,
      port: config.emulatorPorts.firestore,
      rules: readFileSync(path.join(__dirname, '../../firestore.rules'), 'utf8'),
    },
  });
});

// Documents go after each test but the loaded rules stay, so a test starts from an empty database
// and has to seed what it needs. The promise is returned so that Jest waits for it.
beforeEach(() => testEnv.clearFirestore());

afterAll(() => testEnv.cleanup());

// The rules test context hands out the compat client; the modular functions accept it.
const as = (uid: string) => testEnv.authenticatedContext(uid).firestore() as unknown as Firestore;
/**
 * Without a token the rules see no auth at all. That is a different case from as('bob'), who is
 * signed in but does not own the document.
 */
const anonymous = () => testEnv.unauthenticatedContext().firestore() as unknown as Firestore;

/**
 * Writes a starting document past the rules, so that a later refusal can only come from the
 * operation under test. Without a merge it replaces whatever the path held.
 */
async function seed(docPath: string, data: DocumentData): Promise<void> {
  await testEnv.withSecurityRulesDisabled(async (ctx) => {
    await setDoc(doc(ctx.firestore() as unknown as Firestore, docPath), data);
  });
}

/**
 * The number is padded to three digits: item(1) ends in ".001", item(42) in ".042", and item(1000)
 * keeps its four digits. The ids therefore stay distinct even in the row with 1001 items.
 */
const item = (n: number) => ({
  id: `2020-05-17 14:03:09.${String(n).padStart(3, '0')}`,
  name: `Item ${n}`,
  quantity: 1,
  isChecked: false,
  imgUrl: null,
});

/**
 * Returns a new object on each call, so a test may spread or change it without touching another's.
 * One item has a null imgUrl and the other a text, so both forms are judged wherever the list is
 * accepted.
 */
const goodList = () => ({
  timeStampId: 'temp2020-05-17T14:03:09.512337',
  title: 'Groceries',
  items: [item(1), { ...item(2), isChecked: true, imgUrl: 'http://127.0.0.1/p.png' }],
  template: false,
});

/**
 * Wraps each id in a map: userMap('alice', 'L2', 'L3') has the shortlist [{ listId: 'L2' }, {
 * listId: 'L3' }], and with no ids the shortlist is an empty array.
 */
const userMap = (userId: string, ...listIds: string[]) => ({
  userId,
  shortlist: listIds.map((listId) => ({ listId })),
});

describe('shoppingLists', () => {
  it('lets a signed-in user get a list by its id, and learn that an unknown id has none', async () => {
    await seed('shoppingLists/L1', goodList());
    const db = as('alice');

    const snap = await assertSucceeds(getDoc(doc(db, 'shoppingLists/L1')));
    expect(snap.data()).toEqual(goodList());
    // A get of an absent document must succeed with no data instead of being refused, or a client
    // could not tell a list that is gone from one it may not read.
    const missing = await assertSucceeds(getDoc(doc(db, 'shoppingLists/nope')));
    expect(missing.exists()).toBe(false);
  });

  // Firestore judges a query as a list operation, apart from a get. The last row asks for the very
  // id that the test above may get, and must still be refused.
  it.each([
    ['the whole collection', () => collection(as('alice'), 'shoppingLists')],
    [
      'the templates',
      () => query(collection(as('alice'), 'shoppingLists'), where('template', '==', true)),
    ],
    [
      'documents by id',
      () => query(collection(as('alice'), 'shoppingLists'), where(documentId(), 'in', ['L1'])),
    ],
  ])('never lets anyone query %s', async (_name, target) => {
    // With template set to true and the id L1, this document matches all three targets, so there
    // is something that each query could have returned.
    await seed('shoppingLists/L1', { ...goodList(), template: true });
    await assertFails(getDocs(target()));
  });

  it('accepts the app’s writes of a list: add, whole-map update, delete by another user', async () => {
    const alice = as('alice');
    const ref = await assertSucceeds(addDoc(collection(alice, 'shoppingLists'), goodList()));

    // Carries all four keys, so the update below and the full write after it are judged on equally
    // complete lists. Both count as updates, because the document already exists.
    const changed = { ...goodList(), title: 'Weekend', items: [], template: true };
    await assertSucceeds(updateDoc(doc(alice, 'shoppingLists', ref.id), changed));
    await assertSucceeds(setDoc(doc(alice, 'shoppingLists', ref.id), goodList()));

    // Nothing stored ties bob to this list; being signed in and knowing its id is enough to delete
    // it.
    await assertSucceeds(deleteDoc(doc(as('bob'), 'shoppingLists', ref.id)));
  });

  // These are the accepted ends of the ranges. Their refused neighbours, 501 characters, 65
  // characters and 1001 items, stand in badChanges, so a limit that moves by one fails a test on
  // one side.
  it.each([
    ['a title of 500 characters', { title: 'x'.repeat(500) }],
    ['a time stamp of 64 characters', { timeStampId: 't'.repeat(64) }],
    ['1000 items', { items: Array.from({ length: 1000 }, (_, i) => item(i)) }],
    ['empty texts and no items', { timeStampId: '', title: '', items: [] }],
  ])('accepts a list with %s', async (_name, change) => {
    await seed('shoppingLists/L1', goodList());
    const alice = as('alice');
    // L2 does not exist, so this is a create, while the next line updates the seeded L1. The same
    // change is thus judged under both operations.
    await assertSucceeds(setDoc(doc(alice, 'shoppingLists/L2'), { ...goodList(), ...change }));
    await assertSucceeds(updateDoc(doc(alice, 'shoppingLists/L1'), change));
  });

  // Each change is applied to a good list: on create the key is dropped or replaced, on update
  // it is deleted or written, so both judge the same resulting document.
  const DROP = Symbol('drop');
  // Each row spoils a good list in one respect, so a wrongly accepted write points to one check.
  // DROP is a symbol because null cannot mark a missing key: one row uses null itself as a bad
  // value.
  const badChanges: [string, Record<string, unknown>][] = [
    ['an extra key', { owner: 'alice' }],
    ['the list’s id as a key', { id: 'L1' }],
    ['no "timeStampId"', { timeStampId: DROP }],
    ['no "title"', { title: DROP }],
    ['no "items"', { items: DROP }],
    ['no "template"', { template: DROP }],
    ['a number for "timeStampId"', { timeStampId: 20200517 }],
    ['a number for "title"', { title: 42 }],
    ['null for "title"', { title: null }],
    ['a text for "items"', { items: 'milk, eggs' }],
    ['a map for "items"', { items: { 0: item(0) } }],
    ['a text for "template"', { template: 'true' }],
    ['a number for "template"', { template: 1 }],
    ['a title of 501 characters', { title: 'x'.repeat(501) }],
    ['a time stamp of 65 characters', { timeStampId: 't'.repeat(65) }],
    ['1001 items', { items: Array.from({ length: 1001 }, (_, i) => item(i)) }],
  ];

  it.each(badChanges)('refuses to create a list with %s', async (_name, change) => {
    const data: Record<string, unknown> = { ...goodList(), ...change };
    // The keys are really removed here, since the client throws on deleteField() in a setDoc
    // without merge, before the rules are asked. Object.keys has made its own array, so deleting
    // during the loop skips nothing.
    for (const key of Object.keys(data)) if (data[key] === DROP) delete data[key];
    const alice = as('alice');
    // Both ways to create are tried, with a chosen id and with a generated one.
    await assertFails(setDoc(doc(alice, 'shoppingLists/L2'), data));
    await assertFails(addDoc(collection(alice, 'shoppingLists'), data));
  });

  it.each(badChanges)('refuses to update a list to one with %s', async (_name, change) => {
    await seed('shoppingLists/L1', goodList());
    const full: Record<string, unknown> = { ...goodList(), ...change };
    for (const key of Object.keys(full)) if (full[key] === DROP) delete full[key];
    // Turns { title: DROP } into { title: deleteField() }, while { title: 42 } passes unchanged.
    // Merely leaving the key out would keep the stored good title, and the update would no longer
    // produce a bad list.
    const update = Object.fromEntries(
      Object.entries(change).map(([k, v]) => [k, v === DROP ? deleteField() : v]),
    );
    const alice = as('alice');

    await assertFails(updateDoc(doc(alice, 'shoppingLists/L1'), update));
    // The update above sends only the changed field, this one the whole document. The rules judge
    // the document that would result, which is the same for both.
    await assertFails(setDoc(doc(alice, 'shoppingLists/L1'), full));
    // Reads past the rules to show that the two refused writes left the seeded list as it was.
    await testEnv.withSecurityRulesDisabled(async (ctx) => {
      const snap = await getDoc(doc(ctx.firestore() as unknown as Firestore, 'shoppingLists/L1'));
      expect(snap.data()).toEqual(goodList());
    });
  });
});

describe('usersShortlist', () => {
  it('lets a user write and read their own shortlist the ways the app does', async () => {
    const alice = as('alice');
    const ref = doc(alice, 'usersShortlist/alice');

    // The first list of a new user creates the document through a merge.
    await assertSucceeds(
      setDoc(ref, { userId: 'alice', shortlist: arrayUnion({ listId: 'L1' }) }, { merge: true }),
    );
    await assertSucceeds(
      setDoc(ref, { userId: 'alice', shortlist: arrayUnion({ listId: 'L2' }) }, { merge: true }),
    );
    // arrayRemove takes out elements equal to the whole map, so it must be given exactly { listId:
    // 'L1' }. The shortlist goes from L1 and L2 to L2 alone, which the read below confirms.
    await assertSucceeds(
      setDoc(ref, { userId: 'alice', shortlist: arrayRemove({ listId: 'L1' }) }, { merge: true }),
    );
    const snap = await assertSucceeds(getDoc(ref));
    expect(snap.data()).toEqual(userMap('alice', 'L2'));

    await assertSucceeds(setDoc(ref, userMap('alice', 'L2', 'L3')));
    await assertSucceeds(updateDoc(ref, userMap('alice', 'L3')));
    // Also prepares the last step: with the document gone, the merge that follows is judged as a
    // create.
    await assertSucceeds(deleteDoc(ref));
    // Removing a list of a user with no document yet leaves an empty shortlist.
    await assertSucceeds(
      setDoc(ref, { userId: 'alice', shortlist: arrayRemove({ listId: 'L3' }) }, { merge: true }),
    );
  });

  it.each([
    ['get it', (db: Firestore) => getDoc(doc(db, 'usersShortlist/alice'))],
    ['replace it', (db: Firestore) => setDoc(doc(db, 'usersShortlist/alice'), userMap('alice'))],
    [
      'add a list to it',
      (db: Firestore) =>
        setDoc(
          doc(db, 'usersShortlist/alice'),
          { userId: 'alice', shortlist: arrayUnion({ listId: 'L9' }) },
          { merge: true },
        ),
    ],
    [
      'update it',
      (db: Firestore) => updateDoc(doc(db, 'usersShortlist/alice'), userMap('alice', 'L9')),
    ],
    ['delete it', (db: Firestore) => deleteDoc(doc(db, 'usersShortlist/alice'))],
    ['query the collection', (db: Firestore) => getDocs(collection(db, 'usersShortlist'))],
  ])('does not let another user %s', async (_name, op) => {
    // The document has to exist, so that reading, updating and deleting are refused because of who
    // asks and not because there is nothing there.
    await seed('usersShortlist/alice', userMap('alice', 'L1'));
    await assertFails(op(as('bob')));
  });

  // Here no document is stored, so the create is judged. The path and "userId" agree with each
  // other; only the caller's uid differs.
  it('does not let another user create a shortlist in someone’s name', async () => {
    await assertFails(setDoc(doc(as('bob'), 'usersShortlist/alice'), userMap('alice', 'L9')));
  });

  it.each([
    ['someone else’s id in "userId"', { userId: 'bob', shortlist: [] }],
    ['no "userId"', { shortlist: [] }],
    ['no "shortlist"', { userId: 'alice' }],
    ['a map for "shortlist"', { userId: 'alice', shortlist: { listId: 'L1' } }],
    ['an extra key', { ...userMap('alice'), email: 'alice@example.com' }],
    [
      '10001 ids',
      {
        userId: 'alice',
        shortlist: Array.from({ length: 10001 }, (_, i) => ({ listId: `L${i}` })),
      },
    ],
  ])('refuses a shortlist with %s, written whole or merged', async (_name, data) => {
    const alice = as('alice');
    const ref = doc(alice, 'usersShortlist/alice');
    // With nothing stored, the whole write and the merge both lead to the same bad document.
    await assertFails(setDoc(ref, data));
    await assertFails(setDoc(ref, data, { merge: true }));
    await seed('usersShortlist/alice', userMap('alice', 'L1'));
    // Only the whole write is repeated over the stored document. A merge would fill the gaps of
    // some rows: { userId: 'alice' } merged here keeps the stored shortlist and gives a complete
    // document.
    await assertFails(setDoc(ref, data));
  });

  // arrayUnion on an absent field makes an array with the one element, so the shortlist is well
  // formed and the missing "userId" is the only thing wrong.
  it('refuses a merge that would create a shortlist without its "userId"', async () => {
    await assertFails(
      setDoc(
        doc(as('alice'), 'usersShortlist/alice'),
        { shortlist: arrayUnion({ listId: 'L1' }) },
        { merge: true },
      ),
    );
  });

  // The accepted end of the range whose first refused size, 10001, is in the table above.
  it('accepts a shortlist of 10000 ids', async () => {
    const ids = Array.from({ length: 10000 }, (_, i) => `L${i}`);
    await assertSucceeds(
      setDoc(doc(as('alice'), 'usersShortlist/alice'), userMap('alice', ...ids)),
    );
  });
});

describe('usersHistory', () => {
  // Entries are keyed by name, and without the second argument the history is empty but still has
  // both keys.
  const history = (userId: string, entries: Record<string, unknown> = {}) => ({ userId, entries });
  const milk = { name: 'Milk', count: 1, last: 1 };

  it('lets a user keep their own history the ways the app does', async () => {
    const ref = doc(as('alice'), 'usersHistory/alice');
    // The first use creates it through a merge; later ones add to a count, or drop a name.
    await assertSucceeds(setDoc(ref, history('alice', { milk }), { merge: true }));
    // The merge reaches into the nested map: count goes from 1 to 3, last becomes 2, and the name
    // that is not sent stays.
    await assertSucceeds(
      setDoc(
        ref,
        { userId: 'alice', entries: { milk: { count: increment(2), last: 2 } } },
        { merge: true },
      ),
    );
    // deleteField() inside a merge removes only this name and leaves "entries" in place; it needs
    // the merge, as a plain setDoc rejects it.
    await assertSucceeds(
      setDoc(ref, { userId: 'alice', entries: { milk: deleteField() } }, { merge: true }),
    );
    // Cleared: written whole.
    await assertSucceeds(setDoc(ref, history('alice')));
    expect((await assertSucceeds(getDoc(ref))).data()).toEqual(history('alice'));
    await assertSucceeds(deleteDoc(ref));
  });

  it.each([
    ['get it', (db: Firestore) => getDoc(doc(db, 'usersHistory/alice'))],
    [
      'add to it',
      (db: Firestore) =>
        setDoc(doc(db, 'usersHistory/alice'), history('alice', { tea: milk }), { merge: true }),
    ],
    ['replace it', (db: Firestore) => setDoc(doc(db, 'usersHistory/alice'), history('alice'))],
    ['delete it', (db: Firestore) => deleteDoc(doc(db, 'usersHistory/alice'))],
    ['query the collection', (db: Firestore) => getDocs(collection(db, 'usersHistory'))],
  ])('does not let another user or a signed-out client %s', async (_name, op) => {
    await seed('usersHistory/alice', history('alice', { milk }));
    // Two callers try the same operation in turn. As the first is refused, the second meets the
    // same stored document.
    await assertFails(op(as('bob')));
    await assertFails(op(anonymous()));
  });

  it.each([
    ['someone else’s id in "userId"', history('bob')],
    ['no "userId"', { entries: {} }],
    ['a list for "entries"', { userId: 'alice', entries: [milk] }],
    ['an extra key', { ...history('alice'), email: 'alice@example.com' }],
    [
      '1201 names',
      history('alice', Object.fromEntries(Array.from({ length: 1201 }, (_, i) => [`n${i}`, milk]))),
    ],
  ])('refuses a history with %s, written whole or merged', async (_name, data) => {
    // Nothing is seeded, so both writes are creates, and the merge has no stored field that could
    // complete a row such as the one without "userId".
    const ref = doc(as('alice'), 'usersHistory/alice');
    await assertFails(setDoc(ref, data));
    await assertFails(setDoc(ref, data, { merge: true }));
  });

  it('accepts the 1000 names the app keeps, and a few more from two devices at once', async () => {
    // 1200 is the largest size accepted and 1201, in the table above, the smallest refused, which
    // leaves 200 names of room over the 1000 in the title.
    const names = Object.fromEntries(Array.from({ length: 1200 }, (_, i) => [`n${i}`, milk]));
    await assertSucceeds(setDoc(doc(as('alice'), 'usersHistory/alice'), history('alice', names)));
  });
});

describe('listSections', () => {
  // Builds n trips with keys counted from zero: trips(2) is { t0: { dairy: 0 }, t1: { dairy: 1 }
  // }.
  const trips = (n: number) =>
    Object.fromEntries(Array.from({ length: n }, (_, i) => [`t${i}`, { dairy: i }]));
  const sections = (n: number) => Array.from({ length: n }, (_, i) => `s${i}`);

  it('lets any signed-in user who knows the list keep its sections the ways the app does', async () => {
    await seed('shoppingLists/L1', goodList());
    // Bob only knows the list's id, as a member it was shared with does.
    const ref = doc(as('bob'), 'listSections/L1');
    // The first write has no "trips" and is accepted, so this document may be created with only
    // some of its keys, unlike a shortlist or a history.
    await assertSucceeds(
      setDoc(ref, { order: ['dairy', 'produce'], byHand: true }, { merge: true }),
    );
    await assertSucceeds(setDoc(ref, { trips: { t1: { dairy: 1 } } }, { merge: true }));
    // One merge drops the old trip and adds the new one. Only t2 is left, while "order" and
    // "byHand", which are not sent, stay as they were.
    await assertSucceeds(
      setDoc(ref, { trips: { t1: deleteField(), t2: { produce: 2 } } }, { merge: true }),
    );
    const snap = await assertSucceeds(getDoc(doc(as('alice'), 'listSections/L1')));
    expect(snap.data()).toEqual({
      order: ['dairy', 'produce'],
      byHand: true,
      trips: { t2: { produce: 2 } },
    });
    await assertSucceeds(deleteDoc(doc(as('alice'), 'listSections/L1')));
  });

  it('keeps them from a signed-out client, and lists them for nobody', async () => {
    await seed('shoppingLists/L1', goodList());
    await seed('listSections/L1', { order: ['dairy'] });
    const db = anonymous();
    await assertFails(getDoc(doc(db, 'listSections/L1')));
    await assertFails(setDoc(doc(db, 'listSections/L1'), { byHand: true }, { merge: true }));
    await assertFails(deleteDoc(doc(db, 'listSections/L1')));
    // Even a signed-in user may not list the collection, though a get by id is allowed in the test
    // above.
    await assertFails(getDocs(collection(as('alice'), 'listSections')));
  });

  it('refuses the sections of a list that is not stored (yet, or any more)', async () => {
    // The same reference is written three times, and what changes in between is whether
    // shoppingLists/L1 exists: refused, accepted, refused.
    const ref = doc(as('alice'), 'listSections/L1');
    await assertFails(setDoc(ref, { order: ['dairy'] }, { merge: true }));
    await seed('shoppingLists/L1', goodList());
    await assertSucceeds(setDoc(ref, { order: ['dairy'] }, { merge: true }));
    // Deleting the list leaves listSections/L1 in place, so the last write is an update of an
    // existing document and is refused all the same.
    await testEnv.withSecurityRulesDisabled(async (ctx) => {
      await deleteDoc(doc(ctx.firestore() as unknown as Firestore, 'shoppingLists/L1'));
    });
    await assertFails(setDoc(ref, { byHand: true }, { merge: true }));
  });

  it.each([
    ['an extra key', { order: [], listId: 'L1' }],
    [`${101} sections`, { order: sections(101) }],
    ['a text for "order"', { order: 'dairy' }],
    ['a text for "byHand"', { byHand: 'true' }],
    ['11 trips', { trips: trips(11) }],
    ['a list for "trips"', { trips: [{ dairy: 1 }] }],
  ])('refuses sections with %s, written whole or merged', async (_name, data) => {
    await seed('shoppingLists/L1', goodList());
    const ref = doc(as('alice'), 'listSections/L1');
    await assertFails(setDoc(ref, data));
    await assertFails(setDoc(ref, data, { merge: true }));
    // Each row carries its fault in a key it sends, so merging cannot repair it. The stored trip
    // t0 is also among the 11 sent, so that row still results in 11 trips, one over the limit.
    await seed('listSections/L1', { order: ['dairy'], byHand: false, trips: trips(1) });
    await assertFails(setDoc(ref, data, { merge: true }));
  });

  // Takes both limits at their accepted end in one write: 100 sections and 10 trips, against the
  // refused 101 and 11.
  it('accepts 100 sections, and the 8 shops the app keeps with a few more from two devices', async () => {
    await seed('shoppingLists/L1', goodList());
    await assertSucceeds(
      setDoc(doc(as('alice'), 'listSections/L1'), {
        order: sections(100),
        byHand: false,
        trips: trips(10),
      }),
    );
  });
});

describe('members of a list', () => {
  // The extras are spread last and so replace a default or add a key: entry('ann', { seenAt: 3000
  // }) keeps joinedAt at 1000.
  const entry = (uid: string, extra: DocumentData = {}) => ({
    userId: uid,
    name: 'Ann',
    photoUrl: null,
    joinedAt: 1000,
    seenAt: 2000,
    ...extra,
  });
  // Inside this describe the name hides the imported path module, so path.join cannot be used
  // here.
  const path = (uid: string) => `shoppingLists/L1/members/${uid}`;
  // Removes the list's document alone. Firestore keeps the documents of a subcollection when their
  // parent is deleted, so the member entries remain.
  const dropList = () =>
    testEnv.withSecurityRulesDisabled(async (ctx) => {
      await deleteDoc(doc(ctx.firestore() as unknown as Firestore, 'shoppingLists/L1'));
    });

  it('lets a member write their own entry the ways the app does, and nobody else’s', async () => {
    await seed('shoppingLists/L1', goodList());
    const ann = as('ann');
    await assertSucceeds(setDoc(doc(ann, path('ann')), entry('ann'), { merge: true }));
    // Opened again: the first join stays, only what changed is merged.
    await assertSucceeds(
      setDoc(
        doc(ann, path('ann')),
        { userId: 'ann', name: 'Ann', photoUrl: 'http://127.0.0.1/a.png', seenAt: 3000 },
        { merge: true },
      ),
    );
    const snap = await assertSucceeds(getDoc(doc(as('bob'), path('ann'))));
    // joinedAt is still 1000 because the second merge did not send it; only the photo and seenAt
    // have changed.
    expect(snap.data()).toEqual(entry('ann', { photoUrl: 'http://127.0.0.1/a.png', seenAt: 3000 }));

    // Three separate refusals: changing an entry that exists, creating one for somebody else, and
    // writing to one's own path with another's "userId" in the data.
    await assertFails(setDoc(doc(as('bob'), path('ann')), entry('ann', { name: 'Not Ann' })));
    await assertFails(setDoc(doc(as('bob'), path('carl')), entry('carl')));
    await assertFails(setDoc(doc(as('bob'), path('bob')), entry('ann')));
  });

  it('lists a list’s members for any signed-in user, and nothing for a signed-out one', async () => {
    await seed('shoppingLists/L1', goodList());
    await seed(path('ann'), entry('ann'));
    await seed(path('bob'), entry('bob', { name: 'Bob' }));
    const listed = await assertSucceeds(
      getDocs(collection(as('carl'), 'shoppingLists/L1/members')),
    );
    expect(listed.docs.map((d) => d.id).sort()).toEqual(['ann', 'bob']);

    const db = anonymous();
    await assertFails(getDoc(doc(db, path('ann'))));
    await assertFails(getDocs(collection(db, 'shoppingLists/L1/members')));
    await assertFails(setDoc(doc(db, path('ann')), entry('ann')));
  });

  it.each([
    ['an extra key', entry('ann', { email: 'ann@example.com' })],
    ['a name of 101 characters', entry('ann', { name: 'n'.repeat(101) })],
    ['a number for "name"', entry('ann', { name: 7 })],
    ['a photo address of 2001 characters', entry('ann', { photoUrl: 'p'.repeat(2001) })],
    ['a map for "photoUrl"', entry('ann', { photoUrl: { url: 'x' } })],
    ['a text for "joinedAt"', entry('ann', { joinedAt: '1000' })],
    ['a text for "seenAt"', entry('ann', { seenAt: '2000' })],
  ])('refuses an entry with %s, written whole or merged', async (_name, data) => {
    await seed('shoppingLists/L1', goodList());
    const ref = doc(as('ann'), path('ann'));
    await assertFails(setDoc(ref, data));
    await assertFails(setDoc(ref, data, { merge: true }));
    await seed(path('ann'), entry('ann'));
    // A row holds a full entry with one fault, so the merge overwrites the good stored value with
    // the bad one and must be refused as well.
    await assertFails(setDoc(ref, data, { merge: true }));
  });

  it('refuses a first entry without every key, which a merge onto one may leave out', async () => {
    await seed('shoppingLists/L1', goodList());
    const ref = doc(as('ann'), path('ann'));
    // Takes joinedAt out by destructuring; noJoin holds the other four keys.
    const { joinedAt: _left, ...noJoin } = entry('ann');
    await assertFails(setDoc(ref, noJoin, { merge: true }));
    await seed(path('ann'), entry('ann'));
    // Accepted because the rules see the merged document, which still has the stored joinedAt. The
    // whole write below would lose that key, so it is refused.
    await assertSucceeds(setDoc(ref, { ...noJoin, seenAt: 5000 }, { merge: true }));
    await assertFails(setDoc(ref, noJoin));
  });

  // The refused neighbours, 101 and 2001 characters, are in the table above.
  it('accepts the bounds: a name of 100 characters and a photo address of 2000', async () => {
    await seed('shoppingLists/L1', goodList());
    await assertSucceeds(
      setDoc(
        doc(as('ann'), path('ann')),
        entry('ann', { name: 'n'.repeat(100), photoUrl: 'p'.repeat(2000) }),
      ),
    );
  });

  // The entry and caller are those accepted in the first test of this group; only the list's
  // document is absent.
  it('refuses an entry for a list that is not stored', async () => {
    await assertFails(setDoc(doc(as('ann'), path('ann')), entry('ann'), { merge: true }));
  });

  it('lets a member delete their own entry, another’s only once the list is gone', async () => {
    await seed('shoppingLists/L1', goodList());
    await seed(path('ann'), entry('ann'));
    await seed(path('bob'), entry('bob'));
    await assertSucceeds(deleteDoc(doc(as('ann'), path('ann'))));
    await assertFails(deleteDoc(doc(as('ann'), path('bob'))));
    await assertFails(deleteDoc(doc(anonymous(), path('bob'))));
    await dropList();
    // The very call that was refused while the list existed. Once it is gone, a signed-in user may
    // clear away the entries left behind.
    await assertSucceeds(deleteDoc(doc(as('ann'), path('bob'))));
    // The entries can still be listed after their list is deleted, which a client needs in order
    // to find what remains; zero shows that both deletes took effect.
    expect((await getDocs(collection(as('ann'), 'shoppingLists/L1/members'))).size).toBe(0);
  });
});

describe('a client that is not signed in', () => {
  it.each([
    ['get a list', (db: Firestore) => getDoc(doc(db, 'shoppingLists/L1'))],
    ['add a list', (db: Firestore) => addDoc(collection(db, 'shoppingLists'), goodList())],
    ['create a list by id', (db: Firestore) => setDoc(doc(db, 'shoppingLists/L2'), goodList())],
    [
      'update a list',
      (db: Firestore) => updateDoc(doc(db, 'shoppingLists/L1'), { title: 'Mine now' }),
    ],
    ['delete a list', (db: Firestore) => deleteDoc(doc(db, 'shoppingLists/L1'))],
    ['get a shortlist', (db: Firestore) => getDoc(doc(db, 'usersShortlist/alice'))],
    [
      'write a shortlist',
      (db: Firestore) =>
        setDoc(
          doc(db, 'usersShortlist/alice'),
          { userId: 'alice', shortlist: arrayUnion({ listId: 'L1' }) },
          { merge: true },
        ),
    ],
    ['read any other document', (db: Firestore) => getDoc(doc(db, 'other/x'))],
  ])('cannot %s', async (_name, op) => {
    // Gives the gets, the update and the delete a real target. L2 stays absent, so the row that
    // writes it is judged as a create.
    await seed('shoppingLists/L1', goodList());
    await seed('usersShortlist/alice', userMap('alice', 'L1'));
    await assertFails(op(anonymous()));
  });
});

describe('other collections', () => {
  it.each([
    ['read', (db: Firestore) => getDoc(doc(db, 'users/alice'))],
    ['write', (db: Firestore) => setDoc(doc(db, 'users/alice'), { userId: 'alice' })],
    [
      'write below a list',
      (db: Firestore) => setDoc(doc(db, 'shoppingLists/L1/items/i1'), item(1)),
    ],
  ])('are closed to a signed-in user who tries to %s', async (_name, op) => {
    // The users row even carries the caller's own id, and the last path lies below a list just as
    // the members do; neither opens a collection that is not among those tested above.
    await assertFails(op(as('alice')));
  });
});
