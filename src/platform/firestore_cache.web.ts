/**
 * The web keeps Firestore's documents in IndexedDB, so lists opened once open again offline;
 * the multi-tab manager lets two tabs of the app share that cache.
 */
import {
  persistentLocalCache,
  persistentMultipleTabManager,
  type FirestoreSettings,
} from 'firebase/firestore';

export function firestoreSettings(): FirestoreSettings {
  // Rendered outside a browser (Node): nothing to keep documents in across pages.
  if (typeof window === 'undefined') return {};
  return { localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }) };
}
