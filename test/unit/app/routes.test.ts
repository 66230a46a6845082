/**
 * The route table's types. The `@ts-expect-error` lines are checked by the type check: each must
 * stay an error, so a route opened with the wrong argument keeps failing to compile.
 */
import { ShoppingList } from '@/core/models/shopping_list';
import {
  pushNamed,
  replaceAction,
  resetTo,
  routeArgument,
  type ScreenProps,
} from '@/platform/navigation';
import { routePaths, routes, type RouteResult } from '@/ui/routes';

// Never called: only compiled.
function typeChecks(detail: ScreenProps<typeof routes.listDetail>['route']) {
  void pushNamed(routes.listDetail, 'L1');
  void pushNamed(routes.createList);
  void pushNamed(routes.createList, 'L1');
  void pushNamed(routes.createList, new ShoppingList('L1', 'now', 'Weekly', [], false));
  void pushNamed(routes.about);
  resetTo(routes.landing);
  replaceAction(routes.listDetail, 'L1');
  const id: string | undefined = routeArgument(detail);
  const saved: Promise<string | undefined> = pushNamed(routes.createList);

  // @ts-expect-error the detail screen needs a list id
  void pushNamed(routes.listDetail);
  // @ts-expect-error a list id is text
  void pushNamed(routes.listDetail, 3);
  // @ts-expect-error About takes nothing
  void pushNamed(routes.about, 'x');
  // @ts-expect-error no such route
  void pushNamed('/nowhere');
  // @ts-expect-error the editor hands back text, not a number
  const wrong: Promise<number | undefined> = pushNamed(routes.createList);
  // @ts-expect-error an invite link's route is opened by links only
  replaceAction(routes.join, 'abc');
  // @ts-expect-error only a route that takes nothing can be the one screen
  resetTo(routes.listDetail);
  // @ts-expect-error a detail route's argument is no number
  const n: number | undefined = routeArgument(detail);
  const result: RouteResult<typeof routes.about> = undefined;
  return [id, saved, wrong, n, result];
}

describe('the route table', () => {
  it('names every route once, with its web path', () => {
    expect(typeof typeChecks).toBe('function');
    const names = Object.values(routes);
    expect(new Set(names).size).toBe(names.length);
    expect(Object.keys(routePaths).sort()).toEqual([...names].sort());
    expect(routePaths[routes.listDetail]).toBe('list-detail-screen/:argument');
    expect(routePaths[routes.landing]).toBe('');
  });
});
