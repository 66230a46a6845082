/**
 * Google, Facebook and Apple sign-in clients, each shaped as the sign-in back end uses them.
 * This file is the web (and Node) binding: Google and Facebook through Firebase's own popup,
 * which the Auth emulator serves with its sign-in page. Phones use social_sign_in.native.ts.
 */
import {
  browserPopupRedirectResolver,
  FacebookAuthProvider,
  GoogleAuthProvider,
  signInWithPopup,
  type AuthError,
  type UserCredential,
} from 'firebase/auth';

import { auth } from './firebase_auth';

export interface GoogleAuthentication {
  idToken: string | null;
  accessToken: string | null;
}

export interface GoogleAccount {
  authentication(): Promise<GoogleAuthentication>;
}

export interface GoogleSignInClient {
  /** Shows the account picker; null when the user cancels it. */
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
}

export type FacebookLoginBehaviour = 'nativeWithFallback';

export type FacebookLoginResult =
  | { status: 'loggedIn'; accessToken: string }
  | { status: 'cancelled' }
  | { status: 'error'; errorMessage?: string };

export interface FacebookLoginClient {
  login(permissions: string[]): Promise<FacebookLoginResult>;
  logOut(): Promise<void>;
}

export type AppleScope = 'email' | 'fullName';

export interface AppleIdCredential {
  identityToken: string | null;
  authorizationCode: string | null;
}

export interface AppleSignInClient {
  requestCredential(scopes: AppleScope[]): Promise<AppleIdCredential>;
}

/** Makes a new client per sign-in attempt. */
export interface SocialSignIn {
  google(): GoogleSignInClient;
  facebook(behaviour: FacebookLoginBehaviour): FacebookLoginClient;
  apple(): AppleSignInClient;
}

const popupClosedCodes = [
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
];

function errorCode(e: unknown): string | undefined {
  return (e as Partial<AuthError> | null)?.code;
}

function popup(provider: GoogleAuthProvider | FacebookAuthProvider): Promise<UserCredential> {
  // The app's Auth client is built without a popup resolver (it would load scripts on phones).
  return signInWithPopup(auth(), provider, browserPopupRedirectResolver);
}

export const socialSignIn: SocialSignIn = {
  google() {
    return {
      async signIn() {
        let result: UserCredential;
        try {
          result = await popup(new GoogleAuthProvider());
        } catch (e) {
          if (popupClosedCodes.includes(errorCode(e) ?? '')) return null;
          throw e;
        }
        const credential = GoogleAuthProvider.credentialFromResult(result);
        return {
          authentication: async () => ({
            idToken: credential?.idToken ?? null,
            accessToken: credential?.accessToken ?? null,
          }),
        };
      },
      // The popup keeps no session of its own: the Firebase sign-out covers it.
      signOut: async () => {},
    };
  },

  facebook() {
    return {
      async login(permissions) {
        const provider = new FacebookAuthProvider();
        permissions.forEach((p) => provider.addScope(p));
        let credential;
        try {
          credential = FacebookAuthProvider.credentialFromResult(await popup(provider));
        } catch (e) {
          const code = errorCode(e);
          if (popupClosedCodes.includes(code ?? '')) return { status: 'cancelled' };
          // The token is still good: the back end's own sign-in then reports the clash.
          if (code === 'auth/account-exists-with-different-credential') {
            credential = FacebookAuthProvider.credentialFromError(e as AuthError);
          } else {
            return { status: 'error', errorMessage: e instanceof Error ? e.message : String(e) };
          }
        }
        if (!credential?.accessToken) return { status: 'error', errorMessage: 'No access token' };
        return { status: 'loggedIn', accessToken: credential.accessToken };
      },
      logOut: async () => {},
    };
  },

  apple() {
    return {
      requestCredential: () =>
        Promise.reject(new Error('Sign in with Apple is only available on iOS devices')),
    };
  },
};
