/**
 * Two readings of a snapshot's stored version: its document's update time in whole microseconds.
 *
 * The public API has no such reading. The snapshot's private `_document.version` gives it at once,
 * but an SDK update may rename it without notice (test/integration/document_version.test.ts fails
 * then). `toJSON()` is public and its bundle text carries the update time, but it serialises the
 * whole document, and only the SDK's Node build fills the bundle in: the web and phone builds
 * write "NOT SUPPORTED" there, so on those the public reading is null.
 */
import type { DocumentSnapshot } from 'firebase/firestore';

interface PrivateSnapshot {
  _document?: { version?: { toMicroseconds?: () => unknown } } | null;
}

const isVersion = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;

/** The version from the snapshot's private fields, or null when they are gone or odd. */
export function privateVersion(snap: DocumentSnapshot): number | null {
  try {
    const micros = (snap as unknown as PrivateSnapshot)._document?.version?.toMicroseconds?.();
    return isVersion(micros) ? micros : null;
  } catch {
    return null;
  }
}

/** The version from the public `toJSON()`, or null where it does not carry one. */
export function publicVersion(snap: DocumentSnapshot): number | null {
  // toJSON() throws for pending writes; a missing document has no update time.
  if (snap.metadata.hasPendingWrites || !snap.exists()) return null;
  let bundle: unknown;
  try {
    bundle = (snap.toJSON() as { bundle?: unknown }).bundle;
  } catch {
    return null;
  }
  if (typeof bundle !== 'string') return null;
  // Length-prefixed JSON elements; the document comes last. Strings in it are JSON-escaped,
  // so this text cannot occur earlier inside a name or a value.
  const at = bundle.indexOf('{"document":');
  if (at < 0) return null;
  try {
    const element = JSON.parse(bundle.slice(at)) as { document?: { updateTime?: unknown } };
    const updateTime = element.document?.updateTime;
    return typeof updateTime === 'string' ? microsFromTimestamp(updateTime) : null;
  } catch {
    return null;
  }
}

const TIMESTAMP = /^(\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d)(?:\.(\d{1,9}))?Z$/;

/**
 * An RFC 3339 UTC time as Firestore writes it ("2026-12-21T03:50:01.123456789Z") in whole
 * microseconds since 1970, as the private reading counts; null for anything else.
 */
export function microsFromTimestamp(text: string): number | null {
  const m = TIMESTAMP.exec(text);
  if (!m) return null;
  const millis = Date.parse(`${m[1]}Z`);
  if (!Number.isFinite(millis)) return null;
  const nanos = Number((m[2] ?? '').padEnd(9, '0'));
  // Integer steps only, so the result is exactly the private reading's seconds * 1e6 + nanos / 1e3.
  const micros = millis * 1000 + Math.floor(nanos / 1000);
  return isVersion(micros) ? micros : null;
}
