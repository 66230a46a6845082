/** The browser keeps the chosen language and light in localStorage, read at once as the app starts. */
import type { KeptLook } from './look_settings';

export type { KeptLook };

const KEY = 'pantrix:look';

const storage = (): Storage | null => (typeof localStorage === 'undefined' ? null : localStorage);

function readKept(): KeptLook {
  try {
    const value: unknown = JSON.parse(storage()?.getItem(KEY) ?? '{}');
    return typeof value === 'object' && value !== null ? value : {};
  } catch {
    return {};
  }
}

export const lookSettings = {
  readNow(): KeptLook | null {
    return readKept();
  },

  read(): Promise<KeptLook> {
    return Promise.resolve(readKept());
  },

  write(look: KeptLook): void {
    try {
      storage()?.setItem(KEY, JSON.stringify(look));
    } catch {
      // Storage refused (private mode, full): the choice holds until the page closes.
    }
  },
};
