import { act, fireEvent, screen, within } from '@testing-library/react-native';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';

import { ShoppingList } from '../../../src/core/models/shopping_list';
import { AppMode } from '../../../src/core/providers/app_provider';
import { ShoppingItem } from '../../../src/core/providers/shopping_item';
import { navigationRef, pop, routeArgument } from '../../../src/platform/navigation';
import { routes } from '../../../src/ui/routes';
import { fakeStores, type FakeStores } from '../../support/fake_stores';
import { renderApp } from '../../support/render_app';

// The overview's side of the editor and the detail screen is the route, its argument and the
// result; their own behaviour is tested with them.
jest.mock('../../../src/ui/screens/create_list_screen/create_list_screen', () => ({
  CreateListScreen: () => null,
}));
jest.mock('../../../src/ui/screens/list_detail_screen/list_detail_screen', () => ({
  ListDetailScreen: () => null,
}));

const noTemplatesText = 'There are no template lists yet. \nAdd one by pressing on Create New List';
const placeholderText =
  "Your don't have any list yet. You can add one by either creating or searching an existing list";

function list(id: string, title: string, items = 0, checked = 0, template = false) {
  const all = Array.from(
    { length: items },
    (_, i) => new ShoppingItem(`${id}-${i}`, `item ${i}`, 1, i < checked),
  );
  return new ShoppingList(id, `stamp-${id}`, title, all, template);
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const tick = () => act(() => new Promise((r) => setTimeout(r, 0)));

/** The overview of a signed-in user whose store answers with `mine` and `templates`. */
async function showOverview(
  mine: ShoppingList[] | null,
  templates: ShoppingList[] | null = null,
  options: { mode?: AppMode } = {},
) {
  const stores = fakeStores(options);
  const fetchLists = jest
    .spyOn(stores.shoppingLists, 'fetchLists')
    .mockImplementation((getTemplates) => Promise.resolve(getTemplates ? templates : mine));
  await renderApp(stores);
  await tick();
  return { stores, fetchLists };
}

function currentRoute() {
  const route = navigationRef.getCurrentRoute()!;
  return { name: route.name, argument: routeArgument(route.params as never) };
}

function swipeableOf(title: string) {
  return screen
    .UNSAFE_getAllByType(ReanimatedSwipeable)
    .find((s) => within(s).queryByText(title) !== null)!;
}

function rowOf(title: string) {
  return screen.getByRole('button', { name: new RegExp(`^${title}`) });
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // Under jest the swipe gesture mixes worklet and plain callbacks; the app's bundles do not.
  const error = console.error;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).includes('Some of the callbacks in the gesture are worklets')) return;
    error(...args);
  });
});
afterEach(() => jest.restoreAllMocks());

describe('the sections', () => {
  it('loads each section on its own: spinner, rows, or "an error occurred"', async () => {
    const stores = fakeStores();
    const mine = deferred<ShoppingList[] | null>();
    const templates = deferred<ShoppingList[] | null>();
    jest
      .spyOn(stores.shoppingLists, 'fetchLists')
      .mockImplementation((t) => (t ? templates.promise : mine.promise));
    await renderApp(stores);
    expect(screen.getAllByLabelText('Loading lists')).toHaveLength(2);

    await act(async () => mine.resolve([list('a', 'Groceries', 1)]));
    expect(screen.getByText('My Lists')).toBeOnTheScreen();
    expect(screen.getByText('Groceries')).toBeOnTheScreen();
    expect(screen.getAllByLabelText('Loading lists')).toHaveLength(1);

    await act(async () => templates.reject(new Error('offline')));
    expect(screen.getByText('an error occurred')).toBeOnTheScreen();
    expect(screen.queryByText('Template Lists')).toBeNull();
    expect(screen.getByText('Groceries')).toBeOnTheScreen();
  });

  it('shows the placeholder and the no-templates text to a user without lists', async () => {
    await showOverview(null, []);
    expect(screen.getByText(placeholderText)).toBeOnTheScreen();
    expect(screen.queryByText('My Lists')).toBeNull();
    expect(screen.getByText('Template Lists')).toBeOnTheScreen();
    expect(screen.getByText(noTemplatesText)).toBeOnTheScreen();
  });

  it('shows the placeholder above the templates of a user with only templates', async () => {
    await showOverview([], [list('t', 'Weekly', 4, 0, true)]);
    expect(screen.getByText(placeholderText)).toBeOnTheScreen();
    expect(screen.getByText('Weekly')).toBeOnTheScreen();
    expect(screen.getByText('4 items')).toBeOnTheScreen();
  });

  it('counts checked items only on lists that are not templates', async () => {
    await showOverview(
      [list('a', 'Market', 5, 2), list('b', 'Empty', 0, 0)],
      [list('t', 'Weekly', 5, 2, true)],
    );
    expect(within(rowOf('Market')).getByText('2/5 items')).toBeOnTheScreen();
    expect(within(rowOf('Empty')).getByText('0/0 items')).toBeOnTheScreen();
    expect(within(rowOf('Weekly')).getByText('5 items')).toBeOnTheScreen();
  });

  it('fetches both sections again on every store notification; only the newest answer counts', async () => {
    const stores = fakeStores();
    const answers: ReturnType<typeof deferred<ShoppingList[] | null>>[] = [];
    const fetchLists = jest.spyOn(stores.shoppingLists, 'fetchLists').mockImplementation((t) => {
      if (t) return Promise.resolve(null);
      const answer = deferred<ShoppingList[] | null>();
      answers.push(answer);
      return answer.promise;
    });
    await renderApp(stores);
    await act(async () => answers[0].resolve([list('a', 'First')]));

    act(() => stores.shoppingLists.notify());
    act(() => stores.appProvider.notify());
    await tick();
    const rebuilds = answers.length;
    expect(rebuilds).toBeGreaterThanOrEqual(3);
    expect(fetchLists.mock.calls.filter(([t]) => t)).toHaveLength(rebuilds);
    // The rows already shown stay while the newer requests run.
    expect(screen.getByText('First')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading lists')).toBeNull();

    await act(async () => answers[rebuilds - 1].resolve([list('c', 'Newest')]));
    await act(async () => answers[1].resolve([list('b', 'Stale')]));
    expect(screen.getByText('Newest')).toBeOnTheScreen();
    expect(screen.queryByText('Stale')).toBeNull();
    expect(screen.queryByText('First')).toBeNull();
  });
});

describe('a row', () => {
  it('opens the list detail screen with the list id', async () => {
    const { stores } = await showOverview([list('a1', 'Market', 2)]);
    jest.spyOn(stores.shoppingLists, 'getListById').mockResolvedValue(list('a1', 'Market', 2));
    await act(async () => fireEvent.press(rowOf('Market')));
    expect(currentRoute()).toEqual({ name: routes.listDetail, argument: 'a1' });
  });

  it('opens the editor on the fetched list when swiped to edit, and stays', async () => {
    const { stores } = await showOverview([list('a1', 'Market', 2), list('b2', 'Other')]);
    const getListById = jest
      .spyOn(stores.shoppingLists, 'getListById')
      .mockResolvedValue(list('a1', 'Market', 2));
    await act(async () => swipeableOf('Market').props.onSwipeableOpen('right'));
    expect(getListById).toHaveBeenCalledWith('a1');
    expect(currentRoute()).toEqual({
      name: routes.createList,
      argument: { edit: true, shoppingListId: 'a1' },
    });
    await act(async () => pop());
    expect(screen.getByText('Market')).toBeOnTheScreen();
  });

  it('stays and opens nothing when the list cannot be fetched for editing', async () => {
    const { stores } = await showOverview([list('a1', 'Market')]);
    jest.spyOn(stores.shoppingLists, 'getListById').mockRejectedValue(new Error('gone'));
    await act(async () => {
      fireEvent(rowOf('Market'), 'accessibilityAction', { nativeEvent: { actionName: 'edit' } });
    });
    expect(currentRoute().name).toBe(routes.landing);
    expect(screen.getByText('Market')).toBeOnTheScreen();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('gone'));
  });

  it('asks before deleting; Cancel and a tap outside keep the row, Delete removes it once', async () => {
    const { stores } = await showOverview([list('a1', 'Market'), list('b2', 'Other')]);
    const removeList = jest.spyOn(stores.shoppingLists, 'removeList').mockResolvedValue();
    const swipeToDelete = () =>
      act(async () => swipeableOf('Market').props.onSwipeableOpen('left'));

    await swipeToDelete();
    expect(screen.getByText('Are you sure?')).toBeOnTheScreen();
    expect(
      screen.getByText('Do you want to remove the list from your shopping lists?'),
    ).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Cancel')));
    await swipeToDelete();
    await act(async () => fireEvent.press(screen.getByLabelText('Close modal')));
    expect(screen.queryByText('Are you sure?')).toBeNull();
    expect(screen.getByText('Market')).toBeOnTheScreen();
    expect(removeList).not.toHaveBeenCalled();

    await swipeToDelete();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
    expect(screen.queryByText('Market')).toBeNull();
    expect(screen.getByText('Other')).toBeOnTheScreen();
    expect(removeList).toHaveBeenCalledTimes(1);
    expect(removeList).toHaveBeenCalledWith('a1');
  });

  it('keeps a deleted row out of sight even when removing it fails', async () => {
    const { stores } = await showOverview([list('a1', 'Market')]);
    jest.spyOn(stores.shoppingLists, 'removeList').mockRejectedValue(new Error('denied'));
    await act(async () => {
      fireEvent(rowOf('Market'), 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
    expect(screen.queryByText('Market')).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('denied'));
  });
});

describe('Create New List', () => {
  async function pressCreate(stores: FakeStores) {
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Create New List' })));
    return stores;
  }

  it('opens a blank editor when there are no templates, and names the saved list', async () => {
    const { stores } = await showOverview([], []);
    await pressCreate(stores);
    expect(currentRoute()).toEqual({ name: routes.createList, argument: undefined });
    await act(async () => pop('Weekly'));
    expect(await screen.findByText('Added the list Weekly')).toBeOnTheScreen();
  });

  it('says nothing when the editor closes without saving', async () => {
    const { stores } = await showOverview([], null);
    await pressCreate(stores);
    await act(async () => pop());
    await tick();
    expect(screen.queryByText(/Added the list/)).toBeNull();
  });

  it('offers the templates and opens the editor on a copy of the chosen one', async () => {
    const weekly = list('t1', 'Weekly', 3, 1, true);
    const { stores } = await showOverview([], [list('t0', 'Party', 1, 0, true), weekly]);
    await pressCreate(stores);
    await tick();
    expect(screen.getByText('Create new List from a template')).toBeOnTheScreen();
    const fromTemplate = screen.getByRole('button', { name: 'Create from template' });
    expect(fromTemplate).toBeDisabled();

    // The overview underneath shows the templates too.
    fireEvent.press(within(screen.getByTestId('modal-surface')).getByText('Weekly'));
    expect(fromTemplate).toBeEnabled();
    await act(async () => fireEvent.press(fromTemplate));

    const { name, argument } = currentRoute();
    expect(name).toBe(routes.createList);
    const copy = argument as ShoppingList;
    expect(copy.title).toBe('Copy of Weekly');
    expect(copy.template).toBe(false);
    expect(copy.id).toMatch(/^temp/);
    expect(copy.items).toEqual(weekly.items);
    expect(copy.items[0]).toBe(weekly.items[0]);
  });

  it.each([
    ['Create from scratch', routes.createList],
    ['a tap outside', routes.landing],
  ])('after %s in the picker shows route %s', async (how, route) => {
    const { stores } = await showOverview([], [list('t1', 'Weekly', 3, 0, true)]);
    await pressCreate(stores);
    await tick();
    const control =
      how === 'a tap outside'
        ? screen.getByLabelText('Close modal')
        : screen.getByRole('button', { name: how });
    await act(async () => fireEvent.press(control));
    expect(currentRoute()).toEqual({ name: route, argument: undefined });
  });
});

describe('Search List', () => {
  async function openSearch(mode = AppMode.Full) {
    const { stores } = await showOverview([], [], { mode });
    const searchList = jest.spyOn(stores.shoppingLists, 'searchList');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Search List' })));
    return searchList;
  }

  it.each([
    [true, 'Added a new shopping list to your shortlist'],
    [false, 'Did not find any shopping list with the id abc'],
    [new Error('offline'), 'Could not search for the list. Please try again.'],
  ])('reports the answer %p for the entered id', async (answer, message) => {
    const searchList = await openSearch();
    if (answer instanceof Error) searchList.mockRejectedValue(answer);
    else searchList.mockResolvedValue(answer);
    expect(screen.getByText('Please enter the list id')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('List Id'), '  abc ');
    await act(async () => fireEvent(screen.getByLabelText('List Id'), 'submitEditing'));
    expect(searchList).toHaveBeenCalledWith('abc');
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.queryByText('Please enter the list id')).toBeNull();
  });

  it.each(['', '   '])('refuses the id %p and keeps the dialog open', async (id) => {
    const searchList = await openSearch();
    fireEvent.changeText(screen.getByLabelText('List Id'), id);
    await act(async () => fireEvent.press(screen.getByText('Search shopping list')));
    expect(screen.getByText('Please provide a valid id')).toBeOnTheScreen();
    expect(screen.getByText('Please enter the list id')).toBeOnTheScreen();
    expect(searchList).not.toHaveBeenCalled();
  });

  it('searches nothing when the dialog is closed by a tap outside', async () => {
    const searchList = await openSearch();
    await act(async () => fireEvent.press(screen.getByLabelText('Close modal')));
    await tick();
    expect(searchList).not.toHaveBeenCalled();
    expect(screen.queryByText('Please enter the list id')).toBeNull();
  });

  it('is refused without a dialog in OpenSource mode', async () => {
    const searchList = await openSearch(AppMode.OpenSource);
    expect(await screen.findByText('This feature is not available in the open source version'));
    expect(screen.queryByText('Please enter the list id')).toBeNull();
    expect(searchList).not.toHaveBeenCalled();
  });
});
