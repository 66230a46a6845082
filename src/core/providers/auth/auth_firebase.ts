/**
 * The sign-in back end of Full mode: Firebase Authentication with e-mail and password, Google,
 * Facebook and Apple. It follows Firebase's sign-in state events and makes `Auth` notify.
 */
import {
  createUserWithEmailAndPassword,
  FacebookAuthProvider,
  GoogleAuthProvider,
  OAuthProvider,
  onAuthStateChanged,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  type Auth as FirebaseAuth,
  type AuthCredential,
  type User as FirebaseUser,
} from 'firebase/auth';

import { config } from '@/config';
import { i18n } from '@/core/texts/i18n';
import { debugLog } from '@/platform/debug_log';
import { lastUser } from '@/platform/last_user';
import { device } from '@/platform/device';
import { auth } from '@/platform/firebase_auth';
import { httpGet } from '@/platform/http';
import {
  socialSignIn,
  type FacebookLoginClient,
  type GoogleSignInClient,
  type SocialSignIn,
} from '@/platform/social_sign_in';
import { User } from '@/core/models/user';
import { Status, type AuthBackend } from './auth_interface';

/** Firebase Auth's error codes under the names the sign-in screen matches in a failure's text. */
const screenCodes: Record<string, string> = {
  'auth/email-already-in-use': 'EMAIL_EXISTS',
  'auth/invalid-email': 'INVALID_EMAIL',
  'auth/user-not-found': 'EMAIL_NOT_FOUND',
  'auth/wrong-password': 'ERROR_WRONG_PASSWORD',
  'auth/invalid-credential': 'INVALID_LOGIN_CREDENTIALS',
  'auth/invalid-login-credentials': 'INVALID_LOGIN_CREDENTIALS',
  'auth/account-exists-with-different-credential': 'ERROR_ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL',
};

/** The screen's name for a Firebase Auth error code, or undefined when it has none. */
export function screenErrorCode(code: string | undefined): string | undefined {
  return code === undefined ? undefined : screenCodes[code];
}

/** A failure's text with the screen's code added, so the screen can match it. */
export function authFailureText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  const code = screenErrorCode((error as { code?: unknown } | null)?.code as string | undefined);
  return code && !text.includes(code) ? `${text} ${code}` : text;
}

export const accountExistsCode = 'ERROR_ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL';

export interface AuthFirebaseOptions extends Partial<SocialSignIn> {
  /** Base address of the Graph API; `config.graphApiEndpoint` unless given. */
  graphApiEndpoint?: string;
}

export class AuthFirebase implements AuthBackend {
  readonly firebaseAuth: FirebaseAuth;
  private _user: User | null = null;
  private _status: Status;
  private _googleSignIn: GoogleSignInClient | null = null;
  private _facebookLogin: FacebookLoginClient | null = null;
  private readonly _clients: SocialSignIn;
  private readonly _graphApiEndpoint: string;
  private _unsubscribe: (() => void) | null;

  constructor(
    readonly onChange: () => void,
    options: AuthFirebaseOptions = {},
  ) {
    this.firebaseAuth = auth();
    this._status = Status.Uninitialized;
    // Who was signed in last, until Auth says: their kept lists can show meanwhile.
    const last = lastUser.read();
    if (last) this._user = new User(last.email, last.uid);
    const { graphApiEndpoint, ...clients } = options;
    this._clients = { ...socialSignIn, ...clients };
    this._graphApiEndpoint = (graphApiEndpoint ?? config.graphApiEndpoint).replace(/\/+$/, '');
    this._unsubscribe = onAuthStateChanged(this.firebaseAuth, (u) => this._onAuthStateChanged(u));
  }

  get googleSignIn(): GoogleSignInClient | null {
    return this._googleSignIn;
  }

  get facebookLogin(): FacebookLoginClient | null {
    return this._facebookLogin;
  }

  getStatus(): Status {
    return this._status;
  }

  getUser(): User | null {
    return this._user;
  }

  /** Stops following sign-in events; `Auth` calls it on the back end it replaces. */
  dispose(): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
  }

  _onAuthStateChanged(authUser: FirebaseUser | null): void {
    if (!authUser) {
      // The last user record stays; only signOut clears it. One only remembered from before
      // was never signed in here.
      if (this._status === Status.Uninitialized) this._user = null;
      this._status = Status.Unauthenticated;
      lastUser.write(null);
    } else {
      this._user = this.convertFirebaseUserToUser(authUser);
      this._status = Status.Authenticated;
      lastUser.write({ uid: authUser.uid, email: authUser.email });
    }
    this.onChange();
  }

  convertFirebaseUserToUser(authUser: FirebaseUser): User {
    return new User(authUser.email, authUser.uid);
  }

  async login(email: string, password: string): Promise<void> {
    try {
      await signInWithEmailAndPassword(this.firebaseAuth, email, password);
    } catch (e) {
      const text = authFailureText(e);
      debugLog(text);
      throw new Error(text, { cause: e });
    }
  }

  async signUp(email: string, password: string): Promise<string> {
    let uid: string;
    try {
      uid = (await createUserWithEmailAndPassword(this.firebaseAuth, email, password)).user.uid;
    } catch (e) {
      if (e instanceof Error) e.message = authFailureText(e);
      throw e;
    }
    this.onChange();
    return uid;
  }

  async loginWithGoogle(): Promise<void> {
    const google = this._clients.google();
    this._googleSignIn = google;
    const account = await google.signIn();
    if (!account) throw new Error('Google sign-in was cancelled');
    const { idToken, accessToken } = await account.authentication();
    this._startSignIn('Google', GoogleAuthProvider.credential(idToken, accessToken));
  }

  async loginWithFacebook(): Promise<string | null> {
    const facebook = this._clients.facebook('nativeWithFallback');
    this._facebookLogin = facebook;
    const result = await facebook.login(['email']);
    if (result.status === 'cancelled') {
      debugLog('Cancelled');
      return null;
    }
    if (result.status === 'error') {
      debugLog('error');
      return null;
    }
    const credential = FacebookAuthProvider.credential(result.accessToken);
    const profile = await this._facebookProfile(result.accessToken);
    try {
      await signInWithCredential(this.firebaseAuth, credential);
    } catch (e) {
      const text = authFailureText(e);
      if (text.includes(accountExistsCode)) {
        return i18n.t('auth:accountExists', { email: String(profile.email ?? null) });
      }
      debugLog('Facebook sign-in failed:', text);
    }
    return null;
  }

  async loginWithApple(): Promise<void> {
    if (!device.isIOS()) return;
    const apple = await this._clients.apple().requestCredential(['email', 'fullName']);
    const credential = new OAuthProvider('apple.com').credential({
      idToken: apple.identityToken ?? undefined,
      accessToken: apple.authorizationCode ?? undefined,
    });
    this._startSignIn('Apple', credential);
  }

  async signOut(): Promise<void> {
    await signOut(this.firebaseAuth);
    lastUser.write(null);
    this._user = null;
    this._status = Status.Unauthenticated;
    const google = this._googleSignIn;
    const facebook = this._facebookLogin;
    if (google) forget('Google sign-out', () => google.signOut());
    if (facebook) forget('Facebook log-out', () => facebook.logOut());
  }

  /** Not waited for: the state event that follows reports the outcome. */
  private _startSignIn(provider: string, credential: AuthCredential): void {
    signInWithCredential(this.firebaseAuth, credential).catch((e) =>
      debugLog(`${provider} sign-in failed:`, authFailureText(e)),
    );
  }

  private async _facebookProfile(accessToken: string): Promise<{ email?: unknown }> {
    const url =
      `${this._graphApiEndpoint}/v2.12/me` +
      `?fields=name,first_name,last_name,email,picture.height(200)` +
      `&access_token=${encodeURIComponent(accessToken)}`;
    const profile: unknown = JSON.parse(await httpGet(url));
    return profile !== null && typeof profile === 'object' ? profile : {};
  }
}

/** Starts a call and does not wait for it; a failure only reaches the debug log. */
function forget(what: string, call: () => Promise<void>): void {
  try {
    call().catch((e) => debugLog(`${what} failed:`, e));
  } catch (e) {
    debugLog(`${what} failed:`, e);
  }
}
