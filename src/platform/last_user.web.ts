/**
 * The web remembers who was signed in last (in localStorage, read at once as the app starts), so a
 * reload shows that user's kept lists while Auth still checks the sign-in with the server. Gone at
 * sign-out, and when Auth finds nobody signed in.
 */
import type { LastUser } from './last_user';

export type { LastUser };

const KEY = 'pantrix:lastUser';

const storage = (): Storage | null => (typeof localStorage === 'undefined' ? null : localStorage);

export const lastUser = {
  read(): LastUser | null {
    try {
      const value: unknown = JSON.parse(storage()?.getItem(KEY) ?? 'null');
      const { uid, email } = (value ?? {}) as Record<string, unknown>;
      if (typeof uid !== 'string' || uid === '') return null;
      return { uid, email: typeof email === 'string' ? email : null };
    } catch {
      return null;
    }
  },

  write(user: LastUser | null): void {
    try {
      if (user) storage()?.setItem(KEY, JSON.stringify(user));
      else storage()?.removeItem(KEY);
    } catch {
      // Storage refused (private mode, full): the next start waits for Auth, as before.
    }
  },
};
