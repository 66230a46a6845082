import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, Image } from 'react-native';

import { ShoppingList } from '../../../src/core/models/shopping_list';
import { ShoppingItem } from '../../../src/core/providers/shopping_item';
import { navigationRef, pop, routeArgument } from '../../../src/platform/navigation';
import { routes } from '../../../src/ui/routes';
import { ListDetailScreen } from '../../../src/ui/screens/list_detail_screen/list_detail_screen';
import { rowTint } from '../../../src/ui/screens/list_detail_screen/widgets/shopping_list_item';
import { colors } from '../../../src/ui/theme';
import { fakeStores, type FakeStores } from '../../support/fake_stores';
import { openRoute, renderApp } from '../../support/render_app';

type Row = [name: string, quantity: number, isChecked: boolean];

function makeList(rows: Row[], { title = 'Weekly', template = false, id = 'L1' } = {}) {
  const items = rows.map(([name, q, c], i) => new ShoppingItem(`i${i}`, name, q, c));
  return new ShoppingList(id, '2026-01-01T10:00:00.000', title, items, template);
}

interface Deferred {
  resolve(list?: ShoppingList): void;
  reject(error: Error): void;
}

/**
 * A stand-in for the stored document: every fetch gets a fresh copy (as from the database), and a
 * save replaces it and makes the store notify, as the real store does. With `hold` on, fetches
 * wait until the test settles them.
 */
function fakeDatabase(stores: FakeStores, initial: ShoppingList) {
  const db = {
    stored: initial.toJson(),
    hold: false,
    fetches: [] as Deferred[],
    saves: [] as { list: ShoppingList; done: () => void }[],
    holdSaves: false,
    read: () => ShoppingList.fromMap(db.stored as never, initial.id),
    getListById: jest.spyOn(stores.shoppingLists, 'getListById'),
    updateList: jest.spyOn(stores.shoppingLists, 'updateList'),
  };
  db.getListById.mockImplementation((listId) => {
    if (listId !== initial.id) return Promise.reject(new Error(`No list with the id ${listId}`));
    if (!db.hold) return Promise.resolve(db.read());
    return new Promise((resolve, reject) => {
      db.fetches.push({ resolve: (list) => resolve(list ?? db.read()), reject });
    });
  });
  db.updateList.mockImplementation(async (list) => {
    if (db.holdSaves) await new Promise<void>((done) => db.saves.push({ list, done }));
    db.stored = list.toJson();
    stores.shoppingLists.notify();
  });
  return db;
}

async function openDetail(stores: FakeStores, listId = 'L1') {
  await renderApp(stores);
  await openRoute(ListDetailScreen.routeName, listId);
  await settle();
}

/** Lets pending fetches and saves land. */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

const rowNames = () =>
  screen.queryAllByTestId('shopping-list-item').map((row) => within(row).getAllByText(/./)[0]);
const shownNames = () => rowNames().map((t) => t.props.children);

let stores: FakeStores;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Signed out, the home view is the sign-in screen: nothing beneath the detail screen fetches.
  stores = fakeStores({ signedIn: false });
});
afterEach(() => jest.restoreAllMocks());

const groceries: Row[] = [
  ['Milk', 2, false],
  ['Eggs', 12, true],
  ['Bread', 1, false],
  ['Jam', 0, true],
];

describe('ListDetailScreen loading', () => {
  it('shows the loading screen until the list arrives, then the unchecked rows', async () => {
    const db = fakeDatabase(stores, makeList(groceries));
    db.hold = true;
    await openDetail(stores);
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    expect(screen.queryByText('Weekly')).toBeNull();

    db.hold = false;
    await act(async () => db.fetches[0].resolve());
    await settle();
    expect(screen.getByText('Weekly')).toBeOnTheScreen();
    expect(shownNames()).toEqual(['Milk', 'Bread']);
    expect(screen.getByRole('button', { name: 'Unchecked', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'All', selected: false })).toBeOnTheScreen();
    expect(screen.getByText('L1')).toHaveProp('selectable', true);
  });

  it.each([
    ['an id that names nothing', 'nothing-here'],
    ['an id that is a path', 'L1/items/x'],
    ['an empty id', ''],
  ])('shows "an error occurred" for %s', async (_, listId) => {
    fakeDatabase(stores, makeList(groceries));
    await openDetail(stores, listId);
    expect(await screen.findByText('an error occurred')).toBeOnTheScreen();
    expect(screen.queryByText('Weekly')).toBeNull();
    expect(screen.getByLabelText('Back')).toBeOnTheScreen();
  });

  it('rejects a path-like id before it reaches the database', async () => {
    // The real store, so the gateway's own check is what stops it.
    const getListById = jest.spyOn(stores.shoppingLists, 'getListById');
    await openDetail(stores, '../usersShortlist/u1');
    expect(await screen.findByText('an error occurred')).toBeOnTheScreen();
    await expect(getListById.mock.results[0].value).rejects.toThrow(/document id/i);
  });

  it('shows only the newest fetch when fetches finish out of order', async () => {
    const db = fakeDatabase(stores, makeList(groceries));
    db.hold = true;
    await openDetail(stores);
    // Another screen opens over the detail screen and closes again: two more fetches.
    await openRoute(routes.about);
    await act(async () => pop());
    await settle();
    expect(db.fetches).toHaveLength(3);

    db.hold = false;
    await act(async () =>
      db.fetches[2].resolve(makeList([['Newest', 1, false]], { title: 'New' })),
    );
    await act(async () =>
      db.fetches[0].resolve(makeList([['Oldest', 1, false]], { title: 'Old' })),
    );
    await act(async () =>
      db.fetches[1].resolve(makeList([['Middle', 1, false]], { title: 'Mid' })),
    );
    await settle();
    expect(screen.getByText('New')).toBeOnTheScreen();
    expect(screen.queryByText('Old')).toBeNull();
    expect(screen.queryByText('Mid')).toBeNull();
  });

  it('redraws the item area from the newest of its fetches after store changes', async () => {
    const db = fakeDatabase(stores, makeList(groceries));
    await openDetail(stores);
    db.hold = true;
    await act(async () => stores.shoppingLists.notify());
    await act(async () => stores.shoppingLists.notify());
    expect(db.fetches).toHaveLength(2);
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    // The title and the filter row stay while only the item area reloads.
    expect(screen.getByText('Weekly')).toBeOnTheScreen();

    await act(async () => db.fetches[1].resolve(makeList([['Fresh', 1, false]])));
    await act(async () => db.fetches[0].resolve(makeList([['Stale', 1, false]])));
    await settle();
    expect(shownNames()).toEqual(['Fresh']);
  });

  it('opens the editor on this list with the pencil and shows the list as stored on return', async () => {
    const db = fakeDatabase(stores, makeList(groceries));
    await openDetail(stores);
    fireEvent.press(screen.getByLabelText('Edit list'));
    await settle();
    const top = navigationRef.getCurrentRoute()!;
    expect(top.name).toBe(routes.createList);
    expect(routeArgument(top.params as never)).toEqual({ edit: true, shoppingListId: 'L1' });

    db.stored = makeList([['Apples', 3, false]], { title: 'Renamed' }).toJson();
    await act(async () => pop());
    await settle();
    expect(screen.getByText('Renamed')).toBeOnTheScreen();
    expect(shownNames()).toEqual(['Apples']);
  });
});

describe('ListDetailScreen filter row', () => {
  it('starts at Unchecked and fetches again only when another mode is chosen', async () => {
    const db = fakeDatabase(stores, makeList(groceries));
    await openDetail(stores);
    const calls = db.getListById.mock.calls.length;

    fireEvent.press(screen.getByRole('button', { name: 'Unchecked' }));
    await settle();
    expect(db.getListById.mock.calls).toHaveLength(calls);

    fireEvent.press(screen.getByRole('button', { name: 'All' }));
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    await settle();
    expect(db.getListById.mock.calls.length).toBeGreaterThan(calls);
    expect(shownNames()).toEqual(['Milk', 'Eggs', 'Bread', 'Jam']);
    expect(screen.getByRole('button', { name: 'All', selected: true })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Checked' }));
    await settle();
    expect(shownNames()).toEqual(['Eggs', 'Jam']);
  });

  it('shades rows by their place among the shown items', async () => {
    fakeDatabase(
      stores,
      makeList([
        ['A', 1, true],
        ['B', 1, false],
        ['C', 1, true],
        ['D', 1, false],
        ['E', 1, false],
      ]),
    );
    await openDetail(stores);
    const rows = screen.getAllByTestId('shopping-list-item');
    expect(shownNames()).toEqual(['B', 'D', 'E']);
    [colors.white, rowTint, colors.white].forEach((backgroundColor, i) =>
      expect(rows[i]).toHaveStyle({ backgroundColor }),
    );
  });

  it('shows quantities only while "Show quantity" is on', async () => {
    fakeDatabase(stores, makeList(groceries));
    await openDetail(stores);
    fireEvent.press(screen.getByRole('button', { name: 'All' }));
    await settle();
    expect(screen.getByText('x2')).toBeOnTheScreen();
    expect(screen.getByText('x0')).toBeOnTheScreen();

    await act(async () => {
      stores.appProvider.showQuantity = false;
    });
    expect(screen.queryByText(/^x\d+$/)).toBeNull();
    expect(shownNames()).toEqual(['Milk', 'Eggs', 'Bread', 'Jam']);
  });
});

describe('ListDetailScreen rows', () => {
  it.each([
    ['a tap on the row', () => fireEvent.press(screen.getByText('Milk'))],
    ['the check box', () => fireEvent.press(screen.getByRole('checkbox', { name: 'Milk' }))],
  ])('ticks an item with %s: struck through at once, saved, then out of view', async (_, tick) => {
    const db = fakeDatabase(stores, makeList(groceries));
    db.holdSaves = true;
    await openDetail(stores);
    expect(screen.getByRole('checkbox', { name: 'Milk' })).not.toBeChecked();

    // The check box's handler waits for the held save: not awaited here.
    act(() => {
      tick();
    });
    expect(screen.getByText('Milk')).toHaveStyle({ textDecorationLine: 'line-through' });
    expect(screen.getByRole('checkbox', { name: 'Milk' })).toBeChecked();

    await settle();
    expect(db.saves).toHaveLength(1);
    expect(db.saves[0].list.items[0]).toMatchObject({ name: 'Milk', isChecked: true });
    await act(async () => db.saves[0].done());
    await settle();
    expect(db.read().items[0].isChecked).toBe(true);
    expect(shownNames()).toEqual(['Bread']);
  });

  it('keeps what others stored since the screen loaded when it saves a tick', async () => {
    const db = fakeDatabase(stores, makeList(groceries));
    await openDetail(stores);
    db.stored = makeList([...groceries, ['Butter', 1, false]]).toJson();

    fireEvent.press(screen.getByText('Bread'));
    await settle();
    const stored = db.read().items.map((i) => [i.name, i.isChecked]);
    expect(stored).toEqual([
      ['Milk', false],
      ['Eggs', true],
      ['Bread', true],
      ['Jam', true],
      ['Butter', false],
    ]);
    expect(shownNames()).toEqual(['Milk', 'Butter']);
  });

  it('saves ticks one after another, so the last tick is what stays stored', async () => {
    const db = fakeDatabase(stores, makeList(groceries));
    db.holdSaves = true;
    await openDetail(stores);
    fireEvent.press(screen.getByRole('button', { name: 'All' }));
    await settle();

    fireEvent.press(screen.getByText('Milk'));
    await settle();
    // Unticked again while the first save is still on its way.
    fireEvent.press(screen.getByText('Milk'));
    await settle();
    expect(screen.getByText('Milk')).not.toHaveStyle({ textDecorationLine: 'line-through' });
    expect(db.saves).toHaveLength(1);
    expect(db.saves[0].list.items[0].isChecked).toBe(true);
    await act(async () => db.saves[0].done());
    await settle();
    // The refresh after the first save must not bring back the tick it stored.
    expect(screen.getByText('Milk')).not.toHaveStyle({ textDecorationLine: 'line-through' });
    expect(db.saves).toHaveLength(2);
    expect(db.saves[1].list.items[0].isChecked).toBe(false);
    await act(async () => db.saves[1].done());
    await settle();
    expect(db.read().items[0].isChecked).toBe(false);
    expect(screen.getByText('Milk')).not.toHaveStyle({ textDecorationLine: 'line-through' });
  });

  it('keeps a tick whose save failed on screen and stores it with the next save', async () => {
    const db = fakeDatabase(stores, makeList(groceries));
    await openDetail(stores);
    fireEvent.press(screen.getByRole('button', { name: 'All' }));
    await settle();

    db.updateList.mockRejectedValueOnce(new Error('offline'));
    fireEvent.press(screen.getByText('Milk'));
    await settle();
    expect(screen.getByText('Milk')).toHaveStyle({ textDecorationLine: 'line-through' });
    expect(db.read().items[0].isChecked).toBe(false);

    fireEvent.press(screen.getByText('Bread'));
    await settle();
    expect(db.read().items.map((i) => i.isChecked)).toEqual([true, true, true, true]);
  });

  it('shows a template without filter row or check boxes; a row tap still toggles and saves', async () => {
    const db = fakeDatabase(stores, makeList(groceries, { template: true }));
    await openDetail(stores);
    expect(screen.queryByRole('button', { name: 'All' })).toBeNull();
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    expect(shownNames()).toEqual(['Milk', 'Bread']);

    fireEvent.press(screen.getByText('Milk'));
    await settle();
    expect(db.updateList).toHaveBeenCalledTimes(1);
    expect(shownNames()).toEqual(['Bread']);
  });

  it('shows the picture of an item that has one, and the add-photo control otherwise', async () => {
    const list = makeList(groceries);
    list.items[0].imgUrl = 'http://127.0.0.1:9199/milk.png';
    fakeDatabase(stores, list);
    await openDetail(stores);
    const picture = screen.getByLabelText('Show picture');
    expect(within(picture).UNSAFE_getByType(Image).props.source).toEqual({
      uri: 'http://127.0.0.1:9199/milk.png',
    });
    expect(screen.getAllByLabelText('Add photo')).toHaveLength(1);

    // Neither picture control ticks the item. The picture opens its preview, which sizes it.
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok(320, 240));
    fireEvent.press(picture);
    fireEvent.press(screen.getByLabelText('Add photo'));
    await settle();
    expect(screen.getByRole('checkbox', { name: 'Milk' })).not.toBeChecked();
  });
});

describe('ListDetailScreen scrolling', () => {
  it('brings the rows back where they were scrolled after a tick refreshes them', async () => {
    fakeDatabase(stores, makeList(groceries));
    await openDetail(stores);
    const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const rows = () => screen.UNSAFE_getByType(FlatList);
    const scrolledTo = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y } } });
    const before = rows();
    fireEvent.scroll(before, scrolledTo(300));

    fireEvent.press(screen.getByText('Milk'));
    await settle();
    expect(shownNames()).toEqual(['Bread']);
    const after = rows();
    expect(after).not.toBe(before);
    // Rows drawn before the list has its height, or too few to reach the place: tried again.
    fireEvent(after, 'contentSizeChange', 400, 560);
    fireEvent(after, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 500 } },
    });
    fireEvent(after, 'contentSizeChange', 400, 700);
    fireEvent(after, 'contentSizeChange', 400, 1200);
    fireEvent(after, 'contentSizeChange', 400, 1300);
    expect(scrollToOffset.mock.calls).toEqual([
      [{ offset: 300, animated: false }],
      [{ offset: 300, animated: false }],
      [{ offset: 300, animated: false }],
    ]);
  });
});

describe('BottomShareList', () => {
  it('only says that sharing is not available yet', async () => {
    const db = fakeDatabase(stores, makeList(groceries));
    await openDetail(stores);
    const calls = db.getListById.mock.calls.length;
    fireEvent.press(screen.getByLabelText('Share list'));
    expect(await screen.findByText('This feature is not yet available')).toBeOnTheScreen();
    expect(db.updateList).not.toHaveBeenCalled();
    expect(db.getListById.mock.calls).toHaveLength(calls);
  });
});
