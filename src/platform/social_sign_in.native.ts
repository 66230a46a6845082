/**
 * Google, Facebook and Apple sign-in on phones, through their native SDKs. The SDKs are
 * loaded on first use, so code that merely imports the sign-in back end (tests, screens)
 * needs none of their native modules.
 */
import { config } from '@/config';
import { device } from './device';
import type {
  AppleScope,
  FacebookLoginResult,
  GoogleSignInClient,
  SocialSignIn,
} from './social_sign_in';

let googleConfigured = false;

async function googleSdk() {
  const sdk = await import('@react-native-google-signin/google-signin');
  if (!googleConfigured) {
    // Standard sign-in, no extra scopes; the web client id lets the SDK return an ID token.
    sdk.GoogleSignin.configure(
      config.googleWebClientId ? { webClientId: config.googleWebClientId } : {},
    );
    googleConfigured = true;
  }
  return sdk;
}

function google(): GoogleSignInClient {
  return {
    async signIn() {
      const { GoogleSignin, statusCodes } = await googleSdk();
      await GoogleSignin.hasPlayServices();
      try {
        const response = await GoogleSignin.signIn();
        if (response.type !== 'success') return null;
      } catch (e) {
        if ((e as { code?: string }).code === statusCodes.SIGN_IN_CANCELLED) return null;
        throw e;
      }
      return { authentication: () => GoogleSignin.getTokens() };
    },
    async signOut() {
      const { GoogleSignin } = await googleSdk();
      await GoogleSignin.signOut();
    },
  };
}

export const socialSignIn: SocialSignIn = {
  google,

  facebook() {
    return {
      async login(permissions): Promise<FacebookLoginResult> {
        const { LoginManager, AccessToken } = await import('react-native-fbsdk-next');
        // Only Android knows native-with-fallback; iOS always logs in through the browser.
        if (!device.isIOS()) LoginManager.setLoginBehavior('native_with_fallback');
        try {
          const result = await LoginManager.logInWithPermissions(permissions);
          if (result.isCancelled) return { status: 'cancelled' };
          const token = await AccessToken.getCurrentAccessToken();
          if (!token) return { status: 'error', errorMessage: 'No access token' };
          return { status: 'loggedIn', accessToken: token.accessToken };
        } catch (e) {
          return { status: 'error', errorMessage: e instanceof Error ? e.message : String(e) };
        }
      },
      async logOut() {
        const { LoginManager } = await import('react-native-fbsdk-next');
        LoginManager.logOut();
      },
    };
  },

  apple() {
    return {
      async requestCredential(scopes: AppleScope[]) {
        const apple = await import('expo-apple-authentication');
        const scope = {
          email: apple.AppleAuthenticationScope.EMAIL,
          fullName: apple.AppleAuthenticationScope.FULL_NAME,
        };
        const credential = await apple.signInAsync({
          requestedScopes: scopes.map((s) => scope[s]),
        });
        return {
          identityToken: credential.identityToken,
          authorizationCode: credential.authorizationCode,
        };
      },
    };
  },
};
