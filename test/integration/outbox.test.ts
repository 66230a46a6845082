/**
 * Changes kept on the device while the database cannot be reached: a restart sends them once,
 * a list deleted meanwhile drops them with a message, and a connection lost in the middle of a
 * save loses nothing and stores no half of it.
 */
import { expectConsole } from '../support/console';
import { clearAll, rawDocument, seedList } from '../support/emulators';
import { eventually } from '../support/eventually';
import { member, type Member } from '../support/members';
import { relay, type Relay } from '../support/tcp_proxy';
import { testPorts } from '../support/test_ports';

interface StoredList {
  title: string;
  items: { id: string; name: string; isChecked: boolean }[];
}

const stored = async (id: string) =>
  (await rawDocument(`shoppingLists/${id}`)) as StoredList | null;
const items = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `item ${i}` }));

let network: Relay;
const members: Member[] = [];

// With the network cut, a client whose first connection fails says so once, when its timing
// allows: the offline state is what these tests make, so the line may come or not.
expectConsole(
  /^\[[^\]]+\] +@firebase\/firestore: Firestore \([\d.]+\): Could not reach Cloud Firestore backend\./,
);

beforeEach(async () => {
  await clearAll();
  network = await relay(testPorts.firestore);
});

afterEach(async () => {
  for (const m of members.splice(0)) await m.end();
  await network.close();
});

/** A member whose device reaches the database only through `network`. */
async function onRelay(name: string, options: Parameters<typeof member>[1] = {}) {
  const m = await member(name, { ...options, firestorePort: network.port });
  members.push(m);
  return m;
}

/** Ticks 3 items and adds one with no network, and closes the app once they are kept. */
async function offlineChanges(who: Member, listId: string): Promise<void> {
  const { items: before } = (await stored(listId))!;
  await network.cut();
  for (const i of [0, 1, 2]) {
    void who.store
      .changeList(listId, { kind: 'check', itemId: before[i].id, at: i, isChecked: true })
      .catch(() => {});
  }
  void who.store.addItem(listId, 'Bread', 1).catch(() => {});
  await eventually(
    () => who.outbox(),
    (kept) => kept.length === 4,
  );
  await who.end();
  members.splice(members.indexOf(who), 1);
}

it('sends the changes kept while offline once, when the app starts again online', async () => {
  const ann = await onRelay('ann');
  const listId = await seedList(ann.uid, { title: 'Shop', items: items(4) });
  await offlineChanges(ann, listId);
  expect((await stored(listId))!.items.some((i) => i.isChecked)).toBe(false);

  await network.restore();
  const again = await onRelay('ann', { as: ann });
  await eventually(
    () => stored(listId),
    (l) => l!.items.length === 5,
    15_000,
  );
  const after = (await stored(listId))!;
  expect(after.items.map((i) => [i.name, i.isChecked])).toEqual([
    ['item 0', true],
    ['item 1', true],
    ['item 2', true],
    ['item 3', false],
    ['Bread', false],
  ]);
  await eventually(
    () => again.outbox(),
    (kept) => kept.length === 0,
  );
  // A third start finds nothing left to send.
  const third = await onRelay('ann', { as: ann });
  await new Promise((resolve) => setTimeout(resolve, 500));
  expect((await stored(listId))!.items).toHaveLength(5);
  expect(third.store.unstoredChanges(listId)).toEqual([]);
}, 40_000);

it('drops the kept changes of a list deleted meanwhile, with a message, and does not bring it back', async () => {
  const ann = await onRelay('ann');
  const listId = await seedList(ann.uid, { title: 'Shop', items: items(4) });
  await offlineChanges(ann, listId);
  await fetch(
    `http://127.0.0.1:${testPorts.firestore}/v1/projects/demo-pantrix/databases/(default)/documents/shoppingLists/${listId}`,
    { method: 'DELETE', headers: { Authorization: 'Bearer owner' } },
  );

  await network.restore();
  const heard: string[] = [];
  const again = await onRelay('ann', { as: ann });
  again.store.onChangeDropped((_id, _change, error) => heard.push((error as Error).message));
  await eventually(
    () => Promise.resolve(heard),
    (h) => h.length === 4,
    15_000,
  );
  expect(new Set(heard)).toEqual(new Set(['This list was deleted']));
  expect(await stored(listId)).toBeNull();
  await eventually(
    () => again.outbox(),
    (kept) => kept.length === 0,
  );
}, 40_000);

it('loses nothing and stores no half of a save when the connection drops in the middle of it', async () => {
  const ann = await onRelay('ann');
  const listId = await seedList(ann.uid, { title: 'Shop', items: items(10) });
  const { items: before } = (await stored(listId))!;
  const saves = before.map((item, i) =>
    ann.store.changeList(listId, { kind: 'check', itemId: item.id, at: i, isChecked: true }),
  );
  saves.push(ann.store.changeList(listId, { kind: 'rename', title: 'Renamed' }));
  // Cut while the transactions are on their way, and back a second later.
  await new Promise((resolve) => setTimeout(resolve, 5));
  await network.cut();
  const seen: StoredList[] = [];
  const watching = setInterval(() => void stored(listId).then((l) => l && seen.push(l)), 50);
  await new Promise((resolve) => setTimeout(resolve, 1000));
  await network.restore();
  await Promise.all(saves);
  clearInterval(watching);
  const after = (await stored(listId))!;
  expect(after.title).toBe('Renamed');
  expect(after.items.every((i) => i.isChecked)).toBe(true);
  // Every state ever stored is a whole list: all ten items, in their order.
  for (const state of seen) {
    expect(state.items.map((i) => i.id)).toEqual(before.map((i) => i.id));
  }
}, 60_000);
