/*
 * Checks that a picture view loaded on demand is handed over only if its code arrives while the
 * screen that asked is still shown. A failed load and a screen left meanwhile both answer null,
 * but only the failure is logged.
 */
import { act } from '@testing-library/react-native';

import { routes } from '@/ui/routes';
import { loadPictureView } from '@/ui/screens/photo_screen/load_picture_view';
import { takeConsole } from '../../support/console';
import { fakeStores } from '../../support/fake_stores';
import { openRoute, renderApp } from '../../support/render_app';
import { deferred } from '../../support/eventually';

const view = { View: 'the view' };

beforeEach(async () => {
  // The app has to be rendered first, since the loader compares the screen shown before and after
  // the load.
  await renderApp(fakeStores({ signedIn: 'restoring' }));
});
afterEach(() => jest.restoreAllMocks());

describe('loading a picture view', () => {
  it.each([
    ['answers the loaded code while the same screen is shown', 'loads', false, view],
    ['answers nothing when the code cannot be loaded', 'fails', false, null],
    ['answers nothing when the screen was left meanwhile', 'loads', true, null],
  ])('%s', async (_name, outcome, leave, expected) => {
    const load = deferred<typeof view>();
    let answer!: Promise<typeof view | null>;
    act(() => {
      answer = loadPictureView(() => load.promise);
    });
    // The load is still pending here, so the screen changes before the code arrives.
    if (leave) await openRoute(routes.about);
    await act(async () => {
      if (outcome === 'loads') load.resolve(view);
      else load.reject(new Error('offline'));
    });
    await expect(answer).resolves.toBe(expected);
    expect(takeConsole('log')).toEqual(
      outcome === 'fails' ? ['Could not load a picture view: Error: offline'] : [],
    );
  });
});
