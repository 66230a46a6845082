/** Values that outlive the page, in IndexedDB: shared by the tabs, kept across reloads. */
import { createStore, del, get, set } from 'idb-keyval';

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
};
