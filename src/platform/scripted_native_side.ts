/**
 * A native side driven by a script, for tests and demos: it records every call, answers
 * each method from a table, and sends events when told to.
 */
import { type NativeSide } from './channels';

export type MethodHandler = (args: unknown) => unknown | Promise<unknown>;

export interface RecordedCall {
  channel: string;
  method: string;
  args: unknown;
}

export class ScriptedNativeSide implements NativeSide {
  readonly calls: RecordedCall[] = [];
  private readonly _listeners = new Map<string, Set<(event: unknown) => void>>();

  constructor(private readonly _handlers: Record<string, MethodHandler> = {}) {}

  async invokeMethod(channel: string, method: string, args: unknown): Promise<unknown> {
    this.calls.push({ channel, method, args });
    const handler = this._handler(`${channel}#${method}`) ?? this._handler(method);
    if (!handler) throw new Error(`Scripted native side has no answer for ${channel}#${method}`);
    return handler(args);
  }

  // Own entries only: a method named like an Object member ("constructor") has no answer.
  private _handler(key: string): MethodHandler | undefined {
    return Object.hasOwn(this._handlers, key) ? this._handlers[key] : undefined;
  }

  listen(channel: string, onEvent: (event: unknown) => void): () => void {
    const set = this._listeners.get(channel) ?? new Set();
    set.add(onEvent);
    this._listeners.set(channel, set);
    return () => set.delete(onEvent);
  }

  listenerCount(channel: string): number {
    return this._listeners.get(channel)?.size ?? 0;
  }

  /** Sends one event on `channel` to everyone listening. */
  emit(channel: string, event: unknown): void {
    for (const l of [...(this._listeners.get(channel) ?? [])]) l(event);
  }
}
