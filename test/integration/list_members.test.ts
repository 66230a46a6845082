/**
 * Who is on a list, on the emulators: members joining one list see each other live by name, a
 * leave reaches the others, the first join's time stays, a join made with no network goes out
 * from the device's outbox once the app starts again online, and lists on the device have none.
 */
import { durable } from '@/platform/durable';
import { temporaryListId } from '@/core/models/list_id';
import { ListMembers, memberName, SEEN_EVERY_MS } from '@/core/providers/list_members';
import { expectConsole } from '../support/console';
import { clearAll, rawDocument, seedList, writeRaw } from '../support/emulators';
import { eventually } from '../support/eventually';
import { member, type Member } from '../support/members';
import { relay, type Relay } from '../support/tcp_proxy';
import { testPorts } from '../support/test_ports';

let running: Member[] = [];
let network: Relay | null = null;
const made: ListMembers[] = [];

// With the network cut, a client whose first connection fails may say so once.
expectConsole(
  /^\[[^\]]+\] +@firebase\/firestore: Firestore \([\d.]+\): Could not reach Cloud Firestore backend\./,
);
// With the network cut, reading the own entry before a write may fail at once ("the client is
// offline") rather than wait: the join is tried again, and the debug log says so.
expectConsole(/^Could not store the member change: FirebaseError: .*client is offline/);

beforeEach(async () => {
  await clearAll();
});

afterEach(async () => {
  for (const store of made.splice(0)) store.dispose();
  await Promise.all(running.map((m) => m.end()));
  running = [];
  await network?.close();
  network = null;
});

async function start(name: string, options: Parameters<typeof member>[1] = {}) {
  const m = await member(name, options);
  running.push(m);
  return m;
}

async function stop(m: Member) {
  running = running.filter((r) => r !== m);
  await m.end();
}

const storedEntry = (listId: string, uid: string) =>
  rawDocument(`shoppingLists/${listId}/members/${uid}`);

async function keptOps(uid: string): Promise<unknown[]> {
  const keys = [`membersOutbox/${uid}`, ...(await durable.keys(`membersOutbox/${uid}/`))];
  const kept = await Promise.all(keys.map((key) => durable.read<unknown[]>(key)));
  return kept.flatMap((entries) => entries ?? []);
}

const nameOf = (m: Member) => memberName(m.email);

it('shows members of one list to each other live, by name, and a leave to the others', async () => {
  const ann = await start('ann');
  const bob = await start('bob');
  const listId = await seedList(ann.uid, { title: 'Weekly' });
  // An entry of another shape sits beside them and is left aside.
  await writeRaw(`shoppingLists/${listId}/members/broken`, { userId: 'broken', name: 7 });

  // Ann's store runs on a clock of the test's, to open the list again later.
  let clock = Date.now();
  const anns = new ListMembers(
    { userId: ann.uid, name: 'Ann', photoUrl: 'http://127.0.0.1/ann.png' },
    (id) => ann.store.membersApi(id),
    () => clock,
  );
  made.push(anns);
  const bobs = bob.store.members!;
  const watches = [anns.watch(listId), bobs.watch(listId)];
  await eventually(
    async () => anns.loaded(listId) && bobs.loaded(listId),
    (loaded) => loaded,
  );
  expect(bobs.members(listId)).toEqual([]);

  const joinedAt = clock;
  anns.join(listId);
  // At once on the device that joined.
  expect(anns.nameOf(listId, ann.uid)).toBe('Ann');
  await eventually(
    async () => bobs.members(listId).map((m) => m.userId),
    (ids) => ids.join() === ann.uid,
  );
  bobs.join(listId);
  const seen = await eventually(
    async () => anns.members(listId),
    (members) => members.length === 2,
  );
  expect(seen.map((m) => m.userId)).toEqual([ann.uid, bob.uid]);
  expect(anns.nameOf(listId, bob.uid)).toBe(nameOf(bob));
  expect(bobs.nameOf(listId, ann.uid)).toBe('Ann');
  expect(bobs.nameOf(listId, 'broken')).toBeNull();
  // A picture known later reaches the others on the list open now.
  bobs.setPhoto('http://127.0.0.1/bob.png');
  await eventually(
    async () => anns.members(listId).find((m) => m.userId === bob.uid)?.photoUrl,
    (url) => url === 'http://127.0.0.1/bob.png',
  );
  expect(await storedEntry(listId, ann.uid)).toEqual({
    userId: ann.uid,
    name: 'Ann',
    photoUrl: 'http://127.0.0.1/ann.png',
    joinedAt,
    seenAt: joinedAt,
  });

  // Opened again within a minute: nothing written. Later: seen then, joined when first joined.
  clock += SEEN_EVERY_MS / 2;
  anns.join(listId);
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect((await storedEntry(listId, ann.uid))?.seenAt).toBe(joinedAt);
  clock += SEEN_EVERY_MS;
  anns.join(listId);
  await eventually(
    () => storedEntry(listId, ann.uid),
    (entry) => entry?.seenAt === clock,
  );
  expect((await storedEntry(listId, ann.uid))?.joinedAt).toBe(joinedAt);

  await anns.leave(listId);
  expect(anns.nameOf(listId, ann.uid)).toBeNull();
  await eventually(
    async () => bobs.members(listId).map((m) => m.userId),
    (ids) => ids.join() === bob.uid,
  );
  expect(await storedEntry(listId, ann.uid)).toBeNull();

  // Back on the list: a join of its own, after Bob's.
  clock += 1000;
  anns.join(listId);
  await eventually(
    async () => bobs.members(listId).map((m) => m.userId),
    (ids) => ids.join() === `${bob.uid},${ann.uid}`,
  );
  expect((await storedEntry(listId, ann.uid))?.joinedAt).toBe(clock);
  for (const unwatch of watches) unwatch();
});

it('keeps a join made with no network and sends it once the app starts again online', async () => {
  network = await relay(testPorts.firestore);
  const ann = await start('ann', { firestorePort: network.port });
  const listId = await seedList(ann.uid, { title: 'Weekly' });
  await network.cut();

  ann.store.members!.join(listId);
  expect(ann.store.members!.nameOf(listId, ann.uid)).toBe(nameOf(ann));
  await eventually(
    () => keptOps(ann.uid),
    (ops) => ops.length === 1,
  );
  await stop(ann);
  expect(await storedEntry(listId, ann.uid)).toBeNull();

  const again = await start('ann', { as: ann });
  void again.store.members;
  const sent = await eventually(
    () => storedEntry(listId, ann.uid),
    (entry) => entry !== null,
    15_000,
  );
  expect(sent).toMatchObject({ userId: ann.uid, name: nameOf(ann), photoUrl: null });
  await eventually(
    () => keptOps(ann.uid),
    (ops) => ops.length === 0,
  );
}, 40_000);

it('has no members for lists on the device: OpenSource mode and a working list', async () => {
  const local = new ListMembers({ userId: 'local', name: 'Me', photoUrl: null }, null);
  made.push(local);
  const unwatch = local.watch('L1');
  local.join('L1');
  await local.leave('L1');
  expect(local.loaded('L1')).toBe(true);
  expect(local.members('L1')).toEqual([]);
  unwatch();

  const ann = await start('ann');
  const working = temporaryListId();
  ann.store.members!.join(working);
  expect(ann.store.members!.loaded(working)).toBe(true);
  expect(ann.store.members!.members(working)).toEqual([]);
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(await keptOps(ann.uid)).toEqual([]);
  expect(await keptOps('local')).toEqual([]);
});
