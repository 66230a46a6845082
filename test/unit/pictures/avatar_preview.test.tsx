import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, Image } from 'react-native';

import { ShoppingList } from '../../../src/core/models/shopping_list';
import { User } from '../../../src/core/models/user';
import { ShoppingItem } from '../../../src/core/providers/shopping_item';
import { ListDetailScreen } from '../../../src/ui/screens/list_detail_screen/list_detail_screen';
import { openImagePreviewDialog } from '../../../src/ui/widgets/main_side_drawer/widgets/image_preview_dialog';
import * as toolbar from '../../../src/ui/widgets/pick_image_toolbar';
import { fakeStores, type FakeStores } from '../../support/fake_stores';
import { openRoute, renderApp } from '../../support/render_app';

const pictureA = 'http://127.0.0.1:9199/v0/b/demo/o/images%2Fu1%2Fprofile.png?alt=media&token=a';
const pictureB = 'http://127.0.0.1:9199/v0/b/demo/o/images%2FL1%2Fi0.png?alt=media&token=b';

let stores: FakeStores;
let openToolbar: jest.SpyInstance;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // 1200 × 900 pictures: wider than the window, so scaled down into it, proportions kept.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok(1200, 900));
  openToolbar = jest.spyOn(toolbar, 'openPickImageToolbar');
});
afterEach(() => jest.restoreAllMocks());

async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

async function press(label: string) {
  fireEvent.press(screen.getByLabelText(label));
  await settle();
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** The header of the drawer of the lists overview, the signed-in home view. */
async function openHome() {
  jest.spyOn(stores.shoppingLists, 'fetchLists').mockResolvedValue(null);
  await renderApp(stores);
  fireEvent.press(screen.getByLabelText('Open menu'));
}

describe('the avatar', () => {
  it('shows the loading circle, then the outline, and the picture after AppProvider notifies', async () => {
    stores = fakeStores();
    const first = deferred<string | null>();
    const getProfilePic = jest
      .spyOn(stores.appProvider, 'getProfilePic')
      .mockReturnValueOnce(first.promise)
      .mockResolvedValue(pictureA);
    await openHome();
    expect(getProfilePic).toHaveBeenCalledWith('u1');
    expect(screen.getByLabelText('Loading profile picture')).toBeTruthy();
    expect(screen.getByText('a@example.com')).toBeTruthy();

    await act(async () => first.resolve(null));
    expect(screen.getByLabelText('No profile picture')).toBeTruthy();
    expect(screen.queryByLabelText('Profile picture')).toBeNull();

    // What the picture toolbar does when its photo screen closes.
    await act(async () => stores.appProvider.notify());
    await settle();
    expect(getProfilePic).toHaveBeenCalledTimes(2);
    const picture = screen.getByLabelText('Profile picture');
    expect(within(picture).UNSAFE_getByType(Image).props.source).toEqual({ uri: pictureA });
  });

  it('shows the outline when the address cannot be had, and an empty strip without e-mail', async () => {
    stores = fakeStores();
    stores.backend().user = new User('', 'u1');
    jest.spyOn(stores.appProvider, 'getProfilePic').mockRejectedValue(new Error('offline'));
    await openHome();
    await settle();
    expect(screen.getByLabelText('No profile picture')).toBeTruthy();
    expect(screen.queryByText('a@example.com')).toBeNull();
  });

  it('opens the picture toolbar for the profile from its badge', async () => {
    stores = fakeStores();
    jest.spyOn(stores.appProvider, 'getProfilePic').mockResolvedValue(null);
    await openHome();
    await press('Change profile picture');
    expect(openToolbar).toHaveBeenCalledWith({ listId: '' });
    expect(screen.getByLabelText('Gallery')).toBeTruthy();
    await press('Close picture toolbar');
    expect(screen.queryByLabelText('Gallery')).toBeNull();
  });

  it('previews its picture large, without "Edit"', async () => {
    stores = fakeStores();
    jest.spyOn(stores.appProvider, 'getProfilePic').mockResolvedValue(pictureA);
    await openHome();
    await settle();
    await press('Profile picture');
    const shown = screen.getByLabelText('Picture');
    expect(shown.props.source).toEqual({ uri: pictureA });
    const width = Dimensions.get('window').width - 32;
    expect(shown.props.style).toEqual({ width, height: Math.round(width * 0.75) });
    expect(screen.queryByLabelText('Edit')).toBeNull();
    await press('Close picture');
    expect(screen.queryByLabelText('Picture')).toBeNull();
  });
});

describe('the preview of an item picture', () => {
  it('edits through the toolbar and shows the new picture once the sheet is dismissed', async () => {
    stores = fakeStores({ signedIn: false });
    const item = new ShoppingItem('i0', 'Milk', 1, false, pictureA);
    await renderApp(stores);
    await act(async () => {
      void openImagePreviewDialog({ imgUrl: pictureA, canEdit: true, item, listId: 'L1' });
    });
    expect(screen.getByLabelText('Picture').props.source).toEqual({ uri: pictureA });

    const notify = jest.spyOn(stores.shoppingLists, 'notify');
    await press('Edit');
    expect(openToolbar).toHaveBeenCalledWith({ item, listId: 'L1' });
    // The toolbar records a new picture on the item, then the user dismisses the sheet.
    item.imgUrl = pictureB;
    expect(notify).not.toHaveBeenCalled();
    await press('Close picture toolbar');
    expect(notify).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Picture').props.source).toEqual({ uri: pictureB });
  });
});

describe('the picture slot of an item row', () => {
  function listOf(items: ShoppingItem[]) {
    return new ShoppingList('L1', '2026-01-01T10:00:00.000', 'Weekly', items, false);
  }

  async function openDetail(stored: ShoppingList) {
    stores = fakeStores({ signedIn: false });
    const getListById = jest
      .spyOn(stores.shoppingLists, 'getListById')
      .mockImplementation(async () => ShoppingList.fromMap(stored.toJson() as never, 'L1'));
    const updateList = jest
      .spyOn(stores.shoppingLists, 'updateList')
      .mockImplementation(async () => stores.shoppingLists.notify());
    await renderApp(stores);
    await openRoute(ListDetailScreen.routeName, 'L1');
    await settle();
    return { getListById, updateList };
  }

  it('opens the toolbar for the item, saves the list when the sheet closes, and never ticks', async () => {
    const stored = listOf([new ShoppingItem('i0', 'Milk', 1, false)]);
    const { getListById, updateList } = await openDetail(stored);
    await press('Add photo');
    expect(openToolbar).toHaveBeenCalledWith({
      item: expect.objectContaining({ id: 'i0' }),
      listId: 'L1',
    });
    expect(screen.getByLabelText('Gallery')).toBeTruthy();
    expect(updateList).not.toHaveBeenCalled();

    // Meanwhile the photo screen stored a picture on the item; the row's list is saved and
    // fetched again on dismissal, and the row shows it.
    stored.items[0].imgUrl = pictureB;
    const fetches = getListById.mock.calls.length;
    await press('Close picture toolbar');
    expect(updateList).toHaveBeenCalledTimes(1);
    expect(getListById.mock.calls.length).toBeGreaterThan(fetches);
    const slot = screen.getByLabelText('Show picture');
    expect(within(slot).UNSAFE_getByType(Image).props.source).toEqual({ uri: pictureB });
    expect(screen.getByRole('checkbox', { name: 'Milk' }).props.accessibilityState.checked).toBe(
      false,
    );
  });

  it('opens the preview with "Edit" for the item, and never ticks', async () => {
    await openDetail(listOf([new ShoppingItem('i0', 'Milk', 1, false, pictureA)]));
    await press('Show picture');
    expect(screen.getByLabelText('Picture').props.source).toEqual({ uri: pictureA });
    expect(screen.getByLabelText('Edit')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Milk' }).props.accessibilityState.checked).toBe(
      false,
    );
  });
});
