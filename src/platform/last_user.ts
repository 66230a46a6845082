/**
 * Who was signed in last, so that a start can show that user's kept lists before Auth answers.
 * Phones read their storage asynchronously, so they wait for Auth as before (last_user.web.ts
 * remembers on the web).
 */
export interface LastUser {
  uid: string;
  email: string | null;
}

export const lastUser = {
  read(): LastUser | null {
    return null;
  },
  write(_user: LastUser | null): void {},
};
