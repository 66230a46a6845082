/**
 * The user's history of added names: counted on every device of the user, kept on the device
 * until the database has it, bounded, and readable whatever else the stored document holds.
 */
import { ItemHistory, MAX_HISTORY, readHistory } from '@/core/providers/item_history';
import type { Api } from '@/core/services/api';
import { takeConsole } from '../../support/console';
import { FakeCollection } from '../../support/fake_cloud';

const day = 24 * 60 * 60 * 1000;
let now = 100 * day;
/**
 * Reads `now` at each call. Time stands still during a test, so stored `last` values can be
 * compared exactly.
 */
const clock = () => now;

/** One device of user u1 on `cloud`, once it has read what it keeps. */
async function device(cloud: FakeCollection | null, userId = 'u1') {
  // The fake is not typed as an Api, hence the cast. Null means that there is no database and the
  // history lives on the device alone.
  const history = new ItemHistory(userId, cloud as unknown as Api | null, clock);
  await history.ready;
  return history;
}

/** Lets the writes and snapshots of the fake go round. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Gives entries such as "Milk:2", sorted as text, so that tests compare names and counts and do
 * not depend on the ranking.
 */
const names = (history: ItemHistory) =>
  history
    .ranked()
    .map((e) => `${e.name}:${e.count}`)
    .sort();

beforeEach(() => {
  now = 100 * day;
});

describe('in the cloud', () => {
  it('counts each use on every device of the user, by merges that keep the other device’s', async () => {
    const cloud = new FakeCollection('usersHistory');
    const phone = await device(cloud);
    const laptop = await device(cloud);
    phone.record('Milk', 'Bread');
    // Case and outer spaces do not count, so this is a second use of the same entry. The counts
    // add up to 2, and the latest spelling, trimmed, becomes the name.
    laptop.record(' milk ');
    await settle();

    expect(cloud.data('u1')).toEqual({
      userId: 'u1',
      entries: {
        milk: { name: 'milk', count: 2, last: now },
        bread: { name: 'Bread', count: 1, last: now },
      },
    });
    // Both see both, live.
    expect(names(phone)).toEqual(['Bread:1', 'milk:2']);
    expect(names(laptop)).toEqual(['Bread:1', 'milk:2']);
    phone.dispose();
    laptop.dispose();
  });

  it('remembers the section a name was put in, on every device, without counting a use', async () => {
    const cloud = new FakeCollection('usersHistory');
    const phone = await device(cloud);
    const laptop = await device(cloud);
    phone.record('Oat milk');
    await settle();
    // Finds the entry whatever the case, but unlike a use it leaves the stored spelling and the
    // count of 1 alone.
    laptop.recordSection('oat MILK', 'dairy');
    // A name the history does not hold has nothing to land on.
    laptop.recordSection('Ghee', 'dairy');
    await settle();

    expect(cloud.data('u1')).toEqual({
      userId: 'u1',
      entries: { 'oat milk': { name: 'Oat milk', count: 1, last: now, section: 'dairy' } },
    });
    expect(phone.sectionOf('Oat Milk')).toBe('dairy');
    expect(phone.sectionOf('Ghee')).toBeNull();
    // A later use keeps it.
    phone.record('Oat milk');
    await settle();
    expect(laptop.sectionOf('oat milk')).toBe('dairy');
    expect(names(laptop)).toEqual(['Oat milk:2']);
    phone.dispose();
    laptop.dispose();
  });

  it('forgets one name, or all of them, on every device', async () => {
    const cloud = new FakeCollection('usersHistory');
    const phone = await device(cloud);
    const laptop = await device(cloud);
    phone.record('Milk', 'Bread', 'Eggs');
    await settle();
    laptop.remove('MILK');
    await settle();
    expect(Object.keys(cloud.data('u1')!.entries as object).sort()).toEqual(['bread', 'eggs']);
    expect(names(phone)).toEqual(['Bread:1', 'Eggs:1']);

    // No pause between the two calls: the new use has to take effect after the clearing, so that
    // neither the old names survive nor "Tea" is lost with them.
    phone.clear();
    phone.record('Tea');
    await settle();
    expect(cloud.data('u1')).toEqual({
      userId: 'u1',
      entries: { tea: { name: 'Tea', count: 1, last: now } },
    });
    expect(names(laptop)).toEqual(['Tea:1']);
    phone.dispose();
    laptop.dispose();
  });

  it('keeps uses the database has not taken, shows them, and sends them after a restart', async () => {
    const cloud = new FakeCollection('usersHistory');
    // The code "unavailable" counts as a passing failure, so the use stays on the device to be
    // sent later. The refusal in the next test is final and is handled differently.
    const write = jest
      .spyOn(cloud, 'mergeDocument')
      .mockRejectedValue(Object.assign(new Error('offline'), { code: 'unavailable' }));
    const before = await device(cloud);
    before.record('Milk');
    await settle();
    expect(names(before)).toEqual(['Milk:1']);
    expect(cloud.data('u1')).toBeUndefined();
    before.dispose();

    // From here on writes succeed. The new history has recorded nothing itself, so what it sends
    // can only be the use kept by the one before.
    write.mockRestore();
    const after = await device(cloud);
    await settle();
    expect(cloud.data('u1')).toEqual({
      userId: 'u1',
      entries: { milk: { name: 'Milk', count: 1, last: now } },
    });
    expect(names(after)).toEqual(['Milk:1']);
    // Sent once: another start sends nothing more.
    after.dispose();
    // If the use were still kept after it was sent, this start would merge it again and the count
    // would become 2.
    const again = await device(cloud);
    await settle();
    expect((cloud.data('u1')!.entries as Record<string, { count: number }>).milk.count).toBe(1);
    again.dispose();
    expect(takeConsole('log')).toEqual(['Could not store the history: Error: offline']);
  });

  it('drops a use the rules refuse, rather than trying it for ever', async () => {
    const cloud = new FakeCollection('usersHistory');
    // Trying again cannot help when access is denied, so the pending use is given up.
    jest
      .spyOn(cloud, 'mergeDocument')
      .mockRejectedValue(Object.assign(new Error('no'), { code: 'permission-denied' }));
    const history = await device(cloud);
    history.record('Milk');
    await settle();
    // The refused use disappears from the ranking too, so the user does not see a name that was
    // never stored.
    expect(names(history)).toEqual([]);
    history.dispose();
    expect(takeConsole('log')).toEqual(['The history change was refused: Error: no']);
  });

  it(`keeps at most ${MAX_HISTORY} names, letting go of the least used`, async () => {
    const cloud = new FakeCollection('usersHistory');
    // Fills the document exactly to its limit. The counts repeat 1, 2, 3, so items 3, 6 and so on
    // share the count of item 0; its age of 400 days against one day is what singles it out.
    const entries = Object.fromEntries(
      Array.from({ length: MAX_HISTORY }, (_, i) => [
        `item ${i}`,
        // Item 0 is the oldest and least used.
        { name: `Item ${i}`, count: 1 + (i % 3), last: now - day * (i === 0 ? 400 : 1) },
      ]),
    );
    cloud.put('u1', { userId: 'u1', entries });
    const history = await device(cloud);
    // Lets the stored document arrive before the new use, so that the history knows it is full.
    await settle();
    history.record('Saffron');
    await settle();
    const stored = cloud.data('u1')!.entries as Record<string, unknown>;
    // One name came in and one went out, so the size stays exactly at the limit.
    expect(Object.keys(stored)).toHaveLength(MAX_HISTORY);
    expect(stored['saffron']).toBeDefined();
    expect(stored['item 0']).toBeUndefined();
    history.dispose();
  });
});

it('on the device alone (OpenSource mode) keeps the whole history there', async () => {
  const first = await device(null, 'local');
  // One call may hold the same name twice, and each counts as a use.
  first.record('Milk', 'Milk', 'Bread');
  first.remove('bread');
  await settle();
  first.dispose();
  // Without a database, the second history can get these names only from what the first one kept
  // on the device.
  const again = await device(null, 'local');
  expect(names(again)).toEqual(['Milk:2']);
  again.dispose();
});

// Four entries are unusable: a number as name, a text in place of the entry, a count that is no
// number, and a blank name. Each is skipped by itself and does not spoil the good one.
it('reads the entries it can and leaves the rest aside', () => {
  const read = readHistory({
    userId: 'u1',
    entries: {
      milk: { name: 'Milk', count: 3, last: 5 },
      bad1: { name: 42, count: 1, last: 1 },
      bad2: 'Milk',
      bad3: { name: 'Eggs', count: 'many', last: 1 },
      bad4: { name: '  ', count: 1, last: 1 },
    },
  });
  expect([...read.keys()]).toEqual(['milk']);
  // Entries in the wrong shape, or no document at all, give an empty history instead of an
  // exception.
  expect(readHistory({ entries: ['Milk'] }).size).toBe(0);
  expect(readHistory(undefined).size).toBe(0);
});
