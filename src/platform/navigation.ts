/**
 * Named routes with arguments and results on top of React Navigation. A pushed screen hands its
 * result back with `pop(result)`; the promise of `pushNamed` settles when the route leaves the
 * stack, however it leaves (app bar, system back, browser back), with nothing if no result was set.
 */
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

// Types only: the route table is the app's, this file just carries what it declares.
import type {
  PlainRouteName,
  RouteArgument,
  RouteLinkParams,
  RouteName,
  RouteResult,
} from '@/ui/routes';

/** Route params: a text argument travels as text (it can live in a URL), anything else stays in memory. */
export interface RouteParams {
  argument?: string;
  ref?: string;
}

export const navigationRef =
  createNavigationContainerRef<Record<string, RouteParams | undefined>>();

const memoryArguments = new Map<string, unknown>();
let nextRef = 1;

const pending = new Map<string, (value: unknown) => void>();
const results = new Map<string, unknown>();
let waitingForKey: { before: Set<string>; resolve: (value: unknown) => void }[] = [];

function paramsFor(argument: unknown): RouteParams | undefined {
  if (argument === undefined || argument === null) return undefined;
  if (typeof argument === 'string') return { argument };
  const ref = String(nextRef++);
  memoryArguments.set(ref, argument);
  return { ref };
}

/** The argument held by a route's params, whatever route they belong to. */
export function paramsArgument(params: RouteParams | undefined): unknown {
  if (!params) return undefined;
  if (params.argument !== undefined) return params.argument;
  if (params.ref !== undefined) return memoryArguments.get(params.ref);
  return undefined;
}

/**
 * The argument a screen's route was opened with; none for an unknown in-memory ref (after a
 * reload). Only `pushNamed` and `replaceAction` put arguments there, typed by the same route.
 */
export function routeArgument<N extends RouteName>(
  route: ScreenProps<N>['route'],
): RouteArgument<N> | undefined {
  return paramsArgument(route.params as RouteParams | undefined) as RouteArgument<N> | undefined;
}

/** What opening route `N` takes: nothing, an optional or a required argument. */
export type ArgumentList<N extends RouteName> =
  RouteArgument<N> extends undefined
    ? []
    : undefined extends RouteArgument<N>
      ? [argument?: RouteArgument<N>]
      : [argument: RouteArgument<N>];

type AnyState = NavigationState | PartialState<NavigationState>;

function routeKeys(state: AnyState | undefined, into = new Set<string>()): Set<string> {
  for (const route of state?.routes ?? []) {
    if (route.key) into.add(route.key);
    routeKeys(route.state as AnyState | undefined, into);
  }
  return into;
}

function currentKeys(): Set<string> {
  return navigationRef.isReady() ? routeKeys(navigationRef.getRootState()) : new Set();
}

function track(key: string, resolve: (value: unknown) => void): void {
  pending.set(key, resolve);
}

/** Called by the navigation container on every state change. */
export function onNavigationStateChange(): void {
  const keys = currentKeys();
  const top = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
  if (top) {
    const stillWaiting: typeof waitingForKey = [];
    for (const w of waitingForKey) {
      if (!w.before.has(top)) track(top, w.resolve);
      else stillWaiting.push(w);
    }
    waitingForKey = stillWaiting;
  }
  for (const [key, resolve] of [...pending]) {
    if (!keys.has(key)) {
      pending.delete(key);
      const result = results.get(key);
      results.delete(key);
      resolve(result);
    }
  }
}

/** Opens a route on top of the current screen; settles with the screen's result when it closes. */
export function pushNamed<N extends RouteName>(
  name: N,
  ...[argument]: ArgumentList<N>
): Promise<RouteResult<N> | undefined> {
  return new Promise<RouteResult<N> | undefined>((resolve) => {
    if (!navigationRef.isReady()) {
      resolve(undefined);
      return;
    }
    const before = currentKeys();
    navigationRef.dispatch(StackActions.push(name, paramsFor(argument)));
    const top = navigationRef.getCurrentRoute()?.key;
    const settle = resolve as (value: unknown) => void;
    if (top && !before.has(top)) track(top, settle);
    else waitingForKey.push({ before, resolve: settle });
  });
}

/** The action that puts route `name` in place of the current screen, for a screen's own navigation. */
export function replaceAction<N extends RouteName>(name: N, ...[argument]: ArgumentList<N>) {
  return StackActions.replace(name, paramsFor(argument));
}

/** Makes `name` the one screen: nothing lies beneath it to go back to (log out). */
export function resetTo(name: PlainRouteName): void {
  if (navigationRef.isReady())
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
}

/**
 * Closes the current screen, handing `result` to whoever pushed it; a screen states its type with
 * `satisfies RouteResult<...>`.
 */
export function pop(result?: unknown): void {
  if (!navigationRef.isReady()) return;
  const key = navigationRef.getCurrentRoute()?.key;
  if (key && result !== undefined) results.set(key, result);
  if (navigationRef.canGoBack()) navigationRef.goBack();
}

export function canPop(): boolean {
  return navigationRef.isReady() && navigationRef.canGoBack();
}

/** What the screen of route `N` is given. */
export interface ScreenProps<N extends RouteName = RouteName> {
  route: {
    key: string;
    name: N;
    params?: [RouteLinkParams<N>] extends [never] ? RouteParams : RouteLinkParams<N>;
  };
}
