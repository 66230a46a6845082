/** The ids of lists that are not stored yet. */
import { isoTimestamp } from './time_stamp';

/**
 * A list made on the device and not stored yet has the id "temp" and the moment it was made.
 * Only that exact form counts: a generated document id (20 letters and digits) never has the
 * dashes and colons, so a stored list whose id happens to contain "temp" is stored like any other.
 */
const TEMPORARY_ID = /^temp\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/;

export function temporaryListId(): string {
  return `temp${isoTimestamp()}`;
}

export function isTemporaryId(id: string): boolean {
  return TEMPORARY_ID.test(id);
}
