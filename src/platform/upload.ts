/**
 * A file-store upload that exists from the moment it is asked for: the local file is read
 * first, then sent as one resumable upload, and listeners see every progress event.
 */
import {
  uploadBytesResumable,
  type StorageReference,
  type UploadTask as StorageTask,
} from 'firebase/storage';

/** A picture on the device (file://), in the browser (blob:) or inline (data:). */
export interface LocalFile {
  uri: string;
}

export type UploadState = 'running' | 'paused' | 'success' | 'canceled' | 'error';

export interface UploadProgress {
  bytesTransferred: number;
  totalBytes: number;
  state: UploadState;
}

export interface UploadListener {
  next?(progress: UploadProgress): void;
  error?(error: unknown): void;
  complete?(): void;
}

export async function readLocalFile(file: LocalFile): Promise<Blob> {
  const response = await fetch(file.uri);
  if (!response.ok) throw new Error(`Could not read ${file.uri}: ${response.status}`);
  return response.blob();
}

export class UploadTask {
  snapshot: UploadProgress = { bytesTransferred: 0, totalBytes: 0, state: 'running' };
  /** Settles when the upload has ended: the last progress, or the error that stopped it. */
  readonly done: Promise<UploadProgress>;
  private readonly _listeners = new Set<UploadListener>();
  private _inner?: StorageTask;
  private _cancelled = false;
  private _ended = false;

  constructor(ref: StorageReference, file: LocalFile, contentType: string) {
    this.done = this._run(ref, file, contentType);
    // Listeners hear of failures; nobody has to await `done`.
    this.done.catch(() => {});
  }

  get isEnded(): boolean {
    return this._ended;
  }

  /** Subscribes to the upload's events; returns the function that unsubscribes. */
  on(listener: UploadListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  cancel(): void {
    this._cancelled = true;
    this._inner?.cancel();
  }

  private async _run(
    ref: StorageReference,
    file: LocalFile,
    contentType: string,
  ): Promise<UploadProgress> {
    try {
      const blob = await readLocalFile(file);
      if (this._cancelled) throw new Error('Upload cancelled');
      const inner = uploadBytesResumable(ref, blob, { contentType });
      this._inner = inner;
      await new Promise<void>((resolve, reject) => {
        inner.on(
          'state_changed',
          (s) =>
            this._emit({
              bytesTransferred: s.bytesTransferred,
              totalBytes: s.totalBytes,
              state: s.state,
            }),
          reject,
          resolve,
        );
      });
      this._ended = true;
      this._emit({
        ...this.snapshot,
        bytesTransferred: this.snapshot.totalBytes,
        state: 'success',
      });
      for (const l of [...this._listeners]) l.complete?.();
      return this.snapshot;
    } catch (error) {
      this._ended = true;
      this.snapshot = { ...this.snapshot, state: this._cancelled ? 'canceled' : 'error' };
      for (const l of [...this._listeners]) l.error?.(error);
      throw error;
    }
  }

  private _emit(progress: UploadProgress): void {
    this.snapshot = progress;
    for (const l of [...this._listeners]) l.next?.(progress);
  }
}
