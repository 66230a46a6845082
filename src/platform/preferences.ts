/** The device's key-value store for text sequences, kept as a JSON array of texts per key. */
import AsyncStorage from '@react-native-async-storage/async-storage';

export const preferences = {
  /** The texts under `key`, or null when nothing is stored. Fails on a value that is no text array. */
  async getStringList(key: string): Promise<string[] | null> {
    const raw = await AsyncStorage.getItem(key);
    if (raw === null) return null;
    const value: unknown = JSON.parse(raw);
    if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
      throw new TypeError(`Preference "${key}" is not a sequence of texts`);
    }
    return value;
  },

  async setStringList(key: string, values: readonly string[]): Promise<void> {
    await AsyncStorage.setItem(key, JSON.stringify(values));
  },
};
