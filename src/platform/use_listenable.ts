import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './change_notifier';

/**
 * Re-renders the caller after every notification of `store` and returns a counter of them,
 * so a value derived from the store can be used as an effect dependency.
 */
export function useListenable(store: ChangeNotifier): number {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        version.current += 1;
        onChange();
      };
      store.addListener(listener);
      return () => store.removeListener(listener);
    },
    [store],
  );
  return useSyncExternalStore(subscribe, () => version.current);
}
