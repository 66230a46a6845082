import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonMap } from '../../../src/core/models/map_reading';
import { ShoppingList } from '../../../src/core/models/shopping_list';
import { ShoppingItem } from '../../../src/core/providers/shopping_item';
import { ShoppingLists } from '../../../src/core/providers/shopping_lists';
import { navigationRef } from '../../../src/platform/navigation';
import { routes } from '../../../src/ui/routes';
import { fakeStores } from '../../support/fake_stores';
import { openRoute, renderApp } from '../../support/render_app';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * The real store graph, with the store's cloud calls answered from a map of stored lists:
 * every read of a stored list is a fresh object, as a document read would give.
 */
function editorStores(stored: ShoppingList[] = []) {
  const stores = fakeStores();
  const sl = stores.shoppingLists;
  const db = new Map(stored.map((list) => [list.id, list.toJson()]));
  jest.spyOn(sl, 'getListById').mockImplementation(async (id) => {
    const data = db.get(id);
    if (data) return ShoppingList.fromMap(JSON.parse(JSON.stringify(data)) as JsonMap, id);
    const held = sl.lists.find((list) => list.id === id);
    if (!held) throw new Error(`No list with the id ${id}`);
    return held;
  });
  const updateList = jest.spyOn(sl, 'updateList').mockImplementation(async (list, id) => {
    db.set(id, list.toJson());
    sl.notify();
  });
  const addList = jest.spyOn(sl, 'addList').mockResolvedValue(undefined);
  const removeList = jest.spyOn(sl, 'removeList').mockResolvedValue(undefined);
  return { stores, sl, db, updateList, addList, removeList };
}

async function openEditor(argument?: unknown, env = editorStores()) {
  await renderApp(env.stores);
  const { result } = await openRoute<string>(routes.createList, argument);
  await settle();
  return { ...env, result };
}

const settle = () => act(async () => {});

const temporaryLists = (sl: ShoppingLists) => sl.lists.filter((list) => list.id.includes('temp'));
const onEditor = () => navigationRef.getCurrentRoute()?.name === routes.createList;

function typeItem(name: string, quantity?: string) {
  fireEvent.changeText(screen.getByLabelText('Item name'), name);
  if (quantity !== undefined)
    fireEvent.changeText(screen.getByLabelText('Item quantity'), quantity);
}

async function addItem(name: string, quantity?: string) {
  typeItem(name, quantity);
  fireEvent.press(screen.getByText('Add item'));
  await settle();
}

async function saveAs(name: string) {
  fireEvent.changeText(screen.getByLabelText('List name'), name);
  fireEvent.press(screen.getByLabelText('Save list'));
  await settle();
}

function storedList(id: string, title: string, template: boolean, names: string[]) {
  const items = names.map(
    (name, i) => new ShoppingItem(`2026-01-01 10:00:0${i}.000`, name, i + 1, false),
  );
  return new ShoppingList(id, '2026-01-01T10:00:00.000', title, items, template);
}

describe('the item form', () => {
  it.each([
    ['', '1', ['Item name cannot be empty']],
    ['Milk', '', ['Quantity cannot be empty']],
    ['Milk', 'two', ['Not a valid number']],
    ['Milk', '1.5', ['Not a valid number']],
    ['Milk', '0', ['Quantity has to be greater than zero']],
    ['Milk', '-3', ['Quantity has to be greater than zero']],
    ['', '', ['Item name cannot be empty', 'Quantity cannot be empty']],
  ])('refuses name %j with quantity %j: %j', async (name, quantity, messages) => {
    const { sl } = await openEditor();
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
    const addItemCall = jest.spyOn(sl, 'addItem').mockImplementation(
      (...args) =>
        new Promise<void>((resolve) => {
          finish = () => resolve(ShoppingLists.prototype.addItem.apply(sl, args));
        }),
    );
    await addItem('Milk', '2');
    expect(addItemCall).toHaveBeenCalledWith(workingId, 'Milk', 2);
    expect(screen.getByLabelText('Item name')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Item quantity')).toHaveDisplayValue('1');
    expect(screen.queryByText('Milk')).toBeNull();

    await act(async () => finish());
    expect(screen.getByText('Milk')).toBeOnTheScreen();
    expect(screen.getByText('x2')).toBeOnTheScreen();
    expect(screen.getByText('Swipe left to delete')).toBeOnTheScreen();
  });

  it("adds from the quantity field's keyboard submit, as the button does", async () => {
    const { sl } = await openEditor();
    const addItemCall = jest.spyOn(sl, 'addItem');
    typeItem('Bread', '3');
    fireEvent(screen.getByLabelText('Item quantity'), 'submitEditing');
    await settle();
    expect(addItemCall).toHaveBeenCalledWith(expect.stringContaining('temp'), 'Bread', 3);
    expect(screen.getByText('x3')).toBeOnTheScreen();
  });

  it('disables the quantity while the template box is checked; items take the quantity shown', async () => {
    const { sl } = await openEditor();
    const addItemCall = jest.spyOn(sl, 'addItem');
    const box = screen.getByRole('checkbox', { name: 'Template' });
    expect(box).not.toBeChecked();
    fireEvent.press(box);
    expect(screen.getByRole('checkbox', { name: 'Template' })).toBeChecked();
    expect(screen.getByLabelText('Item quantity')).toBeDisabled();
    await addItem('Plates');
    expect(addItemCall).toHaveBeenCalledWith(expect.any(String), 'Plates', 1);
  });

  it('removes a deleted row at once, and only that item', async () => {
    const { sl } = await openEditor();
    await addItem('Milk', '2');
    await addItem('Eggs', '6');
    let finish!: () => void;
    const removeItem = jest.spyOn(sl, 'removeItem').mockImplementation(
      (...args) =>
        new Promise<void>((resolve) => {
          finish = () => resolve(ShoppingLists.prototype.removeItem.apply(sl, args));
        }),
    );
    fireEvent(screen.getByLabelText('Milk, x2'), 'accessibilityAction', {
      nativeEvent: { actionName: 'delete' },
    });
    expect(screen.queryByText('Milk')).toBeNull();
    expect(removeItem).toHaveBeenCalledTimes(1);
    expect(removeItem.mock.calls[0][1].name).toBe('Milk');
    await act(async () => finish());
    expect(screen.queryByText('Milk')).toBeNull();
    expect(screen.getByText('Eggs')).toBeOnTheScreen();
    expect(temporaryLists(sl)[0].items.map((item) => item.name)).toEqual(['Eggs']);
  });
});

describe('a new list', () => {
  it('keeps one working list and the typed name however often the screen redraws', async () => {
    const createList = jest.spyOn(ShoppingLists.prototype, 'createList');
    const { sl } = await openEditor();
    fireEvent.changeText(screen.getByLabelText('List name'), 'Weekly');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Template' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Template' }));
    await act(async () => sl.notify());
    await addItem('Milk', '2');
    expect(createList).toHaveBeenCalledTimes(1);
    expect(temporaryLists(sl)).toHaveLength(1);
    expect(screen.getByLabelText('List name')).toHaveDisplayValue('Weekly');
  });

  it('refuses an empty name, then an empty list', async () => {
    const { addList } = await openEditor();
    await saveAs('');
    expect(screen.getByText('List name cannot be empty')).toBeOnTheScreen();
    await saveAs('Weekly');
    expect(screen.getByText('Cannot create list. Your list is empty')).toBeOnTheScreen();
    expect(addList).not.toHaveBeenCalled();
    expect(onEditor()).toBe(true);
  });

  it.each([false, true])(
    'saves once with the template flag %p and closes with the name, without asking',
    async (isTemplate) => {
      const { sl, addList, result } = await openEditor();
      const [workingId] = temporaryLists(sl).map((list) => list.id);
      await addItem('Milk', '2');
      if (isTemplate) fireEvent.press(screen.getByRole('checkbox', { name: 'Template' }));
      fireEvent.changeText(screen.getByLabelText('List name'), 'Weekly');
      const notify = jest.spyOn(sl, 'notify');
      fireEvent.press(screen.getByLabelText('Save list'));
      fireEvent.press(screen.getByLabelText('Save list'));
      await settle();
      expect(addList).toHaveBeenCalledTimes(1);
      // Adding a list notifies nobody by itself; the overview below must fetch again.
      expect(notify).toHaveBeenCalledTimes(1);
      expect(addList).toHaveBeenCalledWith(workingId, 'Weekly', isTemplate);
      await expect(result).resolves.toBe('Weekly');
      expect(screen.queryByText('Are you sure you want to exit?')).toBeNull();
      expect(onEditor()).toBe(false);
    },
  );

  it('stays open when storing the list fails', async () => {
    const { addList, result } = await openEditor();
    addList.mockRejectedValueOnce(new Error('permission-denied'));
    await addItem('Milk', '2');
    await saveAs('Weekly');
    expect(onEditor()).toBe(true);
    await saveAs('Weekly');
    expect(addList).toHaveBeenCalledTimes(2);
    await expect(result).resolves.toBe('Weekly');
  });

  it('asks before leaving by the back arrow or a back navigation; "Yes" discards the working list', async () => {
    const { sl, removeList, result } = await openEditor();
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

    await act(async () => navigationRef.goBack());
    expect(onEditor()).toBe(true);
    const notify = jest.spyOn(sl, 'notify');
    fireEvent.press(screen.getByText('Yes'));
    await settle();
    expect(onEditor()).toBe(false);
    await expect(result).resolves.toBeUndefined();
    expect(temporaryLists(sl)).toHaveLength(0);
    expect(notify).toHaveBeenCalled();
    // The working list was never stored: no delete or shortlist write under its temporary id.
    expect(removeList).not.toHaveBeenCalled();
  });
});

describe('a stored list', () => {
  const groceries = () => storedList('list1', 'Groceries', true, ['Eggs']);

  it('shows the list, keeps a typed name across redraws, and closes at once', async () => {
    const env = editorStores([groceries()]);
    const { sl, result } = await openEditor({ edit: true, shoppingListId: 'list1' }, env);
    expect(screen.getByLabelText('List name')).toHaveDisplayValue('Groceries');
    expect(screen.getByRole('checkbox', { name: 'Template' })).toBeChecked();
    expect(screen.getByText('Eggs')).toBeOnTheScreen();
    expect(temporaryLists(sl)).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText('List name'), 'Renamed');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Template' }));
    await act(async () => sl.notify());
    expect(screen.getByLabelText('List name')).toHaveDisplayValue('Renamed');

    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(screen.queryByText('Are you sure you want to exit?')).toBeNull();
    expect(onEditor()).toBe(false);
    await expect(result).resolves.toBeUndefined();
  });

  it('saves into that same list, with the items added meanwhile, and returns the new name', async () => {
    const env = editorStores([groceries()]);
    const { db, addList, updateList, result } = await openEditor(
      { edit: true, shoppingListId: 'list1' },
      env,
    );
    await addItem('Milk', '2');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Template' }));
    await saveAs('Weekly');
    await expect(result).resolves.toBe('Weekly');
    expect(addList).not.toHaveBeenCalled();
    expect(updateList).toHaveBeenLastCalledWith(expect.any(ShoppingList), 'list1');
    expect(db.get('list1')).toMatchObject({ title: 'Weekly', template: false });
    expect(db.get('list1')?.items.map((item) => item.name)).toEqual(['Eggs', 'Milk']);
  });

  it('does nothing on save or add before the list has arrived', async () => {
    const env = editorStores([groceries()]);
    env.sl.getListById = jest.fn(() => new Promise<ShoppingList>(() => {}));
    const addItemCall = jest.spyOn(env.sl, 'addItem');
    await openEditor({ edit: true, shoppingListId: 'list1' }, env);
    await saveAs('Weekly');
    await addItem('Milk', '2');
    expect(env.updateList).not.toHaveBeenCalled();
    expect(env.addList).not.toHaveBeenCalled();
    expect(addItemCall).not.toHaveBeenCalled();
    expect(screen.queryByText('Cannot create list. Your list is empty')).toBeNull();
    expect(screen.getByLabelText('Item name')).toHaveDisplayValue('Milk');
    expect(onEditor()).toBe(true);
  });
});

describe('a template copy', () => {
  it('edits a working list of its own and leaves the template alone', async () => {
    const env = editorStores();
    const template = storedList('tpl1', 'Party', true, ['Chips', 'Soda']);
    const copy = template.copy();
    const { sl, addList, result } = await openEditor(copy, env);
    expect(screen.getByLabelText('List name')).toHaveDisplayValue('Copy of Party');
    expect(screen.getByRole('checkbox', { name: 'Template' })).not.toBeChecked();
    expect(screen.getByText('Chips')).toBeOnTheScreen();

    const working = temporaryLists(sl);
    expect(working).toHaveLength(1);
    expect(working[0].id).not.toBe(copy.id);
    expect(working[0].items[0]).not.toBe(template.items[0]);

    fireEvent.press(screen.getByRole('checkbox', { name: 'Template' }));
    await saveAs('Saturday');
    expect(addList).toHaveBeenCalledWith(working[0].id, 'Saturday', true);
    await expect(result).resolves.toBe('Saturday');
    expect(template.title).toBe('Party');
    expect(template.items.map((item) => item.name)).toEqual(['Chips', 'Soda']);
  });

  it('closes at once when left, taking its working list out of memory', async () => {
    const env = editorStores();
    const copy = storedList('tpl1', 'Party', true, ['Chips']).copy();
    const { sl, result } = await openEditor(copy, env);
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(screen.queryByText('Are you sure you want to exit?')).toBeNull();
    await expect(result).resolves.toBeUndefined();
    expect(temporaryLists(sl)).toHaveLength(0);
  });
});
