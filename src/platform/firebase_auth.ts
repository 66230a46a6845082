/** Firebase Authentication for the one app, on the emulator by default. */
import {
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  inMemoryPersistence,
  initializeAuth,
  type Auth,
  type Persistence,
} from 'firebase/auth';

import { config } from '@/config';
import { firebaseApp } from './firebase';

let _auth: Auth | undefined;

function persistence(): Persistence[] {
  // Node (tests) has neither IndexedDB nor localStorage.
  if (typeof window === 'undefined') return [inMemoryPersistence];
  return [indexedDBLocalPersistence, browserLocalPersistence];
}

export function auth(): Auth {
  if (!_auth) {
    // Not getAuth(): on phones it would load a script from a Google host.
    _auth = initializeAuth(firebaseApp(), { persistence: persistence() });
    if (config.useEmulators) {
      connectAuthEmulator(_auth, `http://${config.emulatorHost}:${config.emulatorPorts.auth}`, {
        disableWarnings: true,
      });
    }
  }
  return _auth;
}
