/** The list editor opened by its address: with the id of a list that is not there, or unreadable. */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ShoppingList } from '@/core/models/shopping_list';
import { ShoppingItem } from '@/core/providers/shopping_item';
import { navigationRef } from '@/platform/navigation';
import { routes } from '@/ui/routes';
import { takeConsole } from '../../support/console';
import { fakeStores, type FakeStores } from '../../support/fake_stores';
import { openRoute, renderApp } from '../../support/render_app';

/**
 * One zero timer lets waiting promise callbacks run, and these may start more work, hence five
 * rounds. It needs real timers.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });

const weekly = () =>
  new ShoppingList(
    'list1',
    '2026-01-01T10:00:00.000',
    'Weekly',
    [new ShoppingItem('i0', 'Milk', 1, false)],
    false,
  );

let stores: FakeStores;
beforeEach(() => {
  stores = fakeStores();
});
afterEach(() => jest.restoreAllMocks());

/**
 * The argument stands for the id in the address; without one the editor starts a new list.
 */
async function openEditor(argument?: string) {
  await renderApp(stores);
  await openRoute(routes.createList, argument);
  await settle();
}

const currentRoute = () => navigationRef.getCurrentRoute()?.name;

describe('the editor opened by address', () => {
  // The table is built before beforeEach has made the stores, so a row holds a function that
  // reaches for them only when the test calls it.
  it.each([
    ['that no list has', () => {}, 'This list could not be found', []],
    [
      'of a list it may not read',
      () =>
        jest
          .spyOn(stores.cloud.lists, 'watchDocument')
          .mockImplementation((_id, _next, onError) => {
            onError(Object.assign(new Error('permission-denied'), { code: 'permission-denied' }));
            return () => {};
          }),
      'This list could not be read',
      ['Could not follow the list list1: Error: permission-denied'],
    ],
  ])('with an id %s says so, without a form or a save', async (_, store, text, logged) => {
    // Has to run before the editor opens, since opening it starts the watch that the second row
    // replaces.
    store();
    await openEditor('list1');
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Save list')).toBeNull();
    expect(screen.queryByLabelText('List name')).toBeNull();
    expect(screen.queryByText('Create new list')).toBeNull();
    // Logged each time the feed's view is made.
    expect([...new Set(takeConsole('log'))]).toEqual(logged);

    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Back to my lists' })),
    );
    await settle();
    expect(currentRoute()).toBe(routes.landing);
    // Going back to the lists leaves no history, so a back navigation cannot return to the address
    // that failed.
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it.each([
    ['the id of a stored list', 'list1', 'Weekly'],
    ['no id', undefined, ''],
  ])('with %s shows the form', async (_, argument, name) => {
    // Seeded for both rows, so the empty name in the second shows that a stored list is not picked
    // up without its id.
    stores.cloud.seed(weekly());
    await openEditor(argument);
    expect(screen.getByLabelText('List name')).toHaveDisplayValue(name);
    expect(screen.getByLabelText('Save list')).toBeOnTheScreen();
    expect(screen.queryByText(/This list could not be/)).toBeNull();
  });
});
