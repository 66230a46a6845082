/**
 * The web build's outbox with several tabs of one user: each tab keeps its own entries, and those
 * of a tab that closed go to exactly one tab that still runs. Each tab is a separate copy of the
 * module over the one IndexedDB, with Web Locks faked in-process (Node has none) and Node's own
 * BroadcastChannel.
 */
import { durable } from '@/platform/durable';
import type { KeptOutbox } from '@/platform/outbox_store';

import { eventually, settle } from '../support/eventually';

interface Entry {
  id: string;
}

/** Exclusive Web Locks shared by every copy of the module, as one origin's tabs share them. */
function fakeLocks() {
  const held = new Set<string>();
  const queues = new Map<string, (() => void)[]>();
  const request = (name: string, ...rest: unknown[]): Promise<unknown> => {
    const callback = rest.pop() as (lock: { name: string } | null) => unknown;
    const options = (rest[0] ?? {}) as { ifAvailable?: boolean; signal?: AbortSignal };
    return new Promise((resolve, reject) => {
      const grant = () => {
        held.add(name);
        Promise.resolve()
          .then(() => callback({ name }))
          .then(resolve, reject)
          .finally(() => {
            const next = queues.get(name)?.shift();
            if (next) next();
            else held.delete(name);
          });
      };
      const queue = queues.get(name) ?? [];
      queues.set(name, queue);
      if (!held.has(name)) grant();
      else if (options.ifAvailable) Promise.resolve(callback(null)).then(resolve, reject);
      else {
        queue.push(grant);
        options.signal?.addEventListener('abort', () => {
          queue.splice(queue.indexOf(grant), 1);
          reject(Object.assign(new Error('aborted'), { name: 'AbortError' }));
        });
      }
    });
  };
  return { request };
}

interface Tab {
  outbox: KeptOutbox<Entry>;
  /** What the tab's queue holds: its own entries and those handed to it. */
  queue: Entry[];
  /** Each hand-over it heard. */
  adopted: string[][];
}

const opened: Tab[] = [];

/** A new page load: its own copy of the module, with a queue that takes what is handed over. */
function openTab(userId: string): Tab {
  let module!: typeof import('@/platform/outbox_store');
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- one copy per tab
    module = require('@/platform/outbox_store');
  });
  const outbox = module.openOutbox<Entry>(userId);
  const tab: Tab = { outbox, queue: [], adopted: [] };
  outbox.onAdopted(async (entries) => {
    tab.adopted.push(entries.map((e) => e.id));
    tab.queue = [...tab.queue, ...entries];
    await outbox.write(tab.queue);
  });
  opened.push(tab);
  return tab;
}

async function started(userId: string, ...ids: string[]): Promise<Tab> {
  const tab = openTab(userId);
  tab.queue = [...(await tab.outbox.read()), ...ids.map((id) => ({ id }))];
  if (ids.length > 0) await tab.outbox.write(tab.queue);
  return tab;
}

/** Every entry kept for `userId`, over all its keys, oldest first. */
async function kept(userId: string): Promise<string[]> {
  const keys = [`outbox/${userId}`, ...(await durable.keys(`outbox/${userId}/`)).sort()];
  const values = await Promise.all(keys.map((key) => durable.read<Entry[]>(key)));
  return values.flatMap((entries) => (entries ?? []).map((e) => e.id));
}

const tabKeys = (userId: string) => durable.keys(`outbox/${userId}/`);

let userId: string;
let users = 0;

beforeEach(() => {
  userId = `user${(users += 1)}-${Date.now()}`;
  Object.defineProperty(globalThis, 'navigator', {
    value: { locks: fakeLocks() },
    configurable: true,
  });
});

afterEach(async () => {
  for (const tab of opened.splice(0)) tab.outbox.close();
  await settle();
  delete (globalThis as { navigator?: unknown }).navigator;
});

it('keeps the entries of two open tabs apart; neither takes the other’s', async () => {
  expect(typeof BroadcastChannel).toBe('function');
  const a = await started(userId, 'a1', 'a2');
  const b = await started(userId, 'b1');
  expect(b.queue.map((e) => e.id)).toEqual(['b1']);
  expect((await kept(userId)).sort()).toEqual(['a1', 'a2', 'b1']);
  expect(await tabKeys(userId)).toHaveLength(2);

  // Nothing waiting: the tab's key goes.
  await a.outbox.write([]);
  expect(await kept(userId)).toEqual(['b1']);
  expect(await tabKeys(userId)).toHaveLength(1);
  expect(a.adopted.concat(b.adopted)).toEqual([]);
});

it('hands a closed tab’s entries, its last write included, to the tab that runs on, once', async () => {
  const b = await started(userId, 'b1');
  // Started after b: b hears of it by its greeting, not by its key.
  const a = await started(userId, 'a1');
  await settle();
  // The queue's last word at sign-out, with close() right behind it.
  void a.outbox.write([{ id: 'a1' }, { id: 'a2' }]);
  a.outbox.close();

  await eventually(
    async () => b.adopted,
    (heard) => heard.length > 0,
  );
  await settle();
  expect(b.adopted).toEqual([['a1', 'a2']]);
  expect(b.queue.map((e) => e.id)).toEqual(['b1', 'a1', 'a2']);
  expect(await kept(userId)).toEqual(['b1', 'a1', 'a2']);
  expect(await tabKeys(userId)).toHaveLength(1);
});

it('gives a closed tab’s entries to one of two tabs that both wait for them', async () => {
  const a = await started(userId, 'a1', 'a2');
  const b = await started(userId);
  const c = await started(userId);
  a.outbox.close();

  await eventually(
    async () => [...b.adopted, ...c.adopted],
    (heard) => heard.length > 0,
  );
  await settle();
  expect([...b.adopted, ...c.adopted]).toEqual([['a1', 'a2']]);
  expect(await kept(userId)).toEqual(['a1', 'a2']);
});

it('takes over, at start, the key older versions wrote and the entries of a reloaded tab', async () => {
  await durable.write(`outbox/${userId}`, [{ id: 'old1' }, { id: 'old2' }]);
  const first = await started(userId, 'p1');
  expect(first.queue.map((e) => e.id)).toEqual(['old1', 'old2', 'p1']);
  first.outbox.close();
  await settle();

  // The same tab reloaded: a new id, and the entries it had.
  const reloaded = await started(userId);
  expect(reloaded.queue.map((e) => e.id)).toEqual(['old1', 'old2', 'p1']);
  expect(await kept(userId)).toEqual(['old1', 'old2', 'p1']);
  expect(await tabKeys(userId)).toHaveLength(1);
  // A tab opened beside it finds nothing more to take.
  expect((await started(userId)).queue).toEqual([]);
});

it('takes every entry of the user where the browser has no Web Locks', async () => {
  await started(userId, 'a1');
  delete (globalThis as { navigator?: unknown }).navigator;
  const b = await started(userId, 'b1');
  expect(b.queue.map((e) => e.id)).toEqual(['a1', 'b1']);
  expect(await kept(userId)).toEqual(['a1', 'b1']);
});
