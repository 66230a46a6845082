/**
 * The web keeps the last known copy of each document the user follows (the shortlist and its
 * lists) too, beside Firestore's own cache: that cache answers only once Auth has restored the
 * user, and a kept copy can show at once on a reload (see last_user.web.ts).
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
