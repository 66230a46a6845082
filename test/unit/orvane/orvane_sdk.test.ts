/*
 * Drives the bridge and the service above it against a scripted native side, with no device
 * involved. Calls go out over the method channel and are answered by the script, while events come
 * in over the event channel as JSON text and are sorted by their "type" into two stream sources.
 * The bridge is a single instance for the whole process and the native side is a global setting,
 * so both are set up anew around each test. Sources exist only after start-up has been called.
 */
import { OrvaneService } from '@/core/services/orvane';
import { locator, setupLocator } from '@/locator';
import { OrvaneOptions } from '@/orvane_sdk/src/orvane_options';
import { OrvaneSdk, type AttributionData } from '@/orvane_sdk/src/orvane_sdk';
import { installNativeSide, MissingPluginError } from '@/platform/channels';
import { ScriptedNativeSide } from '@/platform/scripted_native_side';
import { takeConsole } from '../../support/console';

const options = new OrvaneOptions('dev-key', true, '123456789');

let native: ScriptedNativeSide;

beforeEach(() => {
  // An answer can be a plain value or a promise. Tests that need other answers install a second
  // scripted side over this one.
  native = new ScriptedNativeSide({
    initSdk: () => null,
    trackEvent: () => true,
    getSDKVersion: () => '6.2.1',
  });
  installNativeSide(native);
  // The kept instance would otherwise carry its options, sources and event subscription from one
  // test into the next.
  OrvaneSdk.resetForTests();
  locator.reset();
  setupLocator();
});

afterEach(() => {
  installNativeSide(undefined);
  OrvaneSdk.resetForTests();
});

/**
 * The event is passed on as it is, so a test can send JSON text, broken text or a bare object.
 */
const emit = (event: unknown) => native.emit('orvane-events', event);
const logged = () => takeConsole('log');

/**
 * The returned array is live: events that come later are added to it. A missing stream throws, so
 * that a source which was never made cannot pass for one that merely stayed silent.
 */
function collect(stream: { listen(onData: (v: AttributionData) => void): unknown } | null) {
  const seen: AttributionData[] = [];
  if (!stream) throw new Error('no stream');
  stream.listen((v) => seen.push(v));
  return seen;
}

describe('OrvaneSdk', () => {
  it('is made once per process: a second creation with other options gives the first', () => {
    const first = OrvaneSdk.create(options);
    const second = OrvaneSdk.create(new OrvaneOptions('other', false, null));
    expect(second).toBe(first);
    // The later options are dropped, not merged into the first ones.
    expect(second.options).toBe(options);
    expect(first.eventChannel.name).toBe('orvane-events');
    expect(first.methodChannel.name).toBe('orvane-api');
  });

  it('has no stream sources before its start-up, and only the ones asked for after it', async () => {
    const sdk = OrvaneSdk.create(options);
    expect(sdk.conversionDataStream).toBeNull();
    expect(sdk.appOpenAttributionStream).toBeNull();
    // The first flag asks for the conversion source, the second for the app-open source.
    await sdk.initSdk(true, false);
    expect(sdk.conversionDataStream).not.toBeNull();
    expect(sdk.appOpenAttributionStream).toBeNull();
  });

  it('holds events that arrive before anyone listens and hands them to the first listener', async () => {
    const sdk = OrvaneSdk.create(options);
    await sdk.initSdk(true, true);
    emit(JSON.stringify({ type: 'onAppOpenAttribution', link: 'a' }));
    emit(JSON.stringify({ type: 'onAppOpenAttribution', link: 'b' }));
    // Both events were sent before this subscription, so they can only come out of the source's
    // buffer, in the order they arrived.
    const seen = collect(sdk.appOpenAttributionStream);
    expect(seen.map((e) => e.link)).toEqual(['a', 'b']);
  });

  it('closes a source when its listener cancels', async () => {
    const sdk = OrvaneSdk.create(options);
    await sdk.initSdk(true, true);
    const seen: AttributionData[] = [];
    const sub = sdk.conversionDataStream!.listen((v) => seen.push(v));
    // Cancelling closes this one source for good; the other stays open, and an event for the
    // closed one goes nowhere without an error.
    sub.cancel();
    emit(JSON.stringify({ type: 'onInstallConversionDataLoaded' }));
    expect(seen).toEqual([]);
    expect(sdk.conversionDataController!.isClosed).toBe(true);
    expect(sdk.appOpenAttributionController!.isClosed).toBe(false);
  });

  it('listens to the event channel once however often it is started', async () => {
    const sdk = OrvaneSdk.create(options);
    await sdk.initSdk(true, true);
    await sdk.initSdk(true, true);
    expect(native.listenerCount('orvane-events')).toBe(1);
    const controller = sdk.conversionDataController;
    // A later start with fewer flags must neither replace nor remove a source, or listeners
    // already attached to it would stop getting events.
    await sdk.initSdk(true, false);
    expect(sdk.conversionDataController).toBe(controller);
  });

  // Each bad event is followed by a good one. The good one has to arrive, which shows that the
  // subscription survived, and the bad one has to leave exactly one log line and no exception in
  // the emitter.
  it.each([
    ['text that is not JSON', '{type: onInstallConversionDataLoaded'],
    ['JSON that is not an object', '["onInstallConversionDataLoaded"]'],
    ['JSON null', 'null'],
    ['an object whose "type" is not text', '{"type": 7}'],
    ['an object without "type"', '{"campaign": "x"}'],
    ['an event that is not text at all', { type: 'onInstallConversionDataLoaded' }],
  ])('logs %s to the debug log and handles later events', async (_, bad) => {
    const sdk = OrvaneSdk.create(options);
    await sdk.initSdk(true, true);
    const seen = collect(sdk.conversionDataStream);
    expect(() => emit(bad)).not.toThrow();
    emit(JSON.stringify({ type: 'onInstallConversionDataLoaded', n: 1 }));
    expect(seen).toEqual([{ type: 'onInstallConversionDataLoaded', n: 1 }]);
    expect(logged()).toEqual([expect.stringMatching(/^Orvane event could not be handled:/)]);
  });

  it('completes its start-up only when the native side has answered "initSdk"', async () => {
    // Filled in when the scripted "initSdk" runs, so it can be called only after the call has
    // reached the native side.
    let answer!: () => void;
    installNativeSide(
      new ScriptedNativeSide({ initSdk: () => new Promise<void>((r) => (answer = r)) }),
    );
    let done = false;
    const started = OrvaneSdk.create(options)
      .initSdk(true, true)
      .then(() => (done = true));
    // Gives the call time to reach the script and a start-up that finishes too early time to show
    // itself.
    await new Promise((r) => setTimeout(r, 5));
    expect(done).toBe(false);
    answer();
    await started;
    expect(done).toBe(true);
  });

  it('passes the native side’s answers and errors to its callers', async () => {
    const sdk = OrvaneSdk.create(options);
    await expect(sdk.getSDKVersion()).resolves.toBe('6.2.1');
    await expect(sdk.trackEvent('Added new list', {})).resolves.toBe(true);
    // The same bridge now gets other answers: a call goes to the side installed when it is made,
    // not when the bridge was created.
    installNativeSide(
      new ScriptedNativeSide({
        initSdk: () => Promise.reject(new Error('bad dev key')),
        trackEvent: () => Promise.reject(new Error('not started')),
      }),
    );
    await expect(sdk.trackEvent('Added new list', {})).rejects.toThrow('not started');
    await expect(sdk.initSdk(true, true)).rejects.toThrow('bad dev key');
    // A failed start-up still leaves both sources in place.
    expect(sdk.conversionDataStream).not.toBeNull();
    expect(sdk.appOpenAttributionStream).not.toBeNull();
  });

  // "constructor" is a name that plain objects inherit, so a careless lookup in the script's
  // answers would find a function there. It has to fail just like "trackEvent", which is simply
  // not scripted.
  it.each(['trackEvent', 'constructor'])(
    'fails a call the scripted side has no answer for (%s)',
    async (method) => {
      // An answer can be tied to one channel by writing the channel name and "#" before the
      // method.
      installNativeSide(new ScriptedNativeSide({ 'orvane-api#initSdk': () => null }));
      const sdk = OrvaneSdk.create(options);
      await expect(sdk.initSdk(false, false)).resolves.toBeUndefined();
      await expect(sdk.methodChannel.invokeMethod(method)).rejects.toThrow(
        `Scripted native side has no answer for orvane-api#${method}`,
      );
    },
  );

  it('fails every call with MissingPluginError where no native side answers', async () => {
    installNativeSide(undefined);
    const sdk = OrvaneSdk.create(options);
    await expect(sdk.initSdk(true, true)).rejects.toBeInstanceOf(MissingPluginError);
    await expect(sdk.getSDKVersion()).rejects.toThrow(
      'No implementation found for method getSDKVersion on channel orvane-api',
    );
    await expect(sdk.trackEvent('Added new list', {})).rejects.toBeInstanceOf(MissingPluginError);
    // The failure to listen on the event channel has no caller to go to, so it is logged once; the
    // three method calls reject and log nothing.
    expect(logged()).toEqual([expect.stringMatching(/^Orvane event channel: MissingPluginError/)]);
  });
});

describe('OrvaneService', () => {
  it('keeps the bridge before anything reaches the native side', async () => {
    const service = locator.get(OrvaneService);
    // The start is deliberately not awaited yet. The service must hold the bridge as soon as the
    // call returns, while the native side has still seen nothing.
    const started = service.initSdk(options, true, true);
    // Creating again gives back the existing instance and ignores these options, which makes it a
    // way to reach the bridge for comparison.
    expect(service.orvaneSdk).toBe(OrvaneSdk.create(new OrvaneOptions(null, false, null)));
    expect(native.calls).toEqual([]);
    await started;
    expect(native.calls.map((c) => c.method)).toEqual(['initSdk']);
    expect(service.orvaneSdk!.options).toBe(options);
  });

  it('starts the bridge with both callbacks registered', async () => {
    const service = locator.get(OrvaneService);
    // The two flags given to the service do not switch the sources off: both streams exist even
    // with false and false.
    await service.initSdk(options, false, false);
    expect(service.orvaneSdk!.conversionDataStream).not.toBeNull();
    expect(service.orvaneSdk!.appOpenAttributionStream).not.toBeNull();
    expect(native.calls[0].args).toMatchObject({ GCD: true });
  });
});
