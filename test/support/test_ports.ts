/**
 * Where the tests' emulators listen: firebase.test.json, ports of their own, so the tests run
 * while `npm start` serves the app on firebase.json's.
 */
import testFirebase from '../../firebase.test.json';

const { auth, firestore, storage } = testFirebase.emulators;

export const testEmulatorHost = firestore.host;
export const testPorts = { auth: auth.port, firestore: firestore.port, storage: storage.port };

/** Points the app's settings (src/config.ts) at the tests' emulators, whatever the shell set. */
export function pointAtTestEmulators(env: NodeJS.ProcessEnv = process.env): void {
  env.EXPO_PUBLIC_EMULATOR_HOST = testEmulatorHost;
  env.EXPO_PUBLIC_AUTH_EMULATOR_PORT = String(testPorts.auth);
  env.EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT = String(testPorts.firestore);
  env.EXPO_PUBLIC_STORAGE_EMULATOR_PORT = String(testPorts.storage);
}
