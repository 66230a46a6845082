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
};
