/** The app's attribution service: makes and starts the one Orvane bridge. */
import { OrvaneOptions } from '../../orvane_sdk/src/orvane_options';
import { OrvaneSdk } from '../../orvane_sdk/src/orvane_sdk';

export class OrvaneService {
  orvaneSdk: OrvaneSdk | null = null;

  initSdk(
    options: OrvaneOptions,
    registerConversionData: boolean,
    registerOnAppOpenAttribution: boolean,
  ): Promise<void> {
    this.orvaneSdk = OrvaneSdk.create(options);
    return this.orvaneSdk.initSdk(registerConversionData, registerOnAppOpenAttribution);
  }
}
