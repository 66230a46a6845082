/**
 * The user's history of added names, on the emulators: every device of the user counts into one
 * document and sees the other's uses live, and the items added on a list are what counts.
 */
import { clearAll, rawDocument, seedList } from '../support/emulators';
import { eventually } from '../support/eventually';
import { member, type Member } from '../support/members';

let running: Member[] = [];

beforeEach(async () => {
  await clearAll();
});

afterEach(async () => {
  await Promise.all(running.map((m) => m.end()));
  running = [];
});

const entries = async (uid: string) =>
  ((await rawDocument(`usersHistory/${uid}`))?.entries ?? {}) as Record<
    string,
    { name: string; count: number }
  >;

it('is one history for two devices of a user: both count, both see it live', async () => {
  const phone = await member('ann');
  const laptop = await member('ann-laptop', { as: { email: phone.email, uid: phone.uid } });
  running = [phone, laptop];
  const listId = await seedList(phone.uid, { title: 'Weekly', items: [] });

  // Added on the list from either device, at once.
  await Promise.all([
    phone.store.addItem(listId, 'Milk', 1),
    laptop.store.addItem(listId, 'milk', 2),
    laptop.store.addItem(listId, 'Bread', 1),
  ]);
  const stored = await eventually(
    () => entries(phone.uid),
    (e) => e.milk?.count === 2 && e.bread?.count === 1,
  );
  expect(Object.keys(stored).sort()).toEqual(['bread', 'milk']);

  const seen = (m: Member) =>
    m.store
      .history!.ranked()
      .map((e) => `${e.name.toLowerCase()}:${e.count}`)
      .sort()
      .join(' ');
  await eventually(
    async () => seen(phone),
    (s) => s === 'bread:1 milk:2',
  );
  await eventually(
    async () => seen(laptop),
    (s) => s === 'bread:1 milk:2',
  );

  // Forgotten on one, gone on the other.
  phone.store.history!.remove('Milk');
  await eventually(
    async () => seen(laptop),
    (s) => s === 'bread:1',
  );
  expect(Object.keys(await entries(phone.uid))).toEqual(['bread']);
});
