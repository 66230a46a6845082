/** Values that outlive the page, in IndexedDB: shared by the tabs, kept across reloads. */
import { createStore, del, get, keys, promisifyRequest, set } from 'idb-keyval';

let store: ReturnType<typeof createStore> | undefined;
const kept = () => (store ??= createStore('pantrix', 'kept'));

export const durable = {
  async read<T>(key: string): Promise<T | undefined> {
    return (await get<T>(key, kept())) ?? undefined;
  },

  async write(key: string, value: unknown): Promise<void> {
    if (value === undefined) await del(key, kept());
    else await set(key, value, kept());
  },

  /** The keys that start with `prefix`. */
  async keys(prefix: string): Promise<string[]> {
    const all = await keys<IDBValidKey>(kept());
    return all.filter((key): key is string => typeof key === 'string' && key.startsWith(prefix));
  },

  /** Writes several keys (undefined: removed) in one transaction: all of them land or none. */
  async writeMany(values: Record<string, unknown>): Promise<void> {
    await kept()('readwrite', (objects) => {
      for (const [key, value] of Object.entries(values)) {
        if (value === undefined) objects.delete(key);
        else objects.put(value, key);
      }
      return promisifyRequest(objects.transaction);
    });
  },
};
