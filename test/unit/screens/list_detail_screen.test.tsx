/*
 * Runs the list detail screen inside the whole app on fake stores and checks what it draws, what
 * it stores and when. openDetail renders with whatever `stores` holds at that moment, so other
 * stores, seeded lists or kept changes must be in place before it is called. Taps go through the
 * list store to the fake cloud, where `holdChanges` delays them and `failures` makes them fail.
 * storeAsMember writes to the cloud directly and reaches the screen through the watched document.
 * While a change waits, shownNames and storedItems may rightly differ.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { FlatList, Image, Share, StyleSheet } from 'react-native';

import { ShoppingList } from '@/core/models/shopping_list';
import { AppMode } from '@/core/providers/app_provider';
import { ShoppingItem } from '@/core/providers/shopping_item';
import type { WatchedDocument } from '@/core/services/api';
import { Api, InvalidDocumentIdError } from '@/core/services/api';
import { navigationRef, pop } from '@/platform/navigation';
import { routes } from '@/ui/routes';
import { ListDetailScreen } from '@/ui/screens/list_detail_screen/list_detail_screen';
import { SETTLE_MS } from '@/ui/screens/list_detail_screen/own_ticks';
import { lightPalette } from '@/ui/theme';
import { takeConsole } from '../../support/console';
import { fakeStores, type FakeStores } from '../../support/fake_stores';
import { openRoute, renderApp, routeArgument } from '../../support/render_app';

type Row = [name: string, quantity: number, isChecked: boolean];

/**
 * Item ids follow the position: the first row is i0, the second i1. A second list with the same
 * rows in front therefore reads as the same items changed, and a row added behind the four
 * groceries becomes the new item i4.
 */
function makeList(rows: Row[], { title = 'Weekly', template = false, id = 'L1' } = {}) {
  const items = rows.map(([name, q, c], i) => new ShoppingItem(`i${i}`, name, q, c));
  return new ShoppingList(id, '2026-01-01T10:00:00.000', title, items, template);
}

/** Writes `list` as another member of it would. */
function storeAsMember(list: ShoppingList) {
  stores.cloud.lists.put(list.id, list.toJson() as unknown as Record<string, unknown>);
}

/** The stored items of list L1, as [name, isChecked]. */
function storedItems() {
  const stored = ShoppingList.fromMap(stores.cloud.stored('L1') as never, 'L1');
  return stored.items.map((item) => [item.name, item.isChecked]);
}

/** Holds back the snapshots of the list documents until `release()`. */
function holdSnapshots() {
  const lists = stores.cloud.lists;
  // Bound before the spy replaces the method; otherwise the mock would call itself.
  const watch = lists.watchDocument.bind(lists);
  const held: (() => void)[] = [];
  // Read when a snapshot arrives, not when the watch begins, so snapshots that come after the
  // release go straight through the same watch.
  let holding = true;
  jest
    .spyOn(lists, 'watchDocument')
    .mockImplementation((id, onNext, onError) =>
      watch(
        id,
        (doc: WatchedDocument) => (holding ? held.push(() => onNext(doc)) : onNext(doc)),
        onError,
      ),
    );
  return {
    release() {
      // Cleared before the queue is emptied, so a snapshot that arrives during the hand-over is
      // delivered and not queued with nobody left to release it. The held ones go out in the order
      // they came.
      holding = false;
      for (const go of held.splice(0)) go();
    },
  };
}

/**
 * The store goes by `code`: "permission-denied" makes it give a change up, while "unavailable"
 * makes it send the change again later.
 */
const failure = (code: string) => Object.assign(new Error(code), { code });

/**
 * The default stands in only for a missing argument, so openDetail('') really opens the empty id.
 */
async function openDetail(listId = 'L1') {
  await renderApp(stores);
  await openRoute(ListDetailScreen.routeName, listId);
  await settle();
}

/** Lets pending snapshots and transactions land. */
async function settle() {
  await act(async () => {
    // One turn is not enough: a transaction, the snapshot it causes and the redraw may each need
    // their own. Five zero-delay turns let them follow one another.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * The first non-empty text of a row is its name; a quantity such as "x2" comes after it. With no
 * rows the result is an empty array, so an empty list can be compared too.
 */
const rowNames = () =>
  screen.queryAllByTestId('shopping-list-item').map((row) => within(row).getAllByText(/./)[0]);
const shownNames = () => rowNames().map((t) => t.props.children);
const struck = { textDecorationLine: 'line-through' } as const;
const currentRoute = () => navigationRef.getCurrentRoute()?.name;

/**
 * Assigned anew for each test. A describe block that needs other stores replaces them in its own
 * beforeEach, which runs after the outer one, or in the test before rendering.
 */
let stores: FakeStores;
beforeEach(() => {
  // While the sign-in is restored the home view is the sign-in screen: nothing beneath the detail
  // screen follows lists.
  stores = fakeStores({ signedIn: 'restoring' });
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
    stores.cloud.seed(makeList(groceries));
    // Must come before the screen opens, because the watch starts with it and the first snapshot
    // would otherwise slip through.
    const snapshots = holdSnapshots();
    await openDetail();
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    expect(screen.queryByText('Weekly')).toBeNull();

    await act(async () => snapshots.release());
    await settle();
    expect(screen.getByText('Weekly')).toBeOnTheScreen();
    expect(shownNames()).toEqual(['Milk', 'Bread']);
    expect(screen.getByRole('tab', { name: 'Unchecked', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'All', selected: false })).toBeOnTheScreen();
    expect(screen.getByText('L1')).toHaveProp('selectable', true);
  });

  it.each([
    ['an id that names nothing', 'nothing-here'],
    ['an id that is a path', 'L1/items/x'],
    ['an empty id', ''],
  ])('shows "an error occurred" for %s', async (_, listId) => {
    // L1 is stored in all three cases, so the error comes from the id alone. "L1/items/x" starts
    // with a real list id and still must not show that list.
    stores.cloud.seed(makeList(groceries));
    await openDetail(listId);
    expect(await screen.findByText('an error occurred')).toBeOnTheScreen();
    expect(screen.queryByText('Weekly')).toBeNull();
    expect(screen.getByLabelText('Back')).toBeOnTheScreen();
  });

  it('rejects a path-like id before it reaches the database', async () => {
    // The real gateway, so its own check is what stops it.
    const api = new Api('shoppingLists');
    // listsApi is a getter, so the spy names the 'get' access. Only the list documents go through
    // the real gateway; the other stores stay fake.
    jest.spyOn(stores.shoppingLists, 'listsApi', 'get').mockReturnValue(api);
    const watch = api.watchDocument.bind(api);
    // Each error is noted and then passed on, so the screen still gets it and can show its
    // message.
    const errors: unknown[] = [];
    jest
      .spyOn(api, 'watchDocument')
      .mockImplementation((id, onNext, onError) =>
        watch(id, onNext, (e) => (errors.push(e), onError(e))),
      );
    await openDetail('../usersShortlist/u1');
    expect(await screen.findByText('an error occurred')).toBeOnTheScreen();
    expect(errors).toEqual([expect.any(InvalidDocumentIdError)]);
    // Logged each time the screen's view of the list is made, and nothing else.
    expect(new Set(takeConsole('log'))).toEqual(
      new Set([
        'Could not follow the list ../usersShortlist/u1: InvalidDocumentIdError: Not a valid document id: "../usersShortlist/u1"',
      ]),
    );
  });

  it.each([
    ['as first read', true],
    ['after a member stored it so', false],
  ])(
    'says "This list could not be read" for a stored list it cannot read, %s',
    async (_, first) => {
      // A document that is there but whose items are a string, so reading it as a list throws.
      // That must be told apart from an id that names nothing.
      const unreadable = { ...makeList(groceries).toJson(), items: 'Milk' };
      // The first case finds the broken document on opening. In the second the screen already
      // shows rows, which must go when the broken version arrives.
      if (first) stores.cloud.lists.put('L1', unreadable);
      else stores.cloud.seed(makeList(groceries));
      await openDetail();
      if (!first) {
        expect(shownNames()).toEqual(['Milk', 'Bread']);
        await act(async () => stores.cloud.lists.put('L1', unreadable));
      }
      expect(screen.getByText('This list could not be read')).toBeOnTheScreen();
      expect(screen.queryByText('an error occurred')).toBeNull();
      expect(screen.queryAllByTestId('shopping-list-item')).toHaveLength(0);
      // An unreadable list leaves the screen open, whereas a deleted one closes it.
      expect(currentRoute()).toBe(ListDetailScreen.routeName);
      expect(takeConsole('log')).toEqual([
        'The list L1 cannot be read: TypeError: "items" should be an array, not "Milk"',
      ]);
    },
  );
});

describe('ListDetailScreen live list', () => {
  it("shows a member's tick, rename and new item without any action", async () => {
    stores.cloud.seed(makeList(groceries));
    await openDetail();
    expect(shownNames()).toEqual(['Milk', 'Bread']);

    // Two rows are kept in front of Bread so that it stays i2 and reads as the same item, now
    // ticked. Jam is gone from this version, which the "Unchecked" filter does not show anyway.
    await act(async () => storeAsMember(makeList([...groceries.slice(0, 2), ['Bread', 1, true]])));
    expect(shownNames()).toEqual(['Milk']);

    await act(async () =>
      storeAsMember(makeList([...groceries, ['Butter', 1, false]], { title: 'Saturday' })),
    );
    expect(screen.getByText('Saturday')).toBeOnTheScreen();
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(shownNames()).toEqual(['Milk', 'Bread', 'Butter']);
    // Following a list must not write to it: the member's versions are drawn without the app
    // sending a change of its own.
    expect(stores.cloud.lists.changed).toEqual([]);
  });

  it('keeps following while covered: back on top it shows the stored state at once', async () => {
    stores.cloud.seed(makeList(groceries));
    await openDetail();
    // Spied on only after the screen has opened, so its first watch is not counted and any call
    // seen later would be a second one.
    const watch = jest.spyOn(stores.cloud.lists, 'watchDocument');
    const read = jest.spyOn(stores.cloud.lists, 'getDocumentById');

    await openRoute(routes.about);
    await act(async () => storeAsMember(makeList([['Newest', 1, false]], { title: 'New' })));
    await act(async () => pop());
    expect(screen.getByText('New')).toBeOnTheScreen();
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(shownNames()).toEqual(['Newest']);
    // Still the one watch: nothing is read again on return.
    expect(watch).not.toHaveBeenCalled();
    expect(read).not.toHaveBeenCalled();
  });

  it('says "This list was deleted" and closes when the list is deleted while open', async () => {
    stores.cloud.seed(makeList(groceries));
    await openDetail();
    // A tick on its way when the list goes: the user hears of the deletion only.
    stores.cloud.lists.holdChanges = true;
    fireEvent.press(screen.getByText('Milk'));
    await settle();

    // The list goes first and the held tick is let go after it, so the tick's transaction runs on
    // a document that no longer exists. It must neither bring the list back nor add a second
    // message.
    await act(async () => stores.cloud.lists.drop('L1'));
    await act(async () => stores.cloud.lists.releaseChanges());
    await settle();
    expect(await screen.findByText('This list was deleted')).toBeOnTheScreen();
    expect(screen.queryByText('Your change could not be saved')).toBeNull();
    expect(currentRoute()).not.toBe(ListDetailScreen.routeName);
    expect(stores.cloud.stored('L1')).toBeUndefined();
  });

  it('opens the editor on this list with the pencil and shows the list as stored on return', async () => {
    stores.cloud.seed(makeList(groceries));
    await openDetail();
    fireEvent.press(screen.getByLabelText('Edit list'));
    await settle();
    const top = navigationRef.getCurrentRoute()!;
    expect(top.name).toBe(routes.createList);
    expect(routeArgument(top.params as never)).toBe('L1');

    // Stored while the editor lies on top, so the return shows the new state without the detail
    // screen being opened again.
    await act(async () => storeAsMember(makeList([['Apples', 3, false]], { title: 'Renamed' })));
    await act(async () => pop());
    await settle();
    expect(screen.getByText('Renamed')).toBeOnTheScreen();
    expect(shownNames()).toEqual(['Apples']);
  });
});

describe('ListDetailScreen filter row', () => {
  it('starts at Unchecked and switches filters on the list at hand, without loading', async () => {
    stores.cloud.seed(makeList(groceries));
    await openDetail();
    // Set after loading, so a read counted here could only come from switching the filter.
    const read = jest.spyOn(stores.cloud.lists, 'getDocumentById');

    fireEvent.press(screen.getByRole('tab', { name: 'All' }));
    expect(screen.queryByText('Loading...')).toBeNull();
    // Under "All" the open items come first and the ticked ones after them, each group in list
    // order. So Eggs, second in the list, is drawn third.
    expect(shownNames()).toEqual(['Milk', 'Bread', 'Eggs', 'Jam']);
    expect(screen.getByRole('tab', { name: 'All', selected: true })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('tab', { name: 'Checked' }));
    expect(shownNames()).toEqual(['Eggs', 'Jam']);
    fireEvent.press(screen.getByRole('tab', { name: 'Unchecked' }));
    expect(shownNames()).toEqual(['Milk', 'Bread']);
    expect(read).not.toHaveBeenCalled();
  });

  it('shades rows by their place among the shown items', async () => {
    stores.cloud.seed(
      makeList([
        ['A', 1, true],
        ['B', 1, false],
        ['C', 1, true],
        ['D', 1, false],
        ['E', 1, false],
      ]),
    );
    await openDetail();
    const rows = screen.getAllByTestId('shopping-list-item');
    expect(shownNames()).toEqual(['B', 'D', 'E']);
    // B, D and E stand at 1, 3 and 4 in the list but are drawn at 0, 1 and 2, which gives surface,
    // tint, surface. Shading by list position would colour B and D alike.
    [lightPalette.surface, lightPalette.rowTint, lightPalette.surface].forEach(
      (backgroundColor, i) => expect(rows[i]).toHaveStyle({ backgroundColor }),
    );
  });

  it('shows quantities only while "Show quantity" is on', async () => {
    stores.cloud.seed(makeList(groceries));
    await openDetail();
    fireEvent.press(screen.getByRole('tab', { name: 'All' }));
    expect(screen.getByText('x2')).toBeOnTheScreen();
    // Jam has quantity 0, which is a quantity like any other and is drawn, not treated as missing.
    expect(screen.getByText('x0')).toBeOnTheScreen();

    await act(async () => {
      // Setting the property redraws the open screen, hence the act around it.
      stores.appProvider.showQuantity = false;
    });
    expect(screen.queryByText(/^x\d+$/)).toBeNull();
    expect(shownNames()).toEqual(['Milk', 'Bread', 'Eggs', 'Jam']);
  });
});

describe('ListDetailScreen ticks', () => {
  // The taps are functions because the table is built before any test renders; the row can be
  // looked up only once the screen is open.
  it.each([
    ['a tap on the row', () => fireEvent.press(screen.getByText('Milk'))],
    ['the check box', () => fireEvent.press(screen.getByRole('checkbox', { name: 'Milk' }))],
  ])('ticks with %s: struck through at once, out of "Unchecked" once stored', async (_, tick) => {
    stores.cloud.seed(makeList(groceries));
    await openDetail();
    stores.cloud.lists.holdChanges = true;
    expect(screen.getByRole('checkbox', { name: 'Milk' })).not.toBeChecked();

    tick();
    // Checked straight after the tap with nothing awaited in between, so the mark cannot have
    // waited for the store.
    expect(screen.getByText('Milk')).toHaveStyle(struck);
    expect(screen.getByRole('checkbox', { name: 'Milk' })).toBeChecked();
    await settle();
    // Being saved: it stays where it was.
    expect(shownNames()).toEqual(['Milk', 'Bread']);

    await act(async () => stores.cloud.lists.releaseChanges());
    await settle();
    expect(storedItems()[0]).toEqual(['Milk', true]);
    expect(shownNames()).toEqual(['Bread']);
  });

  it("stores a tick as a change of that one item: a member's change meanwhile survives", async () => {
    stores.cloud.seed(makeList(groceries));
    await openDetail();
    stores.cloud.lists.holdChanges = true;
    fireEvent.press(screen.getByText('Bread'));
    await settle();

    // A member ticks Milk and adds Butter while the own tick is on its way.
    await act(async () =>
      storeAsMember(makeList([['Milk', 2, true], ...groceries.slice(1), ['Butter', 1, false]])),
    );
    // Milk leaves "Unchecked" because a member ticked it. Bread is still unticked in that
    // snapshot, yet the own tick on its way is laid over it, so the row stays struck through and
    // in its place.
    expect(shownNames()).toEqual(['Bread', 'Butter']);
    expect(screen.getByText('Bread')).toHaveStyle(struck);

    await act(async () => stores.cloud.lists.releaseChanges());
    await settle();
    // The tick is applied to the member's version: Milk stays ticked and Butter stays in. Sending
    // the whole list as it was at the tap would have lost both.
    expect(storedItems()).toEqual([
      ['Milk', true],
      ['Eggs', true],
      ['Bread', true],
      ['Jam', true],
      ['Butter', false],
    ]);
    expect(stores.cloud.lists.changed).toEqual(['L1']);
    expect(shownNames()).toEqual(['Butter']);
  });

  it('never shows a tick undone that was taken back: the last tap is what stays stored', async () => {
    stores.cloud.seed(makeList(groceries));
    await openDetail();
    // Under "All" Milk remains on screen whether ticked or not, so it can be tapped and looked at
    // throughout.
    fireEvent.press(screen.getByRole('tab', { name: 'All' }));
    stores.cloud.lists.holdChanges = true;

    fireEvent.press(screen.getByText('Milk'));
    await settle();
    // Unticked again while the tick is still on its way.
    fireEvent.press(screen.getByText('Milk'));
    await settle();
    expect(screen.getByText('Milk')).not.toHaveStyle(struck);

    // The snapshot holding the first tick must not bring it back on screen.
    await act(async () => stores.cloud.lists.releaseChanges());
    await settle();
    // The first release lets only the tick through. The untick waits its turn and needs the second
    // release, so for a moment the cloud says ticked while the screen rightly shows unticked.
    expect(storedItems()[0]).toEqual(['Milk', true]);
    expect(screen.getByText('Milk')).not.toHaveStyle(struck);

    await act(async () => stores.cloud.lists.releaseChanges());
    await settle();
    expect(storedItems()[0]).toEqual(['Milk', false]);
    expect(screen.getByText('Milk')).not.toHaveStyle(struck);
  });

  it('undoes a refused tick on screen and says "Your change could not be saved"', async () => {
    stores.cloud.seed(makeList(groceries));
    await openDetail();
    // Makes one change fail. The code is one that sending again would not cure, so the tick is
    // given up and taken off the screen.
    stores.cloud.lists.failures.push(failure('permission-denied'));

    fireEvent.press(screen.getByText('Milk'));
    expect(screen.getByText('Milk')).toHaveStyle(struck);
    await settle();
    expect(await screen.findByText('Your change could not be saved')).toBeOnTheScreen();
    expect(screen.getByText('Milk')).not.toHaveStyle(struck);
    expect(screen.getByRole('checkbox', { name: 'Milk' })).not.toBeChecked();
    expect(shownNames()).toEqual(['Milk', 'Bread']);
    expect(storedItems()[0]).toEqual(['Milk', false]);
    expect(takeConsole('log')).toEqual([
      'A change of list L1 was refused: Error: permission-denied',
      'Could not save the tick: RefusedChangeError: The change could not be saved',
    ]);
  });

  it('keeps a tick that met a network failure on screen and stores it when sent again', async () => {
    stores.cloud.seed(makeList(groceries));
    await openDetail();
    stores.cloud.lists.failures.push(failure('unavailable'));

    fireEvent.press(screen.getByText('Milk'));
    await settle();
    expect(screen.getByText('Milk')).toHaveStyle(struck);
    // The screen runs ahead of the cloud here: the tick is drawn but not stored, and no message is
    // shown, since the change is still to be sent.
    expect(storedItems()[0]).toEqual(['Milk', false]);

    // Sent again after a short back-off.
    await act(async () => new Promise((r) => setTimeout(r, 400)));
    await settle();
    expect(storedItems()[0]).toEqual(['Milk', true]);
    expect(shownNames()).toEqual(['Bread']);
    expect(screen.queryByText('Your change could not be saved')).toBeNull();
    expect(takeConsole('log')).toEqual([
      'Changes of list L1 will be sent again: Error: unavailable',
    ]);
  });

  it('keeps the rows, and so their scroll place, as ticks and members change them', async () => {
    stores.cloud.seed(makeList(groceries));
    await openDetail();
    // Looks the list component up anew on each call. If the same instance is found at the end, it
    // was never unmounted; a new one would start at the top and lose the scroll place.
    const rows = () => screen.UNSAFE_getByType(FlatList);
    const before = rows();
    fireEvent.scroll(before, { nativeEvent: { contentOffset: { x: 0, y: 300 } } });

    fireEvent.press(screen.getByText('Milk'));
    await settle();
    await act(async () =>
      storeAsMember(makeList([['Milk', 2, true], ...groceries.slice(1), ['Butter', 1, false]])),
    );
    expect(shownNames()).toEqual(['Bread', 'Butter']);
    expect(rows()).toBe(before);
  });
});

describe('ListDetailScreen waiting changes', () => {
  const chooseFilter = (mode: string) => fireEvent.press(screen.getByRole('tab', { name: mode }));
  // The style may be an array or nested, so it is flattened before the line through the text is
  // looked for.
  const struckNames = () =>
    rowNames()
      .filter((name) => StyleSheet.flatten(name.props.style)?.textDecorationLine === 'line-through')
      .map((name) => name.props.children);
  // The holds' clock stands still while the test looks at held rows: a slow run must not end
  // them early.
  let clock = 0;
  // The mock reads `clock` on each call, so moving the time takes only an assignment. The spy is
  // returned for tests that need the real clock back before they end.
  const freezeClock = () => {
    clock = Date.now();
    return jest.spyOn(Date, 'now').mockImplementation(() => clock);
  };
  /** Moves the clock past the holds and lets their timer, a real one, fire. */
  const waitOutHolds = async () => {
    // The clock moves first, because whatever runs when the timer fires asks Date.now whether the
    // hold is over; with the clock still frozen, the row would stay put. The extra 50 ms give the
    // real timer time to fire.
    clock += SETTLE_MS;
    await act(async () => new Promise((r) => setTimeout(r, SETTLE_MS + 50)));
  };
  /** Lets the held transactions go until every waiting change is stored. */
  async function storeAll() {
    // A release may let only the first of several changes through, as with a tick and its untick,
    // so it is repeated until none waits. The limit of 20 rounds lets a change that never gets
    // stored fail the test instead of hanging it.
    for (let i = 0; i < 20 && stores.shoppingLists.unstoredChanges('L1').length > 0; i++) {
      await act(async () => stores.cloud.lists.releaseChanges());
      await settle();
    }
  }
  // `at` is the item's place in the list and goes with its id: Milk is i0 at 0, Eggs is i1 at 1.
  const tickMilk = { kind: 'check', itemId: 'i0', at: 0, isChecked: true } as const;
  const untickEggs = { kind: 'check', itemId: 'i1', at: 1, isChecked: false } as const;

  // Milk ticked and Eggs unticked before: neither is stored, and neither was tapped here.
  it.each([
    ['kept from before a reload', 'Unchecked', ['Eggs', 'Bread'], []],
    ['kept from before a reload', 'Checked', ['Milk', 'Jam'], ['Milk', 'Jam']],
    ['kept from before a reload', 'All', ['Eggs', 'Bread', 'Milk', 'Jam'], ['Milk', 'Jam']],
    ['made on another screen', 'Unchecked', ['Eggs', 'Bread'], []],
    ['made on another screen', 'All', ['Eggs', 'Bread', 'Milk', 'Jam'], ['Milk', 'Jam']],
  ])(
    'shows ticks %s where they belong under "%s", before they are stored',
    async (source, mode, names, struckOnes) => {
      const changes = [tickMilk, untickEggs];
      if (source === 'kept from before a reload') {
        const entries = changes.map((change, i) => ({ id: `kept${i}`, listId: 'L1', change }));
        // Stored under the signed-in user's id before the stores are made, so they find it at
        // start-up just as after a reload.
        await AsyncStorage.setItem('pantrix:outbox/u1', JSON.stringify(entries));
      }
      // Signed in from the start, as after a reload: the kept changes go out at once.
      stores = fakeStores();
      stores.cloud.seed(makeList(groceries));
      // No network: nothing waiting gets stored.
      stores.cloud.lists.holdChanges = true;
      if (source === 'made on another screen') {
        for (const change of changes) {
          // Not awaited, because with transactions held the promise does not settle and the test
          // would stand still. The empty catch keeps a later rejection from surfacing as an
          // unhandled one.
          void stores.shoppingLists.changeList('L1', change).catch(() => {});
        }
      }
      await openDetail();
      chooseFilter(mode);
      await settle();
      // With the waiting changes applied, Milk is ticked and Eggs open. "All" therefore gives
      // Eggs, Bread, then Milk, Jam. No row is held in its old place, since none was tapped on
      // this screen.
      expect(shownNames()).toEqual(names);
      expect(struckNames()).toEqual(struckOnes);
      // The cloud still has the old ticks, so what is drawn can only come from the waiting
      // changes.
      expect(storedItems()).toEqual([
        ['Milk', false],
        ['Eggs', true],
        ['Bread', false],
        ['Jam', true],
      ]);
    },
  );

  it.each([
    ['Unchecked', 'Milk', ['Milk', 'Bread'], ['Bread']],
    ['Checked', 'Eggs', ['Eggs', 'Jam'], ['Jam']],
    ['All', 'Milk', ['Milk', 'Bread', 'Eggs', 'Jam'], ['Bread', 'Milk', 'Eggs', 'Jam']],
  ])(
    'under "%s" keeps a row ticked here in place while it is saved, and no longer',
    async (mode, tapped, during, after) => {
      stores.cloud.seed(makeList(groceries));
      await openDetail();
      chooseFilter(mode);
      // Never stored: the network is gone.
      stores.cloud.lists.holdChanges = true;
      // Frozen before the tap, so the hold starts at the frozen time and cannot run out while the
      // rows are compared.
      freezeClock();
      fireEvent.press(screen.getByText(tapped));
      await settle();
      expect(shownNames()).toEqual(during);

      await waitOutHolds();
      // Once the hold is over the row goes where its tick puts it, stored or not. Under "All" Milk
      // falls below Bread but stays above Eggs, because it comes first in the list.
      expect(shownNames()).toEqual(after);
      expect(storedItems()).toEqual(groceries.map(([name, , isChecked]) => [name, isChecked]));
    },
  );

  it('unticks a held row with a second tap, and keeps each row in its group meanwhile', async () => {
    stores.cloud.seed(makeList(groceries));
    await openDetail();
    chooseFilter('All');
    stores.cloud.lists.holdChanges = true;
    const frozen = freezeClock();

    fireEvent.press(screen.getByText('Milk'));
    fireEvent.press(screen.getByText('Bread'));
    await settle();
    // Milk again, still held at the top.
    fireEvent.press(screen.getByText('Milk'));
    await settle();
    // Milk and Bread were both tapped here, so both keep their places among the open rows although
    // Bread is ticked. Moving Bread down early could shift rows under the user's finger.
    expect(shownNames()).toEqual(['Milk', 'Bread', 'Eggs', 'Jam']);
    expect(struckNames()).toEqual(['Bread', 'Eggs', 'Jam']);

    await waitOutHolds();
    // Bread now joins the ticked rows between Eggs and Jam, its list position being 2 between
    // their 1 and 3. Milk was unticked again, so it has no reason to move.
    expect(shownNames()).toEqual(['Milk', 'Eggs', 'Bread', 'Jam']);
    expect(struckNames()).toEqual(['Eggs', 'Bread', 'Jam']);

    // The real time comes back before storing, so anything that measures time while the changes go
    // out sees it pass.
    frozen.mockRestore();
    await storeAll();
    expect(storedItems()).toEqual([
      ['Milk', false],
      ['Eggs', true],
      ['Bread', true],
      ['Jam', true],
    ]);
    expect(shownNames()).toEqual(['Milk', 'Eggs', 'Bread', 'Jam']);
  });
});

describe('ListDetailScreen rows', () => {
  it('shows a template without filter row or check boxes; a row tap still ticks', async () => {
    stores.cloud.seed(makeList(groceries, { template: true }));
    await openDetail();
    expect(screen.queryByRole('tab', { name: 'All' })).toBeNull();
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    // A template has no filter row, yet it still shows only the unticked items, so a ticked row
    // disappears with no tab to find it under.
    expect(shownNames()).toEqual(['Milk', 'Bread']);

    fireEvent.press(screen.getByText('Milk'));
    await settle();
    expect(storedItems()[0]).toEqual(['Milk', true]);
    expect(shownNames()).toEqual(['Bread']);
  });

  it('shows the picture of an item that has one, and the add-photo control otherwise', async () => {
    const list = makeList(groceries);
    list.items[0].imgUrl = 'http://127.0.0.1:9199/milk.png';
    stores.cloud.seed(list);
    await openDetail();
    const picture = screen.getByLabelText('Show picture of Milk');
    expect(within(picture).UNSAFE_getByType(Image).props.source).toEqual({
      uri: 'http://127.0.0.1:9199/milk.png',
    });
    // Eggs and Jam are ticked and hidden, and Milk has a picture, which leaves Bread as the one
    // row with the control.
    expect(screen.getAllByLabelText(/^Add photo for /)).toHaveLength(1);

    // Neither picture control ticks the item. The picture opens its preview, which sizes it.
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok(320, 240));
    fireEvent.press(picture);
    fireEvent.press(screen.getByLabelText('Add photo for Bread'));
    await settle();
    expect(screen.getByRole('checkbox', { name: 'Milk' })).not.toBeChecked();
    expect(stores.cloud.lists.changed).toEqual([]);
  });
});

describe('BottomShareList', () => {
  // Sharing is for a signed-in member.
  beforeEach(() => {
    // Takes the place of the stores made by the outer beforeEach, whose sign-in is still being
    // restored.
    stores = fakeStores();
  });

  async function openSheet() {
    stores.cloud.seed(makeList(groceries));
    await openDetail();
    await act(async () => fireEvent.press(screen.getByLabelText('Share list')));
    await settle();
  }

  it('opens the share sheet with the invite link and its QR code, and copies link and id', async () => {
    const copied: string[] = [];
    jest.spyOn(Clipboard, 'setStringAsync').mockImplementation(async (text) => {
      copied.push(text);
      return true;
    });
    await openSheet();
    expect(screen.getByText('Share “Weekly”')).toBeOnTheScreen();
    expect(screen.getByText('pantrix://join/L1')).toBeOnTheScreen();
    expect(screen.getByRole('image', { name: 'QR code of the invite link' })).toBeOnTheScreen();

    // Said inside the sheet, once: a message at the bottom would lie over the link and the code.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy link' })));
    expect(screen.getByTestId('share-status')).toHaveTextContent('Copied the invite link');
    expect(screen.getAllByText('Copied the invite link')).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy list id' })));
    expect(screen.getByTestId('share-status')).toHaveTextContent('Copied the list id');
    expect(screen.getAllByText('Copied the list id')).toHaveLength(1);
    expect(copied).toEqual(['pantrix://join/L1', 'L1']);
    // Opening the sheet and copying from it must not change the list.
    expect(stores.cloud.lists.changed).toEqual([]);
  });

  it('in OpenSource mode offers the id and the text only: no link could open the list elsewhere', async () => {
    stores = fakeStores({ mode: AppMode.OpenSource });
    // On the device the lists are one JSON array whose entries are themselves JSON strings, hence
    // the two rounds of stringify. It must be written before the app renders and reads it.
    await AsyncStorage.setItem(
      'lists',
      JSON.stringify([JSON.stringify(makeList(groceries).toJson())]),
    );
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    await renderApp(stores);
    // The device's first stored list.
    await openRoute(ListDetailScreen.routeName, '1');
    await settle();
    await act(async () => fireEvent.press(screen.getByLabelText('Share list')));
    await settle();

    expect(screen.getByText('Share “Weekly”')).toBeOnTheScreen();
    for (const gone of [/pantrix:\/\/join/, /Whoever opens the link/]) {
      expect(screen.queryByText(gone)).toBeNull();
    }
    expect(screen.queryByRole('image', { name: 'QR code of the invite link' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Copy link' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Share as text' })).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy list id' })));
    // The list goes by "1" on this device, although the stored document was made with the id L1,
    // so "1" is what gets copied.
    expect(copy).toHaveBeenCalledWith('1');
    expect(screen.getByTestId('share-status')).toHaveTextContent('Copied the list id');
  });

  it("shares the list as it is at the tap, with a member's change made while the sheet was open", async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await openSheet();
    // The sheet is already open when Butter arrives, so a text prepared on opening would lack it.
    // Ticked items are left out: Eggs and Jam do not appear in the message.
    await act(async () => storeAsMember(makeList([...groceries, ['Butter', 3, false]])));
    await settle();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share as text' })));
    expect(share).toHaveBeenCalledWith(
      { title: 'Weekly', message: 'Weekly\n- Milk x2\n- Bread x1\n- Butter x3' },
      expect.anything(),
    );
  });

  it('copies the text where the share sheet fails, and says so', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    await openSheet();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share as text' })));
    expect(screen.getByTestId('share-status')).toHaveTextContent('Copied the list as text');
    // The clipboard gets the same text the share sheet would have received, so a failed sheet does
    // not leave the user with nothing.
    expect(copy).toHaveBeenCalledWith('Weekly\n- Milk x2\n- Bread x1');
    expect(takeConsole('log')).toEqual(['Could not open the share sheet: Error: no activity']);
  });
});

describe('ListDetailScreen grouped by section', () => {
  // Section headings carry a label with their count, such as "Other, 1 item". Headings without a
  // label are dropped, so only the sections are compared, in screen order.
  const headingNames = () =>
    screen
      .queryAllByRole('heading')
      .map((h) => h.props.accessibilityLabel as string | undefined)
      .filter((label) => label !== undefined);

  beforeEach(() => {
    stores = fakeStores({ signedIn: 'restoring', grouped: true });
  });

  it('puts each item under its own section, else the catalogue’s, else "Other", ticked ones last', async () => {
    const list = makeList([
      ['Cheddar', 1, true],
      ['Apples', 1, false],
      ['Thing', 1, false],
      ['Milk', 1, false],
      ['Cheese', 1, false],
    ]);
    // The household put cheddar with the cheese counter of their own.
    list.items[0].section = 'Cheese counter';
    // Cheese gets the household's own section, which wins over the catalogue. Milk has none and
    // falls under "Dairy & eggs", and Thing, unknown to the catalogue, goes to "Other".
    list.items[4].section = 'Cheese counter';
    stores.cloud.seed(list);
    await openDetail();
    expect(headingNames()).toEqual([
      'Fruit & vegetables, 1 item',
      'Dairy & eggs, 1 item',
      'Other, 1 item',
      'Cheese counter, 1 item',
    ]);
    fireEvent.press(screen.getByRole('tab', { name: 'All' }));
    await settle();
    // Cheddar is ticked and hidden under "Unchecked", so its section counted one item before.
    // Under "All" it counts two, and the ticked Cheddar comes after Cheese within the section.
    expect(headingNames().at(-1)).toBe('Cheese counter, 2 items');
    expect(shownNames()).toEqual(['Apples', 'Milk', 'Thing', 'Cheese', 'Cheddar']);
  });

  it('learns the order the sections are ticked in, and shows it on the next visit only', async () => {
    // Signed in: what is learned is kept for the user's lists.
    stores = fakeStores({ grouped: true });
    stores.cloud.seed(
      makeList([
        ['Milk', 1, false],
        ['Apples', 1, false],
        ['Peas', 1, false],
      ]),
    );
    // makeList gives no sections, so the stored document is written again with one for each item
    // by position: Milk dairy, Apples produce, Peas frozen. These are the catalogue's keys; the
    // headings show its names for them.
    stores.cloud.lists.put('L1', {
      ...stores.cloud.stored('L1')!,
      items: (stores.cloud.stored('L1')!.items as object[]).map((item, i) => ({
        ...item,
        section: ['dairy', 'produce', 'frozen'][i],
      })),
    });
    await openDetail();
    const order = ['Fruit & vegetables', 'Dairy & eggs', 'Frozen'];
    // Cuts the count off, so "Frozen, 1 item" becomes "Frozen" and the order can be compared
    // whatever the number of items.
    const shown = () => headingNames().map((h) => h.replace(/, .*/, ''));
    expect(shown()).toEqual(order);
    // Ticked as frozen, dairy, produce, the reverse of the order shown. Each tick is settled
    // before the next, so they are recorded in this order.
    for (const name of ['Peas', 'Milk', 'Apples']) {
      fireEvent.press(screen.getByRole('checkbox', { name }));
      await settle();
    }
    fireEvent.press(screen.getByRole('tab', { name: 'All' }));
    await settle();
    // The headings keep their order during the visit, so sections do not move about while the user
    // is still ticking.
    expect(shown()).toEqual(order);
    // The three ticks belong to one shopping trip, so one trip is stored and not three.
    expect(Object.values(stores.cloud.sectionFacts.data('L1')!.trips as object)).toHaveLength(1);

    await act(async () => pop());
    await openRoute(ListDetailScreen.routeName, 'L1');
    await settle();
    // The reopened screen starts at "Unchecked" again, where nothing is left to show, so "All" has
    // to be chosen once more to see the headings.
    fireEvent.press(screen.getByRole('tab', { name: 'All' }));
    await settle();
    expect(shown()).toEqual(['Frozen', 'Dairy & eggs', 'Fruit & vegetables']);
  });
});

describe('ListDetailScreen members', () => {
  const member = (userId: string, name: string, joinedAt: number) => ({
    userId,
    name,
    photoUrl: null,
    joinedAt,
    seenAt: joinedAt,
  });
  // `by` is given as the one who added the item and, if it is ticked, also as the one who ticked
  // it. An unticked item gets null for the latter, so item('b', 'Tea', false, 'u1') was added by
  // u1 and ticked by nobody.
  const item = (id: string, name: string, isChecked: boolean, by: string | null) =>
    new ShoppingItem(id, name, 1, isChecked, null, null, null, null, by, isChecked ? by : null);
  const withItems = (...items: ShoppingItem[]) =>
    new ShoppingList('L1', '2026-01-01T10:00:00.000', 'Weekly', items, false);
  // Members need a signed-in user.
  beforeEach(() => {
    stores = fakeStores();
  });

  it('puts the user on the list, names the others live, and says who ticked and added what', async () => {
    stores.cloud.members('L1').put('ben', member('ben', 'Ben', 1));
    stores.cloud.seed(withItems(item('a', 'Milk', true, 'ben'), item('b', 'Tea', false, 'u1')));
    await openDetail();
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'All' })));
    // Nothing put u1 there beforehand: opening the list is what adds the signed-in user to its
    // members.
    expect(stores.cloud.members('L1').data('u1')).toMatchObject({ userId: 'u1', name: 'A' });
    expect(screen.getByText('On this list: Ben and you')).toBeOnTheScreen();
    expect(screen.getByText('ticked by Ben')).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: 'Milk' }).props.accessibilityHint).toBe(
      'ticked by Ben',
    );
    // The user's own add names nobody.
    expect(screen.queryByText(/added by/)).toBeNull();

    await act(async () => stores.cloud.members('L1').put('ann', member('ann', 'Ann', 2)));
    expect(screen.getByText('On this list: Ben, Ann and you')).toBeOnTheScreen();

    // Two changes of Ben's and one of Ann's in a burst: one notice.
    await act(async () =>
      storeAsMember(
        withItems(
          item('a', 'Milk', true, 'ben'),
          item('b', 'Tea', true, 'ben'),
          item('c', 'Jam', false, 'ann'),
        ),
      ),
    );
    expect(screen.getByText('added by Ann')).toBeOnTheScreen();
    // The notice waits for a pause in the changes so that it can gather them into one message.
    // This real wait is long enough for it to appear.
    await act(async () => new Promise((r) => setTimeout(r, 1600)));
    // Milk was already ticked by Ben before this version arrived, so only Tea is told of him,
    // along with Ann's new Jam.
    expect(screen.getByTestId('member-notice')).toHaveTextContent('Ben ticked Tea. Ann added Jam');

    await act(async () => stores.cloud.members('L1').drop('ann'));
    expect(screen.getByText('On this list: Ben and you')).toBeOnTheScreen();
    // The item still carries Ann's id, but no member answers to it any more, so a general name
    // takes the place of hers.
    expect(screen.getByText('added by A member')).toBeOnTheScreen();
  });

  it('leaves the list from its menu, back to the lists, with UNDO; deleting for everyone asks first', async () => {
    stores.cloud.members('L1').put('ben', member('ben', 'Ben', 1));
    stores.cloud.seed(makeList(groceries));
    await openDetail();
    const menu = async (entry: string) => {
      fireEvent.press(screen.getByLabelText('List options'));
      fireEvent.press(screen.getByText(entry));
      await settle();
    };

    await menu('Delete for everyone');
    expect(screen.getByText('This deletes “Weekly” for Ben too.')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Cancel')));
    await settle();
    // The question names Ben because he is on the list too, and cancelling leaves the stored list
    // alone.
    expect(stores.cloud.stored('L1')).toBeDefined();

    await menu('Leave list');
    await settle();
    expect(currentRoute()).not.toBe(ListDetailScreen.routeName);
    expect(screen.getByText('You left the list')).toBeOnTheScreen();
    // Leaving takes the user off both the member records and the own shortlist. The list itself
    // must stay, because Ben still uses it.
    expect(stores.cloud.members('L1').data('u1')).toBeUndefined();
    expect(stores.cloud.shortlists.data('u1')?.shortlist).toEqual([]);
    expect(stores.cloud.stored('L1')).toBeDefined();

    await act(async () => fireEvent.press(screen.getByText('UNDO')));
    await settle();
    // UNDO has to put both back: the shortlist entry alone would show the list without the user
    // being a member of it.
    expect(stores.cloud.shortlists.data('u1')?.shortlist).toEqual([{ listId: 'L1' }]);
    expect(stores.cloud.members('L1').data('u1')).toMatchObject({ userId: 'u1' });
  });

  it('shows who is on the list in the share sheet, with the pictures they have', async () => {
    stores.cloud
      .members('L1')
      .put('ben', { ...member('ben', 'Ben', 1), photoUrl: 'http://x/b.png' });
    stores.cloud.members('L1').put('cy', member('cy', 'Cy', 2));
    stores.cloud.seed(makeList(groceries));
    await openDetail();
    await act(async () => fireEvent.press(screen.getByLabelText('Share list')));
    await settle();
    expect(screen.getByTestId('share-members')).toHaveTextContent('On this list: Ben, Cy and you');
    // The pictures are hidden from accessibility, so the query has to ask for hidden elements.
    // Cy's photoUrl is null, which leaves Ben's as the only picture.
    expect(
      screen
        .getAllByTestId('member-picture', { includeHiddenElements: true })
        .map((p) => p.props.source),
    ).toEqual([{ uri: 'http://x/b.png' }]);
  });

  it('has no members, no leave and no delete in OpenSource mode', async () => {
    stores = fakeStores({ mode: AppMode.OpenSource });
    // No cloud list is seeded in this mode: the list is made through the store itself, and the id
    // it returns is the one to open.
    const id = await stores.shoppingLists.addList(
      stores.shoppingLists.createList(),
      'Local',
      false,
    );
    await openDetail(id);
    await act(async () => fireEvent.press(screen.getByLabelText('List options')));
    // The menu is open at this point, so a missing entry means it is not offered in this mode, not
    // that the menu was closed.
    expect(screen.queryByRole('menuitem', { name: 'Leave list' })).toBeNull();
    expect(screen.queryByRole('menuitem', { name: 'Delete for everyone' })).toBeNull();
    expect(screen.queryByText(/On this list/)).toBeNull();
  });
});
