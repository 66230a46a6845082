/** The sign-in state every back end reports, and the operations every back end offers. */
import type { User } from '@/core/models/user';

export enum Status {
  Uninitialized = 'Uninitialized',
  Authenticated = 'Authenticated',
  Unauthenticated = 'Unauthenticated',
  OpenSourceUser = 'OpenSourceUser',
}

export interface IAuth {
  getStatus(): Status;
  getUser(): User | null;
  login(email: string, password: string): Promise<void>;
  /** The new user's id; the local back end completes with nothing. */
  signUp(email: string, password: string): Promise<string | undefined>;
  loginWithGoogle(): Promise<void>;
  /** A message for the user, or null. */
  loginWithFacebook(): Promise<string | null>;
  loginWithApple(): Promise<void>;
  signOut(): Promise<void>;
}

/** A back end as `Auth` owns it: dropped ones are disposed so they stop following sign-in events. */
export interface AuthBackend extends IAuth {
  dispose(): void;
}
