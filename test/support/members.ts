/**
 * Members of a shared list for the integration tests: each a separate copy of the app's modules
 * (its own Firebase app, sign-in and Firestore client), like two devices. What devices keep
 * (IndexedDB, as these tests run the web build's files) is one store for all of them, so a member
 * signed in again as the same user is that user's app started again.
 */
import { createAccount } from './emulators';

type StoreModule = typeof import('@/core/providers/shopping_lists');
type ChangesModule = typeof import('@/core/providers/list_changes');
type FeedsModule = typeof import('@/core/providers/list_feeds');

export interface Member {
  uid: string;
  email: string;
  /** The changes this member's device keeps waiting (its outbox), oldest first. */
  outbox: () => Promise<unknown[]>;
  store: InstanceType<StoreModule['ShoppingLists']>;
  changes: ChangesModule;
  feeds: FeedsModule;
  end: () => Promise<void>;
}

export interface MemberOptions {
  /** Signs in as this existing account (the same user on a restarted app) instead of a new one. */
  as?: { email: string; uid: string };
  /** Reaches Firestore through this port (a proxy the test controls). */
  firestorePort?: number;
}

/** A separate copy of the app's modules, signed in as a new e-mail user, its attribution SDK started. */
export async function member(name: string, options: MemberOptions = {}): Promise<Member> {
  const email =
    options.as?.email ??
    `${name}${Date.now()}${Math.random().toString(36).slice(2, 6)}@example.com`;
  const uid = options.as?.uid ?? (await createAccount(email, 'secret123'));
  /* eslint-disable @typescript-eslint/no-require-imports -- one module graph per member */
  let loaded!: {
    durable: typeof import('@/platform/durable');
    store: StoreModule;
    changes: ChangesModule;
    feeds: FeedsModule;
    auth: typeof import('@/platform/firebase_auth');
    firebase: typeof import('@/platform/firebase');
    locator: typeof import('@/locator');
    attribution: typeof import('./attribution');
    user: typeof import('@/core/models/user');
    appProvider: typeof import('@/core/providers/app_provider');
    signIn: typeof import('firebase/auth').signInWithEmailAndPassword;
    terminate: typeof import('firebase/firestore').terminate;
    setLogLevel: typeof import('firebase/firestore').setLogLevel;
  };
  const portBefore = process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT;
  if (options.firestorePort)
    process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT = String(options.firestorePort);
  jest.isolateModules(() => {
    loaded = {
      durable: require('@/platform/durable'),
      store: require('@/core/providers/shopping_lists'),
      changes: require('@/core/providers/list_changes'),
      feeds: require('@/core/providers/list_feeds'),
      auth: require('@/platform/firebase_auth'),
      firebase: require('@/platform/firebase'),
      locator: require('@/locator'),
      attribution: require('./attribution'),
      user: require('@/core/models/user'),
      appProvider: require('@/core/providers/app_provider'),
      signIn: require('firebase/auth').signInWithEmailAndPassword,
      terminate: require('firebase/firestore').terminate,
      setLogLevel: require('firebase/firestore').setLogLevel,
    };
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  if (portBefore === undefined) delete process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT;
  else process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT = portBefore;
  loaded.setLogLevel('error');
  loaded.locator.setupLocator();
  await loaded.attribution.startAttribution();
  await loaded.signIn(loaded.auth.auth(), email, 'secret123');
  const store = new loaded.store.ShoppingLists();
  store.appMode = loaded.appProvider.AppMode.Full;
  store.user = new loaded.user.User(email, uid);
  const { durable } = loaded.durable;
  return {
    uid,
    email,
    outbox: async () => {
      // Each tab's key (by its start, oldest first) after the one key older versions wrote.
      const tabs = (await durable.keys(`outbox/${uid}/`)).sort();
      const kept = await Promise.all(
        [`outbox/${uid}`, ...tabs].map((key) => durable.read<unknown[]>(key)),
      );
      return kept.flatMap((entries) => entries ?? []);
    },
    store,
    changes: loaded.changes,
    feeds: loaded.feeds,
    end: async () => {
      store.dispose();
      loaded.attribution.stopAttribution();
      await loaded.terminate(loaded.firebase.firestore());
    },
  };
}
