/**
 * App-wide settings: the back-end mode, the quantity setting, the attribution SDK's state,
 * and the screens' access to pictures in the file store.
 */
import { locator } from '@/locator';
import { OrvaneOptions } from '@/orvane_sdk/src/orvane_options';
import { ChangeNotifier } from '@/platform/change_notifier';
import { loadConfigAsset } from '@/platform/config_asset';
import { debugLog } from '@/platform/debug_log';
import { durable } from '@/platform/durable';
import type { LocalFile, UploadTask } from '@/platform/upload';
import { Api } from '@/core/services/api';
import { OrvaneService } from '@/core/services/orvane';

export enum AppMode {
  Full = 'Full',
  OpenSource = 'OpenSource',
}

export enum OrvaneSdkMode {
  Uninitialized = 'Uninitialized',
  Initialized = 'Initialized',
}

const GROUP_KEY = 'groupBySection';

export class AppProvider extends ChangeNotifier {
  private _appMode: AppMode = AppMode.Full;
  private _sdkMode: OrvaneSdkMode;
  readonly attributionService: OrvaneService;
  readonly api: Api;
  private _showQuantity: boolean;
  private _groupBySection = true;
  private _groupChosen = false;
  /** Settles when the SDK start-up has ended, either way (tests and the About screen wait on it). */
  readonly sdkStartup: Promise<void>;

  constructor(appMode: AppMode = AppMode.Full) {
    super();
    this._sdkMode = OrvaneSdkMode.Uninitialized;
    this.attributionService = locator.get(OrvaneService);
    this.api = Api.dataStore();
    this._showQuantity = true;
    this.sdkStartup = this._initOrvaneSdk()
      .then(
        () => this._getConversionData(),
        (e) => debugLog('Orvane SDK start-up failed:', e),
      )
      // The streams take one listener each: a second store in the same run cannot subscribe.
      .catch((e) => debugLog('Orvane attribution callbacks:', e));
    this._appMode = appMode;
    this.notifyListeners();
    void durable.read<unknown>(GROUP_KEY).then(
      (kept) => {
        // A choice made meanwhile is newer than the kept one.
        if (typeof kept === 'boolean' && !this._groupChosen && kept !== this._groupBySection) {
          this._groupBySection = kept;
          this.notifyListeners();
        }
      },
      (e: unknown) => debugLog('Could not read how lists are shown:', e),
    );
  }

  /** Whether a list shows its items under a heading per section of the shop (this device). */
  get groupBySection(): boolean {
    return this._groupBySection;
  }

  setGroupBySection(value: boolean): void {
    this._groupChosen = true;
    this._groupBySection = value;
    this.notifyListeners();
    void durable.write(GROUP_KEY, value).catch((e: unknown) => debugLog('Could not keep it:', e));
  }

  get appMode(): AppMode {
    return this._appMode;
  }

  get sdkMode(): OrvaneSdkMode {
    return this._sdkMode;
  }

  get showQuantity(): boolean {
    return this._showQuantity;
  }

  set showQuantity(value: boolean) {
    this._showQuantity = value;
    this.notifyListeners();
  }

  notify(): void {
    this.notifyListeners();
  }

  getFileUrl(fileName: string): Promise<string | null> {
    debugLog('getFileUrl', fileName);
    return this.api.getFile(fileName);
  }

  getProfilePic(userId: string): Promise<string | null> {
    return this.api.getFile(`${userId}/profile.png`);
  }

  uploadImage(fileName: string, file: LocalFile): UploadTask {
    return this.api.startUpload(fileName, file);
  }

  private async _initOrvaneSdk(): Promise<void> {
    const settings = await loadConfigAsset('app_settings');
    const options = new OrvaneOptions(settings.devKey ?? null, true, settings.appId ?? null);
    await this.attributionService.initSdk(options, true, true);
    this._sdkMode = OrvaneSdkMode.Initialized;
    this.notifyListeners();
  }

  private _getConversionData(): void {
    const sdk = this.attributionService.orvaneSdk;
    sdk?.conversionDataStream?.listen((data) => debugLog(data));
    sdk?.appOpenAttributionStream?.listen((data) => debugLog(data));
  }
}
