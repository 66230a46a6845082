/**
 * Where a user's waiting changes are kept on the device across restarts. A phone runs one copy of
 * the app, so one key per user holds them. The web build has its own file: there every tab keeps
 * its own entry, and a tab takes over those of tabs that have closed.
 */
import { durable } from './durable';

/** A user's kept changes, as this copy of the app (this tab) sees them. */
export interface KeptOutbox<T extends { id: string }> {
  /**
   * The entries this copy should send: those kept by an earlier run, and on the web those of
   * tabs that have closed (from then on kept as this tab's own).
   */
  read(): Promise<T[]>;
  /** Replaces everything this copy keeps with `entries` (none: nothing kept). */
  write(entries: T[]): Promise<void>;
  /**
   * Hears entries handed over while running (another tab of this user closed). The listener
   * takes them into its queue and completes once they are kept through `write`; only then does
   * the closed tab's entry go.
   */
  onAdopted(listener: (entries: T[]) => Promise<void>): () => void;
  /** This copy stops (sign-out); what it wrote stays kept. */
  close(): void;
}

/** `kind` names what is kept: the list changes by default, or another queue of the user's. */
export function openOutbox<T extends { id: string }>(
  userId: string,
  kind = 'outbox',
): KeptOutbox<T> {
  const key = `${kind}/${userId}`;
  return {
    read: async () => (await durable.read<T[]>(key)) ?? [],
    write: (entries) => durable.write(key, entries.length > 0 ? entries : undefined),
    onAdopted: () => () => {},
    close: () => {},
  };
}
