/**
 * What the stores that change their documents by merges kept on the device share (the history,
 * the lists' sections, the lists' members): ids for their changes, the waits between tries, and
 * closing the outbox once the write under way has said whether its changes may leave the device.
 */

let opCount = 0;
/** Unique across the devices' tabs, which adopt each other's kept changes. */
export const opId = () =>
  `${Date.now().toString(36)}-${(opCount++).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

/** Waits between tries of a write that failed for a passing reason. */
export const RETRY_MS = [2000, 5000, 15000, 60000];
/**
 * Waits between tries of a refused write: its list may still wait in the lists' outbox (made
 * offline, or copied from a template), and the rules refuse the facts of a list not stored yet.
 * Five tries over about two minutes, then the change goes.
 */
export const REFUSED_RETRY_MS = [2000, 10_000, 30_000, 60_000];
const CLOSE_WAIT_MS = 10_000;

/**
 * Closes `outbox` once `pending` settles: a write under way still says whether its changes may
 * leave the device (or be sent twice by the next start); with no network it may never end, so
 * not waited for long.
 */
export function closeWhenSettled(pending: Promise<unknown>, outbox: { close(): void } | null) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise((resolve) => {
    timer = setTimeout(resolve, CLOSE_WAIT_MS);
  });
  void Promise.race([pending, waited]).then(() => {
    clearTimeout(timer);
    outbox?.close();
  });
}
