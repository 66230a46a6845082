/**
 * The user's choice of language and light, kept on the device. Phones read their storage
 * asynchronously, so the first frame waits for it (look_settings.web.ts reads it at once).
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { debugLog } from './debug_log';

export interface KeptLook {
  language?: unknown;
  theme?: unknown;
}

const KEY = 'pantrix:look';

export const lookSettings = {
  /** What is kept, when it can be read without waiting; null when it must be waited for. */
  readNow(): KeptLook | null {
    return null;
  },

  async read(): Promise<KeptLook> {
    try {
      const value: unknown = JSON.parse((await AsyncStorage.getItem(KEY)) ?? '{}');
      return typeof value === 'object' && value !== null ? value : {};
    } catch (e) {
      debugLog('Could not read the chosen look:', e);
      return {};
    }
  },

  write(look: KeptLook): void {
    AsyncStorage.setItem(KEY, JSON.stringify(look)).catch((e: unknown) =>
      debugLog('Could not keep the chosen look:', e),
    );
  },
};
