/**
 * Phones keep the last known copy of each document the user follows (the shortlist and its lists),
 * as the Firestore JS SDK caches only in memory there: lists opened once open again offline after a
 * restart. The web build has its own file (Firestore's own cache does it there).
 */
import { durable } from './durable';

export const documentCopies = {
  enabled: true,

  /** The kept data; null when the document was known not to exist; undefined when none is kept. */
  async read(key: string): Promise<Record<string, unknown> | null | undefined> {
    return durable.read<Record<string, unknown> | null>(`copies/${key}`);
  },

  async write(key: string, data: Record<string, unknown> | null): Promise<void> {
    await durable.write(`copies/${key}`, data);
  },
};
