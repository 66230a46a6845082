/*
 * Adapts one native module to the channel interface: the first call that finds the module builds
 * the adapter and its emitter, and later calls share both.
 */
import { NativeEventEmitter, NativeModules } from 'react-native';

import type { NativeSide } from './channels';

interface ChannelsModule {
  invokeMethod(channel: string, method: string, args: unknown): Promise<unknown>;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

let side: NativeSide | undefined;

/**
 * The native module "PantrixChannels" carries every channel: calls as
 * invokeMethod(channel, method, args), events as "event" with { channel, data }.
 */
export function platformNativeSide(): NativeSide | undefined {
  const module = NativeModules.PantrixChannels as ChannelsModule | undefined;
  // Nothing is cached here, so a later call looks the module up again.
  if (!module) return undefined;
  if (!side) {
    const emitter = new NativeEventEmitter(module as never);
    side = {
      invokeMethod: (channel, method, args) => module.invokeMethod(channel, method, args),
      listen(channel, onEvent, onError) {
        const sub = emitter.addListener(
          'event',
          (e: { channel?: string; data?: unknown; error?: string }) => {
            // All channels share one event name, so every subscription hears every event and must
            // drop those of other channels.
            if (e?.channel !== channel) return;
            // An error wins over any data sent with it.
            if (e.error !== undefined) onError(new Error(e.error));
            else onEvent(e.data);
          },
        );
        return () => sub.remove();
      },
    };
  }
  return side;
}
