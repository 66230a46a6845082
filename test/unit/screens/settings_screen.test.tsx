/*
 * Checks the settings screen's app bar and keeps its quantity switch in step with the app
 * provider. Each test renders the whole app and then opens the settings route. The second test
 * holds on to its stores, so it can change the value from either side: by switch events or by
 * direct assignment.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { routes } from '@/ui/routes';
import { SettingsScreen } from '@/ui/screens/settings_screen/settings_screen';
import { fakeStores } from '../../support/fake_stores';
import { openRoute, renderApp } from '../../support/render_app';

// Signed out, so the home view beneath is the sign-in form, which fetches nothing.
afterEach(() => jest.restoreAllMocks());

describe('SettingsScreen', () => {
  it('shows its app bar with the drawer and a switch that starts on', async () => {
    expect(SettingsScreen.routeName).toBe(routes.settings);
    await renderApp(fakeStores({ signedIn: 'restoring' }));
    await openRoute(routes.settings);
    expect(screen.getByRole('header', { name: 'Settings' })).toBeTruthy();
    expect(screen.getByLabelText('Open menu')).toBeTruthy();
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(screen.getByText('Show quantity')).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Show quantity' })).toBeChecked();
  });

  it('sets showQuantity when turned and follows every change of AppProvider', async () => {
    const stores = fakeStores({ signedIn: 'restoring' });
    const notified = jest.fn();
    stores.appProvider.addListener(notified);
    await renderApp(stores);
    await openRoute(routes.settings);
    // A function, so each check queries the current tree instead of an element from an earlier
    // render.
    const toggle = () => screen.getByRole('switch', { name: 'Show quantity' });

    await act(async () => fireEvent(toggle(), 'valueChange', false));
    expect(stores.appProvider.showQuantity).toBe(false);
    // The listener was added before rendering, so a notification during startup or navigation
    // would also raise this count.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(toggle()).not.toBeChecked();

    // No switch event here: the switch can turn back on only by following the provider.
    await act(async () => {
      stores.appProvider.showQuantity = true;
    });
    expect(toggle()).toBeChecked();

    // The value goes true, false, true; separate act calls let the first change render before the
    // second event.
    await act(async () => fireEvent(toggle(), 'valueChange', false));
    await act(async () => fireEvent(toggle(), 'valueChange', true));
    expect(stores.appProvider.showQuantity).toBe(true);
    expect(toggle()).toBeChecked();
  });
});
