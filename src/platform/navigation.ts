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

/** The argument a route was opened with; none for an unknown in-memory ref (after a reload). */
export function routeArgument<T>(params: RouteParams | undefined): T | undefined {
  if (!params) return undefined;
  if (params.argument !== undefined) return params.argument as T;
  if (params.ref !== undefined) return memoryArguments.get(params.ref) as T | undefined;
  return undefined;
}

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
export function pushNamed<R = unknown>(name: string, argument?: unknown): Promise<R | undefined> {
  return new Promise<R | undefined>((resolve) => {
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

/** Replaces the current screen with a route. */
export function pushReplacementNamed(name: string, argument?: unknown): void {
  if (navigationRef.isReady())
    navigationRef.dispatch(StackActions.replace(name, paramsFor(argument)));
}

/** Makes `name` the one screen: nothing lies beneath it to go back to (log out). */
export function resetTo(name: string): void {
  if (navigationRef.isReady())
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
}

/** Closes the current screen, handing `result` to whoever pushed it. */
export function pop(result?: unknown): void {
  if (!navigationRef.isReady()) return;
  const key = navigationRef.getCurrentRoute()?.key;
  if (key && result !== undefined) results.set(key, result);
  if (navigationRef.canGoBack()) navigationRef.goBack();
}

export function canPop(): boolean {
  return navigationRef.isReady() && navigationRef.canGoBack();
}

/** What a route's screen is given. */
export interface ScreenProps {
  route: { key: string; name: string; params?: RouteParams };
}
