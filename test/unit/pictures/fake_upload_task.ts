/** An upload task the test drives: progress events, then success or failure, as upload.ts emits them. */
import type { UploadListener, UploadProgress, UploadTask } from '@/platform/upload';

export class FakeUploadTask {
  /**
   * Each step puts a new object here instead of changing the old one, so a snapshot that a
   * listener has kept stays as it was.
   */
  snapshot: UploadProgress = { bytesTransferred: 0, totalBytes: 0, state: 'running' };
  isEnded = false;
  readonly listeners = new Set<UploadListener>();

  on(listener: UploadListener): () => void {
    this.listeners.add(listener);
    // The caller ends its subscription with the returned function. A new listener hears nothing
    // until the next step.
    return () => this.listeners.delete(listener);
  }

  progress(bytesTransferred: number, totalBytes: number): void {
    this.snapshot = { bytesTransferred, totalBytes, state: 'running' };
    // Goes over a copy, so listeners may come or go during the calls.
    for (const l of [...this.listeners]) l.next?.(this.snapshot);
  }

  succeed(): void {
    this.isEnded = true;
    // The state is set before anyone is told. After progress(30, 100) the last snapshot reads 100
    // of 100.
    this.snapshot = {
      ...this.snapshot,
      bytesTransferred: this.snapshot.totalBytes,
      state: 'success',
    };
    for (const l of [...this.listeners]) l.next?.(this.snapshot);
    // Copied afresh, so a listener that left during the last "next" gets no "complete".
    for (const l of [...this.listeners]) l.complete?.();
  }

  fail(): void {
    this.isEnded = true;
    // The byte counts stay where they were, and only "error" is called, without a "next".
    this.snapshot = { ...this.snapshot, state: 'error' };
    for (const l of [...this.listeners]) l.error?.(new Error('storage/unauthorized'));
  }

  /** As the screens see it. */
  get asTask(): UploadTask {
    return this as unknown as UploadTask;
  }
}
