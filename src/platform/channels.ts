/**
 * Named method and event channels to native code. The phone binding is the native module
 * "PantrixChannels"; where none answers (web, tests) calls fail with a MissingPluginError,
 * and tests install a scripted native side instead.
 */
import { platformNativeSide } from './native_side';

export interface NativeSide {
  invokeMethod(channel: string, method: string, args: unknown): Promise<unknown>;
  /** Starts delivering the channel's events; returns the function that stops it. */
  listen(
    channel: string,
    onEvent: (event: unknown) => void,
    onError: (e: unknown) => void,
  ): () => void;
}

export class MissingPluginError extends Error {
  constructor(method: string, channel: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

let installed: NativeSide | undefined;

/** Replaces the native side (tests); `undefined` returns to the phone binding. */
export function installNativeSide(side: NativeSide | undefined): void {
  installed = side;
}

function nativeSide(): NativeSide | undefined {
  return installed ?? platformNativeSide();
}

export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const side = nativeSide();
    if (!side) throw new MissingPluginError(method, this.name);
    return (await side.invokeMethod(this.name, method, args ?? null)) as T;
  }
}

export class EventChannel {
  constructor(readonly name: string) {}

  /** Listens to the channel's events; a missing native side is reported through onError. */
  listen(onEvent: (event: unknown) => void, onError: (e: unknown) => void): () => void {
    const side = nativeSide();
    if (!side) {
      onError(new MissingPluginError('listen', this.name));
      return () => {};
    }
    return side.listen(this.name, onEvent, onError);
  }
}
