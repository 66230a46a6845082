/**
 * Where a user's waiting changes are kept in the browser. Several tabs of one user run at once, so
 * each tab (each page load, each sign-in) keeps its own entry, `outbox/<uid>/<tab>`, and holds a
 * Web Lock of that name for as long as it runs. A key whose lock can be taken belongs to a tab
 * that is gone; the lock also decides which of the tabs still running takes its entries over, so
 * each entry is handed over once and a running tab's entries stay its own.
 */
import { debugLog } from './debug_log';
import { durable } from './durable';
import type { KeptOutbox } from './outbox_store';

export type { KeptOutbox };

type Release = () => void;

interface Greeting {
  /** `hello` from a tab that starts, `here` from each that hears it. */
  kind: 'hello' | 'here';
  key: string;
}

const lockName = (key: string) => `pantrix:${key}`;

function lockManager(): LockManager | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.locks;
}

/**
 * Takes lock `name` and holds it until the returned release is called. With `ifAvailable`,
 * null when another holds it or waits for it.
 */
function takeLock(
  locks: LockManager,
  name: string,
  options: { ifAvailable?: boolean } = {},
): Promise<Release | null> {
  return new Promise((resolve, reject) => {
    locks
      .request(name, { mode: 'exclusive', ...options }, (lock) => {
        if (!lock) {
          resolve(null);
          return undefined;
        }
        return new Promise<void>((release) => resolve(release));
      })
      .catch(reject);
  });
}

/** The first entry of each id, in the order given. */
function unique<T extends { id: string }>(entries: T[]): T[] {
  const seen = new Set<string>();
  return entries.filter((entry) => {
    if (seen.has(entry.id)) return false;
    seen.add(entry.id);
    return true;
  });
}

/** Starts with the time, so sorted keys put older tabs first. */
function newTabId(): string {
  const time = Date.now().toString(36).padStart(9, '0');
  return `${time}-${Math.random().toString(36).slice(2, 10)}`;
}

/** `kind` names what is kept: the list changes by default, or another queue of the user's. */
export function openOutbox<T extends { id: string }>(
  userId: string,
  kind = 'outbox',
): KeptOutbox<T> {
  // What versions before per-tab keys wrote; also the lock that lets one tab at a time collect.
  const legacy = `${kind}/${userId}`;
  const tabs = `${legacy}/`;
  const own = tabs + newTabId();
  const locks = lockManager();
  const listeners = new Set<(entries: T[]) => Promise<void>>();
  const watched = new Set<string>();
  const stop = new AbortController();
  let channel: BroadcastChannel | null = null;
  let closed = false;
  let released = false;

  // Everything that touches the own key runs in turn: a collection at start merges into it.
  let ops: Promise<unknown> = Promise.resolve();
  const inTurn = <R>(op: () => Promise<R>): Promise<R> => {
    const run = ops.then(op);
    ops = run.catch(() => {});
    return run;
  };

  const ownLock: Promise<Release | null> = locks
    ? takeLock(locks, lockName(own)).catch((e: unknown) => {
        debugLog('Could not lock this tab’s waiting changes:', e);
        return null;
      })
    : Promise.resolve(null);

  /** Moves the entries under `orphans` to the own key, in one transaction. */
  const takeOver = async (orphans: string[]): Promise<T[]> => {
    const found = await Promise.all(orphans.map((key) => durable.read<T[]>(key)));
    const mine = (await durable.read<T[]>(own)) ?? [];
    if (found.every((entries) => entries === undefined)) return mine;
    const entries = unique([...found.flatMap((e) => e ?? []), ...mine]);
    const values: Record<string, unknown> = { [own]: entries.length > 0 ? entries : undefined };
    for (const key of orphans) values[key] = undefined;
    await durable.writeMany(values);
    return entries;
  };

  /** Waits until the tab of `key` is gone, then hands its entries to the listeners. */
  const watch = (key: string) => {
    if (!locks || closed || key === own || watched.has(key)) return;
    watched.add(key);
    locks
      .request(lockName(key), { mode: 'exclusive', signal: stop.signal }, async () => {
        if (closed) return;
        const entries = (await durable.read<T[]>(key)) ?? [];
        if (entries.length > 0) {
          // Nobody here to take them: they wait for the next tab that starts.
          if (listeners.size === 0) return;
          try {
            for (const listener of [...listeners]) await listener(entries);
          } catch (e) {
            debugLog('Could not take over the waiting changes of a closed tab:', e);
            return;
          }
        }
        // Closed meanwhile: they may not have been kept here. Sent twice beats lost.
        if (closed) return;
        // Only now: until they are kept here, the closed tab's key is where they are.
        await durable.write(key, undefined);
      })
      .catch((e: unknown) => {
        if (!stop.signal.aborted) debugLog('Could not take over the changes of a closed tab:', e);
      });
  };

  // Announced only once the own lock is held: a tab that hears of this one and gets its lock has
  // to be able to take it for closed.
  if (locks && typeof BroadcastChannel !== 'undefined') {
    void ownLock.then((release) => {
      if (closed || !release) return;
      const greetings = new BroadcastChannel(lockName(legacy));
      greetings.onmessage = (event: MessageEvent<Greeting>) => {
        const { kind, key } = event.data ?? {};
        if (typeof key !== 'string' || !key.startsWith(tabs) || key === own || closed) return;
        if (kind === 'hello') greetings.postMessage({ kind: 'here', key: own } satisfies Greeting);
        watch(key);
      };
      greetings.postMessage({ kind: 'hello', key: own } satisfies Greeting);
      channel = greetings;
    });
  }

  return {
    read: () =>
      inTurn(async () => {
        const keys = (await durable.keys(tabs)).filter((key) => key !== own).sort();
        // Without Web Locks (older browsers; Node, where the integration tests run these files)
        // a closed tab cannot be told from an open one: this copy takes every entry of the user,
        // as the single key did, and hears of no other tab.
        if (!locks) return takeOver([legacy, ...keys]);
        await ownLock;
        return locks.request(lockName(legacy), { mode: 'exclusive' }, async () => {
          const held: Release[] = [];
          const orphans = [legacy];
          try {
            for (const key of keys) {
              const release = await takeLock(locks, lockName(key), { ifAvailable: true });
              // A running tab: its entries are its own until it closes.
              if (!release) watch(key);
              else {
                held.push(release);
                orphans.push(key);
              }
            }
            return await takeOver(orphans);
          } finally {
            // Kept until their keys are gone, so no other tab takes them as well.
            for (const release of held) release();
          }
        });
      }),

    write: (entries) =>
      inTurn(async () => {
        // The lock is gone: another tab may take the key for a closed one's at any moment.
        if (released) throw new Error('This outbox is closed');
        await ownLock;
        await durable.write(own, entries.length > 0 ? entries : undefined);
      }),

    onAdopted: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    close: () => {
      if (closed) return;
      closed = true;
      stop.abort();
      channel?.close();
      void (async () => {
        // Writes under way and those that follow from them at once (the queue's last word at
        // sign-out) land before the lock goes: after that, another tab may take these entries.
        for (let tail = ops; ; tail = ops) {
          await tail;
          await new Promise((resolve) => setTimeout(resolve, 0));
          if (ops === tail) break;
        }
        released = true;
        (await ownLock)?.();
      })();
    },
  };
}
