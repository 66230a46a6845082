/**
 * The three app-wide stores and how the derived ones follow their sources. Screens reach them
 * through `useStores()`, or subscribe with `useAppProvider()` / `useAuth()` / `useShoppingLists()`.
 */
import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';

import { AppMode, AppProvider } from '@/core/providers/app_provider';
import { Auth } from '@/core/providers/auth/auth';
import type { ListView, OverviewView } from '@/core/providers/list_feeds';
import { ShoppingLists } from '@/core/providers/shopping_lists';
import { useListenable } from '@/platform/use_listenable';

export interface Stores {
  appProvider: AppProvider;
  auth: Auth;
  shoppingLists: ShoppingLists;
}

/**
 * Builds the stores and wires them: `Auth` is given the app's mode now and after every
 * `AppProvider` notification (it keeps its back end while the mode stays); `ShoppingLists` takes
 * the user and mode from `Auth` now and after every `Auth` notification. The wiring listeners are
 * added first, so they run before any screen rebuilds; neither update notifies by itself.
 */
export function createStores(
  appMode: AppMode = AppMode.Full,
  parts: { appProvider?: AppProvider; auth?: Auth; shoppingLists?: ShoppingLists } = {},
): Stores {
  const appProvider = parts.appProvider ?? new AppProvider(appMode);
  const auth = parts.auth ?? new Auth();
  const shoppingLists = parts.shoppingLists ?? new ShoppingLists();

  const updateAuth = () => {
    auth.instance = appProvider.appMode;
  };
  const updateShoppingLists = () => {
    shoppingLists.user = auth.getUser();
    shoppingLists.appMode = auth.appMode;
  };
  updateAuth();
  appProvider.addListener(updateAuth);
  updateShoppingLists();
  auth.addListener(updateShoppingLists);
  return { appProvider, auth, shoppingLists };
}

const StoresContext = createContext<Stores | null>(null);

export function StoresProvider({ stores, children }: { stores: Stores; children: ReactNode }) {
  return <StoresContext.Provider value={stores}>{children}</StoresContext.Provider>;
}

/** The stores, read once: no rebuild on their notifications. */
export function useStores(): Stores {
  const stores = useContext(StoresContext);
  if (!stores) throw new Error('useStores must be used below StoresProvider');
  return stores;
}

/** `AppProvider`, rebuilding the caller after each of its notifications. */
export function useAppProvider(): AppProvider {
  const { appProvider } = useStores();
  useListenable(appProvider);
  return appProvider;
}

/** `Auth`, rebuilding the caller after each of its notifications. */
export function useAuth(): Auth {
  const { auth } = useStores();
  useListenable(auth);
  return auth;
}

/** `ShoppingLists`, rebuilding the caller after each of its notifications. */
export function useShoppingLists(): ShoppingLists {
  const { shoppingLists } = useStores();
  useListenable(shoppingLists);
  return shoppingLists;
}

const loadingList: ListView = { status: 'loading' };
const loadingOverview: OverviewView = { status: 'loading' };

/** A feed, followed while React subscribes to it (a mounted screen) and let go after. */
class Following<V> {
  private _feed: {
    view: V;
    addListener(l: () => void): void;
    removeListener(l: () => void): void;
    release(): void;
  } | null = null;

  constructor(
    private readonly follow: (() => NonNullable<Following<V>['_feed']>) | null,
    private readonly none: V,
  ) {}

  readonly subscribe = (onChange: () => void) => {
    if (!this.follow) return () => {};
    const feed = this.follow();
    this._feed = feed;
    feed.addListener(onChange);
    onChange();
    return () => {
      feed.removeListener(onChange);
      if (this._feed === feed) this._feed = null;
      feed.release();
    };
  };

  readonly view = (): V => (this._feed ? this._feed.view : this.none);
}

/** The live state of list `listId` (none: nothing to follow yet), while the caller is mounted. */
export function useListFeed(listId: string | null): ListView {
  const { shoppingLists } = useStores();
  const who = useSignedIn();
  const following = useMemo(
    () =>
      new Following<ListView>(
        listId === null ? null : () => shoppingLists.watchList(listId),
        loadingList,
      ),
    // `who`: another user follows the list anew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [shoppingLists, listId, who],
  );
  return useSyncExternalStore(following.subscribe, following.view);
}

/** The live overview of the signed-in user: the shortlist and each list on it. */
export function useOverviewFeed(): OverviewView {
  const { shoppingLists } = useStores();
  const who = useSignedIn();
  const following = useMemo(
    () => new Following<OverviewView>(() => shoppingLists.watchOverview(), loadingOverview),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [shoppingLists, who],
  );
  return useSyncExternalStore(following.subscribe, following.view);
}

/** Who is signed in, in which mode: feeds follow that user and are made anew for another. */
function useSignedIn(): string {
  const auth = useAuth();
  return `${auth.appMode}:${auth.getUser()?.userId ?? ''}`;
}
