/** The web binding of the social sign-in clients, over a scripted Firebase popup. */
import type * as FirebaseAuth from 'firebase/auth';

import type { SocialSignIn } from '@/platform/social_sign_in';

/**
 * The name has to begin with "mock": Jest hoists jest.mock above the rest of the file and lets its
 * factory refer to outer variables only with that prefix.
 */
const mockPopup = jest.fn();

// Replaces only the popup and its resolver. The provider classes stay real, so instanceof checks
// and scopes work as in the app.
jest.mock('firebase/auth', () => {
  const actual = jest.requireActual<typeof FirebaseAuth>('firebase/auth');
  return {
    ...actual,
    // Looks mockPopup up at the time of the call, so the factory can run before that constant is
    // set.
    signInWithPopup: (...args: unknown[]) => mockPopup(...args),
    browserPopupRedirectResolver: 'resolver',
  };
});
jest.mock('@/platform/firebase_auth', () => ({ auth: () => 'the auth client' }));

// The default file is the web one; this project resolves the phone fork first.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { socialSignIn } = require('@/platform/social_sign_in.ts') as {
  socialSignIn: SocialSignIn;
};
/**
 * The mock above spreads this same module, so a spy on a static method of these classes also
 * reaches the client being tested.
 */
const { FacebookAuthProvider, GoogleAuthProvider } =
  jest.requireActual<typeof FirebaseAuth>('firebase/auth');

/**
 * Adds the `code` property by which Firebase errors are told apart; a plain Error has none.
 */
const failure = (code: string) => Object.assign(new Error(`Firebase: Error (${code}).`), { code });

// The scripted results last for more than one call, and the Facebook test reads the first recorded
// call, so both have to be cleared between tests.
beforeEach(() => mockPopup.mockReset());

describe('web Google client', () => {
  it("yields the popup's ID and access tokens through Firebase's own resolver", async () => {
    // Any value will do, because the spy on credentialFromResult ignores what it is given.
    mockPopup.mockResolvedValue('popup result');
    jest
      .spyOn(GoogleAuthProvider, 'credentialFromResult')
      .mockReturnValue(GoogleAuthProvider.credential('id-token', 'access-token'));

    const account = await socialSignIn.google().signIn();
    await expect(account!.authentication()).resolves.toEqual({
      idToken: 'id-token',
      accessToken: 'access-token',
    });
    expect(mockPopup).toHaveBeenCalledWith(
      'the auth client',
      expect.any(GoogleAuthProvider),
      'resolver',
    );
  });

  it.each(['auth/popup-closed-by-user', 'auth/cancelled-popup-request'])(
    'reads %s as a cancelled picker',
    async (code) => {
      mockPopup.mockRejectedValue(failure(code));
      await expect(socialSignIn.google().signIn()).resolves.toBeNull();
    },
  );

  it('passes any other popup failure on', async () => {
    mockPopup.mockRejectedValue(failure('auth/network-request-failed'));
    await expect(socialSignIn.google().signIn()).rejects.toThrow('network-request-failed');
  });
});

describe('web Facebook client', () => {
  // One real credential serves both ways of getting a token: from a popup result on success and
  // from the error on a clash of accounts.
  const token = FacebookAuthProvider.credential('fb-token');

  it('asks for the permissions as scopes and yields the access token', async () => {
    mockPopup.mockResolvedValue('popup result');
    jest.spyOn(FacebookAuthProvider, 'credentialFromResult').mockReturnValue(token);

    await expect(socialSignIn.facebook('nativeWithFallback').login(['email'])).resolves.toEqual({
      status: 'loggedIn',
      accessToken: 'fb-token',
    });
    // The popup is called with the client, the provider and the resolver in that order, so index 1
    // is the provider.
    const provider = mockPopup.mock.calls[0][1] as FirebaseAuth.FacebookAuthProvider;
    expect(provider).toBeInstanceOf(FacebookAuthProvider);
    expect(provider.getScopes()).toEqual(['email']);
  });

  it.each([
    ['a closed popup', 'auth/popup-closed-by-user', { status: 'cancelled' }],
    [
      'another failure',
      'auth/internal-error',
      { status: 'error', errorMessage: expect.any(String) },
    ],
    // The back end's own sign-in then meets the clash and words the message.
    [
      'an account of another method',
      'auth/account-exists-with-different-credential',
      { status: 'loggedIn', accessToken: 'fb-token' },
    ],
  ])('answers %s (%s)', async (_case, code, expected) => {
    mockPopup.mockRejectedValue(failure(code));
    // The token can be read in all three cases, but only the account clash may answer with it; a
    // closed popup or an internal error must not become a login.
    jest.spyOn(FacebookAuthProvider, 'credentialFromError').mockReturnValue(token);
    await expect(socialSignIn.facebook('nativeWithFallback').login(['email'])).resolves.toEqual(
      expected,
    );
  });
});

// Getting the client still works; the refusal arrives as a rejection from requestCredential.
it('has no Sign in with Apple off iOS', async () => {
  await expect(socialSignIn.apple().requestCredential(['email', 'fullName'])).rejects.toThrow(
    'only available on iOS',
  );
});
