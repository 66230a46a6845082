/** What the app sends to and takes from the native Orvane SDK over its two channels. */
import { readFileSync } from 'fs';
import { join } from 'path';

import { AppProvider, OrvaneSdkMode } from '@/core/providers/app_provider';
import { locator, setupLocator } from '@/locator';
import { OrvaneOptions } from '@/orvane_sdk/src/orvane_options';
import { OrvaneSdk, type AttributionData } from '@/orvane_sdk/src/orvane_sdk';
import { installNativeSide, MissingPluginError } from '@/platform/channels';
import { setAssetSource } from '@/platform/config_asset';
import { device } from '@/platform/device';
import { ScriptedNativeSide } from '@/platform/scripted_native_side';
import { takeConsole } from '../support/console';

/**
 * Replaced by a new one before each test, so `native.calls` holds just the calls of the test that
 * is running.
 */
let native: ScriptedNativeSide;

beforeEach(() => {
  // Answers are keyed by channel and method, joined with "#". The `true` and '6.2.1' given here
  // are the very values the "trackEvent" and "getSDKVersion" calls must resolve to further down.
  native = new ScriptedNativeSide({
    'orvane-api#initSdk': () => null,
    'orvane-api#trackEvent': () => true,
    'orvane-api#getSDKVersion': () => '6.2.1',
  });
  installNativeSide(native);
  OrvaneSdk.resetForTests();
  locator.reset();
  setupLocator();
});

afterEach(() => {
  // With undefined no native side is installed at all, which is also how the web case below sets
  // itself up.
  installNativeSide(undefined);
  setAssetSource(undefined);
  OrvaneSdk.resetForTests();
  // Puts the real `device.isIOS` back, so a platform chosen by one test does not carry over into
  // the next.
  jest.restoreAllMocks();
});

/** The one "initSdk" call, its map's entries in the order they were built. */
function initSdkEntries(): [string, unknown][] {
  const calls = native.calls.filter((c) => c.method === 'initSdk');
  expect(calls).toHaveLength(1);
  expect(calls[0].channel).toBe('orvane-api');
  return Object.entries(calls[0].args as Record<string, unknown>);
}

describe('the bridge’s wire format', () => {
  // `callbacks` holds the two arguments of `initSdk`, conversion data first and app-open
  // attribution second. "GCD" is true when either is asked for: [false, true] gives true, [false,
  // false] gives false. "orvaneAppId" belongs to iOS alone, where a missing id is still sent as
  // null; on Android the key is absent even though an id was given.
  it.each([
    {
      on: 'iOS',
      ios: true,
      appId: '123456789',
      callbacks: [true, true],
      map: [
        ['orvaneDevKey', 'key-1'],
        ['orvaneAppId', '123456789'],
        ['isDebug', true],
        ['GCD', true],
      ],
    },
    {
      on: 'iOS without an app id',
      ios: true,
      appId: null,
      callbacks: [true, true],
      map: [
        ['orvaneDevKey', 'key-1'],
        ['orvaneAppId', null],
        ['isDebug', true],
        ['GCD', true],
      ],
    },
    {
      on: 'Android',
      ios: false,
      appId: '123456789',
      callbacks: [true, true],
      map: [
        ['orvaneDevKey', 'key-1'],
        ['isDebug', true],
        ['GCD', true],
      ],
    },
    {
      on: 'Android, conversion data only',
      ios: false,
      appId: '123456789',
      callbacks: [true, false],
      map: [
        ['orvaneDevKey', 'key-1'],
        ['isDebug', true],
        ['GCD', true],
      ],
    },
    {
      on: 'Android, app-open attribution only',
      ios: false,
      appId: '123456789',
      callbacks: [false, true],
      map: [
        ['orvaneDevKey', 'key-1'],
        ['isDebug', true],
        ['GCD', true],
      ],
    },
    {
      on: 'iOS, no callbacks',
      ios: true,
      appId: '123456789',
      callbacks: [false, false],
      map: [
        ['orvaneDevKey', 'key-1'],
        ['orvaneAppId', '123456789'],
        ['isDebug', true],
        ['GCD', false],
      ],
    },
  ])('sends "initSdk" with its keys in order on $on', async ({ ios, appId, callbacks, map }) => {
    jest.spyOn(device, 'isIOS').mockReturnValue(ios);
    await OrvaneSdk.create(new OrvaneOptions('key-1', true, appId)).initSdk(
      callbacks[0],
      callbacks[1],
    );
    expect(initSdkEntries()).toEqual(map);
  });

  it('starts the SDK from the shipped app_settings asset when the app starts', async () => {
    jest.spyOn(device, 'isIOS').mockReturnValue(true);
    // The expected key and id come from the asset itself, so changing them there needs no change
    // here.
    const shipped = JSON.parse(
      readFileSync(join(__dirname, '../../assets/cfg/app_settings.json'), 'utf8'),
    ) as Record<string, string>;
    const app = new AppProvider();
    // Start-up is asynchronous; the mode and the recorded call are read only once it has settled.
    await app.sdkStartup;
    expect(app.sdkMode).toBe(OrvaneSdkMode.Initialized);
    expect(initSdkEntries()).toEqual([
      ['orvaneDevKey', shipped.devKey],
      ['orvaneAppId', shipped.appId],
      ['isDebug', true],
      ['GCD', true],
    ]);
  });

  it('sends none for the keys an asset lacks, and texts for the values it gives', async () => {
    jest.spyOn(device, 'isIOS').mockReturnValue(true);
    // Set before the provider is made, so that start-up reads this asset. The number 1234567890
    // must go out as the text '1234567890', while the null key stays null and does not become the
    // text 'null'.
    setAssetSource(async () => '{"appId": 1234567890, "devKey": null}');
    await new AppProvider().sdkStartup;
    expect(initSdkEntries()).toEqual([
      ['orvaneDevKey', null],
      ['orvaneAppId', '1234567890'],
      ['isDebug', true],
      ['GCD', true],
    ]);
  });

  it('sends "trackEvent" with the event name and values, and "getSDKVersion" with nothing', async () => {
    const sdk = OrvaneSdk.create(new OrvaneOptions('key-1', true, null));
    const values = { 'List Name': 'Groceries', user: 'ann@example.com' };
    await expect(sdk.trackEvent('Added new list', values)).resolves.toBe(true);
    await expect(sdk.getSDKVersion()).resolves.toBe('6.2.1');
    // The whole record is compared, so it also shows that neither creating the SDK nor these two
    // calls sends an "initSdk".
    expect(native.calls).toEqual([
      {
        channel: 'orvane-api',
        method: 'trackEvent',
        args: { eventName: 'Added new list', eventValues: values },
      },
      { channel: 'orvane-api', method: 'getSDKVersion', args: null },
    ]);
    // The comparison above would accept the keys in either order; this one does not.
    expect(Object.keys(native.calls[0].args as object)).toEqual(['eventName', 'eventValues']);
  });

  it('hands each event on "orvane-events" whole to the stream its "type" names and drops the rest', async () => {
    const sdk = OrvaneSdk.create(new OrvaneOptions('key-1', true, null));
    await sdk.initSdk(true, true);
    const conversion: AttributionData[] = [];
    const appOpen: AttributionData[] = [];
    // Both listeners are in place before the first event is emitted.
    sdk.conversionDataStream!.listen((d) => conversion.push(d));
    sdk.appOpenAttributionStream!.listen((d) => appOpen.push(d));
    const install = {
      type: 'onInstallConversionDataLoaded',
      status: 'Non-organic',
      data: { campaign: 'spring', clicks: 3, first: true },
    };
    const open = { type: 'onAppOpenAttribution', link: 'https://example.com/l?id=1' };
    // The middle event has a type that neither stream takes, so three events in must come out as
    // one on each stream.
    for (const event of [install, { type: 'onConversionDataFail', error: 'x' }, open]) {
      native.emit('orvane-events', JSON.stringify(event));
    }
    // The same payload on the method channel must not count as an event; if it did, `conversion`
    // would hold it twice.
    native.emit('orvane-api', JSON.stringify(install));
    expect(conversion).toEqual([install]);
    expect(appOpen).toEqual([open]);
  });

  it('drops app-open attribution when only conversion data was asked for', async () => {
    const sdk = OrvaneSdk.create(new OrvaneOptions('key-1', true, null));
    await sdk.initSdk(true, false);
    const conversion: AttributionData[] = [];
    sdk.conversionDataStream!.listen((d) => conversion.push(d));
    // The unwanted event goes first, so the conversion event after it also shows that dropping one
    // does not stop the stream.
    native.emit('orvane-events', '{"type": "onAppOpenAttribution"}');
    native.emit('orvane-events', '{"type": "onInstallConversionDataLoaded"}');
    expect(conversion).toEqual([{ type: 'onInstallConversionDataLoaded' }]);
    expect(sdk.appOpenAttributionStream).toBeNull();
  });

  it('fails every call with MissingPluginError on the web, where no native side answers', async () => {
    // Takes out the scripted side that `beforeEach` installed, before the provider starts.
    installNativeSide(undefined);
    const app = new AppProvider();
    // This resolves even though "initSdk" fails: the failure shows up as the Uninitialized mode
    // and a console line, not as a rejection.
    await app.sdkStartup;
    expect(app.sdkMode).toBe(OrvaneSdkMode.Uninitialized);
    // The SDK object is there after the failed start, and its own calls, unlike start-up, pass the
    // error on to the caller.
    const sdk = app.attributionService.orvaneSdk!;
    await expect(sdk.getSDKVersion()).rejects.toBeInstanceOf(MissingPluginError);
    await expect(sdk.trackEvent('Added new list', {})).rejects.toBeInstanceOf(MissingPluginError);
    // Listening on the event channel fails first, then "initSdk". The exact list also shows that
    // the two rejected calls above log nothing themselves.
    expect(takeConsole()).toEqual([
      'Orvane event channel: MissingPluginError: No implementation found for method listen on channel orvane-events',
      'Orvane SDK start-up failed: MissingPluginError: No implementation found for method initSdk on channel orvane-api',
    ]);
  });
});
