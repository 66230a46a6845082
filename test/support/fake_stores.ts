/** Stores for screen tests: the real classes, with a sign-in back end the test controls. */
import { User } from '@/core/models/user';
import { AppMode, AppProvider } from '@/core/providers/app_provider';
import { Auth } from '@/core/providers/auth/auth';
import { Status, type AuthBackend } from '@/core/providers/auth/auth_interface';
import { ShoppingLists } from '@/core/providers/shopping_lists';
import { setupLocator } from '@/locator';
import { createStores, type Stores } from '@/ui/stores';
import { expectConsole } from './console';
import { fakeCloud, type FakeCloud } from './fake_cloud';

/** A back end whose every operation the test controls. */
export class FakeBackend implements AuthBackend {
  status = Status.Authenticated;
  user: User | null = new User('a@example.com', 'u1');
  dispose = jest.fn();
  login = jest.fn((_email: string, _password: string) => Promise.resolve());
  signUp = jest.fn(
    (_email: string, _password: string): Promise<string | undefined> => Promise.resolve('new-uid'),
  );
  loginWithGoogle = jest.fn(() => Promise.resolve());
  loginWithFacebook = jest.fn((): Promise<string | null> => Promise.resolve(null));
  loginWithApple = jest.fn(() => Promise.resolve());
  signOut = jest.fn(() => Promise.resolve());

  constructor(
    readonly mode: AppMode,
    readonly onChange: () => void,
  ) {}

  getStatus() {
    return this.status;
  }

  getUser() {
    return this.user;
  }

  /** What the real back ends do on a sign-in state event. */
  signIn(user: User = new User('a@example.com', 'u1')) {
    this.status = Status.Authenticated;
    this.user = user;
    this.onChange();
  }

  signOutNow() {
    this.status = Status.Unauthenticated;
    this.user = null;
    this.onChange();
  }
}

/**
 * Unless a test installs a native side, the app runs as a build without the native attribution
 * SDK: its start-up fails, and so does each event it reports, and it says so.
 */
export function expectNoAttributionSdk(): void {
  expectConsole(
    /^(Orvane SDK start-up failed|Orvane event channel|Could not report "[^"]+"): MissingPluginError: No implementation found for method \w+ on channel orvane-(api|events)$/,
  );
}

export interface FakeStores extends Stores {
  /** Every back end `Auth` built, newest last. */
  backends: FakeBackend[];
  backend(): FakeBackend;
  /** The lists store's collections, in memory. */
  cloud: FakeCloud;
}

/**
 * The app's store graph with a fake sign-in back end, signed in by default. `prepare` may set up
 * the first back end before the stores read it.
 */
export function fakeStores(
  options: {
    mode?: AppMode;
    /**
     * 'restoring': nobody signed in yet, as while the app restores the sign-in at start-up, when
     * every screen can be opened (signed out, only the sign-in screens can).
     */
    signedIn?: boolean | 'restoring';
    shoppingLists?: ShoppingLists;
    /** Lists under a heading per section (the app's default); off, in their plain order. */
    grouped?: boolean;
  } = {},
): FakeStores {
  setupLocator();
  const backends: FakeBackend[] = [];
  const signedIn = options.signedIn ?? true;
  const auth = new Auth((mode, onChange) => {
    const backend = new FakeBackend(mode, onChange);
    if (signedIn !== true) {
      backend.status = signedIn === 'restoring' ? Status.Uninitialized : Status.Unauthenticated;
      backend.user = null;
    }
    if (mode === AppMode.OpenSource) backend.status = Status.OpenSourceUser;
    backends.push(backend);
    return backend;
  });
  const stores = createStores(options.mode ?? AppMode.Full, {
    appProvider: new AppProvider(options.mode ?? AppMode.Full),
    auth,
    shoppingLists: options.shoppingLists,
  });
  // The unit project has no emulator: the lists live in memory, empty until a test seeds them.
  const cloud = fakeCloud(stores.shoppingLists);
  stores.appProvider.setGroupBySection(options.grouped ?? false);
  jest.spyOn(stores.appProvider, 'getProfilePic').mockResolvedValue(null);
  jest.spyOn(stores.appProvider, 'getFileUrl').mockResolvedValue(null);
  expectNoAttributionSdk();
  return { ...stores, backends, backend: () => backends[backends.length - 1], cloud };
}
