/*
 * Exercises the Auth store, which holds one back end for the current app mode and forwards calls
 * to it. The first group uses the default constructor, where OpenSource mode yields an AuthLocal;
 * the later groups pass a factory that builds FakeBackend objects, so that a test can script
 * results and inspect what was forwarded. Assigning `instance` chooses the back end and must come
 * before any forwarding, since reading the status earlier throws. Listeners are plain mocks,
 * because when and how often the store notifies is part of what is checked.
 */
import { config } from '@/config';
import { AppMode } from '@/core/providers/app_provider';
import { Auth } from '@/core/providers/auth/auth';
import { Status } from '@/core/providers/auth/auth_interface';
import { AuthLocal } from '@/core/providers/auth/auth_local';
import { takeConsole } from '../../support/console';
import { FakeBackend } from '../../support/fake_stores';
import { deferred } from '../../support/eventually';

/**
 * Builds a store whose factory records the back ends it makes in order: built[0] belongs to the
 * first mode assigned and built[1] to the one that replaced it. The array stays empty until
 * `instance` is set, so read it only after that.
 */
function fakeAuth() {
  const built: FakeBackend[] = [];
  const store = new Auth((mode, onChange) => {
    const backend = new FakeBackend(mode, onChange);
    built.push(backend);
    return backend;
  });
  const listener = jest.fn();
  store.addListener(listener);
  return { store, built, listener };
}

afterEach(() => jest.restoreAllMocks());

describe('Auth in OpenSource mode', () => {
  it('signs the anonymous local user in at once, without notifying', () => {
    const auth = new Auth();
    const listener = jest.fn();
    // Listening starts before the mode is assigned, so a notification sent during the assignment
    // itself would be caught.
    auth.addListener(listener);
    auth.instance = AppMode.OpenSource;

    expect(auth.appMode).toBe(AppMode.OpenSource);
    expect(auth.backend).toBeInstanceOf(AuthLocal);
    expect(auth.authStatus).toBe(Status.OpenSourceUser);
    const user = auth.getUser()!;
    expect(user.userId).toBe('1');
    expect(user.email).toBe(config.localUserEmail);
    expect(user.shortlist).toEqual([]);
    // Compares identity: a new but equal user on each call would fail here.
    expect(auth.getUser()).toBe(user);
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps the local back end and its user while the mode stays', () => {
    const auth = new Auth();
    auth.instance = AppMode.OpenSource;
    const first = auth.backend;
    const firstUser = auth.getUser();
    auth.instance = AppMode.OpenSource;

    expect(auth.backend).toBe(first);
    expect(auth.getUser()).toBe(firstUser);
  });

  it('makes every operation of the local back end a no-op that changes nothing', async () => {
    const auth = new Auth();
    auth.instance = AppMode.OpenSource;
    const listener = jest.fn();
    auth.addListener(listener);
    const user = auth.getUser();

    await expect(auth.login('a@example.com', 'pw')).resolves.toBeUndefined();
    await expect(auth.signUp('a@example.com', 'pw')).resolves.toBeUndefined();
    await expect(auth.loginWithGoogle()).resolves.toBeUndefined();
    // Facebook answers null where the others answer undefined, because its result is either a
    // message to show or null.
    await expect(auth.loginWithFacebook()).resolves.toBeNull();
    await expect(auth.loginWithApple()).resolves.toBeUndefined();
    expect(listener).not.toHaveBeenCalled();

    await expect(auth.signOut()).resolves.toBeUndefined();
    // Gives a callback queued behind the sign-out a turn, so that a second notification would be
    // counted. The one expected comes from the store, which notifies at sign-out even though the
    // local user stays signed in.
    await Promise.resolve();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(auth.authStatus).toBe(Status.OpenSourceUser);
    expect(auth.getUser()).toBe(user);
  });

  it('never calls the onChange it was given', async () => {
    const onChange = jest.fn();
    // Built without a store, so a call of this mock could come only from the back end itself.
    const local = new AuthLocal(onChange);
    await Promise.all([local.login(), local.signUp(), local.signOut(), local.loginWithFacebook()]);
    local.dispose();
    expect(onChange).not.toHaveBeenCalled();
    expect(local.getStatus()).toBe(Status.OpenSourceUser);
  });
});

describe('Auth assigning a mode', () => {
  it('keeps the back end while the mode stays, and disposes it for one of another mode', () => {
    const { store, built, listener } = fakeAuth();
    store.instance = AppMode.Full;
    // The second assignment of Full must build nothing and dispose nothing; only the move to
    // OpenSource below makes a second fake and disposes the first.
    store.instance = AppMode.Full;
    expect(built).toHaveLength(1);
    expect(store.backend).toBe(built[0]);
    expect(built[0].dispose).not.toHaveBeenCalled();

    store.instance = AppMode.OpenSource;
    expect(built.map((b) => b.mode)).toEqual([AppMode.Full, AppMode.OpenSource]);
    expect(store.backend).toBe(built[1]);
    expect(built[0].dispose).toHaveBeenCalledTimes(1);
    expect(listener).not.toHaveBeenCalled();
  });

  it("hands each back end this store's notify as its onChange", () => {
    const { store, built, listener } = fakeAuth();
    store.instance = AppMode.Full;
    // The status is set before the callback runs, so a listener that reads authStatus finds the
    // new value.
    built[0].status = Status.Unauthenticated;
    built[0].onChange();

    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.authStatus).toBe(Status.Unauthenticated);
  });

  it('refuses to forward before a mode is assigned', () => {
    // The read of the property is what throws; the arrow puts it off until expect can catch it.
    expect(() => new Auth().authStatus).toThrow(/assign instance/);
  });
});

describe('Auth forwarding to its back end', () => {
  it('passes login, signUp and Facebook results and failures on unchanged, without notifying', async () => {
    const { store, built, listener } = fakeAuth();
    store.instance = AppMode.Full;
    const backend = built[0];

    await expect(store.login('a@example.com', 'pw')).resolves.toBeUndefined();
    expect(backend.login).toHaveBeenCalledWith('a@example.com', 'pw');
    await expect(store.signUp('b@example.com', 'pw2')).resolves.toBe('new-uid');
    expect(backend.signUp).toHaveBeenCalledWith('b@example.com', 'pw2');
    backend.loginWithFacebook.mockResolvedValueOnce('a message');
    await expect(store.loginWithFacebook()).resolves.toBe('a message');

    // The checks below compare identity, so an error wrapped or rebuilt on the way would fail even
    // with the same text. Each rejection is queued for one call and used up by the matching call
    // below.
    const failure = new Error('Firebase: Error (auth/wrong-password). ERROR_WRONG_PASSWORD');
    backend.login.mockRejectedValueOnce(failure);
    backend.signUp.mockRejectedValueOnce(failure);
    backend.loginWithFacebook.mockRejectedValueOnce(failure);
    await expect(store.login('a@example.com', 'x')).rejects.toBe(failure);
    await expect(store.signUp('a@example.com', 'x')).rejects.toBe(failure);
    await expect(store.loginWithFacebook()).rejects.toBe(failure);
    expect(listener).not.toHaveBeenCalled();
  });

  it("returns the Google and Apple back end's pending result itself, without waiting", () => {
    const { store, built } = fakeAuth();
    store.instance = AppMode.Full;
    // An async wrapper would return a promise of its own, so getting this very one back, still
    // unsettled, shows that the store hands it straight through.
    const google = deferred();
    const apple = deferred();
    built[0].loginWithGoogle.mockReturnValueOnce(google.promise);
    built[0].loginWithApple.mockReturnValueOnce(apple.promise);

    expect(store.loginWithGoogle()).toBe(google.promise);
    expect(store.loginWithApple()).toBe(apple.promise);
  });

  it('notifies once at sign-out while the status still reads the old value', async () => {
    const { store, built, listener } = fakeAuth();
    store.instance = AppMode.Full;
    const backend = built[0];
    // Holding the back end's sign-out open shows that the store notifies and resolves without
    // waiting for it.
    const pending = deferred();
    backend.signOut.mockReturnValueOnce(pending.promise);
    const seen: Status[] = [];
    // Records what a subscriber would read at the moment it is told, which is still Authenticated.
    listener.mockImplementation(() => seen.push(store.authStatus));

    const done = store.signOut();
    // These two checks run before any await, so both the forwarding and the notification have to
    // happen synchronously inside signOut().
    expect(backend.signOut).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([Status.Authenticated]);
    await expect(done).resolves.toBeUndefined();

    // The back end's sign-out finishes later, and its failure never reaches the caller.
    pending.reject(new Error('offline'));
    // A timer fires only after the pending promise callbacks, so the rejection has been handled
    // and logged by then. The count stays at 1: a late failure does not notify again.
    await new Promise((r) => setTimeout(r, 0));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(takeConsole('log')).toEqual(['Sign-out failed: Error: offline']);
  });
});
