/**
 * The three app-wide stores and how the derived ones follow their sources. Screens reach them
 * through `useStores()`, or subscribe with `useAppProvider()` / `useAuth()` / `useShoppingLists()`.
 */
import { createContext, useContext, type ReactNode } from 'react';

import { AppMode, AppProvider } from '../core/providers/app_provider';
import { Auth } from '../core/providers/auth/auth';
import { ShoppingLists } from '../core/providers/shopping_lists';
import { useListenable } from '../platform/use_listenable';

export interface Stores {
  appProvider: AppProvider;
  auth: Auth;
  shoppingLists: ShoppingLists;
}

/**
 * Builds the stores and wires them: `Auth` gets a fresh back end for the app's mode now and after
 * every `AppProvider` notification; `ShoppingLists` takes the user and mode from `Auth` now and
 * after every `Auth` notification. The wiring listeners are added first, so they run before any
 * screen rebuilds; neither update notifies by itself.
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
