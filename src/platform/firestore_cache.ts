/**
 * How the Firestore client caches documents. Phones: in memory (the JS SDK has no persistent
 * cache on React Native; the lists store keeps its own copies there). The web build has its own
 * file.
 */
import type { FirestoreSettings } from 'firebase/firestore';

export function firestoreSettings(): FirestoreSettings {
  return {};
}
