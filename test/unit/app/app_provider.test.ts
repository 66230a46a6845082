/*
 * Checks how the app's main settings store starts the attribution SDK, notifies its listeners and
 * logs attribution events. The constructor starts the SDK without waiting, and `sdkStartup`
 * settles when that attempt is over, so a test can look at the state before and after it. The
 * native side is scripted: its `initSdk` answer decides whether the start-up succeeds, and events
 * are emitted by hand. Hooks rebuild the shared state (native side, SDK, locator, asset source)
 * around each test, and console lines are gathered in `seen`.
 */
import { AppMode, AppProvider, OrvaneSdkMode } from '@/core/providers/app_provider';
import { OrvaneService } from '@/core/services/orvane';
import { locator, setupLocator } from '@/locator';
import { OrvaneSdk } from '@/orvane_sdk/src/orvane_sdk';
import { ChangeNotifier } from '@/platform/change_notifier';
import { installNativeSide } from '@/platform/channels';
import { setAssetSource } from '@/platform/config_asset';
import { ScriptedNativeSide } from '@/platform/scripted_native_side';
import { takeConsole } from '../../support/console';

let native: ScriptedNativeSide;
let notified: jest.SpyInstance;

// The native side and a fresh locator must be in place before a test builds an `AppProvider`,
// because the constructor looks up the service and begins the start-up. Here `initSdk` answers
// null, which counts as success; tests wanting another outcome install their own native side
// first.
beforeEach(() => {
  native = new ScriptedNativeSide({ initSdk: () => null });
  installNativeSide(native);
  OrvaneSdk.resetForTests();
  locator.reset();
  setupLocator();
  seen = [];
  // Counts the constructor's notification too, which no listener can see.
  notified = jest.spyOn(
    ChangeNotifier.prototype as unknown as { notifyListeners(): void },
    'notifyListeners',
  );
});

// The spy sits on the shared `ChangeNotifier` prototype, so without the restore its call count
// would carry over into the next test.
afterEach(() => {
  installNativeSide(undefined);
  setAssetSource(undefined);
  OrvaneSdk.resetForTests();
  jest.restoreAllMocks();
});

let seen: string[] = [];
/**
 * Adds the lines logged since the last call to those already taken, so each call returns the
 * test's whole log so far. In the attribution test it gives no lines, then two, then three.
 */
const logged = () => (seen = [...seen, ...takeConsole('log')]);

/** Lets the native side's answers and events run until `check` holds. */
async function until(check: () => boolean): Promise<void> {
  // Gives up after 100 waits of about a millisecond; the expectation below then fails the test
  // instead of letting it go on in the wrong state.
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 1));
  expect(check()).toBe(true);
}

describe('AppProvider', () => {
  it('is in Full mode, shows quantities and has an uninitialised SDK right after construction, notified once', async () => {
    const app = new AppProvider();
    expect(app.appMode).toBe(AppMode.Full);
    expect(app.showQuantity).toBe(true);
    expect(app.sdkMode).toBe(OrvaneSdkMode.Uninitialized);
    expect(app.attributionService).toBe(locator.get(OrvaneService));
    // Counted before anything is awaited, so this is the constructor's own notification and not
    // the one from the finished start-up.
    expect(notified).toHaveBeenCalledTimes(1);
    // Lets the start-up finish inside this test, before the hooks take the native side away.
    await app.sdkStartup;
  });

  it('marks the SDK initialised and notifies a second time once the start-up has succeeded', async () => {
    const app = new AppProvider();
    // The expectation inside the listener pins the order: the mode is changed before listeners are
    // told, so a listener reading it sees the new value.
    const listener = jest.fn(() => expect(app.sdkMode).toBe(OrvaneSdkMode.Initialized));
    app.addListener(listener);
    await app.sdkStartup;
    expect(app.sdkMode).toBe(OrvaneSdkMode.Initialized);
    expect(listener).toHaveBeenCalledTimes(1);
    // One from the constructor and one from the start-up; the listener, added in between, hears
    // only the second.
    expect(notified).toHaveBeenCalledTimes(2);
    expect(logged()).toEqual([]);
  });

  it('notifies on every showQuantity write, also of the current value, and on notify', async () => {
    const app = new AppProvider();
    await app.sdkStartup;
    // Added after the start-up so that its notification is not counted: writing true again makes
    // one call, writing false two and `notify` three.
    const listener = jest.fn();
    app.addListener(listener);
    app.showQuantity = true;
    expect(listener).toHaveBeenCalledTimes(1);
    app.showQuantity = false;
    expect(app.showQuantity).toBe(false);
    app.notify();
    expect(listener).toHaveBeenCalledTimes(3);
    expect(app.showQuantity).toBe(false);
    expect(app.sdkMode).toBe(OrvaneSdkMode.Initialized);
  });

  // Each row gives the failure, whether the SDK object exists afterwards, the start of the logged
  // error and the set-up. The first three fail while the settings are read, before that object is
  // made; the last two fail in the `initSdk` call, after it.
  it.each([
    [
      'the asset is missing',
      false,
      'Error: Asset not found',
      () => setAssetSource(() => Promise.reject(new Error('Asset not found'))),
    ],
    [
      'the asset is not JSON',
      false,
      'SyntaxError',
      () => setAssetSource(async () => '{"devKey": '),
    ],
    [
      'the asset is not a JSON object',
      false,
      'TypeError: assets/cfg/app_settings.json is not a JSON object',
      () => setAssetSource(async () => '["SAMPLE-DEV-KEY"]'),
    ],
    [
      '"initSdk" fails',
      true,
      'Error: invalid dev key',
      () =>
        installNativeSide(
          new ScriptedNativeSide({ initSdk: () => Promise.reject(new Error('invalid dev key')) }),
        ),
    ],
    [
      'no native side answers',
      true,
      'MissingPluginError: No implementation found for method initSdk on channel orvane-api',
      () => installNativeSide(undefined),
    ],
  ])(
    'leaves the SDK uninitialised and the app working when %s',
    async (_, bridgeMade, error, arrange) => {
      // Must run before the constructor, which begins the start-up at once.
      arrange();
      const app = new AppProvider();
      const listener = jest.fn();
      app.addListener(listener);
      await app.sdkStartup;
      expect(app.sdkMode).toBe(OrvaneSdkMode.Uninitialized);
      expect(listener).not.toHaveBeenCalled();
      // Matches only part of the line, so the row with just `SyntaxError` does not depend on the
      // engine's wording.
      expect(logged()).toContainEqual(
        expect.stringContaining(`Orvane SDK start-up failed: ${error}`),
      );
      const sdk = app.attributionService.orvaneSdk;
      expect(sdk !== null).toBe(bridgeMade);
      // Nobody listens to the attribution streams after a failed start-up.
      if (sdk) expect(() => sdk.conversionDataStream!.listen(() => {})).not.toThrow();
      app.showQuantity = false;
      expect(listener).toHaveBeenCalledTimes(1);
    },
  );

  it('logs conversion data and app-open attribution, also what arrived before it subscribed', async () => {
    let answer!: () => void;
    native = new ScriptedNativeSide({ initSdk: () => new Promise<void>((r) => (answer = r)) });
    installNativeSide(native);
    const app = new AppProvider();
    // `answer` is assigned only when `initSdk` is called, so the test waits for that call before
    // it emits events or answers.
    await until(() => native.calls.length === 1);
    const install = {
      type: 'onInstallConversionDataLoaded',
      af_status: 'Organic',
      is_first_launch: true,
    };
    const open = { type: 'onAppOpenAttribution', link: 'https://example.com/l?id=1' };
    native.emit('orvane-events', JSON.stringify(install));
    native.emit('orvane-events', JSON.stringify(open));
    // Nothing is logged while `initSdk` is pending; both events are held and come out in order
    // once the start-up completes.
    expect(logged()).toEqual([]);
    answer();
    await app.sdkStartup;
    expect(logged()).toEqual([JSON.stringify(install), JSON.stringify(open)]);
    const later = { ...install, is_first_launch: false };
    native.emit('orvane-events', JSON.stringify(later));
    expect(logged()).toEqual([
      JSON.stringify(install),
      JSON.stringify(open),
      JSON.stringify(later),
    ]);
  });

  it('logs, rather than leaving unhandled, a second store failing to subscribe to the streams', async () => {
    // The streams take one listener each; a second store in the same run cannot have them.
    await new AppProvider().sdkStartup;
    const second = new AppProvider();
    // The start-up resolves and the mode still becomes initialised, because a failed subscription
    // is only logged and does not count as a failed start-up.
    await expect(second.sdkStartup).resolves.toBeUndefined();
    expect(second.sdkMode).toBe(OrvaneSdkMode.Initialized);
    expect(logged()).toEqual([
      expect.stringMatching(
        /^Orvane attribution callbacks: Error: Stream has already been listened to/,
      ),
    ]);
  });
});
