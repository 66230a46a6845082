/** A phone opened by an invite link, `pantrix://join/<id>`: through the app's linking to the list. */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { ShoppingList } from '@/core/models/shopping_list';
import { AppMode } from '@/core/providers/app_provider';
import { ShoppingItem } from '@/core/providers/shopping_item';
import { navigationRef } from '@/platform/navigation';
import { routes } from '@/ui/routes';
import { fakeStores, type FakeStores } from '../../support/fake_stores';
import { renderApp, routeArgument } from '../../support/render_app';

/**
 * Runs eight zero-delay timer turns inside `act`, so chained promises and the renders they trigger
 * finish before the test asserts. One turn would only cover work already queued.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0));
  });

/**
 * Reads the root stack bottom to top as strings, with a route's argument after a space, so
 * `toEqual` checks order, depth and argument together. Needs a mounted navigator, since the root
 * state is asserted non-null.
 */
function stack() {
  return navigationRef.getRootState()!.routes.map((r) => {
    const argument = routeArgument<string>(r.params as never);
    return argument === undefined ? r.name : `${r.name} ${argument}`;
  });
}

/** Starts the app as the phone does when the link `url` opened it. */
async function openedBy(url: string, stores: FakeStores) {
  // Must be mocked before `renderApp`, because the initial link is read while the app starts.
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
  await renderApp(stores);
  await settle();
}

/** A stored list of someone else, not on the user's shortlist. */
function storeShared(stores: FakeStores, id: string) {
  const list = new ShoppingList(
    id,
    'stamp',
    'Party',
    [new ShoppingItem('i1', 'Cake', 1, false)],
    false,
  );
  stores.cloud.lists.put(id, list.toJson() as unknown as Record<string, unknown>);
}

// Puts the real `getInitialURL` back, so one test's link does not open the next test's app.
afterEach(() => jest.restoreAllMocks());

it('shows the sign-in screen first, then puts the list on the shortlist and opens it', async () => {
  const stores = fakeStores({ signedIn: false });
  storeShared(stores, 'abc.def');
  await openedBy('pantrix://join/abc.def', stores);
  expect(screen.getByRole('button', { name: 'LOGIN' })).toBeOnTheScreen();
  expect(stack()).toEqual([routes.landing, routes.join]);

  await act(async () => stores.backend().signIn());
  await settle();
  // Still two entries: the join route was replaced, not covered, so Back cannot return to it.
  expect(stack()).toEqual([routes.landing, `${routes.listDetail} abc.def`]);
  expect(stores.cloud.shortlists.data('u1')?.shortlist).toEqual([{ listId: 'abc.def' }]);
  expect(await screen.findByText('Added a new shopping list to your shortlist')).toBeOnTheScreen();
  expect(screen.getByText('Cake')).toBeOnTheScreen();
  // Back leads to the user's lists, which now hold it.
  await act(async () => fireEvent.press(screen.getByLabelText('Back')));
  // The overview draws its rows a frame after it is uncovered.
  expect(await screen.findByText('Party')).toBeOnTheScreen();
});

it.each([
  [
    'an id that names no list',
    AppMode.Full,
    'nothing',
    'Did not find any shopping list with the id nothing',
  ],
  ['an id of only spaces', AppMode.Full, '%20%20', 'Please provide a valid id'],
  [
    'OpenSource mode',
    AppMode.OpenSource,
    'abc',
    'This feature is not available in the open source version',
  ],
])('leads back to the lists with a message for %s', async (_, mode, id, message) => {
  const stores = fakeStores({ mode });
  // Stored even for the OpenSource row, whose id is `abc`, so that refusal comes from the mode and
  // not from a missing list.
  storeShared(stores, 'abc');
  const search = jest.spyOn(stores.shoppingLists, 'searchList');
  await openedBy(`pantrix://join/${id}`, stores);
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(stack()).toEqual([routes.landing]);
  // Only `nothing` gets as far as a lookup. `%20%20` decodes to two spaces and is refused earlier,
  // as is any id in OpenSource mode.
  expect(search).toHaveBeenCalledTimes(id === 'nothing' ? 1 : 0);
  // The fallback lets a user with no shortlist document count as having an empty one.
  expect(stores.cloud.shortlists.data('u1')?.shortlist ?? []).toEqual([]);
});
