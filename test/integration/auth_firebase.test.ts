/*
 * Runs AuthFirebase against the Auth emulator, with fake Google, Facebook and Apple clients and a
 * local server in place of Facebook's Graph API. A login call starts the change, but the status
 * becomes Authenticated when Firebase's state event arrives, so tests make the call and then poll
 * with until. build wires a back end to the local server and counts its onChange calls; settled
 * also waits out the first event, so later counts start from one. All back ends listen to the same
 * auth(), so those still alive are disposed after each test, or they would react to the next one's
 * sign-ins.
 */
import { createUserWithEmailAndPassword, signOut as firebaseSignOut } from 'firebase/auth';

import { config } from '@/config';
import { AppMode } from '@/core/providers/app_provider';
import { Auth } from '@/core/providers/auth/auth';
import { AuthFirebase, type AuthFirebaseOptions } from '@/core/providers/auth/auth_firebase';
import { Status } from '@/core/providers/auth/auth_interface';
import { setupLocator } from '@/locator';
import { createStores } from '@/ui/stores';
import { installNativeSide } from '@/platform/channels';
import { device } from '@/platform/device';
import { auth } from '@/platform/firebase_auth';
import { ScriptedNativeSide } from '@/platform/scripted_native_side';
import { stopAttribution } from '../support/attribution';
import { takeConsole } from '../support/console';
import { clearAuth, signInNewUser } from '../support/emulators';
import { fakeIdToken, fakeSocial } from '../support/fake_social';
import { startGraphServer, type GraphServer } from '../support/graph_server';

const password = 'secret123';
let graph: GraphServer;
/**
 * The back ends that afterEach disposes. One made inside an Auth store doesn't pass through build,
 * so the test has to push it here itself.
 */
let made: AuthFirebase[] = [];
let seq = 0;

/**
 * The counter keeps addresses apart within a run and the clock keeps them apart between runs, so
 * an address counts as unknown until a test creates its account.
 */
const newEmail = () => `user${++seq}.${Date.now()}@example.com`;
// Every line the test has logged so far.
let seen: string[] = [];
/**
 * Adds the newly taken lines to those taken before. A test that calls this twice, as the
 * wrong-password one does, thus still sees in the second call what the first collected.
 */
const logged = () => (seen = [...seen, ...takeConsole('log')]);

beforeAll(async () => {
  graph = await startGraphServer();
});

afterAll(() => graph.close());

// The sign-out matters to settled, which expects the first state event to bring no user. The
// requests and the reply are reset because one graph server serves the whole run.
beforeEach(async () => {
  await firebaseSignOut(auth());
  await clearAuth();
  graph.requests = [];
  graph.reply = {};
  seen = [];
});

afterEach(() => {
  made.forEach((b) => b.dispose());
  made = [];
  // Puts back what tests spy on, above all device.isIOS, whose mocked answer would otherwise leak
  // into later tests.
  jest.restoreAllMocks();
});

/** A back end whose onChange calls are counted, and which the test disposes afterwards. */
function build(options: AuthFirebaseOptions = {}) {
  const onChange = jest.fn();
  // The options are spread last, so a test can override the endpoint as well as hand in its fake
  // social clients.
  const backend = new AuthFirebase(onChange, { graphApiEndpoint: graph.base, ...options });
  made.push(backend);
  return { backend, onChange };
}

/** The Auth emulator's stand-in for the production projects' e-mail enumeration protection. */
async function setImprovedEmailPrivacy(enabled: boolean): Promise<void> {
  // The setting belongs to the emulator's project and not to a test, so it outlives the caller
  // unless switched back. The "owner" bearer is what the emulator accepts for administrative
  // calls.
  const { emulatorHost, emulatorPorts, firebase } = config;
  const res = await fetch(
    `http://${emulatorHost}:${emulatorPorts.auth}/emulator/v1/projects/${firebase.projectId}/config`,
    {
      method: 'PATCH',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: enabled } }),
    },
  );
  // Without this, a refused change would surface later as a puzzling mismatch of login error
  // codes.
  if (!res.ok) throw new Error(`Auth emulator config: ${res.status} ${await res.text()}`);
}

/**
 * Looks at once and then every 10 ms, so a condition that already holds costs no wait. After ten
 * seconds it throws with the name of what it was waiting for.
 */
async function until(check: () => boolean, what = 'condition'): Promise<void> {
  const deadline = Date.now() + 10000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** A back end that has had its first state event (nobody signed in). */
async function settled(options: AuthFirebaseOptions = {}) {
  const built = build(options);
  // Exactly one onChange call is the baseline that later tests build on when they expect one call
  // or subtract 1.
  await until(() => built.onChange.mock.calls.length === 1, 'the first state event');
  expect(built.backend.getStatus()).toBe(Status.Unauthenticated);
  return built;
}

describe('AuthFirebase following sign-in state', () => {
  it('reads Uninitialized with no user until the first state event', async () => {
    const { backend, onChange } = build();
    // Read in the same turn as the constructor, before the state event, which arrives
    // asynchronously, can have come.
    expect(backend.getStatus()).toBe(Status.Uninitialized);
    expect(backend.getUser()).toBeNull();
    expect(backend.firebaseAuth).toBe(auth());

    await until(() => onChange.mock.calls.length === 1);
    expect(backend.getStatus()).toBe(Status.Unauthenticated);
    expect(backend.getUser()).toBeNull();
  });

  it('through Auth in Full mode: Uninitialized, then the signed-in user with one notification', async () => {
    // Signing in happens before the back end exists, so its very first event already carries the
    // user and no Unauthenticated comes in between.
    const firebaseUser = await signInNewUser();
    const store = new Auth();
    const listener = jest.fn();
    store.addListener(listener);
    store.instance = AppMode.Full;
    made.push(store.backend as AuthFirebase);

    expect(store.backend).toBeInstanceOf(AuthFirebase);
    expect(store.authStatus).toBe(Status.Uninitialized);
    await until(() => listener.mock.calls.length === 1);
    expect(store.authStatus).toBe(Status.Authenticated);
    const user = store.getUser()!;
    expect([user.userId, user.email, user.shortlist]).toEqual([
      firebaseUser.uid,
      firebaseUser.email,
      [],
    ]);
    // Leaves time for a surplus second notification, which would otherwise slip past the count
    // below.
    await new Promise((r) => setTimeout(r, 100));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps the last user record when a state event without user arrives', async () => {
    const { backend, onChange } = await settled();
    const firebaseUser = await signInNewUser();
    await until(() => backend.getStatus() === Status.Authenticated);
    const user = backend.getUser();

    // Signs out through Firebase and not through the back end, so nothing but the state event is
    // at work. The event changes the status but leaves the record, the very same object; clearing
    // it is the doing of the back end's own signOut.
    await firebaseSignOut(auth());
    await until(() => backend.getStatus() === Status.Unauthenticated);
    expect(backend.getUser()).toBe(user);
    expect(user!.userId).toBe(firebaseUser.uid);
    // One call each for the first event, the sign-in and the sign-out.
    expect(onChange).toHaveBeenCalledTimes(3);
  });

  it('gets no more state events once disposed, also when Auth replaces it', async () => {
    const dropped = await settled();
    dropped.backend.dispose();
    const store = new Auth();
    store.instance = AppMode.Full;
    const replaced = store.backend as AuthFirebase;
    // Another mode, then Full again: a new back end of its own.
    store.instance = AppMode.OpenSource;
    // The modes change without an await in between, so the replaced back end is dropped before its
    // first event. That is why it still reads Uninitialized at the end, while the one dropped
    // after settling reads Unauthenticated.
    store.instance = AppMode.Full;
    expect(store.backend).not.toBe(replaced);
    made.push(store.backend as AuthFirebase);

    await signInNewUser();
    // Once the live store has seen the sign-in, the event has gone round; the extra 100 ms would
    // then expose a disposed back end that still listens.
    await until(() => store.authStatus === Status.Authenticated);
    await new Promise((r) => setTimeout(r, 100));
    expect(dropped.onChange).toHaveBeenCalledTimes(1);
    expect(dropped.backend.getStatus()).toBe(Status.Unauthenticated);
    expect(replaced.getStatus()).toBe(Status.Uninitialized);
  });
});

describe('AuthFirebase with e-mail and password', () => {
  it('signs up: the new uid, one onChange of its own before returning, then Authenticated', async () => {
    const { backend, onChange } = await settled();
    // The spy is set on the instance after the back end began listening, so it counts just as long
    // as the listener looks the method up at each event. A reference bound in the constructor
    // would bypass it.
    const events = jest.spyOn(backend, '_onAuthStateChanged');
    const email = newEmail();

    const uid = await backend.signUp(email, password);
    expect(uid).toBe(auth().currentUser!.uid);
    // The state event may come before or after signUp returns, so the calls it causes are taken
    // off. With no event yet that is 2 - 1 - 0 = 1, with one event 3 - 1 - 1 = 1: either way one
    // call is signUp's own.
    expect(onChange.mock.calls.length - 1 - events.mock.calls.length).toBe(1);

    await until(() => backend.getStatus() === Status.Authenticated);
    expect(backend.getUser()!.userId).toBe(uid);
    expect(backend.getUser()!.email).toBe(email);
    expect(onChange.mock.calls.length - 1 - events.mock.calls.length).toBe(1);
  });

  it('fails a sign-up for an e-mail in use with the service error, its code and EMAIL_EXISTS', async () => {
    const email = newEmail();
    await createUserWithEmailAndPassword(auth(), email, password);
    // Creating an account also signs it in, so it is signed out again before the back end starts.
    await firebaseSignOut(auth());
    const { backend, onChange } = await settled();

    // The error is turned into a value so that several things can be checked on it. Had the
    // sign-up succeeded, this would be the uid, which has no code, and the test would still fail.
    const failure = await backend.signUp(email, password).catch((e) => e);
    expect(failure.code).toBe('auth/email-already-in-use');
    expect(failure.message).toContain('auth/email-already-in-use');
    expect(failure.message).toContain('EMAIL_EXISTS');
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('logs in, and the state event that follows sets Authenticated', async () => {
    const email = newEmail();
    await createUserWithEmailAndPassword(auth(), email, password);
    await firebaseSignOut(auth());
    const { backend } = await settled();

    // login gives nothing back; the user is to be read from the back end once the state event has
    // come.
    await expect(backend.login(email, password)).resolves.toBeUndefined();
    await until(() => backend.getStatus() === Status.Authenticated);
    expect(backend.getUser()!.email).toBe(email);
  });

  it.each([
    ['a wrong password', 'ERROR_WRONG_PASSWORD', 'known', 'Zq9-not-it'],
    ['an unknown e-mail', 'EMAIL_NOT_FOUND', 'unknown', password],
    ['a malformed e-mail', 'INVALID_EMAIL', 'not-an-email', password],
  ])('fails a login with %s with a general error carrying %s', async (_case, code, who, pass) => {
    // Just the 'known' row gets an account. The 'unknown' row uses a fresh address without one,
    // and the malformed text is passed on as it is.
    const email = who === 'not-an-email' ? who : newEmail();
    if (who === 'known') {
      await createUserWithEmailAndPassword(auth(), email, password);
      await firebaseSignOut(auth());
    }
    const { backend } = await settled();

    const failure = await backend.login(email, pass).catch((e) => e);
    // Compares the constructor itself, since instanceof would also let a FirebaseError through,
    // being a subclass of Error.
    expect(failure.constructor).toBe(Error);
    expect(failure.message).toContain(code);
    expect(logged()).toEqual([failure.message]);
    // The password tried must not reach the log, not even inside the error message.
    expect(logged().join('\n')).not.toContain(pass);
    expect(backend.getStatus()).toBe(Status.Unauthenticated);
  });

  it('fails a login with INVALID_LOGIN_CREDENTIALS where improved e-mail privacy is on', async () => {
    const email = newEmail();
    await createUserWithEmailAndPassword(auth(), email, password);
    await firebaseSignOut(auth());
    const { backend } = await settled();
    // With the protection on, a wrong password and an unknown address give the same code, so the
    // loop tries one of each and expects no difference.
    await setImprovedEmailPrivacy(true);
    const messages: string[] = [];
    try {
      for (const [who, pass] of [
        [email, 'Zq9-not-it'],
        [newEmail(), password],
      ]) {
        const failure = await backend.login(who, pass).catch((e) => e);
        expect(failure.message).toContain('INVALID_LOGIN_CREDENTIALS');
        messages.push(failure.message);
      }
    } finally {
      // In a finally block, because a failed expectation above would otherwise leave the setting
      // on for the tests that follow.
      await setImprovedEmailPrivacy(false);
    }
    expect(logged()).toEqual(messages);
  });

  it('signs out: Unauthenticated, no user, no onChange of its own, and no social client touched', async () => {
    const { clients, made: fakes } = fakeSocial({});
    const { backend, onChange } = await settled(clients);
    await backend.signUp(newEmail(), password);
    await until(() => backend.getStatus() === Status.Authenticated);
    // The signed-out state event may come before signOut returns: count only its own calls.
    const events = jest.spyOn(backend, '_onAuthStateChanged');
    const before = onChange.mock.calls.length;

    await backend.signOut();
    // signOut sets the status and drops the user itself, without waiting for the event. The user
    // is checked again after the event, which must not bring the record back.
    expect(backend.getStatus()).toBe(Status.Unauthenticated);
    expect(backend.getUser()).toBeNull();
    await until(() => events.mock.calls.length === 1, 'the signed-out event');
    // The one call belongs to the event just waited for, which leaves none for signOut itself.
    expect(onChange.mock.calls.length - before).toBe(1);
    expect(backend.getUser()).toBeNull();
    // The fakes record each client constructed. Empty lists mean that none was even created: a
    // client comes into being at its own login, and sign-out touches just those that exist.
    expect([fakes.google, fakes.facebook, fakes.apple]).toEqual([[], [], []]);
    expect([backend.googleSignIn, backend.facebookLogin]).toEqual([null, null]);
  });
});

describe('AuthFirebase with Google', () => {
  it('signs in with the account tokens without waiting, then signs out of Google too', async () => {
    // The Auth emulator accepts unsigned tokens and takes the account from their claims, which is
    // where the address expected below comes from.
    const idToken = fakeIdToken({ sub: 'g-123', email: 'g@example.com', email_verified: true });
    const { clients, made: fakes } = fakeSocial({ google: { idToken, accessToken: 'g-access' } });
    const { backend } = await settled(clients);

    await expect(backend.loginWithGoogle()).resolves.toBeUndefined();
    // The call has resolved but the status hasn't moved: loginWithGoogle doesn't wait for the
    // Firebase sign-in. Code that needs the user has to wait for the status.
    expect(backend.getStatus()).toBe(Status.Unauthenticated);
    expect(backend.googleSignIn).toBe(fakes.google[0]);
    await until(() => backend.getStatus() === Status.Authenticated);
    expect(backend.getUser()!.email).toBe('g@example.com');
    expect(auth().currentUser!.providerData.map((p) => p.providerId)).toEqual(['google.com']);

    await backend.signOut();
    expect(fakes.google[0].signOuts).toBe(1);
    expect(backend.googleSignIn).toBe(fakes.google[0]);
    expect(fakes.facebook).toEqual([]);
  });

  it('fails when the account picker is cancelled, keeping the status and the new client', async () => {
    const { clients, made: fakes } = fakeSocial({ google: null });
    const { backend, onChange } = await settled(clients);

    // A cancelled Google picker is a failure, unlike a cancelled Facebook login, which completes
    // with null.
    await expect(backend.loginWithGoogle()).rejects.toThrow(/cancelled/);
    expect(backend.getStatus()).toBe(Status.Unauthenticated);
    expect(backend.googleSignIn).toBe(fakes.google[0]);
    await new Promise((r) => setTimeout(r, 100));
    expect(auth().currentUser).toBeNull();
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});

describe('log out after a settings change', () => {
  // A phone's native side: the stores start the attribution SDK, which is not what this is about.
  beforeEach(() => installNativeSide(new ScriptedNativeSide({ initSdk: () => 'OK' })));
  afterEach(stopAttribution);

  it.each([
    ['Google', 'google'],
    ['Facebook', 'facebook'],
  ] as const)('still signs out of %s, which signed in', async (_, provider) => {
    graph.reply = { name: 'F', email: 'f@example.com' };
    const { clients, made: fakes } = fakeSocial({
      google: {
        idToken: fakeIdToken({ sub: 'g-1', email: 'g@example.com', email_verified: true }),
        accessToken: 'g-access',
      },
      facebook: {
        status: 'loggedIn',
        accessToken: fakeIdToken({ sub: 'fb-2', email: 'f@example.com' }),
      },
    });
    setupLocator();
    // Gives Auth a factory of its own so that the back end gets the fake clients, and enters each
    // one in made. A second back end built by a settings change would therefore have fakes to use
    // as well, but no login behind it.
    const store = new Auth((_mode, onChange) => {
      const backend = new AuthFirebase(onChange, { graphApiEndpoint: graph.base, ...clients });
      made.push(backend);
      return backend;
    });
    const stores = createStores(AppMode.Full, { auth: store });
    await stores.appProvider.sdkStartup;
    if (provider === 'google') await stores.auth.loginWithGoogle();
    else await stores.auth.loginWithFacebook();
    await until(() => stores.auth.authStatus === Status.Authenticated);

    // Every settings change makes AppProvider notify.
    stores.appProvider.showQuantity = false;
    stores.appProvider.showQuantity = true;
    await stores.auth.signOut();
    await until(() => stores.auth.authStatus === Status.Unauthenticated);
    // Exactly one client, signed out once. A back end replaced by the settings changes would have
    // taken its client with it, and the sign-out would have reached none.
    if (provider === 'google') expect(fakes.google.map((g) => g.signOuts)).toEqual([1]);
    else expect(fakes.facebook.map((f) => f.logOuts)).toEqual([1]);
  });
});

describe('AuthFirebase with Facebook', () => {
  const token = fakeIdToken({ sub: 'fb-1', email: 'f@example.com' });
  const loggedIn = { status: 'loggedIn' as const, accessToken: token };

  it('asks for the e-mail permission, requests the profile, signs in, and logs out at sign-out', async () => {
    graph.reply = { name: 'F', email: 'f@example.com' };
    const { clients, made: fakes } = fakeSocial({ facebook: loggedIn });
    const { backend } = await settled(clients);

    // The result is null or a message to show to the user. Here null means that there is nothing
    // to tell, but a cancelled login gives it too, so it is no proof of a sign-in.
    await expect(backend.loginWithFacebook()).resolves.toBeNull();
    expect(fakes.facebook[0].behaviour).toBe('nativeWithFallback');
    expect(fakes.facebook[0].logins).toEqual([['email']]);
    expect(graph.requests).toHaveLength(1);
    const request = graph.requests[0];
    expect(request.pathname).toBe('/v2.12/me');
    expect(request.searchParams.get('fields')).toBe(
      'name,first_name,last_name,email,picture.height(200)',
    );
    expect(request.searchParams.get('access_token')).toBe(token);
    // The token travels in the address of the profile request, so logging that address would give
    // it away.
    expect(logged().join('\n')).not.toContain(token);

    await until(() => backend.getStatus() === Status.Authenticated);
    expect(auth().currentUser!.providerData.map((p) => p.providerId)).toEqual(['facebook.com']);
    await backend.signOut();
    expect(fakes.facebook[0].logOuts).toBe(1);
    expect(fakes.google).toEqual([]);
  });

  it.each([
    ['cancelled', 'Cancelled'],
    ['error', 'error'],
  ] as const)('completes with none when the login is %s, and logs "%s"', async (status, line) => {
    const { clients } = fakeSocial({ facebook: { status } });
    const { backend } = await settled(clients);

    await expect(backend.loginWithFacebook()).resolves.toBeNull();
    expect(logged()).toEqual([line]);
    // Without a login there is no access token, so the method ends before it asks for the profile.
    expect(graph.requests).toEqual([]);
    expect(backend.getStatus()).toBe(Status.Unauthenticated);
  });

  it.each([
    ['the profile e-mail', { email: 'f@example.com' }, 'f@example.com'],
    ['"null" for a profile without e-mail', { name: 'F' }, 'null'],
  ])(
    'answers an e-mail of another sign-in method with the account-exists message, naming %s',
    async (_case, profile, named) => {
      // A password account already holds the address, so Firebase refuses the Facebook credential
      // for it. The existing account stays as it is and nobody gets signed in.
      await createUserWithEmailAndPassword(auth(), 'f@example.com', password);
      await firebaseSignOut(auth());
      graph.reply = profile;
      const { clients } = fakeSocial({ facebook: loggedIn });
      const { backend } = await settled(clients);

      await expect(backend.loginWithFacebook()).resolves.toBe(
        `The email address ${named} already exist in the system. Please connect with the account that uses this email`,
      );
      expect(auth().currentUser).toBeNull();
    },
  );

  it('drops any other failed Firebase sign-in and completes with none', async () => {
    // The claims lack a sub, so the emulator can't tell whose account it is and refuses the
    // sign-in with an error other than the account-exists one. Such errors are logged and
    // swallowed.
    const bad = { status: 'loggedIn' as const, accessToken: '{"email":"no-sub@example.com"}' };
    const { clients } = fakeSocial({ facebook: bad });
    const { backend } = await settled(clients);

    await expect(backend.loginWithFacebook()).resolves.toBeNull();
    expect(logged()).toEqual([expect.stringMatching(/^Facebook sign-in failed: /)]);
    expect(auth().currentUser).toBeNull();
  });

  it('fails when the profile answer is not JSON, before signing in', async () => {
    graph.reply = '<html>bad gateway</html>';
    const { clients } = fakeSocial({ facebook: loggedIn });
    const { backend } = await settled(clients);

    await expect(backend.loginWithFacebook()).rejects.toThrow(SyntaxError);
    // The profile is read and parsed before the Firebase sign-in starts, so a broken answer leaves
    // nobody half signed in.
    expect(auth().currentUser).toBeNull();
  });
});

describe('AuthFirebase with Apple', () => {
  const appleCredential = {
    identityToken: fakeIdToken({ sub: 'apple-1', email: 'a@example.com', email_verified: true }),
    authorizationCode: 'apple-code',
  };

  it('does nothing at all off iOS', async () => {
    // The platform check goes through device.isIOS at call time, which lets the spy decide the
    // branch; restoreAllMocks undoes it afterwards.
    jest.spyOn(device, 'isIOS').mockReturnValue(false);
    const { clients, made: fakes } = fakeSocial({ apple: appleCredential });
    const { backend, onChange } = await settled(clients);

    await expect(backend.loginWithApple()).resolves.toBeUndefined();
    // No Apple client was constructed, so the method returns before reaching for one. The wait
    // that follows would reveal a late sign-in.
    expect(fakes.apple).toEqual([]);
    await new Promise((r) => setTimeout(r, 100));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(auth().currentUser).toBeNull();
  });

  it('on iOS signs in with the identity token as an apple.com credential, without waiting', async () => {
    jest.spyOn(device, 'isIOS').mockReturnValue(true);
    const { clients, made: fakes } = fakeSocial({ apple: appleCredential });
    const { backend } = await settled(clients);

    await expect(backend.loginWithApple()).resolves.toBeUndefined();
    expect(fakes.apple[0].requests).toEqual([['email', 'fullName']]);
    // As with Google, the method returns before the state event, so the status is still the old
    // one here.
    expect(backend.getStatus()).toBe(Status.Unauthenticated);
    await until(() => backend.getStatus() === Status.Authenticated);
    expect(backend.getUser()!.email).toBe('a@example.com');
    expect(auth().currentUser!.providerData.map((p) => p.providerId)).toEqual(['apple.com']);
  });
});
