/*
 * Checks how long a snack bar message outlives navigation, with the app rendered afresh on fake
 * stores before each test. The tests show a message, move between screens and look for its text
 * again. Without options it goes at the first move, with 'next' it survives one move, and with
 * 'app' it survives both moves tried.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pop } from '@/platform/navigation';
import { routes } from '@/ui/routes';
import { showSnackBar, type SnackBarOptions } from '@/ui/widgets/dialog_host';
import { fakeStores } from '../../support/fake_stores';
import { openRoute, renderApp } from '../../support/render_app';

beforeEach(async () => {
  await renderApp(fakeStores());
});
afterEach(() => jest.restoreAllMocks());

const show = (text: string, options?: SnackBarOptions) => act(() => showSnackBar(text, options));
/**
 * queryByText gives null when nothing matches, where getByText would throw, so absence can be
 * asserted too.
 */
const shown = (text: string) => screen.queryByText(text) !== null;

describe('a message at the bottom of the screen', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['another screen comes on top', () => openRoute(routes.settings)],
    ['its screen closes', async () => act(() => pop())],
  ])('goes when %s', async (_, move) => {
    await openRoute(routes.about);
    show('Saved');
    expect(shown('Saved')).toBe(true);
    await move();
    expect(shown('Saved')).toBe(false);
  });

  it('shown as its screen closes, is read on the screen beneath until the next move', async () => {
    await openRoute(routes.about);
    show('This list was deleted', { lifetime: 'next' });
    // This close is the one move 'next' outlasts; opening settings below is the second and removes
    // the message.
    await act(() => pop());
    expect(shown('This list was deleted')).toBe(true);
    await openRoute(routes.settings);
    expect(shown('This list was deleted')).toBe(false);
  });

  it('meant for no screen in particular stays across screens', async () => {
    show('List deleted', { lifetime: 'app' });
    await openRoute(routes.about);
    await act(() => pop());
    expect(shown('List deleted')).toBe(true);
  });

  it('of the editor is gone from the overview once the editor is left', async () => {
    await openRoute(routes.createList);
    fireEvent.changeText(screen.getByLabelText('List name'), 'Weekly');
    // The list has a name but no items, so saving is refused and the editor stays open.
    await act(async () => fireEvent.press(screen.getByLabelText('Save list')));
    expect(shown('Cannot create list. Your list is empty')).toBe(true);
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    await act(async () => fireEvent.press(screen.getByText('Yes')));
    // Proves the editor was really left, so the check below concerns the overview.
    expect(screen.getByText('Shopping List')).toBeTruthy();
    expect(shown('Cannot create list. Your list is empty')).toBe(false);
  });
});
