/**
 * The attribution SDK as on a phone that has its native side: started, and taking every event.
 * Node has no native side, so without this every saved list would log that nothing was reported.
 */
import { OrvaneService } from '@/core/services/orvane';
import { locator } from '@/locator';
import { OrvaneOptions } from '@/orvane_sdk/src/orvane_options';
import { OrvaneSdk } from '@/orvane_sdk/src/orvane_sdk';
import { installNativeSide } from '@/platform/channels';
import { ScriptedNativeSide } from '@/platform/scripted_native_side';

/** Starts the locator's attribution service over a scripted native side, which it gives. */
export async function startAttribution(
  trackEvent: () => Promise<boolean> = async () => true,
): Promise<ScriptedNativeSide> {
  const side = new ScriptedNativeSide({ initSdk: () => 'OK', trackEvent });
  installNativeSide(side);
  OrvaneSdk.resetForTests();
  await locator.get(OrvaneService).initSdk(new OrvaneOptions('dev-key', false, null), true, true);
  return side;
}

export function stopAttribution(): void {
  installNativeSide(undefined);
  OrvaneSdk.resetForTests();
}
