/** Firebase Authentication on phones: the session survives restarts through AsyncStorage. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as firebaseAuth from 'firebase/auth';
import { connectAuthEmulator, initializeAuth, type Auth, type Persistence } from 'firebase/auth';

import { config } from '@/config';
import { firebaseApp } from './firebase';

// Present in the React Native build of firebase/auth, missing from its public typings.
const { getReactNativePersistence } = firebaseAuth as unknown as {
  getReactNativePersistence(storage: typeof AsyncStorage): Persistence;
};

let _auth: Auth | undefined;

export function auth(): Auth {
  if (!_auth) {
    _auth = initializeAuth(firebaseApp(), { persistence: getReactNativePersistence(AsyncStorage) });
    if (config.useEmulators) {
      connectAuthEmulator(_auth, `http://${config.emulatorHost}:${config.emulatorPorts.auth}`, {
        disableWarnings: true,
      });
    }
  }
  return _auth;
}
