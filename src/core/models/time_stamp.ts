/**
 * The app's two stamp texts of local time: the ISO form (2020-05-17T14:03:09.512) and the
 * space form (2020-05-17 14:03:09.512). Stores also hold stamps with microseconds
 * (2020-05-17T14:03:09.512337), which read back alike.
 */
let lastMillis = 0;

// Stamps serve as ids, so two taken within one millisecond must still differ.
function nextMillis(): number {
  const now = Date.now();
  lastMillis = now > lastMillis ? now : lastMillis + 1;
  return lastMillis;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export function formatTimestamp(date: Date, separator: 'T' | ' '): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `${separator}${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

export function isoTimestamp(): string {
  return formatTimestamp(new Date(nextMillis()), 'T');
}

export function spaceTimestamp(): string {
  return formatTimestamp(new Date(nextMillis()), ' ');
}

const STAMP = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/;

/** The local time a stamp text names (to the millisecond), or null for any other text. */
export function parseTimestamp(text: string): Date | null {
  const m = STAMP.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s, ms] = m.slice(1, 8).map(Number);
  if (h > 23 || mi > 59 || s > 59) return null;
  const date = new Date(0);
  // Not new Date(y, ...): it reads years 0-99 as 1900-1999.
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  // Date rolls 31 April over into May; such a text names no time.
  return date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}
