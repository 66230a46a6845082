/**
 * The app's sign-in store. It does no sign-in work itself: it fronts one back end, chosen by
 * the app's mode, and keeps it while the mode stays: the back end that signed in with Google or
 * Facebook holds that client, and only it can sign out of it again.
 */
import { ChangeNotifier } from '@/platform/change_notifier';
import { debugLog } from '@/platform/debug_log';
import type { User } from '@/core/models/user';
import { AppMode } from '@/core/providers/app_provider';
import { AuthFirebase } from './auth_firebase';
import type { AuthBackend, IAuth, Status } from './auth_interface';
import { AuthLocal } from './auth_local';

export type AuthBackendFactory = (mode: AppMode, onChange: () => void) => AuthBackend;

const buildBackend: AuthBackendFactory = (mode, onChange) =>
  mode === AppMode.Full ? new AuthFirebase(onChange) : new AuthLocal(onChange);

export class Auth extends ChangeNotifier implements IAuth {
  private _backend: AuthBackend | null = null;
  private _appMode: AppMode | null = null;
  private readonly _notify = () => this.notifyListeners();

  /** Tests hand in their own back ends; the app uses the real ones. */
  constructor(private readonly _buildBackend: AuthBackendFactory = buildBackend) {
    super();
  }

  /**
   * Takes the back end of `mode`: the one in use while the mode is unchanged (every settings
   * change assigns it again), a new one for another mode. Does not notify.
   */
  set instance(mode: AppMode) {
    if (this._backend && this._appMode === mode) return;
    this._appMode = mode;
    const previous = this._backend;
    this._backend = this._buildBackend(mode, this._notify);
    previous?.dispose();
  }

  get appMode(): AppMode | null {
    return this._appMode;
  }

  get backend(): AuthBackend {
    if (!this._backend) throw new Error('Auth has no back end yet: assign instance first');
    return this._backend;
  }

  get authStatus(): Status {
    return this.backend.getStatus();
  }

  getStatus(): Status {
    return this.backend.getStatus();
  }

  getUser(): User | null {
    return this.backend.getUser();
  }

  async login(email: string, password: string): Promise<void> {
    await this.backend.login(email, password);
  }

  async signUp(email: string, password: string): Promise<string | undefined> {
    return await this.backend.signUp(email, password);
  }

  loginWithGoogle(): Promise<void> {
    return this.backend.loginWithGoogle();
  }

  async loginWithFacebook(): Promise<string | null> {
    return await this.backend.loginWithFacebook();
  }

  loginWithApple(): Promise<void> {
    return this.backend.loginWithApple();
  }

  /** Notifies before the back end has signed out; its state event notifies again later. */
  async signOut(): Promise<void> {
    // Its failure cannot reach the caller, who has been answered by then.
    this.backend.signOut().catch((e) => debugLog('Sign-out failed:', e));
    this.notifyListeners();
  }
}
