/** The back end of OpenSource mode: one anonymous local user, always signed in. */
import { config } from '@/config';
import { User } from '@/core/models/user';
import { Status, type AuthBackend } from './auth_interface';

export function buildAnonymousUser(): User {
  return new User(config.localUserEmail, '1');
}

export class AuthLocal implements AuthBackend {
  readonly user: User;

  /** `onChange` is kept for symmetry with the cloud back end; nothing here ever changes. */
  constructor(readonly onChange: () => void) {
    this.user = buildAnonymousUser();
  }

  getStatus(): Status {
    return Status.OpenSourceUser;
  }

  getUser(): User {
    return this.user;
  }

  login(): Promise<void> {
    return Promise.resolve();
  }

  signUp(): Promise<undefined> {
    return Promise.resolve(undefined);
  }

  loginWithGoogle(): Promise<void> {
    return Promise.resolve();
  }

  loginWithFacebook(): Promise<null> {
    return Promise.resolve(null);
  }

  loginWithApple(): Promise<void> {
    return Promise.resolve();
  }

  signOut(): Promise<void> {
    return Promise.resolve();
  }

  dispose(): void {}
}
