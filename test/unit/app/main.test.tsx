/*
 * Checks how the stores are wired together and how the root view follows the sign-in state. Most
 * tests use the real stores over a fake back end: the test changes the back end's status, `Auth`
 * is notified, and the lists store and the visible screen follow. The fake's `signOut` only
 * records the call, so a test that needs the signed-out state reports it separately with
 * `signOutNow`. The navigator is reached through one shared `navigationRef`, whose route stack the
 * tests read directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { User } from '@/core/models/user';
import { AppMode } from '@/core/providers/app_provider';
import { AuthFirebase } from '@/core/providers/auth/auth_firebase';
import { Status } from '@/core/providers/auth/auth_interface';
import { startupAppMode } from '@/main';
import { navigationRef, pop } from '@/platform/navigation';
import { routes } from '@/ui/routes';
import { createStores } from '@/ui/stores';
import { expectNoAttributionSdk, fakeStores } from '../../support/fake_stores';
import { openRoute, renderApp } from '../../support/render_app';

afterEach(() => jest.restoreAllMocks());

describe('the store graph', () => {
  it('keeps Auth on the back end that signed in across settings changes, so log out reaches it', async () => {
    const stores = fakeStores();
    stores.appProvider.showQuantity = false;
    stores.appProvider.notify();
    // A settings change must not make `Auth` build another back end: the new one would not hold
    // the sign-in, and signing out would go to the wrong object.
    expect(stores.backends).toHaveLength(1);
    expect(stores.auth.backend).toBe(stores.backends[0]);
    expect(stores.backends[0].dispose).not.toHaveBeenCalled();

    await stores.auth.signOut();
    expect(stores.backends[0].signOut).toHaveBeenCalledTimes(1);
  });

  it('builds the cloud back end in Full mode', () => {
    // `fakeStores` announces the failing SDK start-up itself; this test calls `createStores`
    // directly and has to do so on its own.
    expectNoAttributionSdk();
    const stores = createStores(AppMode.Full);
    expect(stores.auth.backend).toBeInstanceOf(AuthFirebase);
    // No sign-in state has been reported yet, so the status is neither signed in nor signed out.
    expect(stores.auth.authStatus).toBe(Status.Uninitialized);
    stores.auth.backend.dispose();
  });

  it('hands the lists store the user and mode after every Auth notification', () => {
    const stores = fakeStores({ signedIn: false });
    expect(stores.shoppingLists.user).toBeNull();
    const user = new User('b@example.com', 'u2');
    // `signIn` sets the status and user before it calls `onChange`, so the new user is already
    // readable when the notification passes through `Auth` to the lists store. `toBe` checks that
    // the very same object arrives.
    stores.backend().signIn(user);
    expect(stores.shoppingLists.user).toBe(user);
    expect(stores.shoppingLists.appMode).toBe(AppMode.Full);
    stores.backend().signOutNow();
    expect(stores.shoppingLists.user).toBeNull();
  });

  // Only the `OpenSource` setting leaves Full mode; an empty or unknown value falls back to Full
  // rather than failing.
  it.each([
    ['', AppMode.Full],
    ['Full', AppMode.Full],
    ['anything', AppMode.Full],
    ['OpenSource', AppMode.OpenSource],
  ])('starts in the mode the setting %p names', (setting, mode) => {
    expect(startupAppMode(setting)).toBe(mode);
  });

  it('starts in Full mode when nothing is set', () => {
    // Guards the next line, whose result would mean nothing if the shell running the tests had set
    // the variable.
    expect(process.env.EXPO_PUBLIC_APP_MODE).toBeUndefined();
    expect(startupAppMode()).toBe(AppMode.Full);
  });

  it('reads the deployment setting at start-up', () => {
    process.env.EXPO_PUBLIC_APP_MODE = 'OpenSource';
    try {
      // Loads a new copy of the module while the variable is set, so the test holds whether the
      // setting is read on loading or on the call. The callback runs synchronously, before the
      // variable is deleted again.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module
        const fresh = require('@/main') as typeof import('@/main');
        expect(fresh.startupAppMode()).toBe(AppMode.OpenSource);
      });
    } finally {
      delete process.env.EXPO_PUBLIC_APP_MODE;
    }
  });
});

describe('the root view', () => {
  it('shows the landing view first and switches with the sign-in state, without navigation', async () => {
    const stores = fakeStores({ signedIn: false });
    await renderApp(stores);
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual([routes.landing]);
    expect(screen.getByText('Pantrix')).toBeTruthy();
    await act(async () => stores.backend().signIn());
    expect(screen.getByText('Shopping List')).toBeTruthy();
    // Still one route: the landing route changed what it draws, and nothing was pushed.
    expect(navigationRef.getRootState()!.routes).toHaveLength(1);
  });

  it('holds only the sign-in screen once signed out, whatever was open, also when signed in again', async () => {
    const stores = fakeStores();
    await renderApp(stores);
    const names = () => navigationRef.getRootState()!.routes.map((r) => r.name);
    // Two screens go on top of the landing route, so the sign-out has to shrink a stack of three
    // to one.
    await openRoute(routes.settings);
    await openRoute(routes.about);
    // Signed out elsewhere (another tab, an expired session): no log out from the drawer.
    await act(async () => stores.backend().signOutNow());
    expect(names()).toEqual([routes.landing]);
    expect(screen.getByText('Pantrix')).toBeTruthy();
    expect(screen.queryByText('Show quantity')).toBeNull();

    await act(async () => stores.backend().signIn());
    // Signing in again does not bring back the screens that were open before.
    expect(names()).toEqual([routes.landing]);
    expect(screen.getByText('Shopping List')).toBeTruthy();
  });

  it('hands a screen result back when the route closes', async () => {
    const stores = fakeStores();
    await renderApp(stores);
    // The promise comes wrapped in an object because awaiting `openRoute` would otherwise wait for
    // the screen to close, which happens only at the `pop` below.
    const { result } = await openRoute<string>(routes.auth);
    expect(screen.getByText('Pantrix')).toBeTruthy();
    await act(async () => pop('Weekly'));
    await expect(result).resolves.toBe('Weekly');
    expect(navigationRef.getCurrentRoute()?.name).toBe(routes.landing);
  });

  it('logs out in Full mode and refuses to in OpenSource mode', async () => {
    const stores = fakeStores();
    await renderApp(stores);
    fireEvent.press(screen.getByLabelText('Open menu'));
    expect(screen.getByText('a@example.com')).toBeTruthy();
    fireEvent.press(screen.getByText('Log out'));
    // The fake stays signed in after this call, so only the request to sign out is checked here.
    expect(stores.backend().signOut).toHaveBeenCalledTimes(1);

    const local = fakeStores({ mode: AppMode.OpenSource });
    // The first tree has to go before the second is rendered, as both would use the same
    // `navigationRef` and the queries would find two menus.
    screen.unmount();
    await renderApp(local);
    fireEvent.press(screen.getByLabelText('Open menu'));
    fireEvent.press(screen.getByText('Log out'));
    // The refusal comes before the back end is reached; the user gets a message instead.
    expect(local.backend().signOut).not.toHaveBeenCalled();
    expect(screen.getByText('Cant logout, you are on Open Source version')).toBeTruthy();
  });

  it('leads from the drawer to its screens, a second overview included, and logs out from settings', async () => {
    const stores = fakeStores();
    await renderApp(stores);
    const names = () => navigationRef.getRootState()!.routes.map((r) => r.name);

    fireEvent.press(screen.getByLabelText('Open menu'));
    fireEvent.press(screen.getByText('My lists'));
    expect(names()).toEqual([routes.landing, routes.listsOverview]);

    // Screens beneath the top one stay mounted, so the same label can be found several times; the
    // last match belongs to the screen opened last.
    fireEvent.press(screen.getAllByLabelText('Open menu').at(-1)!);
    fireEvent.press(screen.getAllByText('Settings').at(-1)!);
    expect(names().at(-1)).toBe(routes.settings);
    expect(screen.getByText('Show quantity')).toBeTruthy();

    fireEvent.press(screen.getAllByLabelText('Open menu').at(-1)!);
    // The async `act` lets the work that follows the sign-out call finish before the route stack
    // is checked.
    await act(async () => fireEvent.press(screen.getAllByText('Log out').at(-1)!));
    expect(stores.backend().signOut).toHaveBeenCalledTimes(1);
    // Nothing beneath to go back to.
    expect(names()).toEqual([routes.landing]);
    // The landing view follows the sign-in state once the back end reports it.
    expect(screen.queryByText('Pantrix')).toBeNull();
    // Logging out has already emptied the stack, but the landing view changes only now, when the
    // back end reports the new status.
    await act(async () => stores.backend().signOutNow());
    expect(screen.getByText('Pantrix')).toBeTruthy();
  });
});
