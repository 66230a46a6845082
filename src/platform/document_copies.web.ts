/** The web keeps documents in Firestore's own persistent cache (firestore_cache.web.ts). */
export const documentCopies = {
  enabled: false,
  async read(): Promise<Record<string, unknown> | null | undefined> {
    return undefined;
  },
  async write(): Promise<void> {},
};
