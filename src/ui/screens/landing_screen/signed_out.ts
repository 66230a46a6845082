/**
 * What a signed-out app holds: only these routes, so neither the app's Back nor the browser's
 * reaches a screen of the user who signed out.
 */
import { useCallback, useSyncExternalStore } from 'react';

import { Status } from '@/core/providers/auth/auth_interface';
import { routes, type RouteName } from '@/ui/routes';
import { useStores } from '@/ui/stores';

export const signedOutRoutes: readonly RouteName[] = [routes.landing, routes.auth, routes.join];

/** Whether the user is known to be signed out (not while the sign-in state is still restored). */
export function useSignedOut(): boolean {
  const { auth } = useStores();
  const subscribe = useCallback(
    (onChange: () => void) => {
      auth.addListener(onChange);
      return () => auth.removeListener(onChange);
    },
    [auth],
  );
  return useSyncExternalStore(subscribe, () => auth.authStatus === Status.Unauthenticated);
}
