/*
 * Runs the app twice within one test to check that a list saved in the first run still opens in
 * the second. The first run builds the list through the UI and takes its id from the current
 * route. A reload then unmounts the tree, renders with newly built stores and opens a route
 * directly with the captured argument. AsyncStorage is cleared before each test but not during a
 * reload.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppMode } from '@/core/providers/app_provider';
import { navigationRef } from '@/platform/navigation';
import { routes } from '@/ui/routes';
import { fakeStores } from '../../support/fake_stores';
import { openRoute, renderApp, routeArgument } from '../../support/render_app';

beforeEach(async () => {
  await AsyncStorage.clear();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Five zero-delay timer turns let chained promises resolve, and act applies the state updates they
 * cause before the next query.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

const top = () => navigationRef.getCurrentRoute()!;

/** A new run of the app over what the device kept, opened on the route `name` with `argument`. */
async function reload(name: string, argument: unknown) {
  // The old tree must go first, so that later queries see just the new run.
  screen.unmount();
  await renderApp(fakeStores({ mode: AppMode.OpenSource }));
  await openRoute(name, argument);
  await settle();
}

describe('OpenSource mode after a reload', () => {
  it('opens the detail screen and the editor of a list saved in the run before', async () => {
    await renderApp(fakeStores({ mode: AppMode.OpenSource }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Create New List' })));
    await settle();
    fireEvent.changeText(screen.getByLabelText('List name'), 'Weekly');
    fireEvent.changeText(screen.getByLabelText('Item name'), 'Milk');
    fireEvent.press(screen.getByText('Add item'));
    await settle();
    fireEvent.press(screen.getByLabelText('Save list'));
    await settle();
    fireEvent.press(screen.getByText('Weekly'));
    await settle();
    expect(top().name).toBe(routes.listDetail);
    const listId = routeArgument<string>(top().params as never);

    await reload(routes.listDetail, listId);
    expect(screen.getByText('Weekly')).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: 'Milk' })).toBeOnTheScreen();
    expect(screen.queryByText('an error occurred')).toBeNull();

    fireEvent.press(screen.getByLabelText('Edit list'));
    await settle();
    // Captured before the reload, since unmounting removes the editor route that holds it.
    const editorArgument = routeArgument(top().params as never);
    await reload(routes.createList, editorArgument);
    expect(screen.getByLabelText('List name')).toHaveDisplayValue('Weekly');
    expect(screen.getByText('Milk')).toBeOnTheScreen();
  });
});
