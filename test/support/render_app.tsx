/** Renders the real root view (route table, dialogs, stores) around given stores, for screen tests. */
import { act, render } from '@testing-library/react-native';

import { MyApp } from '@/main';
import { navigationRef, paramsArgument, pushNamed, type RouteParams } from '@/platform/navigation';
import type { Stores } from '@/ui/stores';
import { resetDialogHost } from '@/ui/widgets/dialog_host';

export async function renderApp(stores: Stores) {
  const view = render(<MyApp stores={stores} />);
  // Fonts load and the navigator mounts on later ticks.
  await act(async () => {
    for (let i = 0; i < 5 && !navigationRef.isReady(); i++) {
      await new Promise((r) => setTimeout(r, 0));
    }
  });
  return view;
}

/** Opens a route as a screen would; `result` settles when that screen closes. */
export async function openRoute<R>(
  name: string,
  argument?: unknown,
): Promise<{ result: Promise<R | undefined> }> {
  let result!: Promise<R | undefined>;
  await act(async () => {
    // Any route with any argument, as a stale link or a reload may bring.
    const open = pushNamed as (name: string, argument?: unknown) => Promise<R | undefined>;
    result = open(name, argument);
  });
  return { result };
}

/** The argument in a route's params, as the test expects it to be. */
export function routeArgument<T>(params: RouteParams | undefined): T | undefined {
  return paramsArgument(params) as T | undefined;
}

afterEach(() => {
  act(() => resetDialogHost());
});
