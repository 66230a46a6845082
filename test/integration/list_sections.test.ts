/**
 * A list's sections on the emulators: one document for every member of the list, an order placed
 * on one device seen live on the others, ticks of one shop adding to one trip, changes kept while
 * offline sent once, and an order for a list that is not stored yet kept until it is.
 */
import { durable } from '@/platform/durable';
import { temporaryListId } from '@/core/models/list_id';
import { TRIP_GAP_MS } from '@/core/models/sections';
import { ListSections } from '@/core/providers/list_sections';
import { expectConsole, takeConsole } from '../support/console';
import { clearAll, rawDocument, seedList, writeRaw } from '../support/emulators';
import { eventually } from '../support/eventually';
import { member, type Member } from '../support/members';
import { relay, type Relay } from '../support/tcp_proxy';
import { testPorts } from '../support/test_ports';

let running: Member[] = [];
let network: Relay | null = null;

// With the network cut, a client whose first connection fails may say so once.
expectConsole(
  /^\[[^\]]+\] +@firebase\/firestore: Firestore \([\d.]+\): Could not reach Cloud Firestore backend\./,
);

beforeEach(async () => {
  await clearAll();
});

afterEach(async () => {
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

const storedSections = async (listId: string) =>
  (await rawDocument(`listSections/${listId}`)) as {
    order?: string[];
    byHand?: boolean;
    trips?: Record<string, Record<string, number>>;
  } | null;

/** What the user's devices keep unsent, every tab's entry. */
async function keptOps(uid: string): Promise<unknown[]> {
  const keys = [`sectionsOutbox/${uid}`, ...(await durable.keys(`sectionsOutbox/${uid}/`))];
  const kept = await Promise.all(keys.map((key) => durable.read<unknown[]>(key)));
  return kept.flatMap((entries) => entries ?? []);
}

const sections = (m: Member) => m.store.sections!;

it('shows an order one member places to another member live', async () => {
  const ann = await start('ann');
  const bob = await start('bob');
  const listId = await seedList(ann.uid, { title: 'Weekly' });

  const seen: string[][] = [];
  const onChange = () => seen.push(sections(bob).facts(listId).order);
  sections(bob).addListener(onChange);
  const unwatch = sections(bob).watch(listId);
  await eventually(
    async () => sections(bob).loaded(listId),
    (loaded) => loaded,
  );
  sections(ann).setOrder(listId, ['dairy', 'produce', 'dairy', ' ', 'Baby things'], true);
  // At once on the device that placed it, cleaned.
  expect(sections(ann).facts(listId)).toMatchObject({
    order: ['dairy', 'produce', 'Baby things'],
    byHand: true,
  });

  await eventually(
    async () => sections(bob).facts(listId),
    (f) => f.byHand && f.order.join() === 'dairy,produce,Baby things',
  );
  expect(seen.at(-1)).toEqual(['dairy', 'produce', 'Baby things']);
  expect(await storedSections(listId)).toEqual({
    order: ['dairy', 'produce', 'Baby things'],
    byHand: true,
  });

  // The last placed wins.
  sections(bob).setOrder(listId, ['frozen'], false);
  await eventually(
    () => storedSections(listId),
    (s) => s?.order?.join() === 'frozen' && s.byHand === false,
  );
  unwatch();
  sections(bob).removeListener(onChange);
});

it('adds the ticks of two members in one shop to one trip, and keeps the last 8 shops', async () => {
  const ann = await start('ann');
  const bob = await start('bob');
  const listId = await seedList(ann.uid, { title: 'Weekly' });
  // Eight earlier shops, a day apart; the first is the oldest.
  const day = 24 * 60 * 60 * 1000;
  const earlier = Date.now() - TRIP_GAP_MS - 9 * day;
  const old = Object.fromEntries(
    Array.from({ length: 8 }, (_, i) => [`old${i}`, { bakery: earlier + i * day }]),
  );
  await writeRaw(`listSections/${listId}`, { trips: old });

  const watches = [sections(ann).watch(listId), sections(bob).watch(listId)];
  await eventually(
    async () => [ann, bob].map((m) => Object.keys(sections(m).facts(listId).trips).length),
    (counts) => counts.every((n) => n === 8),
  );

  sections(ann).recordTick(listId, 'produce');
  // Bob's device hears of the shop Ann started before his tick.
  await eventually(
    async () => Object.keys(sections(bob).facts(listId).trips),
    (ids) => !ids.includes('old0'),
  );
  sections(bob).recordTick(listId, 'dairy');
  sections(bob).recordTick(listId, 'produce');

  const stored = await eventually(
    () => storedSections(listId),
    (s) => Object.values(s?.trips ?? {}).some((trip) => 'dairy' in trip),
  );
  const trips = stored!.trips!;
  expect(Object.keys(trips)).toHaveLength(8);
  expect(trips.old0).toBeUndefined();
  const shop = Object.entries(trips).find(([id]) => !id.startsWith('old'))![1];
  expect(Object.keys(shop).sort()).toEqual(['dairy', 'produce']);
  expect(shop.produce).toBeLessThanOrEqual(shop.dairy);
  for (const unwatch of watches) unwatch();
});

it('keeps changes made with no network, shows them, and sends them once after a restart', async () => {
  network = await relay(testPorts.firestore);
  const ann = await start('ann', { firestorePort: network.port });
  const listId = await seedList(ann.uid, { title: 'Weekly' });
  const unwatch = sections(ann).watch(listId);
  await eventually(
    async () => sections(ann).loaded(listId),
    (loaded) => loaded,
  );

  await network.cut();
  sections(ann).setOrder(listId, ['dairy', 'bakery'], true);
  sections(ann).recordTick(listId, 'bakery');
  const shown = sections(ann).facts(listId);
  expect(shown.order).toEqual(['dairy', 'bakery']);
  expect(Object.values(shown.trips).map((trip) => Object.keys(trip))).toEqual([['bakery']]);
  await eventually(
    () => keptOps(ann.uid),
    (ops) => ops.length === 2,
  );
  unwatch();
  await stop(ann);
  expect(await storedSections(listId)).toBeNull();

  // Started again, online.
  const again = await start('ann', { as: ann });
  void again.store.sections;
  const sent = await eventually(
    () => storedSections(listId),
    (s) => s !== null,
    15_000,
  );
  expect(sent).toMatchObject({ order: ['dairy', 'bakery'], byHand: true });
  expect(Object.values(sent!.trips!).map((trip) => Object.keys(trip))).toEqual([['bakery']]);
  await eventually(
    () => keptOps(ann.uid),
    (ops) => ops.length === 0,
  );

  // Sent once: another member's order since then stays when Ann's app starts once more.
  await writeRaw(`listSections/${listId}`, { order: ['frozen'] });
  await stop(again);
  const third = await start('ann', { as: ann });
  const unwatchThird = sections(third).watch(listId);
  await eventually(
    async () => sections(third).facts(listId).order,
    (order) => order.join() === 'frozen',
  );
  await new Promise((resolve) => setTimeout(resolve, 500));
  expect((await storedSections(listId))!.order).toEqual(['frozen']);
  unwatchThird();
}, 40_000);

it('keeps an order for a list not stored yet, tries it again, and stores it once the list is', async () => {
  const ann = await start('ann');
  // A list copied from a template: its id is made on the device, its create still on its way.
  const listId = ann.store.listsApi.newDocumentId();
  sections(ann).setOrder(listId, ['produce', 'frozen'], false);
  expect(sections(ann).facts(listId).order).toEqual(['produce', 'frozen']);

  const refused = await eventually(
    async () => takeConsole('log', /^Could not store the sections:/),
    (lines) => lines.length > 0,
  );
  expect(refused[0]).toMatch(/permission/i);
  expect(await storedSections(listId)).toBeNull();
  expect(await keptOps(ann.uid)).toHaveLength(1);
  // Shown while it waits.
  expect(sections(ann).facts(listId).order).toEqual(['produce', 'frozen']);

  await writeRaw(`shoppingLists/${listId}`, {
    timeStampId: new Date().toISOString(),
    title: 'From the template',
    items: [],
    template: false,
  });
  await eventually(
    () => storedSections(listId),
    (s) => s?.order?.join() === 'produce,frozen',
    15_000,
  );
  await eventually(
    () => keptOps(ann.uid),
    (ops) => ops.length === 0,
  );
  // Refused at most once more before the list came.
  expect(takeConsole('log', /^Could not store the sections:/).length).toBeLessThanOrEqual(1);
}, 30_000);

it('keeps a working list’s sections in memory and OpenSource mode’s on the device', async () => {
  const ann = await start('ann');
  const working = temporaryListId();
  sections(ann).setOrder(working, ['bakery'], true);
  expect(sections(ann).loaded(working)).toBe(true);
  expect(sections(ann).facts(working).order).toEqual(['bakery']);
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(await keptOps(ann.uid)).toEqual([]);
  expect(await durable.keys('listSections/')).toEqual([]);

  // No database at all: what the device keeps is the whole of it, after a restart too.
  const local = new ListSections('local', null);
  local.setOrder('L1', ['frozen', 'dairy'], false);
  local.recordTick('L1', 'dairy');
  await eventually(
    () => durable.read<{ trips?: object }>('listSections/L1'),
    (kept) => kept?.trips !== undefined && Object.keys(kept.trips).length > 0,
  );
  local.dispose();
  const again = new ListSections('local', null);
  const unwatch = again.watch('L1');
  await eventually(
    async () => again.loaded('L1'),
    (loaded) => loaded,
  );
  const kept = again.facts('L1');
  expect(kept.order).toEqual(['frozen', 'dairy']);
  expect(Object.values(kept.trips).map((trip) => Object.keys(trip))).toEqual([['dairy']]);
  unwatch();
  again.dispose();
});
