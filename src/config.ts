/**
 * Deployment settings, in one place. Each reads an EXPO_PUBLIC_* variable (inlined at build
 * time, so each is spelled out in full); with nothing set the app talks to the local Firebase
 * emulators of the demo project.
 */
const env = {
  projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
  appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  bucket: process.env.EXPO_PUBLIC_STORAGE_BUCKET,
  useEmulators: process.env.EXPO_PUBLIC_USE_EMULATORS,
  emulatorHost: process.env.EXPO_PUBLIC_EMULATOR_HOST,
  authPort: process.env.EXPO_PUBLIC_AUTH_EMULATOR_PORT,
  firestorePort: process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT,
  storagePort: process.env.EXPO_PUBLIC_STORAGE_EMULATOR_PORT,
  graphApi: process.env.EXPO_PUBLIC_GRAPH_API_ENDPOINT,
  googleWebClientId: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
  repository: process.env.EXPO_PUBLIC_REPOSITORY_URL,
  localEmail: process.env.EXPO_PUBLIC_LOCAL_USER_EMAIL,
  appMode: process.env.EXPO_PUBLIC_APP_MODE,
};

const projectId = env.projectId || 'demo-pantrix';

function port(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 && n < 65536 ? n : fallback;
}

export const config = {
  firebase: {
    projectId,
    // The emulators accept any key; a real deployment sets its own.
    apiKey: env.apiKey || 'demo-api-key',
    authDomain: env.authDomain || `${projectId}.firebaseapp.com`,
    appId: env.appId || '1:000000000000:web:0000000000000000',
  },
  /** gs://BUCKET/ of the project's default bucket. */
  storageBucket: env.bucket || `gs://${projectId}.appspot.com/`,
  useEmulators: env.useEmulators ? env.useEmulators !== 'false' : true,
  emulatorHost: env.emulatorHost || '127.0.0.1',
  emulatorPorts: {
    auth: port(env.authPort, 9099),
    firestore: port(env.firestorePort, 8080),
    storage: port(env.storagePort, 9199),
  },
  /** Base address of the Facebook Graph API; the sign-in back end adds the profile path. */
  graphApiEndpoint: env.graphApi || 'https://graph.facebook.com',
  /** OAuth web client id of the Firebase project; phones need it for Google ID tokens. */
  googleWebClientId: env.googleWebClientId || undefined,
  repositoryUrl: env.repository || 'https://github.com/pantrix/pantrix',
  localUserEmail: env.localEmail || 'local@pantrix.app',
  /** "OpenSource" runs on the device alone; anything else is the cloud back end. */
  appMode: env.appMode === 'OpenSource' ? ('OpenSource' as const) : ('Full' as const),
};
