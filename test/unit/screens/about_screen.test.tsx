/*
 * Opens the About screen inside the whole app and checks its fixed texts, the SDK version row, the
 * repository link and the translations. The SDK's native half is scripted, so a test decides when
 * it starts and whether its version arrives, stays pending or fails. SDK instance, locator and
 * native side are shared by the whole run, which is why they are reset around each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { lookChoice } from '@/core/providers/look_choice';
import { config } from '@/config';
import { AppMode, OrvaneSdkMode } from '@/core/providers/app_provider';
import { showLanguage } from '@/core/texts/i18n';
import { locator } from '@/locator';
import { OrvaneSdk } from '@/orvane_sdk/src/orvane_sdk';
import { installNativeSide } from '@/platform/channels';
import { launcher } from '@/platform/launcher';
import { ScriptedNativeSide, type MethodHandler } from '@/platform/scripted_native_side';
import { routes } from '@/ui/routes';
import { AboutScreen } from '@/ui/screens/about_screen/about_screen';
import { takeConsole } from '../../support/console';
import { fakeStores } from '../../support/fake_stores';
import { openRoute, renderApp } from '../../support/render_app';

// Replaces the launcher so that a tap opens nothing outside the test and the address can be
// inspected.
jest.mock('@/platform/launcher', () => ({
  launcher: { canOpenURL: jest.fn(), openURL: jest.fn() },
}));

const canOpenURL = launcher.canOpenURL as jest.Mock;
const openURL = launcher.openURL as jest.Mock;

beforeEach(() => {
  OrvaneSdk.resetForTests();
  locator.reset();
  canOpenURL.mockReset();
  // A reset also removes the answers, so opening gets its successful one back. canOpenURL has none
  // until a test that taps the repository row sets it.
  openURL.mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  installNativeSide(undefined);
  OrvaneSdk.resetForTests();
  jest.restoreAllMocks();
});

const logged = () => takeConsole('log');

/** A native SDK that starts as `initSdk` says and answers the version as `getSDKVersion` does. */
function nativeSdk(getSDKVersion: MethodHandler, initSdk: MethodHandler = () => null) {
  // Starting succeeds at once by default, so most callers script only the version request. Call it
  // before the app is rendered, so the SDK's start meets this side.
  const native = new ScriptedNativeSide({ initSdk, getSDKVersion });
  installNativeSide(native);
  return native;
}

const versionRequests = (native: ScriptedNativeSide) =>
  native.calls.filter((c) => c.method === 'getSDKVersion').length;

// In Full mode, before the sign-in is restored, the home view beneath is the sign-in form, which
// fetches nothing.
async function openAbout(mode: AppMode = AppMode.Full) {
  // Stays at restoring the sign-in, so no signed-in home view fetches data beneath the screen
  // under test.
  const stores = fakeStores({ mode, signedIn: 'restoring' });
  await renderApp(stores);
  await openRoute(routes.about);
  // Waits for the SDK's start to finish, whichever way it ends, so the version row has left its
  // first state before a test looks at it.
  await act(() => stores.appProvider.sdkStartup);
  return stores;
}

/**
 * Matched as one string although the maker's name is a nested bold text, so the line breaks and
 * the space before the first of them count too.
 */
const paragraph =
  'This app was made by Dorvel from Orvane in order to check the new versions of Orvane sdk.\n' +
  'This project is open source and hosted on GitHub. \n' +
  'The main purpose for this is to demonstrate to clients an example of how to integrate Orvane sdk in a real app';

describe('AboutScreen', () => {
  it.each([
    [AppMode.Full, 'v1.0.1 (Full Version)'],
    [AppMode.OpenSource, 'v1.0.1 (Open Source Version)'],
  ])(
    'in %s mode shows the app bar, the maker, the version %p and the repository row',
    async (mode, version) => {
      expect(AboutScreen.routeName).toBe(routes.about);
      await openAbout(mode);
      expect(screen.getByRole('header', { name: 'About' })).toBeTruthy();
      expect(screen.getByLabelText('Open menu')).toBeTruthy();
      expect(screen.getByLabelText('Orvane logo')).toBeTruthy();
      expect(screen.getByText(paragraph)).toBeTruthy();
      expect(screen.getByText('Dorvel ')).toHaveStyle({ fontFamily: 'Lato_700Bold' });
      expect(screen.getByText(version)).toBeTruthy();
      expect(screen.getByText('To the GitHub repository')).toBeTruthy();
    },
  );

  it('reads "Orvane SDK not initialised" where no native SDK answers, and its rows do nothing on a tap', async () => {
    const stores = await openAbout();
    // With no native side installed the start ends without an SDK. The row shows a fixed text for
    // that state and does not turn into an error.
    expect(stores.appProvider.sdkMode).toBe(OrvaneSdkMode.Uninitialized);
    fireEvent.press(screen.getByText('Orvane SDK not initialised'));
    fireEvent.press(screen.getByText('v1.0.1 (Full Version)'));
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(screen.getByText('Orvane SDK not initialised')).toBeTruthy();
  });

  it('shows the SDK version once AppProvider reports the SDK initialised, asking once per rebuild', async () => {
    let started!: () => void;
    // Holds the start open until the test calls started, so the screen can be seen both before and
    // after the SDK is ready.
    const native = nativeSdk(
      () => '6.15.3',
      () => new Promise<void>((resolve) => (started = resolve)),
    );
    // openAbout is not used here, because it waits for the SDK's start and that would not finish
    // before started is called.
    const stores = fakeStores({ signedIn: 'restoring' });
    await renderApp(stores);
    await openRoute(routes.about);
    expect(screen.getByText('Orvane SDK not initialised')).toBeTruthy();
    // Until the SDK is initialised its version must not be requested at all.
    expect(versionRequests(native)).toBe(0);

    await act(async () => {
      started();
      // Awaited inside act, so the redraw that follows the start is done before the row is read.
      await stores.appProvider.sdkStartup;
    });
    expect(screen.getByText('6.15.3')).toBeTruthy();
    // The maker's logo mark: glyph U+E800 of the Orvane icon font.
    expect(screen.getByText('\ue800')).toHaveStyle({ fontFamily: 'Orvane' });
    expect(screen.queryByText('Orvane SDK not initialised')).toBeNull();
    expect(versionRequests(native)).toBe(1);

    // A notification rebuilds the screen without any change in the SDK. The version is asked for
    // once more, which brings the count from 1 to 2.
    await act(async () => stores.appProvider.notify());
    expect(screen.getByText('6.15.3')).toBeTruthy();
    expect(versionRequests(native)).toBe(2);
  });

  it('shows a progress indicator while the version request is pending', async () => {
    // The SDK starts, but its version promise never settles, which keeps the row in its waiting
    // state.
    nativeSdk(() => new Promise(() => {}));
    await openAbout();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('Orvane SDK not initialised')).toBeNull();
  });

  it('shows "An error occured" in place of the SDK row when the version request fails', async () => {
    nativeSdk(() => Promise.reject(new Error('no version')));
    await openAbout();
    expect(screen.getByText('An error occured')).toBeTruthy();
    // The indicator has to give way to the error text, and the rows below stay usable: a failed
    // version request affects its own row only.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('v1.0.1 (Full Version)')).toBeTruthy();
    expect(screen.getByText('To the GitHub repository')).toBeTruthy();
    expect(logged()).toEqual(['Orvane SDK version: Error: no version']);
  });

  it('opens the repository address from the GitHub row', async () => {
    canOpenURL.mockResolvedValue(true);
    await openAbout();
    await act(async () => fireEvent.press(screen.getByText('To the GitHub repository')));
    // The launcher is first asked whether it can open the address, and only a yes leads to opening
    // it.
    expect(canOpenURL).toHaveBeenCalledWith(config.repositoryUrl);
    expect(openURL).toHaveBeenCalledWith(config.repositoryUrl);
  });

  it('shows nothing and logs "Could not launch" when the address cannot be opened', async () => {
    canOpenURL.mockResolvedValue(false);
    await openAbout();
    await act(async () => fireEvent.press(screen.getByText('To the GitHub repository')));
    // A refusal stops before the opening call. The error ends up in the log and the user sees no
    // message.
    expect(openURL).not.toHaveBeenCalled();
    expect(logged()).toEqual([`Error: Could not launch ${config.repositoryUrl}`]);
    expect(screen.queryByText(/Could not launch/)).toBeNull();
  });

  describe('in another language', () => {
    let stores: ReturnType<typeof fakeStores>;
    afterEach(() =>
      act(async () => {
        // Both are needed: the stored choice and the texts in use outlive a test, and either would
        // leak a foreign language into the next one. It runs inside act because a mounted screen
        // may redraw.
        lookChoice().setLanguage('system');
        await showLanguage('en');
      }),
    );

    // The maker's name is marked up inside each translation: a broken mark would show as text.
    it.each([
      ['de', 'Diese App wurde von ', 'v1.0.1 (Vollversion)'],
      ['fr', 'Cette app a été créée par ', 'v1.0.1 (Version complète)'],
      ['es', 'Esta app la ha creado ', 'v1.0.1 (Versión completa)'],
      ['nl', 'Deze app is gemaakt door ', 'v1.0.1 (Volledige versie)'],
    ] as const)('in %s sets the name in bold inside the text', async (language, start, version) => {
      stores = fakeStores({ mode: AppMode.Full, signedIn: 'restoring' });
      // Chosen before the app is rendered, so the screen is drawn in that language.
      lookChoice().setLanguage(language);
      await renderApp(stores);
      await openRoute(routes.about);
      expect(screen.getByText('Dorvel ')).toHaveStyle({ fontFamily: 'Lato_700Bold' });
      // Anchored at the start and running through the name into the next word, the pattern shows
      // that the bold part sits inside the sentence with a single space after it.
      expect(screen.getByText(new RegExp(`^${start}Dorvel \\S`))).toBeTruthy();
      // A tag left in the text would mean the translation's markup was not turned into a bold
      // part.
      expect(screen.queryByText(/<\/?bold>/)).toBeNull();
      expect(screen.getByText(version)).toBeTruthy();
    });
  });
});
