/**
 * The bridge to the native Orvane SDK: calls go out on "orvane-api", and the native side's
 * events on "orvane-events" come back as two streams of maps. One bridge per process.
 */
import { EventChannel, MethodChannel } from '@/platform/channels';
import { debugLog } from '@/platform/debug_log';
import { device } from '@/platform/device';
import { StreamController, type Stream } from '@/platform/stream';
import { OrvaneOptions } from './orvane_options';

export type AttributionData = Record<string, unknown>;

let _instance: OrvaneSdk | undefined;

export class OrvaneSdk {
  /**
   * Both controllers stay null until `initSdk` registers them, and events of a kind without a
   * controller are dropped.
   */
  conversionDataController: StreamController<AttributionData> | null = null;
  appOpenAttributionController: StreamController<AttributionData> | null = null;
  readonly eventChannel = new EventChannel('orvane-events');
  readonly methodChannel = new MethodChannel('orvane-api');
  private _stopListening?: () => void;

  private constructor(readonly options: OrvaneOptions) {}

  /** The process's bridge; options given after the first creation are ignored. */
  static create(options: OrvaneOptions): OrvaneSdk {
    _instance ??= new OrvaneSdk(options);
    return _instance;
  }

  /** Forgets the process's bridge (tests only). */
  static resetForTests(): void {
    // Stops listening before letting go, otherwise the dropped bridge would go on handling native
    // events beside its successor.
    _instance?._stopListening?.();
    _instance = undefined;
  }

  /**
   * The order matters: the controllers come first, then the listener that feeds them, and the
   * native start last, so the streams are in place before the native side is told to begin.
   */
  async initSdk(
    registerConversionDataCallback: boolean,
    registerOnAppOpenAttributionCallback: boolean,
  ): Promise<void> {
    // Yields one timer turn, so the caller's synchronous code runs on before anything is
    // registered; both stream getters can still give null right after the call.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (registerConversionDataCallback) this._registerConversionDataCallback();
    if (registerOnAppOpenAttributionCallback) this._registerOnAppOpenAttributionCallback();
    if (registerConversionDataCallback || registerOnAppOpenAttributionCallback) {
      this._registerGCDListener();
    }
    // The options map is built here, after the registrations, because its `GCD` entry is read from
    // the controllers.
    await this.methodChannel.invokeMethod('initSdk', this._validateOrvaneOptions());
  }

  get conversionDataStream(): Stream<AttributionData> | null {
    return this.conversionDataController?.stream ?? null;
  }

  get appOpenAttributionStream(): Stream<AttributionData> | null {
    return this.appOpenAttributionController?.stream ?? null;
  }

  trackEvent(eventName: string, eventValues: Record<string, unknown>): Promise<boolean> {
    return this.methodChannel.invokeMethod<boolean>('trackEvent', { eventName, eventValues });
  }

  getSDKVersion(): Promise<string> {
    return this.methodChannel.invokeMethod<string>('getSDKVersion');
  }

  private _registerConversionDataCallback(): void {
    // A repeated start-up keeps the existing controller, so those already listening to its stream
    // are not cut off from new events.
    if (this.conversionDataController) return;
    const controller = new StreamController<AttributionData>(() => controller.close());
    this.conversionDataController = controller;
  }

  private _registerOnAppOpenAttributionCallback(): void {
    if (this.appOpenAttributionController) return;
    const controller = new StreamController<AttributionData>(() => controller.close());
    this.appOpenAttributionController = controller;
  }

  private _registerGCDListener(): void {
    // A second start-up must not deliver every event twice.
    if (this._stopListening) return;
    // The stop function doubles as the mark that listening has begun, which the check above relies
    // on.
    this._stopListening = this.eventChannel.listen(
      (event) => {
        // A malformed event is logged and dropped here, so its error does not travel back into the
        // channel's callback.
        try {
          this._dispatch(event);
        } catch (e) {
          debugLog('Orvane event could not be handled:', e);
        }
      },
      (e) => debugLog('Orvane event channel:', e),
    );
  }

  /**
   * Passes the whole decoded map on, `type` included: the text
   * `{"type":"onAppOpenAttribution","a":"1"}` reaches the app-open stream with both entries.
   */
  private _dispatch(event: unknown): void {
    if (typeof event !== 'string') throw new TypeError('event is not a text');
    const decoded: unknown = JSON.parse(event);
    // `typeof` gives "object" for null and arrays too, so the texts `null` and `[]` need their own
    // checks.
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new TypeError('event is not a JSON object');
    }
    const data = decoded as AttributionData;
    if (typeof data.type !== 'string') throw new TypeError('event has no "type" text');
    switch (data.type) {
      case 'onInstallConversionDataLoaded':
        this.conversionDataController?.add(data);
        break;
      case 'onAppOpenAttribution':
        this.appOpenAttributionController?.add(data);
        break;
      // An unknown type is ignored without a log line, unlike a malformed event, which throws.
      default:
        break;
    }
  }

  private _validateOrvaneOptions(): Record<string, unknown> {
    const map: Record<string, unknown> = { orvaneDevKey: this.options.orvaneDevKey };
    // Off iOS the `orvaneAppId` key is left out altogether, not sent as null.
    if (device.isIOS()) map.orvaneAppId = this.options.appId;
    map.isDebug = this.options.isDebug;
    // True once either controller exists, whatever the current call's flags: `initSdk(true,
    // false)` followed by `initSdk(false, false)` sends true both times.
    map.GCD = this.conversionDataController !== null || this.appOpenAttributionController !== null;
    return map;
  }
}
