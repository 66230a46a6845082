/*
 * Drives the list editor inside the whole rendered app, over stores whose collections live in
 * memory, and checks three outcomes: what the screen shows, what the fake cloud holds, and what
 * the route resolves with. The route argument picks the case: none opens a new list, an id opens a
 * stored list that is edited live, and a `ShoppingList` opens a copy of a template. New lists and
 * copies are edited as a working list under a temporary id until a save; a stored list has none. A
 * test seeds the stores before opening the editor, sets up held or failing writes on the cloud
 * before the action they should meet, and settles after an action before it reads the result.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { I18nManager } from 'react-native';

import { ShoppingList } from '@/core/models/shopping_list';
import type { ItemMap } from '@/core/providers/shopping_item';
import { ShoppingItem } from '@/core/providers/shopping_item';
import { ShoppingLists } from '@/core/providers/shopping_lists';
import { navigationRef } from '@/platform/navigation';
import { SwipeRow } from '@/platform/swipe_row';
import { routes } from '@/ui/routes';
import { itemNameTooLong, listNameTooLong } from '@/ui/screens/create_list_screen/item_fields';
import { templateHelp } from '@/ui/screens/create_list_screen/widgets/template_help';
import { takeConsole } from '../../support/console';
import { fakeStores, type FakeStores } from '../../support/fake_stores';
import { openRoute, renderApp } from '../../support/render_app';

afterEach(() => {
  // One test switches to fake timers, and `settle` waits on real ones, so leaving them on would
  // hang the next test. Restoring the mocks also undoes spies on `ShoppingLists.prototype` and the
  // replaced `isRTL`, which would otherwise reach into later tests.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The real store graph over the in-memory collections, with `stored` on the shortlist of u1. */
function editorStores(stored: ShoppingList[] = []) {
  // The returned `sl` and `cloud` are the same objects the app gets through `stores`, so a spy set
  // on them sees the calls the screen makes.
  const stores = fakeStores();
  for (const list of stored) stores.cloud.seed(list);
  return { stores, sl: stores.shoppingLists, cloud: stores.cloud };
}

/**
 * The `result` promise settles when the editor closes: with the saved name, or with undefined when
 * it is left without saving. It is handed back inside an object because an async function that
 * returned the promise itself would wait for it, and so would not come back while the editor is
 * open.
 */
async function openEditor(argument?: unknown, env = editorStores()) {
  await renderApp(env.stores);
  const { result } = await openRoute<string>(routes.createList, argument);
  await settle();
  return { ...env, result };
}

/**
 * The default id matches the one `memberWrites` changes, so a test that seeds `list1` can use both
 * without naming it.
 */
const openStored = (env: ReturnType<typeof editorStores>, id = 'list1') => openEditor(id, env);

/** Lets watches, transactions and the screen's updates land. */
const settle = () =>
  act(async () => {
    // One turn is not enough: a write may resolve a promise, which tells a watch, which then
    // updates the screen. Each zero timeout lets the pending promise callbacks run before the next
    // turn. It needs real timers.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });

/**
 * A working list is told from a stored one by the `temp` in its id.
 */
const temporaryLists = (sl: ShoppingLists) => sl.lists.filter((list) => list.id.includes('temp'));
/**
 * Asks the navigation container and not the screen's texts, so it stays right while a dialog
 * covers the editor.
 */
const onEditor = () => navigationRef.getCurrentRoute()?.name === routes.createList;

/**
 * Leaving `quantity` out keeps what the field shows, while an empty string clears the field. The
 * refusal cases depend on that difference.
 */
function typeItem(name: string, quantity?: string) {
  fireEvent.changeText(screen.getByLabelText('Item name'), name);
  if (quantity !== undefined)
    fireEvent.changeText(screen.getByLabelText('Item quantity'), quantity);
}

/**
 * Goes through the form as a user does and checks nothing itself, so it serves both for items that
 * are added and for items that are refused or asked about. In the refused cases the typed text is
 * still in the fields afterwards.
 */
async function addItem(name: string, quantity?: string) {
  typeItem(name, quantity);
  fireEvent.press(screen.getByText('Add item'));
  await settle();
}

/**
 * Presses save without touching the name, for the cases where the name must stay as it was or as
 * an earlier attempt left it.
 */
async function save() {
  fireEvent.press(screen.getByLabelText('Save list'));
  await settle();
}

async function saveAs(name: string) {
  fireEvent.changeText(screen.getByLabelText('List name'), name);
  await save();
}

/**
 * Fires the row's `delete` accessibility action in place of a finger gesture. The label is the
 * row's name and quantity together, such as `Milk, x2`, so a wrong quantity finds no row.
 */
function swipeAway(label: string) {
  fireEvent(screen.getByLabelText(label), 'accessibilityAction', {
    nativeEvent: { actionName: 'delete' },
  });
}

/**
 * Quantities follow the position, from 1: `['Chips', 'Soda']` gives Chips x1 and Soda x2, which is
 * why a test swipes away `Soda, x2`. The ids differ by the same index, and no item is ticked.
 */
function storedList(id: string, title: string, template: boolean, names: string[]) {
  const items = names.map(
    (name, i) => new ShoppingItem(`2026-01-01 10:00:0${i}.000`, name, i + 1, false),
  );
  return new ShoppingList(id, '2026-01-01T10:00:00.000', title, items, template);
}

/**
 * The part of a stored document these tests read. The cloud hands documents back untyped, so
 * `names` and others cast to this without checking.
 */
type StoredList = { title: string; template: boolean; items: ItemMap[] };
const names = (data: unknown) => (data as StoredList).items.map((item) => item.name);

/** The lists stored under new ids (not seeded by the test). */
function newDocuments(env: { cloud: FakeStores['cloud'] }, seeded: string[] = []) {
  // Compares by id alone, so a seeded list must be named in `seeded` or it counts as new. An empty
  // answer shows that a refused or abandoned save left no document behind.
  return [...env.cloud.lists.docs.keys()]
    .filter((id) => !seeded.includes(id))
    .map((id) => ({ id, ...(env.cloud.stored(id) as StoredList) }));
}

/**
 * A plain map as the database stores it, not a `ShoppingItem`, because it is written past the
 * app's stores.
 */
const memberItem = (id: string, name: string): ItemMap => ({
  id,
  name,
  quantity: 1,
  isChecked: false,
  imgUrl: null,
});

/** Writes list1 as another member would: `fields` over it, and `items` added to it. */
async function memberWrites(cloud: FakeStores['cloud'], fields: object, ...items: ItemMap[]) {
  // Reads the stored document first and spreads it, so the items already there survive and
  // `fields` wins over the old values. It writes straight to the collection, so the app learns of
  // the change through its watch, as it would from another device. `list1` must already be seeded.
  const data = cloud.stored('list1') as StoredList;
  await act(async () =>
    cloud.lists.put('list1', { ...data, ...fields, items: [...data.items, ...items] }),
  );
  await settle();
}

/**
 * The code decides how the failure is treated: `permission-denied` is final and shown to the user,
 * while `unavailable`, used in the offline case below, is kept and sent again.
 */
const refusal = () => Object.assign(new Error('denied'), { code: 'permission-denied' });

describe('the item form', () => {
  // Columns are the typed name, the typed quantity and the messages expected. `1.5` and `two` fail
  // as numbers, while `0` and `-3` are numbers that fail the range. With both fields empty both
  // messages show at once, so checking does not stop at the first error. Spaces alone count as
  // empty.
  it.each([
    ['', '1', ['Item name cannot be empty']],
    ['Milk', '', ['Quantity cannot be empty']],
    ['Milk', 'two', ['Not a valid number']],
    ['Milk', '1.5', ['Not a valid number']],
    ['Milk', '0', ['Quantity has to be greater than zero']],
    ['Milk', '-3', ['Quantity has to be greater than zero']],
    ['', '', ['Item name cannot be empty', 'Quantity cannot be empty']],
    ['   ', '1', ['Item name cannot be empty']],
    ['Milk', '  ', ['Quantity cannot be empty']],
  ])('refuses name %j with quantity %j: %j', async (name, quantity, messages) => {
    const { sl } = await openEditor();
    // The spy still calls through, so a form that wrongly passed the input on would be caught
    // here.
    const addItemCall = jest.spyOn(sl, 'addItem');
    await addItem(name, quantity);
    for (const message of messages) expect(screen.getByText(message)).toBeOnTheScreen();
    expect(addItemCall).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Item quantity')).toHaveDisplayValue(quantity);
  });

  it('resets to an empty name and "1" before the store has added the item', async () => {
    const { sl } = await openEditor();
    const [workingId] = temporaryLists(sl).map((list) => list.id);
    let finish!: () => void;
    // Holds the store's work until `finish` is called, to look at the form in between. The real
    // method is taken from the prototype because `sl.addItem` is now this mock and would call
    // itself without end.
    const addItemCall = jest.spyOn(sl, 'addItem').mockImplementation(
      (...args) =>
        new Promise<void>((resolve) => {
          finish = () => resolve(ShoppingLists.prototype.addItem.apply(sl, args));
        }),
    );
    await addItem('Milk', '2');
    // The store gets the quantity as a number, and a section chosen from the name as the fourth
    // argument: `dairy` for Milk here, `bakery` for Bread and `other` for Plates in the tests
    // below.
    expect(addItemCall).toHaveBeenCalledWith(workingId, 'Milk', 2, 'dairy');
    expect(screen.getByLabelText('Item name')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Item quantity')).toHaveDisplayValue('1');
    // The form clears without waiting for the store, but the row comes from the store's list, so
    // it is not there until `finish` has run.
    expect(screen.queryByText('Milk')).toBeNull();

    await act(async () => finish());
    await settle();
    expect(screen.getByText('Milk')).toBeOnTheScreen();
    expect(screen.getByText('x2')).toBeOnTheScreen();
    expect(screen.getByText('Swipe left to delete')).toBeOnTheScreen();
  });

  it.each(['Item name', 'Item quantity'])(
    "adds from the %s field's keyboard submit, as the button does",
    async (field) => {
      const { sl } = await openEditor();
      // An empty editor has no row to swipe.
      expect(screen.queryByText('Swipe left to delete')).toBeNull();
      // Set without a replacement, so the item is really added and its `x3` row can be looked for
      // below.
      const addItemCall = jest.spyOn(sl, 'addItem');
      typeItem('Bread', '3');
      fireEvent(screen.getByLabelText(field), 'submitEditing');
      await settle();
      expect(addItemCall).toHaveBeenCalledWith(
        expect.stringContaining('temp'),
        'Bread',
        3,
        'bakery',
      );
      expect(screen.getByText('x3')).toBeOnTheScreen();
      expect(screen.getByLabelText('Item name')).toHaveDisplayValue('');
    },
  );

  it('disables the quantity while the template box is checked; items take the quantity shown', async () => {
    const { sl } = await openEditor();
    const addItemCall = jest.spyOn(sl, 'addItem');
    const box = screen.getByRole('checkbox', { name: 'Template' });
    expect(box).not.toBeChecked();
    fireEvent.press(box);
    expect(screen.getByRole('checkbox', { name: 'Template' })).toBeChecked();
    expect(screen.getByLabelText('Item quantity')).toBeDisabled();
    // No quantity is typed because the field is disabled; the item takes the 1 it already shows.
    await addItem('Plates');
    expect(addItemCall).toHaveBeenCalledWith(expect.any(String), 'Plates', 1, 'other');
  });

  it('explains a template for two seconds from the help icon', async () => {
    await openEditor();
    // Switched on after the editor has opened, because opening it settles on real timers.
    jest.useFakeTimers();
    fireEvent.press(screen.getByLabelText('Template help'));
    expect(screen.getByText(templateHelp)).toBeOnTheScreen();
    // 1900 ms is still inside the two seconds; the 200 ms below bring it to 2100 ms, just past
    // them.
    act(() => jest.advanceTimersByTime(1900));
    expect(screen.getByText(templateHelp)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByText(templateHelp)).toBeNull();
  });

  it('removes a deleted row at once, and only that item', async () => {
    const { sl } = await openEditor();
    await addItem('Milk', '2');
    await addItem('Eggs', '6');
    let finish!: () => void;
    // The removal is held back in the same way as the addition above, so a row that is gone before
    // `finish` was taken away by the screen and not by the store's answer.
    const removeItem = jest.spyOn(sl, 'removeItem').mockImplementation(
      (...args) =>
        new Promise<void>((resolve) => {
          finish = () => resolve(ShoppingLists.prototype.removeItem.apply(sl, args));
        }),
    );
    swipeAway('Milk, x2');
    expect(screen.queryByText('Milk')).toBeNull();
    expect(removeItem).toHaveBeenCalledTimes(1);
    // The second argument is the item itself. Checking it shows that the swiped row was passed and
    // not its neighbour.
    expect(removeItem.mock.calls[0][1].name).toBe('Milk');
    await act(async () => finish());
    await settle();
    expect(screen.queryByText('Milk')).toBeNull();
    expect(screen.getByText('Eggs')).toBeOnTheScreen();
    // The store must agree with the screen once the held removal has run: Milk is gone and Eggs is
    // untouched.
    expect(temporaryLists(sl)[0].items.map((item) => item.name)).toEqual(['Eggs']);
  });
});

describe('a row in a right-to-left layout', () => {
  it('is deleted by a swipe towards the start, which moves it to the right', async () => {
    // Replaced before the app is rendered, so the rows are built with the right-to-left setting in
    // place.
    jest.replaceProperty(I18nManager, 'isRTL', true);
    const { sl } = await openEditor();
    await addItem('Milk', '2');
    const removeItem = jest.spyOn(sl, 'removeItem');
    // Looks the row up again for each use, so the handler called belongs to the latest render. It
    // is found by its text because the screen may hold other swipe rows.
    const row = () =>
      screen.UNSAFE_getAllByType(SwipeRow).find((r) => within(r).queryByText('Milk') !== null)!;
    // The handler is called directly with the side. `left` must do nothing in this layout, and
    // `right` deletes, so a version that ignored the direction would fail on the first call.
    await act(async () => row().props.onSwipeableOpen('left'));
    expect(removeItem).not.toHaveBeenCalled();
    await act(async () => row().props.onSwipeableOpen('right'));
    await settle();
    expect(removeItem).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Milk')).toBeNull();
  });
});

describe('the limits of names', () => {
  const longName = (length: number) => 'a'.repeat(length);

  it('counts a list name near its limit and refuses one past it before anything is stored', async () => {
    const env = await openEditor();
    await addItem('Milk');
    const name = screen.getByLabelText('List name');
    // 450 characters is still too far from the limit for a counter. The next value is 484
    // characters as typed, but the counter says 480, so the spaces around the name are not
    // counted.
    fireEvent.changeText(name, longName(450));
    expect(screen.queryByText('450/500')).toBeNull();
    fireEvent.changeText(name, `  ${longName(480)}  `);
    expect(screen.getByText('480/500')).toBeOnTheScreen();
    expect(screen.queryByText(listNameTooLong)).toBeNull();
    // Said as soon as it is typed, and again on save, which sends nothing.
    fireEvent.changeText(name, longName(501));
    expect(screen.getByText(listNameTooLong)).toBeOnTheScreen();
    // Saves with 501 characters still in the field: the editor stays open and no document appears.
    // The 500 characters below are the longest name let through, so the two values pin the limit
    // from both sides.
    await save();
    expect(onEditor()).toBe(true);
    expect(newDocuments(env)).toEqual([]);
    await saveAs(longName(500));
    await expect(env.result).resolves.toBe(longName(500));
  });

  it('refuses an item name past 200 characters in the item form and in the change dialog', async () => {
    const { sl } = await openEditor();
    const addItemCall = jest.spyOn(sl, 'addItem');
    // 201 characters are refused and 200 are accepted, which fixes the limit as inclusive.
    await addItem(longName(201));
    expect(screen.getByText(itemNameTooLong)).toBeOnTheScreen();
    expect(screen.getByText('201/200')).toBeOnTheScreen();
    expect(addItemCall).not.toHaveBeenCalled();
    await addItem(longName(200));
    expect(addItemCall).toHaveBeenCalledWith(expect.any(String), longName(200), 1, 'other');

    // Opens the change dialog by the row's label. The dialog's field is labelled `Name` and the
    // form's `Item name`, so the lookups below cannot mix them up.
    fireEvent.press(screen.getByLabelText(`${longName(200)}, x1`));
    await settle();
    fireEvent.changeText(screen.getByLabelText('Name'), longName(201));
    fireEvent.press(screen.getByText('Save'));
    await settle();
    expect(screen.getByText(itemNameTooLong)).toBeOnTheScreen();
    // The dialog is still open after the refusal, and the line below shows that the item kept its
    // 200-character name.
    expect(screen.getByLabelText('Name')).toBeOnTheScreen();
    expect(temporaryLists(sl)[0].items.map((item) => item.name)).toEqual([longName(200)]);
  });
});

describe('an item already on the list', () => {
  async function withMilk() {
    const env = await openEditor();
    await addItem('Milk', '1');
    return env;
  }
  // Writes each item as name and quantity in one string, so that one comparison covers order,
  // count and amounts.
  const items = (sl: ShoppingLists) =>
    temporaryLists(sl)[0].items.map((item) => `${item.name} x${item.quantity}`);

  it('offers to raise its quantity by the typed one, whatever the case and spaces', async () => {
    const { sl } = await withMilk();
    const addItemCall = jest.spyOn(sl, 'addItem');
    // Spaces and case are ignored in the match, and the question shows the name as it stands on
    // the list. Milk had 1, so 2 more make 3.
    await addItem('  mILK ', '2');
    expect(screen.getByText('Milk is already on the list')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Add 2 more'));
    await settle();
    // Raising the quantity must change the existing item. A call to `addItem` would leave a second
    // Milk row.
    expect(addItemCall).not.toHaveBeenCalled();
    expect(items(sl)).toEqual(['Milk x3']);
    expect(screen.getByLabelText('Item name')).toHaveDisplayValue('');
  });

  it('adds it anyway on "Add anyway", and keeps what was typed on "Cancel"', async () => {
    const { sl } = await withMilk();
    await addItem('Milk', '2');
    // Cancel leaves the form filled, so pressing the button again brings the same question back.
    // Adding anyway then gives two separate rows, x1 and x2, and not one with the sum.
    fireEvent.press(screen.getByText('Cancel'));
    await settle();
    expect(screen.getByLabelText('Item name')).toHaveDisplayValue('Milk');
    expect(items(sl)).toEqual(['Milk x1']);
    fireEvent.press(screen.getByText('Add item'));
    await settle();
    fireEvent.press(screen.getByText('Add anyway'));
    await settle();
    expect(items(sl)).toEqual(['Milk x1', 'Milk x2']);
  });

  it('does not ask about a ticked item, nor about a name that only begins alike', async () => {
    // The one Milk on the list is ticked, so a new Milk goes in without a question. After that an
    // unticked Milk is there too, and `Milk chocolate` must still not match it.
    const ticked = new ShoppingItem('i1', 'Milk', 1, true);
    const env = editorStores([
      new ShoppingList('list1', '2026-01-01T10:00:00.000', 'Stock', [ticked], false),
    ]);
    const { cloud } = await openStored(env);
    await addItem('Milk');
    await addItem('Milk chocolate');
    expect(screen.queryByText('Milk is already on the list')).toBeNull();
    expect(names(cloud.stored('list1'))).toEqual(['Milk', 'Milk', 'Milk chocolate']);
  });

  it("raises a stored list's item as one change of that item", async () => {
    const env = editorStores([storedList('list1', 'Groceries', false, ['Eggs'])]);
    const { cloud } = await openStored(env);
    // Emptied after opening, so that what is counted below comes from the raise alone. `changed`
    // gains the list's id for a transaction; the single entry expected shows that the raise is not
    // a removal followed by an addition. Eggs starts at 1, so 6 more make 7.
    cloud.lists.changed.length = 0;
    await addItem('eggs', '6');
    fireEvent.press(screen.getByText('Add 6 more'));
    await settle();
    expect(cloud.lists.changed).toEqual(['list1']);
    expect((cloud.stored('list1') as StoredList).items).toMatchObject([
      { name: 'Eggs', quantity: 7 },
    ]);
  });
});

describe('a new list', () => {
  it('keeps one working list and the typed name however often the screen redraws', async () => {
    // Spied on the prototype because the store object does not exist until `openEditor` builds it,
    // and the working list is created while the editor opens.
    const createList = jest.spyOn(ShoppingLists.prototype, 'createList');
    const { sl } = await openEditor();
    fireEvent.changeText(screen.getByLabelText('List name'), 'Weekly');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Template' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Template' }));
    // Tells the store's listeners although nothing changed, which forces a redraw. A working list
    // made anew on a redraw would show up as a second `createList` call or a lost name.
    await act(async () => sl.notify());
    await addItem('Milk', '2');
    expect(createList).toHaveBeenCalledTimes(1);
    expect(temporaryLists(sl)).toHaveLength(1);
    expect(screen.getByLabelText('List name')).toHaveDisplayValue('Weekly');
  });

  it('refuses an empty name, or one of only spaces, then an empty list', async () => {
    const env = await openEditor();
    // The name is checked before the items: the list is empty all along, yet the message about
    // that comes only after a proper name is given.
    await saveAs('');
    expect(screen.getByText('List name cannot be empty')).toBeOnTheScreen();
    await saveAs('   ');
    expect(screen.getByText('List name cannot be empty')).toBeOnTheScreen();
    await saveAs('Weekly');
    expect(screen.getByText('Cannot create list. Your list is empty')).toBeOnTheScreen();
    expect(newDocuments(env)).toEqual([]);
    expect(onEditor()).toBe(true);
  });

  it.each([false, true])(
    'is stored once with the template flag %p, on the shortlist, and closes with the name, without asking',
    async (isTemplate) => {
      const env = await openEditor();
      await addItem('Milk', '2');
      if (isTemplate) fireEvent.press(screen.getByRole('checkbox', { name: 'Template' }));
      fireEvent.changeText(screen.getByLabelText('List name'), 'Weekly');
      // The two presses follow each other without settling, so the second arrives while the first
      // save is still under way. It must not store a second document.
      fireEvent.press(screen.getByLabelText('Save list'));
      fireEvent.press(screen.getByLabelText('Save list'));
      await settle();
      const stored = newDocuments(env);
      expect(stored).toEqual([expect.objectContaining({ title: 'Weekly', template: isTemplate })]);
      expect(names(stored[0])).toEqual(['Milk']);
      // The shortlist of the user must hold the new list's id exactly once, beside the document
      // itself.
      expect(env.cloud.shortlists.data('u1')?.shortlist).toEqual([{ listId: stored[0].id }]);
      await expect(env.result).resolves.toBe('Weekly');
      expect(screen.queryByText('Are you sure you want to exit?')).toBeNull();
      expect(onEditor()).toBe(false);
      // The overview beneath follows the shortlist: the new list is there without a refresh
      // (answers close behind one another are drawn a frame later).
      expect(await screen.findByText('Weekly')).toBeOnTheScreen();
    },
  );

  it('stores the names without the spaces around them', async () => {
    const env = await openEditor();
    await addItem('  Milk ', '2');
    await saveAs('  Weekly  ');
    const [stored] = newDocuments(env);
    expect(stored).toMatchObject({ title: 'Weekly' });
    expect(names(stored)).toEqual(['Milk']);
    await expect(env.result).resolves.toBe('Weekly');
  });

  it('stays open when the new list is refused, and stores it on the next try', async () => {
    const env = await openEditor();
    // One entry fails one write. The first save uses it up, so the second goes through without
    // further setup.
    env.cloud.lists.failures.push(
      Object.assign(new Error('denied'), { code: 'permission-denied' }),
    );
    await addItem('Milk', '2');
    await saveAs('Weekly');
    expect(onEditor()).toBe(true);
    expect(screen.getByText('Your change could not be saved')).toBeOnTheScreen();
    expect(newDocuments(env)).toEqual([]);
    await saveAs('Weekly');
    expect(newDocuments(env)).toEqual([expect.objectContaining({ title: 'Weekly' })]);
    await expect(env.result).resolves.toBe('Weekly');
    expect(takeConsole('log')).toEqual([
      'A change of list doc1 was refused: Error: denied',
      'Could not save the list: RefusedChangeError: The change could not be saved',
    ]);
  });

  it('closes once a new list is kept when the database cannot be reached, and stores it later', async () => {
    const env = await openEditor();
    // Unlike a refusal, this code means the write is worth keeping: the editor closes with the
    // name and the change is sent again later. The 400 ms waited below must outlast that back-off,
    // or the document would not be there yet.
    env.cloud.lists.failures.push(Object.assign(new Error('offline'), { code: 'unavailable' }));
    await addItem('Milk', '2');
    await saveAs('Weekly');
    // The save waits a moment for the database before it relies on the outbox: inside act().
    expect(await act(() => env.result)).toBe('Weekly');
    // Sent again after its back-off.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(newDocuments(env)).toEqual([expect.objectContaining({ title: 'Weekly' })]);
    expect(screen.queryByText('Your change could not be saved')).toBeNull();
    expect(takeConsole('log')).toEqual(['Changes of list doc1 will be sent again: Error: offline']);
  });

  it('asks before leaving by the back arrow or a back navigation; "Yes" discards the working list', async () => {
    const { sl, cloud, result } = await openEditor();
    fireEvent.changeText(screen.getByLabelText('List name'), 'Weekly');
    await addItem('Milk', '2');

    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(screen.getByText('Are you sure you want to exit?')).toBeOnTheScreen();
    expect(screen.getByText('All of the data will be discarded')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('No'));
    await settle();
    expect(onEditor()).toBe(true);
    expect(screen.getByLabelText('List name')).toHaveDisplayValue('Weekly');
    expect(screen.getByText('Milk')).toBeOnTheScreen();

    // Leaves through the navigation itself and not the arrow, so the question must be raised by
    // the route being left and not by the button alone.
    await act(async () => navigationRef.goBack());
    expect(onEditor()).toBe(true);
    // Set just before the answer, so earlier notifications do not count and the call seen comes
    // from leaving. Without one, screens showing the lists would not learn that the working list
    // is gone.
    const notify = jest.spyOn(sl, 'notify');
    fireEvent.press(screen.getByText('Yes'));
    await settle();
    expect(onEditor()).toBe(false);
    await expect(result).resolves.toBeUndefined();
    expect(temporaryLists(sl)).toHaveLength(0);
    expect(notify).toHaveBeenCalled();
    // The working list was never stored: nothing is written under its temporary id.
    expect(cloud.lists.docs.size).toBe(0);
    expect(cloud.lists.changed).toEqual([]);
    expect(cloud.shortlists.data('u1')).toBeUndefined();
  });
});

describe('a stored list', () => {
  // Builds a fresh list for each test, so edits made in one cannot carry over into another.
  const groceries = () => storedList('list1', 'Groceries', true, ['Eggs']);

  it('shows the list live, keeps a typed name when a member changes it, and closes at once', async () => {
    const env = editorStores([groceries()]);
    const { sl, cloud, result } = await openStored(env);
    expect(screen.getByLabelText('List name')).toHaveDisplayValue('Groceries');
    expect(screen.getByRole('checkbox', { name: 'Template' })).toBeChecked();
    expect(screen.getByText('Eggs')).toBeOnTheScreen();
    // A stored list is edited in place, so no working list is made for it.
    expect(temporaryLists(sl)).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText('List name'), 'Renamed');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Template' }));
    // Another member renames the list and adds an item: it shows, the typed values stay.
    await memberWrites(cloud, { title: 'Food' }, memberItem('2026-01-02 09:00:00.000', 'Bread'));
    expect(screen.getByText('Bread')).toBeOnTheScreen();
    expect(screen.getByLabelText('List name')).toHaveDisplayValue('Renamed');
    expect(screen.getByRole('checkbox', { name: 'Template' })).not.toBeChecked();

    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(screen.queryByText('Are you sure you want to exit?')).toBeNull();
    expect(onEditor()).toBe(false);
    await expect(result).resolves.toBeUndefined();
    // Going back drops the typed name and the changed checkbox without asking: the stored title is
    // the member's, and the template flag is as before.
    expect(cloud.stored('list1')).toMatchObject({ title: 'Food', template: true });
  });

  it('stores each edit as a change of that same list, and returns the new name', async () => {
    const env = editorStores([storedList('list1', 'Groceries', true, ['Eggs', 'Ham'])]);
    const { cloud, result } = await openStored(env);
    await addItem('Milk', '2');
    swipeAway('Eggs, x1');
    await settle();
    // Each item is stored as it is added or removed, before any save.
    expect(names(cloud.stored('list1'))).toEqual(['Ham', 'Milk']);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Template' }));
    await saveAs('Weekly');
    await expect(result).resolves.toBe('Weekly');
    expect(cloud.stored('list1')).toMatchObject({ title: 'Weekly', template: false });
    expect(names(cloud.stored('list1'))).toEqual(['Ham', 'Milk']);
    // Leaving `list1` out of the count, nothing else may exist: saving must not create a second
    // document.
    expect(newDocuments(env, ['list1'])).toEqual([]);
  });

  it.each([
    ["an untouched name leaves the member's rename", null, 'Food'],
    ["a changed name is the user's", 'Weekly', 'Weekly'],
  ])(
    'on save after a member renamed the list and added an item meanwhile: %s',
    async (_case, typed, title) => {
      // The editor opens on Groceries, and the member then renames the list to Food. An untouched
      // field must not write the old name back, while a typed name wins over the member's. In both
      // cases the added Bread must survive the save.
      const env = editorStores([groceries()]);
      const { cloud } = await openStored(env);
      await memberWrites(cloud, { title: 'Food' }, memberItem('2026-01-02 09:00:00.000', 'Bread'));
      expect(screen.getByText('Bread')).toBeOnTheScreen();

      if (typed !== null) fireEvent.changeText(screen.getByLabelText('List name'), typed);
      await save();
      expect(onEditor()).toBe(false);
      expect(cloud.stored('list1')).toMatchObject({ title, template: true });
      expect(names(cloud.stored('list1'))).toEqual(['Eggs', 'Bread']);
    },
  );

  it('stores both of two items added while the first is still on its way', async () => {
    const env = editorStores([groceries()]);
    const { cloud } = await openStored(env);
    // Keeps writes from landing until they are released, so the second item is added while the
    // first is pending. If one write were built from an old copy of the list, it would lose the
    // other's item.
    cloud.lists.holdChanges = true;
    await addItem('Milk', '2');
    await addItem('Bread');
    // Both show at once, before anything is stored.
    expect(screen.getByText('Milk')).toBeOnTheScreen();
    expect(screen.getByText('Bread')).toBeOnTheScreen();
    expect(names(cloud.stored('list1'))).toEqual(['Eggs']);

    cloud.lists.holdChanges = false;
    await act(async () => cloud.lists.releaseChanges());
    await settle();
    expect(names(cloud.stored('list1'))).toEqual(['Eggs', 'Milk', 'Bread']);
    expect(screen.getByText('Milk')).toBeOnTheScreen();
    expect(screen.getByText('Bread')).toBeOnTheScreen();
  });

  describe('that is full', () => {
    // Ids and names all differ, so no question about a duplicate gets in the way of the limit.
    const full = (count: number) => {
      const items = Array.from(
        { length: count },
        (_, i) => new ShoppingItem(`item-${i}`, `Thing ${i}`, 1, false),
      );
      return new ShoppingList('list1', '2026-01-01T10:00:00.000', 'Stock', items, false);
    };

    it('refuses the 1,001st item, keeps what was typed and writes nothing', async () => {
      const env = editorStores([full(1000)]);
      const { cloud } = await openStored(env);
      await addItem('Extra', '2');
      expect(screen.getByText('A list can hold at most 1000 items')).toBeOnTheScreen();
      expect(screen.getByLabelText('Item name')).toHaveDisplayValue('Extra');
      // The refusal comes before any transaction starts, because the editor already sees 1000
      // items.
      expect(cloud.lists.changed).toEqual([]);
      expect((cloud.stored('list1') as StoredList).items).toHaveLength(1000);
    });

    it('says so when a member filled the list while the item was on its way', async () => {
      // With 999 items there is room when Extra is typed, so the editor lets it through. The
      // member's item then takes the last place while the write is held, and the limit has to be
      // checked again when the write runs: 1000 stay, with the member's at index 999.
      const env = editorStores([full(999)]);
      const { cloud } = await openStored(env);
      cloud.lists.holdChanges = true;
      await addItem('Extra', '2');
      await memberWrites(cloud, {}, memberItem('member', 'Last'));
      cloud.lists.holdChanges = false;
      await act(async () => cloud.lists.releaseChanges());
      await settle();
      expect(screen.getByText('A list can hold at most 1000 items')).toBeOnTheScreen();
      const items = (cloud.stored('list1') as StoredList).items;
      expect(items).toHaveLength(1000);
      expect(items[999].name).toBe('Last');
      expect(takeConsole('log')).toEqual([
        'Could not add the item: ListFullError: A list can hold at most 1000 items',
      ]);
    });
  });

  it('says the list was deleted and closes when a member deletes it meanwhile', async () => {
    const env = editorStores([groceries()]);
    const { cloud, result } = await openStored(env);
    fireEvent.changeText(screen.getByLabelText('List name'), 'Weekly');
    await act(async () => cloud.lists.drop('list1'));
    // Said by the editor as it closes, or by the overview beneath, which had the list on screen
    // too and names it; whichever comes last stays.
    expect(
      await screen.findByText(/^(This list was deleted|“Groceries” was deleted)$/),
    ).toBeOnTheScreen();
    expect(onEditor()).toBe(false);
    await expect(result).resolves.toBeUndefined();
    // The unsaved name must not be written after the deletion, which could bring the list back.
    expect(cloud.lists.changed).toEqual([]);
  });

  it.each([
    ['the save', () => saveAs('Weekly'), 'Could not save the list'],
    ['an added item', () => addItem('Milk', '2'), 'Could not add the item'],
  ])('stays open and says so when %s is refused', async (_case, change, what) => {
    const env = editorStores([groceries()]);
    const { cloud } = await openStored(env);
    // Queued after the list has opened, so the failure meets the change under test.
    cloud.lists.failures.push(refusal());
    await change();
    await settle();
    expect(screen.getByText('Your change could not be saved')).toBeOnTheScreen();
    expect(onEditor()).toBe(true);
    // Nothing was stored, and a refused item does not stay on screen as if it were.
    expect(cloud.stored('list1')).toMatchObject({ title: 'Groceries' });
    expect(names(cloud.stored('list1'))).toEqual(['Eggs']);
    expect(screen.queryByText('Milk')).toBeNull();
    expect(takeConsole('log')).toEqual([
      'A change of list list1 was refused: Error: denied',
      `${what}: RefusedChangeError: The change could not be saved`,
    ]);
  });

  it('after a refused save, saves on the next try', async () => {
    const env = editorStores([groceries()]);
    const { cloud, result } = await openStored(env);
    cloud.lists.failures.push(refusal());
    await saveAs('Weekly');
    expect(onEditor()).toBe(true);
    // Saves without typing again, so it also shows that the refused attempt left the new name in
    // the field.
    await save();
    await expect(result).resolves.toBe('Weekly');
    expect(cloud.stored('list1')).toMatchObject({ title: 'Weekly' });
    expect(takeConsole('log')).toEqual([
      'A change of list list1 was refused: Error: denied',
      'Could not save the list: RefusedChangeError: The change could not be saved',
    ]);
  });

  it('does nothing on save or add before the list has arrived', async () => {
    // The watch is replaced before the editor opens, since opening starts it. The editor then
    // knows the id but never gets the content.
    const env = editorStores([groceries()]);
    // The first state of the watched list never comes.
    jest.spyOn(env.cloud.lists, 'watchDocument').mockReturnValue(() => {});
    const addItemCall = jest.spyOn(env.sl, 'addItem');
    await openStored(env);
    await saveAs('Weekly');
    await addItem('Milk', '2');
    expect(env.cloud.lists.changed).toEqual([]);
    expect(newDocuments(env, ['list1'])).toEqual([]);
    expect(addItemCall).not.toHaveBeenCalled();
    // A list that has not arrived must not be mistaken for an empty new one. The typed item also
    // stays in the field, so nothing is lost by pressing too early.
    expect(screen.queryByText('Cannot create list. Your list is empty')).toBeNull();
    expect(screen.getByLabelText('Item name')).toHaveDisplayValue('Milk');
    expect(onEditor()).toBe(true);
  });
});

describe('a template copy', () => {
  it('edits a working list of its own and leaves the template alone', async () => {
    const template = storedList('tpl1', 'Party', true, ['Chips', 'Soda']);
    const env = editorStores([template]);
    // The copy comes with its own title, `Copy of Party`, and with the template flag off, although
    // the original is a template.
    const copy = template.copy();
    const { sl, cloud, result } = await openEditor(copy, env);
    expect(screen.getByLabelText('List name')).toHaveDisplayValue('Copy of Party');
    expect(screen.getByRole('checkbox', { name: 'Template' })).not.toBeChecked();
    expect(screen.getByText('Chips')).toBeOnTheScreen();

    const working = temporaryLists(sl);
    expect(working).toHaveLength(1);
    // The editor makes its working list from the copy and does not adopt it. The items must be
    // separate objects too, or an edit here would change the template still held in memory.
    expect(working[0].id).not.toBe(copy.id);
    expect(working[0].items[0]).not.toBe(template.items[0]);

    swipeAway('Soda, x2');
    await settle();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Template' }));
    await saveAs('Saturday');
    await expect(result).resolves.toBe('Saturday');
    const stored = newDocuments(env, ['tpl1']);
    expect(stored).toEqual([expect.objectContaining({ title: 'Saturday', template: true })]);
    expect(names(stored[0])).toEqual(['Chips']);
    // Checks the template twice: the object in memory here, and the stored document just below.
    expect(template.title).toBe('Party');
    expect(template.items.map((item) => item.name)).toEqual(['Chips', 'Soda']);
    expect(cloud.stored('tpl1')).toMatchObject({ title: 'Party', template: true });
    expect(names(cloud.stored('tpl1'))).toEqual(['Chips', 'Soda']);
    // The one transaction is the new list's own.
    expect(cloud.lists.changed).toEqual([stored[0].id]);
  });

  it('takes the order of sections the template was given', async () => {
    const template = storedList('tpl1', 'Party', true, ['Chips', 'Soda']);
    const env = editorStores([template]);
    const order = ['drinks', 'pantry', 'produce'];
    // The section order is kept under the list's id, apart from the list, so it has to be carried
    // to the new id when the copy is saved.
    env.cloud.sectionFacts.put('tpl1', { order, byHand: true });
    await openEditor(template.copy(), env);
    await saveAs('Saturday');
    const [stored] = newDocuments(env, ['tpl1']);
    // Gives the section order time to be written as well before it is read under the new list's
    // id.
    await settle();
    expect(env.cloud.sectionFacts.data(stored.id)).toMatchObject({ order, byHand: true });
  });

  it('says when the copy holds more items than a list may, and refuses to save it', async () => {
    // 1001 items is one past the limit of 1000, hence the request to remove 1. The copy still
    // opens, so that the user can shorten it, and the limit holds at the save.
    const names = Array.from({ length: 1001 }, (_, i) => `Thing ${i}`);
    const copy = storedList('tpl1', 'Stock', true, names).copy();
    const env = await openEditor(copy);
    expect(
      screen.getByText(
        'A list can hold at most 1000 items: this one has 1001. Remove 1 to save it.',
      ),
    ).toBeOnTheScreen();
    await save();
    expect(screen.getByText('A list can hold at most 1000 items')).toBeOnTheScreen();
    expect(onEditor()).toBe(true);
    expect(newDocuments(env, ['tpl1'])).toEqual([]);
  });

  it('closes at once when left, taking its working list out of memory', async () => {
    const env = editorStores();
    const copy = storedList('tpl1', 'Party', true, ['Chips']).copy();
    const { sl, result } = await openEditor(copy, env);
    // Nothing was typed or changed, so leaving does not ask, unlike a new list with a name and an
    // item. The working list must still go from the store.
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(screen.queryByText('Are you sure you want to exit?')).toBeNull();
    await expect(result).resolves.toBeUndefined();
    expect(temporaryLists(sl)).toHaveLength(0);
  });
});

describe('changing an item', () => {
  // Opens the dialog from the row's label, such as `Eggs, x1`. Fields left out keep the item's
  // present values. When the input is refused the dialog stays open, and the caller has to close
  // it.
  async function change(row: string, fields: { name?: string; quantity?: string }) {
    fireEvent.press(screen.getByLabelText(row));
    await settle();
    if (fields.name !== undefined) fireEvent.changeText(screen.getByLabelText('Name'), fields.name);
    if (fields.quantity !== undefined)
      fireEvent.changeText(screen.getByLabelText('Quantity'), fields.quantity);
    fireEvent.press(screen.getByText('Save'));
    await settle();
  }

  it("stores a tapped row's new name and quantity as one change of that item", async () => {
    const env = editorStores([storedList('list1', 'Groceries', false, ['Eggs', 'Ham'])]);
    const { cloud } = await openStored(env);
    // Read before the change so that the comparison below covers the whole item: id and the other
    // fields must stay, with name and quantity alone replaced, and the neighbouring item must be
    // equal throughout.
    const before = (cloud.stored('list1') as StoredList).items;
    cloud.lists.changed.length = 0;

    await change('Eggs, x1', { name: ' Brown eggs ', quantity: '6' });
    expect(cloud.lists.changed).toEqual(['list1']);
    expect((cloud.stored('list1') as StoredList).items).toEqual([
      { ...before[0], name: 'Brown eggs', quantity: 6 },
      before[1],
    ]);
    expect(screen.getByLabelText('Brown eggs, x6')).toBeOnTheScreen();
  });

  it('refuses what the item form refuses, and keeps the item as it was on "Cancel"', async () => {
    const env = editorStores([storedList('list1', 'Groceries', false, ['Eggs'])]);
    const { cloud } = await openStored(env);
    cloud.lists.changed.length = 0;

    // Both errors show together, and nothing is sent: `changed` is still empty after the cancel.
    await change('Eggs, x1', { name: '  ', quantity: '0' });
    expect(screen.getByText('Item name cannot be empty')).toBeOnTheScreen();
    expect(screen.getByText('Quantity has to be greater than zero')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cancel'));
    await settle();
    expect(screen.queryByLabelText('Name')).toBeNull();
    expect(cloud.lists.changed).toEqual([]);
    expect(names(cloud.stored('list1'))).toEqual(['Eggs']);
  });

  it('changes an item of a new list in memory, and the saved list has it so', async () => {
    const env = await openEditor();
    await addItem('Milk', '2');
    // Gives just a name, so the quantity stays 2. The item exists only in the working list at this
    // point, and the save must store its changed form.
    await change('Milk, x2', { name: 'Oat milk' });
    await saveAs('Weekly');
    const [stored] = newDocuments(env);
    expect(stored.items).toMatchObject([{ name: 'Oat milk', quantity: 2 }]);
  });
});
