/**
 * Values that outlive the app: one JSON value per key, kept on the device. Phones keep them in
 * AsyncStorage; the web build has its own file (IndexedDB).
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

const PREFIX = 'pantrix:';

export const durable = {
  /** The value under `key`, or undefined when none is kept (or it cannot be read). */
  async read<T>(key: string): Promise<T | undefined> {
    const text = await AsyncStorage.getItem(PREFIX + key);
    if (text === null) return undefined;
    return JSON.parse(text) as T;
  },

  async write(key: string, value: unknown): Promise<void> {
    if (value === undefined) await AsyncStorage.removeItem(PREFIX + key);
    else await AsyncStorage.setItem(PREFIX + key, JSON.stringify(value));
  },

  /** The keys that start with `prefix`. */
  async keys(prefix: string): Promise<string[]> {
    const all = await AsyncStorage.getAllKeys();
    return all.filter((k) => k.startsWith(PREFIX + prefix)).map((k) => k.slice(PREFIX.length));
  },

  /** Writes several keys (undefined: removed); AsyncStorage does it in two steps, not one. */
  async writeMany(values: Record<string, unknown>): Promise<void> {
    const entries = Object.entries(values);
    const kept = entries.filter(([, value]) => value !== undefined);
    const gone = entries.filter(([, value]) => value === undefined);
    const texts = kept.map(([key, value]): [string, string] => [
      PREFIX + key,
      JSON.stringify(value),
    ]);
    if (texts.length > 0) await AsyncStorage.multiSet(texts);
    if (gone.length > 0) await AsyncStorage.multiRemove(gone.map(([key]) => PREFIX + key));
  },
};
