/*
 * Renders the app over fake stores and checks the lists overview by what the user sees: rows in
 * two sections, item counts, dialogs, routes and messages. A test usually seeds the fake cloud,
 * renders, waits for watches and row batches to land, then presses, swipes or opens a menu, and
 * compares the screen with the shortlist and the stored documents. Seeding, held watches and
 * replaced platform flags must come before the render, because the first states are taken then.
 * Expected log lines are collected from the captured console, and storage and spies are reset
 * around each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, I18nManager } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';
import type { ReactTestInstance } from 'react-test-renderer';

import { ShoppingList } from '@/core/models/shopping_list';
import { AppMode } from '@/core/providers/app_provider';
import { ShoppingItem } from '@/core/providers/shopping_item';
import { navigationRef, pop } from '@/platform/navigation';
import { preferences } from '@/platform/preferences';
import { SwipeRow } from '@/platform/swipe_row';
import { routes } from '@/ui/routes';
import { takeConsole } from '../../support/console';
import type { FakeCollection } from '../../support/fake_cloud';
import { fakeStores, type FakeStores } from '../../support/fake_stores';
import { renderApp, routeArgument } from '../../support/render_app';

// The overview's side of the editor and the detail screen is the route, its argument and the
// result; their own behaviour is tested with them.
jest.mock('@/ui/screens/create_list_screen/create_list_screen', () => ({
  // Drawing nothing is enough here: the tests read the route from the navigation ref and close the
  // screen themselves with pop, passing a result where one is wanted.
  CreateListScreen: () => null,
}));
jest.mock('@/ui/screens/list_detail_screen/list_detail_screen', () => ({
  ListDetailScreen: () => null,
}));

const noTemplatesText = 'There are no template lists yet. \nAdd one by pressing on Create New List';
const placeholderText =
  "Your don't have any list yet. You can add one by either creating or searching an existing list";
const unreadableText = 'This list could not be read';

type Data = Record<string, unknown>;

/**
 * The first `checked` items are ticked, so list('a', 'Market', 5, 2) holds a-0 to a-4 with a-0 and
 * a-1 ticked. Ids and stamp derive from the arguments and not from a clock or a counter, so a test
 * can build the same list again and compare it with what is stored.
 */
function list(id: string, title: string, items = 0, checked = 0, template = false) {
  const all = Array.from(
    { length: items },
    (_, i) => new ShoppingItem(`${id}-${i}`, `item ${i}`, 1, i < checked),
  );
  return new ShoppingList(id, `stamp-${id}`, title, all, template);
}

/**
 * The loose record type lets tests spread a document and put in a field of the wrong type, such as
 * a text for `items`.
 */
const json = (l: ShoppingList) => l.toJson() as unknown as Data;

/**
 * Lets the watches' first states and the writes in flight land, and then the rows they bring:
 * the lists draw their rows in batches 50 ms apart.
 */
const settle = () =>
  act(async () => {
    // Each zero timeout also lets the promise callbacks queued so far run. Several turns are
    // needed because one answer can start the next read: the shortlist has to arrive before the
    // lists it names.
    for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
    // Just over one 50 ms batch interval, so a batch scheduled by data that landed in the loop is
    // drawn before act returns. Both waits use real timers and would hang under fake ones that
    // nobody advances.
    await new Promise((r) => setTimeout(r, 60));
  });

/** The overview of the signed-in user u1, whose shortlist holds `lists` in this order. */
async function showOverview(lists: ShoppingList[] = [], options: { mode?: AppMode } = {}) {
  const stores = fakeStores(options);
  // Runs before the render so that the first states already hold these lists. The order of seeding
  // becomes the order of the shortlist, which the tests on row order rely on.
  for (const l of lists) stores.cloud.seed(l);
  // Spied on before the render, so a read made during start-up would be counted as well.
  const fetchLists = jest.spyOn(stores.shoppingLists, 'fetchLists');
  await renderApp(stores);
  await settle();
  return { stores, fetchLists };
}

/**
 * A user without a shortlist document counts as having an empty one, so tests can compare with []
 * in both cases.
 */
const shortlistOf = (stores: FakeStores) => stores.cloud.shortlists.data('u1')?.shortlist ?? [];

/**
 * Needs a mounted navigator: before the render there is no current route and the assertion on it
 * would not hold.
 */
function currentRoute() {
  const route = navigationRef.getCurrentRoute()!;
  return { name: route.name, argument: routeArgument(route.params as never) };
}

/**
 * Finds the row component and not its drawn button, because tests call its onSwipeableOpen prop
 * directly instead of playing a gesture. In a left-to-right layout 'left' asks to delete and
 * 'right' edits. An unknown title gives undefined despite the assertion, and the test then fails
 * on reading its props.
 */
function swipeableOf(title: string) {
  return screen.UNSAFE_getAllByType(SwipeRow).find((s) => within(s).queryByText(title) !== null)!;
}

/**
 * Matches by prefix because the row's accessible name goes on after the title. The menu button is
 * not matched, since its name starts with "Options for". Two rows whose titles start alike would
 * both match and make getByRole throw, so a test needs titles that differ from the start.
 */
function rowOf(title: string) {
  return screen.getByRole('button', { name: new RegExp(`^${title}`) });
}

/** The row titles of the section under `header`, top to bottom (a section that has rows). */
function titlesIn(header: 'My Lists' | 'Template Lists'): string[] {
  let section: ReactTestInstance = screen.getByRole('header', { name: header });
  // Climbs from the header to the nearest ancestor that also contains a FlatList, which is the
  // section itself. Without rows of its own the climb would go on to an ancestor shared with the
  // other section and return that one's titles.
  while (section.parent && section.findAll((n) => n.type === FlatList).length === 0) {
    section = section.parent;
  }
  // Each row brings two buttons, the row and its menu, and the menu is dropped by its label. The
  // first text inside the remaining button is the title; the count comes after it.
  return within(section)
    .getAllByRole('button')
    .filter((button) => !/^Options for /.test(button.props.accessibilityLabel ?? ''))
    .map((row) => within(row).getAllByText(/./)[0].props.children as string);
}

/**
 * Uses the query form, which gives an empty array instead of throwing, so tests can assert that
 * there are none.
 */
const spinners = () => screen.queryAllByLabelText('Loading lists');

/** Swipes the row `title` towards the start and confirms with "Delete for everyone" (nobody else is on it). */
async function deleteRow(title: string) {
  await act(async () => swipeableOf(title).props.onSwipeableOpen('left'));
  expect(screen.getByText('Are you sure?')).toBeOnTheScreen();
  // A list that cannot be read has only the plain delete.
  const forEveryone = screen.queryByRole('button', { name: 'Delete for everyone' });
  // A readable list takes two confirmations and an unreadable one takes a single press, so the
  // helper branches on which button the dialog offers.
  if (forEveryone) await deleteForEveryone();
  else await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
}

/** "Delete for everyone", and "Delete" as it asks once more. */
async function deleteForEveryone() {
  await act(async () =>
    fireEvent.press(screen.getByRole('button', { name: 'Delete for everyone' })),
  );
  // Checked between the presses because the next button belongs to this second question; without
  // it, a missing question would show up as a puzzling button lookup.
  expect(screen.getByText('Delete for everyone?')).toBeOnTheScreen();
  // A string name has to match the whole label, so "Delete" does not pick "Delete for everyone".
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
}

/** Holds the first state of document `id` until the returned function lets it through. */
function holdWatch(collection: FakeCollection, id: string) {
  // Taken and bound before the spy replaces the method. Looked up inside the mock instead, it
  // would be the mock itself and call itself without end.
  const watch = collection.watchDocument.bind(collection);
  // Does nothing until the document is watched. A later watch of the same document replaces it, so
  // the release starts the latest one.
  let start: () => void = () => {};
  jest.spyOn(collection, 'watchDocument').mockImplementation((docId, onNext, onError) => {
    // Other documents go straight to the real watch, so they answer while this one is still
    // coming.
    if (docId !== id) return watch(docId, onNext, onError);
    let stop = () => {};
    // Starting the real watch also swaps in its unsubscribe function. Before that, unsubscribing
    // has nothing to end.
    start = () => (stop = watch(docId, onNext, onError));
    // Reads `stop` when called and not when returned, because the release may have replaced it in
    // between.
    return () => stop();
  });
  return async () => {
    act(() => start());
    await settle();
  };
}

beforeEach(async () => {
  // What one test keeps on the device, such as the lists of the OpenSource test, would otherwise
  // still be there for the next.
  await AsyncStorage.clear();
});
// Besides the spies this puts back replaced properties, so the right-to-left flag set by one test
// does not mirror the rows of the following ones.
afterEach(() => jest.restoreAllMocks());

describe('the sections', () => {
  it('shows each list as it answers, in its place, with room kept for the ones still coming', async () => {
    const stores = fakeStores();
    stores.cloud.seed(list('t', 'Weekly', 2, 0, true));
    stores.cloud.seed(list('a', 'Groceries', 1));
    stores.cloud.seed(list('b', 'Party', 3));
    // Has to be in place before the render, which is when the watches start.
    const release = holdWatch(stores.cloud.lists, 't');
    await renderApp(stores);
    await settle();
    // The shortlist and two of its lists have answered; the template has not.
    expect(screen.getAllByTestId('coming-list')).toHaveLength(1);
    expect(screen.getByText('Groceries')).toBeOnTheScreen();
    expect(screen.getByText('Party')).toBeOnTheScreen();
    // It might be a template: its section waits rather than saying there are none.
    expect(spinners()).toHaveLength(0);
    expect(screen.queryByText(noTemplatesText)).toBeNull();
    expect(screen.queryByText(placeholderText)).toBeNull();

    await release();
    expect(screen.queryAllByTestId('coming-list')).toHaveLength(0);
    expect(spinners()).toHaveLength(0);
    expect(titlesIn('My Lists')).toEqual(['Groceries', 'Party']);
    expect(titlesIn('Template Lists')).toEqual(['Weekly']);
  });

  it('keeps room for a list still coming at its place on the shortlist', async () => {
    const stores = fakeStores();
    stores.cloud.seed(list('a', 'Groceries', 1));
    stores.cloud.seed(list('b', 'Party', 3));
    stores.cloud.seed(list('c', 'Garden', 2));
    const release = holdWatch(stores.cloud.lists, 'b');
    await renderApp(stores);
    await settle();
    // Each row's menu names its list; the one still coming is a row with no name yet.
    const rows = screen
      .getAllByLabelText(/^(Loading list|Options for .*)$/)
      .map((n) => (n.props.accessibilityLabel as string).replace('Options for ', ''));
    // Garden has already answered but stays third: the waiting row holds the second place, so
    // nothing jumps when Party arrives. The label query returns the rows in tree order, which is
    // what makes this a check of position.
    expect(rows).toEqual(['Groceries', 'Loading list', 'Garden']);
    await release();
    expect(titlesIn('My Lists')).toEqual(['Groceries', 'Party', 'Garden']);
  });

  it('shows the placeholder and the no-templates text to a user without lists', async () => {
    await showOverview();
    expect(screen.getByText(placeholderText)).toBeOnTheScreen();
    // With no lists the first section loses its header to the placeholder, while the template
    // section keeps its header above its own text.
    expect(screen.queryByText('My Lists')).toBeNull();
    expect(screen.getByText('Template Lists')).toBeOnTheScreen();
    expect(screen.getByText(noTemplatesText)).toBeOnTheScreen();
  });

  it('shows the placeholder above the templates of a user with only templates', async () => {
    await showOverview([list('t', 'Weekly', 4, 0, true)]);
    // A template does not count as a list here, so having one does not remove the placeholder.
    expect(screen.getByText(placeholderText)).toBeOnTheScreen();
    expect(screen.getByText('Weekly')).toBeOnTheScreen();
    expect(screen.getByText('4 items')).toBeOnTheScreen();
  });

  it('counts checked items only on lists that are not templates', async () => {
    await showOverview([
      list('a', 'Market', 5, 2),
      list('t', 'Weekly', 5, 2, true),
      list('b', 'Empty', 0, 0),
    ]);
    expect(titlesIn('My Lists')).toEqual(['Market', 'Empty']);
    expect(within(rowOf('Market')).getByText('2/5 items')).toBeOnTheScreen();
    expect(within(rowOf('Empty')).getByText('0/0 items')).toBeOnTheScreen();
    // Two of the five items are ticked in this template as well, yet the count leaves them out;
    // with the same numbers Market shows 2/5.
    expect(within(rowOf('Weekly')).getByText('5 items')).toBeOnTheScreen();
  });

  it('shows what other members change, at once and without a spinner, and reads nothing again', async () => {
    const market = list('a', 'Market', 2);
    const { stores, fetchLists } = await showOverview([market, list('t', 'Weekly', 1, 0, true)]);
    const { lists, shortlists } = stores.cloud;

    // Renamed and one item ticked.
    const ticked = market.toJson().items.map((item, i) => ({ ...item, isChecked: i === 0 }));
    // A synchronous act with no settle after it: the change must be on the screen as soon as the
    // watch reports it. Item 0 of two is ticked, hence 1/2 in the next check.
    act(() => lists.put('a', { ...json(market), title: 'Farmers market', items: ticked }));
    expect(within(rowOf('Farmers market')).getByText('1/2 items')).toBeOnTheScreen();

    // Another device puts a list on the shortlist, and takes the template off it.
    act(() => {
      // The document is stored before the shortlist names it, so the watch that the new entry
      // starts finds a list there.
      lists.put('b', json(list('b', 'Hardware', 3)));
      shortlists.put('u1', { userId: 'u1', shortlist: [{ listId: 'a' }, { listId: 'b' }] });
    });
    // Checked before settling, while the new list may still be on its way: that is the moment when
    // a reload would show a spinner or drop the rows already drawn.
    expect(spinners()).toHaveLength(0);
    expect(screen.getByText('Farmers market')).toBeOnTheScreen();
    await settle();
    expect(titlesIn('My Lists')).toEqual(['Farmers market', 'Hardware']);
    // The template's document is still stored; losing its shortlist entry is enough to empty the
    // section.
    expect(screen.getByText(noTemplatesText)).toBeOnTheScreen();

    // Made a template: the row moves to the other section.
    act(() => lists.put('b', { ...json(list('b', 'Hardware', 3)), template: true }));
    expect(titlesIn('My Lists')).toEqual(['Farmers market']);
    expect(titlesIn('Template Lists')).toEqual(['Hardware']);
    expect(within(rowOf('Hardware')).getByText('3 items')).toBeOnTheScreen();

    // The stores' notifications no longer make the overview read the lists again.
    act(() => stores.shoppingLists.notify());
    act(() => stores.appProvider.notify());
    await settle();
    // The spy has been in place since before the first render, so this covers the start as well as
    // the two notifications.
    expect(fetchLists).not.toHaveBeenCalled();
    expect(spinners()).toHaveLength(0);
    expect(screen.getByText('Farmers market')).toBeOnTheScreen();
  });

  it('splits the lists kept on the device by their template flag in OpenSource mode', async () => {
    // In this mode the lists come from this preference, one JSON text for each list, and not from
    // the cloud. It must be written before the render, and nothing is seeded.
    await preferences.setStringList(
      'lists',
      [list('x', 'Market', 2, 1), list('y', 'Weekly', 3, 0, true)].map((l) =>
        JSON.stringify(l.toJson()),
      ),
    );
    await showOverview([], { mode: AppMode.OpenSource });
    expect(titlesIn('My Lists')).toEqual(['Market']);
    expect(titlesIn('Template Lists')).toEqual(['Weekly']);
    expect(within(rowOf('Market')).getByText('1/2 items')).toBeOnTheScreen();
  });
});

describe('a list or shortlist entry that cannot be read', () => {
  // A valid document on its own: each stored case spoils one field, so the expected message can be
  // traced to that field.
  const broken = json(list('bad', 'Broken', 1));
  const unreadable = 'The list bad cannot be read: TypeError:';
  const skipped = 'Skipping a shortlist entry that is not a list id:';
  // A case gives either `stored`, a spoiled document under the id bad, or `entry`, a spoiled
  // shortlist element with no document behind it. `log` is the whole line expected on the console.
  it.each<[string, { stored?: Data; entry?: unknown; log: string }]>([
    [
      'a number for "timeStampId"',
      {
        stored: { ...broken, timeStampId: 5 },
        log: `${unreadable} "timeStampId" should be a text, not 5`,
      },
    ],
    [
      '"items" that is not an array',
      {
        stored: { ...broken, items: 'milk' },
        log: `${unreadable} "items" should be an array, not "milk"`,
      },
    ],

    [
      'a shortlist entry with the id "a/b"',
      { entry: { listId: 'a/b' }, log: `${skipped} {"listId":"a/b"}` },
    ],
    ['a shortlist entry that is not a map', { entry: 'groceries', log: `${skipped} groceries` }],
  ])('%s gets a row of its own that can only be swiped away', async (_, { stored, entry, log }) => {
    const stores = fakeStores();
    const { lists, shortlists } = stores.cloud;
    stores.cloud.seed(list('a', 'Market', 2));
    stores.cloud.seed(list('t', 'Weekly', 1, 0, true));
    if (stored) lists.put('bad', stored);
    // A spoiled document is reached through a proper entry, while a spoiled entry takes the place
    // of that one, between the two good lists.
    const element = entry ?? { listId: 'bad' };
    shortlists.put('u1', {
      userId: 'u1',
      shortlist: [{ listId: 'a' }, element, { listId: 't' }],
    });
    await renderApp(stores);
    await settle();

    expect(titlesIn('My Lists')).toEqual(['Market', unreadableText]);
    expect(titlesIn('Template Lists')).toEqual(['Weekly']);
    // Neither opened nor edited.
    await act(async () => fireEvent.press(rowOf(unreadableText)));
    await act(async () => swipeableOf(unreadableText).props.onSwipeableOpen('right'));
    expect(currentRoute().name).toBe(routes.landing);

    await deleteRow(unreadableText);
    await settle();
    expect(screen.queryByText(unreadableText)).toBeNull();
    // The entry goes even when it is no map or holds an unusable id, and its neighbours keep their
    // order.
    expect(shortlistOf(stores)).toEqual([{ listId: 'a' }, { listId: 't' }]);
    // Swiping the row away drops the entry but leaves a spoiled document as it was. In the entry
    // cases both sides are undefined.
    expect(stores.cloud.stored('bad')).toEqual(stored);
    expect(titlesIn('My Lists')).toEqual(['Market']);
    // Logged on each read of the entry, and nothing else.
    expect(new Set(takeConsole('log'))).toEqual(new Set([log]));
  });
});

describe('a list holding entries that are no items', () => {
  it('shows the list with the counts of the items it can read', async () => {
    const stores = fakeStores();
    const good = json(list('a', 'Market', 3, 1));
    const items = good.items as Data[];
    stores.cloud.seed(list('a', 'Market', 3, 1));
    // Of the four entries two are left out: the text 'junk', and item 1 because its isChecked is a
    // text. Items 0 and 2 remain and item 0 is ticked, which gives 1/2.
    stores.cloud.lists.put('a', {
      ...good,
      items: [items[0], 'junk', { ...items[1], isChecked: 'yes' }, items[2]],
    });
    await renderApp(stores);
    await settle();
    expect(titlesIn('My Lists')).toEqual(['Market']);
    expect(within(rowOf('Market')).getByText('1/2 items')).toBeOnTheScreen();
  });
});

describe('a row', () => {
  it('opens the list detail screen with the list id', async () => {
    await showOverview([list('a1', 'Market', 2)]);
    await act(async () => fireEvent.press(rowOf('Market')));
    expect(currentRoute()).toEqual({ name: routes.listDetail, argument: 'a1' });
  });

  it('opens the editor on the list when swiped to edit, and stays', async () => {
    const { stores } = await showOverview([list('a1', 'Market', 2), list('b2', 'Other')]);
    const getListById = jest.spyOn(stores.shoppingLists, 'getListById');
    await act(async () => swipeableOf('Market').props.onSwipeableOpen('right'));
    expect(getListById).toHaveBeenCalledWith('a1');
    expect(currentRoute()).toEqual({
      name: routes.createList,
      argument: 'a1',
    });
    // Closes the editor without a result, which must bring back the same overview with its row.
    await act(async () => pop());
    expect(screen.getByText('Market')).toBeOnTheScreen();
  });

  it('mirrors its swipes in a right-to-left layout: edit at the start, on the right', async () => {
    // Set before the render so that the rows are drawn mirrored from the start.
    jest.replaceProperty(I18nManager, 'isRTL', true);
    await showOverview([list('a1', 'Market', 2)]);
    expect(rowOf('Market').props.accessibilityHint).toBe(
      'Opens the list. Swipe left to edit it, or right to delete it.',
    );
    // The start of the line is on the right: the edit panel lies there, the delete panel left.
    const { props } = swipeableOf('Market');
    // Expects exactly one Swipeable on the screen, which is why this test shows a single list.
    const row = screen.UNSAFE_getByType(Swipeable);
    expect(row.props.renderRightActions).toBe(props.renderStartActions);
    expect(row.props.renderLeftActions).toBe(props.renderEndActions);

    // The sides are exchanged compared with the other tests: here 'right' asks to delete and
    // 'left', further down, edits.
    await act(async () => swipeableOf('Market').props.onSwipeableOpen('right'));
    expect(screen.getByText('Are you sure?')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Cancel')));
    await act(async () => swipeableOf('Market').props.onSwipeableOpen('left'));
    expect(currentRoute()).toEqual({ name: routes.createList, argument: 'a1' });
  });

  it('stays and opens nothing when the list cannot be fetched for editing', async () => {
    const { stores } = await showOverview([list('a1', 'Market')]);
    jest.spyOn(stores.shoppingLists, 'getListById').mockRejectedValue(new Error('gone'));
    await act(async () => {
      // The accessibility action leads to the same edit step as the swipe, so its failure is
      // handled in one place for both.
      fireEvent(rowOf('Market'), 'accessibilityAction', { nativeEvent: { actionName: 'edit' } });
    });
    expect(currentRoute().name).toBe(routes.landing);
    expect(screen.getByText('Market')).toBeOnTheScreen();
    // Comparing the whole array also proves that the failure is logged once and nothing else is.
    expect(takeConsole('log')).toEqual([expect.stringContaining('gone')]);
  });

  it("offers the swipes' Edit and Delete in its menu and on a long press, through the same steps", async () => {
    const { stores } = await showOverview([list('a1', 'Market'), list('b2', 'Other')]);
    const removeList = jest.spyOn(stores.shoppingLists, 'removeList');
    // Needs an open menu, either from a long press on the row or from its Options button; this
    // test uses one of each.
    const choose = (entry: 'Edit' | 'Delete') =>
      act(async () => fireEvent.press(screen.getByRole('menuitem', { name: entry })));

    await act(async () => fireEvent(rowOf('Other'), 'longPress'));
    await choose('Delete');
    expect(screen.getByText('Are you sure?')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Cancel')));
    expect(removeList).not.toHaveBeenCalled();
    expect(screen.getByText('Other')).toBeOnTheScreen();

    const options = screen.getByRole('button', { name: 'Options for Market' });
    await act(async () => fireEvent.press(options));
    await choose('Edit');
    expect(currentRoute()).toEqual({ name: routes.createList, argument: 'a1' });
  });

  it('asks before deleting; Cancel and a tap outside keep the list, Delete for everyone removes it once', async () => {
    const { stores } = await showOverview([list('a1', 'Market'), list('b2', 'Other')]);
    // The spy still calls the real method, so the confirmed delete further down really changes the
    // cloud.
    const removeList = jest.spyOn(stores.shoppingLists, 'removeList');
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
    // Checked after both ways out of the dialog and before the confirmed delete, so the single
    // call counted at the end must come from that delete.
    expect(removeList).not.toHaveBeenCalled();

    await swipeToDelete();
    await deleteForEveryone();
    await settle();
    expect(screen.queryByText('Market')).toBeNull();
    expect(titlesIn('My Lists')).toEqual(['Other']);
    expect(removeList).toHaveBeenCalledTimes(1);
    expect(stores.cloud.stored('a1')).toBeUndefined();
    expect(shortlistOf(stores)).toEqual([{ listId: 'b2' }]);
    expect(screen.getByText('List deleted')).toBeOnTheScreen();
    expect(screen.getByText('UNDO')).toBeOnTheScreen();
  });

  it('names the other members; Leave list keeps the list for them, and UNDO puts it back in its place', async () => {
    const { stores } = await showOverview([list('a1', 'Market'), list('b2', 'Other')]);
    const member = (userId: string, name: string, joinedAt: number) => ({
      userId,
      name,
      photoUrl: null,
      joinedAt,
      seenAt: joinedAt,
    });
    // The user is put among the members too, so the dialog has to leave out u1 and name just the
    // other two.
    stores.cloud.members('a1').put('ann', member('ann', 'Ann', 1));
    stores.cloud.members('a1').put('ben', member('ben', 'Ben', 2));
    stores.cloud.members('a1').put('u1', member('u1', 'Me', 3));
    const removeList = jest.spyOn(stores.shoppingLists, 'removeList');

    await act(async () => swipeableOf('Market').props.onSwipeableOpen('left'));
    // Gives the members time to arrive before the dialog's sentence about them is compared.
    await settle();
    expect(
      screen.getByText('Ann and Ben are on this list too. If you leave it, they keep it.'),
    ).toBeOnTheScreen();
    // Delete for everyone asks once more, naming them; Cancel keeps the list.
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Delete for everyone' })),
    );
    expect(screen.getByText('This deletes “Market” for Ann and Ben too.')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Cancel')));
    await settle();
    expect(screen.getByText('Market')).toBeOnTheScreen();

    await act(async () => swipeableOf('Market').props.onSwipeableOpen('left'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Leave list' })));
    await settle();
    expect(screen.queryByText('Market')).toBeNull();
    expect(screen.getByText('You left the list')).toBeOnTheScreen();
    expect(shortlistOf(stores)).toEqual([{ listId: 'b2' }]);
    // Leaving takes away the user's member record and shortlist entry. The document stays for the
    // others, and removeList, which deletes it, is not involved.
    expect(stores.cloud.members('a1').data('u1')).toBeUndefined();
    expect(stores.cloud.stored('a1')).toBeDefined();
    expect(removeList).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(screen.getByText('UNDO')));
    await settle();
    expect(titlesIn('My Lists')).toEqual(['Market', 'Other']);
    // The entry returns to the first place and is not appended behind b2.
    expect(shortlistOf(stores)).toEqual([{ listId: 'a1' }, { listId: 'b2' }]);
    expect(stores.cloud.members('a1').data('u1')).toMatchObject({ userId: 'u1' });
  });

  it.each(['after the delete is stored', 'while the delete is under way'])(
    'is brought back by UNDO under its id and at its place, %s',
    async (when) => {
      // One of its two items is ticked, so the final count of 1/2 shows that the content came back
      // and not just the title.
      const second = list('b', 'Second', 2, 1);
      const { stores } = await showOverview([list('a', 'First'), second, list('c', 'Third')]);
      const { lists } = stores.cloud;
      // Holding the changes keeps the delete unfinished while UNDO is pressed. In the other case
      // it has been stored by then, and UNDO has to bring back a document that is gone.
      lists.holdChanges = when !== 'after the delete is stored';

      await deleteRow('Second');
      await settle();
      expect(titlesIn('My Lists')).toEqual(['First', 'Third']);
      await act(async () => fireEvent.press(screen.getByText('UNDO')));
      // The hold ends before the held changes are let through, so writes that follow from them are
      // not held in turn. When nothing was held, both steps have no effect on the outcome.
      lists.holdChanges = false;
      await act(async () => lists.releaseChanges());
      await settle();

      expect(stores.cloud.stored('b')).toEqual(json(second));
      expect(shortlistOf(stores)).toEqual([{ listId: 'a' }, { listId: 'b' }, { listId: 'c' }]);
      expect(titlesIn('My Lists')).toEqual(['First', 'Second', 'Third']);
      expect(within(rowOf('Second')).getByText('1/2 items')).toBeOnTheScreen();
    },
  );

  it('leaves at once, and comes back when the delete fails', async () => {
    const { stores } = await showOverview([list('a1', 'Market')]);
    const { lists } = stores.cloud;
    // Held so that the failure cannot arrive before the test has seen the row leave; without this
    // the row might already be back.
    lists.holdChanges = true;
    lists.failures.push(Object.assign(new Error('denied'), { code: 'permission-denied' }));
    await deleteRow('Market');
    expect(screen.queryByText('Market')).toBeNull();

    lists.holdChanges = false;
    await act(async () => lists.releaseChanges());
    await settle();
    expect(screen.getByText('Market')).toBeOnTheScreen();
    expect(stores.cloud.stored('a1')).toEqual(json(list('a1', 'Market')));
    expect(shortlistOf(stores)).toEqual([{ listId: 'a1' }]);
    // The order counts: the denied write is logged first and then the list it concerned.
    expect(takeConsole('log')).toEqual([
      expect.stringContaining('denied'),
      expect.stringContaining('Could not remove the list a1'),
    ]);
  });
});

describe('Create New List', () => {
  const pressCreate = () =>
    act(async () => fireEvent.press(screen.getByRole('button', { name: 'Create New List' })));
  // Counts the editors in the whole stack. The current route would show just the topmost one and
  // miss a second editor beneath it.
  const editorsOpen = () =>
    navigationRef.getRootState()!.routes.filter((r) => r.name === routes.createList).length;

  it('opens a blank editor when there are no templates, and names the saved list', async () => {
    await showOverview([list('a', 'Market')]);
    await pressCreate();
    expect(currentRoute()).toEqual({ name: routes.createList, argument: undefined });
    // The value passed to pop is the result the overview receives, and it becomes the name in the
    // message. Closing without a value, as in the next test, means that nothing was saved.
    await act(async () => pop('Weekly'));
    expect(await screen.findByText('Added the list Weekly')).toBeOnTheScreen();
  });

  it('says nothing when the editor closes without saving', async () => {
    await showOverview();
    await pressCreate();
    await act(async () => pop());
    await settle();
    expect(screen.queryByText(/Added the list/)).toBeNull();
  });

  it('opens one editor for a double tap, and another after it closed', async () => {
    await showOverview();
    const create = screen.getByRole('button', { name: 'Create New List' });
    // Both presses happen inside one act, so the second comes before the screen has redrawn after
    // the first.
    await act(async () => {
      fireEvent.press(create);
      fireEvent.press(create);
    });
    await settle();
    expect(editorsOpen()).toBe(1);

    await act(async () => pop());
    await settle();
    await pressCreate();
    // One again, after the first editor was closed: whatever stops the double tap must be lifted
    // once the editor returns.
    expect(editorsOpen()).toBe(1);
    expect(currentRoute().name).toBe(routes.createList);
  });

  it('offers the templates and opens the editor on a copy of the chosen one', async () => {
    // One of its three items is ticked, which lets the last check show that the copy takes over
    // the ticks along with the items.
    const weekly = list('t1', 'Weekly', 3, 1, true);
    await showOverview([list('t0', 'Party', 1, 0, true), weekly, list('a', 'Market')]);
    await pressCreate();
    await settle();
    expect(screen.getByText('Create new List from a template')).toBeOnTheScreen();
    const fromTemplate = screen.getByRole('button', { name: 'Create from template' });
    expect(fromTemplate).toBeDisabled();

    // The overview underneath shows the templates too.
    const picker = within(screen.getByTestId('modal-surface'));
    expect(picker.queryByText('Market')).toBeNull();
    // Looked up inside the picker because the title is also on the overview beneath it, and a
    // query over the whole screen would find two.
    fireEvent.press(picker.getByText('Weekly'));
    expect(fromTemplate).toBeEnabled();
    await act(async () => fireEvent.press(fromTemplate));

    const { name, argument } = currentRoute();
    expect(name).toBe(routes.createList);
    // Editing passes an id, but a copy is not stored yet, so the route carries the list itself.
    const copy = argument as ShoppingList;
    expect(copy.title).toBe('Copy of Weekly');
    expect(copy.template).toBe(false);
    expect(copy.id).toMatch(/^temp/);
    expect(copy.items.map((i) => i.toJson())).toEqual(weekly.toJson().items);
  });

  it.each([
    ['Create from scratch', routes.createList],
    ['a tap outside', routes.landing],
  ])('after %s in the picker shows route %s', async (how, route) => {
    await showOverview([list('t1', 'Weekly', 3, 0, true)]);
    await pressCreate();
    await settle();
    const control =
      how === 'a tap outside'
        ? screen.getByLabelText('Close modal')
        : screen.getByRole('button', { name: how });
    await act(async () => fireEvent.press(control));
    // Both ways out leave the argument undefined. For the editor that means a blank list; for the
    // landing route it means nothing was opened.
    expect(currentRoute()).toEqual({ name: route, argument: undefined });
  });
});

describe('Search List', () => {
  async function openSearch(mode = AppMode.Full) {
    const { stores } = await showOverview([], { mode });
    const searchList = jest.spyOn(stores.shoppingLists, 'searchList');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Search List' })));
    return { stores, searchList };
  }

  const shared = json(list('abc', 'Shared', 2));
  // The columns are the case's name, the id typed, what the database holds, the message shown and
  // the lines logged. An Error in the third column makes the read fail, and undefined means there
  // is no such document.
  it.each<[string, string, Data | Error | undefined, string, string[]]>([
    ['a stored list', 'abc', shared, 'Added a new shopping list to your shortlist', []],
    ['no list', 'abc', undefined, 'Did not find any shopping list with the id abc', []],
    [
      'an id that is no document id',
      'a/b',
      undefined,
      'Did not find any shopping list with the id a/b',
      [],
    ],
    [
      'a list that cannot be read',
      'abc',
      { ...shared, items: 'Milk' },
      'The shopping list with the id abc could not be read',
      ['Could not search for the list abc: UnreadableListError: This list could not be read'],
    ],
    [
      'a read that fails',
      'abc',
      new Error('offline'),
      'Could not search for the list. Please try again.',
      ['Could not search for the list abc: Error: offline'],
    ],
  ])('reports %s for the entered id', async (_, id, stored, message, logged) => {
    const { stores, searchList } = await openSearch();
    const { lists } = stores.cloud;
    const read = jest.spyOn(lists, 'getDocumentById');
    // Rejects a single read; the spy otherwise calls the real method, so the other cases read the
    // fake cloud.
    if (stored instanceof Error) read.mockRejectedValueOnce(stored);
    else if (stored) lists.put(id, stored);
    expect(screen.getByText('Please enter the list id')).toBeOnTheScreen();
    // Typed with blanks around it, while the search must receive the bare id: "  abc " arrives as
    // "abc".
    fireEvent.changeText(screen.getByLabelText('List Id'), `  ${id} `);
    await act(async () => fireEvent(screen.getByLabelText('List Id'), 'submitEditing'));
    expect(searchList).toHaveBeenCalledWith(id);
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.queryByText('Please enter the list id')).toBeNull();
    // What the user typed reaches the database only as a document id.
    expect(read).toHaveBeenCalledTimes(id === 'a/b' ? 0 : 1);

    await settle();
    const found = message.startsWith('Added');
    expect(shortlistOf(stores)).toEqual(found ? [{ listId: 'abc' }] : []);
    // toBeOnTheScreen fails on null, so the text must be there: the new row after a find, or the
    // placeholder of a user who still has no lists.
    expect(screen.queryByText(found ? 'Shared' : placeholderText)).toBeOnTheScreen();
    // A list that cannot be read is reported but not added, so it does not turn into an unreadable
    // row.
    expect(screen.queryByText(unreadableText)).toBeNull();
    expect(takeConsole('log')).toEqual(logged);
  });

  // Blanks are trimmed away first, so the second id is refused as empty just like the first.
  it.each(['', '   '])('refuses the id %p and keeps the dialog open', async (id) => {
    const { searchList } = await openSearch();
    fireEvent.changeText(screen.getByLabelText('List Id'), id);
    await act(async () => fireEvent.press(screen.getByText('Search shopping list')));
    expect(screen.getByText('Please provide a valid id')).toBeOnTheScreen();
    expect(screen.getByText('Please enter the list id')).toBeOnTheScreen();
    expect(searchList).not.toHaveBeenCalled();
  });

  it('searches nothing when the dialog is closed by a tap outside', async () => {
    const { searchList } = await openSearch();
    await act(async () => fireEvent.press(screen.getByLabelText('Close modal')));
    await settle();
    expect(searchList).not.toHaveBeenCalled();
    expect(screen.queryByText('Please enter the list id')).toBeNull();
  });

  it('is refused without a dialog in OpenSource mode', async () => {
    const { searchList } = await openSearch(AppMode.OpenSource);
    // The press is answered by a message alone, so the helper that opens the dialog elsewhere
    // leaves none open here.
    expect(
      await screen.findByText('This feature is not available in the open source version'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Please enter the list id')).toBeNull();
    expect(searchList).not.toHaveBeenCalled();
  });
});
