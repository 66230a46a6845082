/** The one Firebase app of the process, its database and its file store, on the emulators by default. */
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, initializeFirestore, type Firestore } from 'firebase/firestore';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';

import { config } from '@/config';
import { firestoreSettings } from './firestore_cache';

const DEFAULT_APP = '[DEFAULT]';

let _firestore: Firestore | undefined;
let _storage: FirebaseStorage | undefined;

export function firebaseApp(): FirebaseApp {
  // Look for the default app by name: other (named) apps may exist, in tests for one.
  return getApps().some((app) => app.name === DEFAULT_APP)
    ? getApp()
    : initializeApp(config.firebase);
}

export function firestore(): Firestore {
  if (!_firestore) {
    _firestore = initializeFirestore(firebaseApp(), firestoreSettings());
    if (config.useEmulators) {
      connectFirestoreEmulator(_firestore, config.emulatorHost, config.emulatorPorts.firestore);
    }
  }
  return _firestore;
}

export function storage(): FirebaseStorage {
  if (!_storage) {
    _storage = getStorage(firebaseApp(), config.storageBucket);
    if (config.useEmulators) {
      connectStorageEmulator(_storage, config.emulatorHost, config.emulatorPorts.storage);
    }
  }
  return _storage;
}
