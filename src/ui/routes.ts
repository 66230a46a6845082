/**
 * Every route of the app, declared once: its name, its web address, what it is opened with and
 * what it hands back when it closes. `pushNamed`, `routeArgument`, the screens and the route
 * table take their types from here, so opening a route with the wrong argument does not compile.
 */
import type { ShoppingList } from '@/core/models/shopping_list';

// Only the type checker reads these: a route's argument and result types ride along its entry.
const argument = <T>() => undefined as T;
const result = <T>() => undefined as T;
const linkParams = <T>() => undefined as T;

/**
 * A text argument sits in the address at `:argument`, so a reload opens the same thing; any
 * other argument stays in memory.
 */
const routeTable = {
  landing: { name: '/landing', path: '' },
  auth: { name: '/auth', path: 'auth' },
  listsOverview: { name: '/lists-overview-screen', path: 'lists-overview-screen' },
  // The id of the list to show.
  listDetail: {
    name: '/list-detail-screen',
    path: 'list-detail-screen/:argument',
    argument: argument<string>(),
  },
  // Nothing (a blank list), a template's copy, or the id of the stored list to edit; hands back
  // the saved list's name.
  createList: {
    name: '/create-list',
    path: 'create-list/:argument?',
    argument: argument<ShoppingList | string | undefined>(),
    result: result<string>(),
  },
  about: { name: '/about', path: 'about' },
  settings: { name: '/settings', path: 'settings' },
  // An invite link, opened by links only: the id of the list that goes onto the shortlist and
  // opens sits in the address as `listId`.
  join: { name: '/join', path: 'join/:listId', linkParams: linkParams<{ listId?: string }>() },
} as const;

type Entry = (typeof routeTable)[keyof typeof routeTable];
type EntryOf<N extends RouteName> = Extract<Entry, { name: N }>;

export type RouteName = Entry['name'];

/** What route `N` is opened with; `undefined` for a route that takes nothing. */
export type RouteArgument<N extends RouteName> =
  EntryOf<N> extends { argument: infer A } ? A : undefined;

/** What route `N` hands back to whoever opened it (`undefined` when it hands back nothing). */
export type RouteResult<N extends RouteName> =
  EntryOf<N> extends { result: infer R } ? R : undefined;

/** The params of a route opened by links only, as its path names them; `never` for the others. */
export type RouteLinkParams<N extends RouteName> =
  EntryOf<N> extends { linkParams: infer P } ? P : never;

/** The routes opened with nothing, such as the drawer's. */
export type PlainRouteName = {
  [N in RouteName]: RouteArgument<N> extends undefined ? N : never;
}[RouteName];

type Names = { readonly [K in keyof typeof routeTable]: (typeof routeTable)[K]['name'] };

/** Route names by key: `routes.listDetail` is "/list-detail-screen". */
export const routes = Object.fromEntries(
  Object.entries(routeTable).map(([key, entry]) => [key, entry.name]),
) as Names;

/** Every route's web path, by name. */
export const routePaths = Object.fromEntries(
  Object.values(routeTable).map((entry) => [entry.name, entry.path]),
) as Record<RouteName, string>;
