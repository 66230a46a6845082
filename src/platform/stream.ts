/**
 * A single-listener stream source: events added before anyone listens are held and handed to
 * the first listener when it subscribes.
 */
export interface Subscription {
  cancel(): void;
}

export interface Stream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Subscription;
}

export class StreamController<T> {
  private _buffer: { data?: T; error?: unknown; isError: boolean }[] = [];
  private _onData?: (value: T) => void;
  private _onError?: (error: unknown) => void;
  /**
   * Stays true after a cancel, so a stream can never be listened to twice.
   */
  private _listened = false;
  private _closed = false;

  constructor(private readonly _onCancel?: () => void) {}

  get isClosed(): boolean {
    return this._closed;
  }

  readonly stream: Stream<T> = {
    listen: (onData, onError) => {
      if (this._listened) throw new Error('Stream has already been listened to.');
      this._listened = true;
      this._onData = onData;
      this._onError = onError;
      // Held events replay in the order they were added, before listen returns. `_listened` must
      // already be true, or `_deliver` would push them back into the buffer.
      const held = this._buffer;
      this._buffer = [];
      for (const e of held) this._deliver(e);
      return {
        cancel: () => {
          this._onData = undefined;
          this._onError = undefined;
          // Closing comes before the callback, so anything `_onCancel` adds is ignored.
          this.close();
          this._onCancel?.();
        },
      };
    },
  };

  add(value: T): void {
    if (this._closed) return;
    this._deliver({ data: value, isError: false });
  }

  addError(error: unknown): void {
    if (this._closed) return;
    this._deliver({ error, isError: true });
  }

  close(): void {
    this._closed = true;
    // Events still held are dropped: a listener that subscribes after close gets nothing, and no
    // end is signalled to one already there.
    this._buffer = [];
  }

  private _deliver(e: { data?: T; error?: unknown; isError: boolean }): void {
    if (!this._listened) {
      this._buffer.push(e);
      return;
    }
    // Without an `onError`, or after cancel, the error vanishes silently.
    if (e.isError) this._onError?.(e.error);
    else this._onData?.(e.data as T);
  }
}
