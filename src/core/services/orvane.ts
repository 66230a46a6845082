/** The app's attribution service: makes and starts the one Orvane bridge. */
import { OrvaneOptions } from '@/orvane_sdk/src/orvane_options';
import { OrvaneSdk } from '@/orvane_sdk/src/orvane_sdk';

export class OrvaneService {
  orvaneSdk: OrvaneSdk | null = null;

  /**
   * Keeps the bridge before anything reaches the native side, so a failed start-up still
   * leaves a client to report events to. Both callbacks are registered whatever the flags
   * say: the app listens to both streams.
   */
  initSdk(
    options: OrvaneOptions,
    registerConversionData: boolean,
    registerOnAppOpenAttribution: boolean,
  ): Promise<void> {
    this.orvaneSdk = OrvaneSdk.create(options);
    return this.orvaneSdk.initSdk(true, true);
  }
}
