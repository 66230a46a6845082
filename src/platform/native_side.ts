import type { NativeSide } from './channels';

/** The web has no native code behind the channels. */
export function platformNativeSide(): NativeSide | undefined {
  return undefined;
}
