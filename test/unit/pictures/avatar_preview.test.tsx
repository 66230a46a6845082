/*
 * Runs the real app screens over fake stores to follow a picture from where it is shown, through
 * the preview and the picture toolbar, to where it is stored. The avatar tests read the address
 * from AppProvider, the preview test changes an item directly, and the item-row tests go through a
 * fake cloud that records writes and can refuse them. Each test fills the shared "stores" before
 * it renders, and its spies on them must be in place before the screen that uses them opens.
 * Presses are followed by a wait so that pending promises and renders finish.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, Image } from 'react-native';

import { ShoppingList } from '@/core/models/shopping_list';
import { User } from '@/core/models/user';
import { ShoppingItem } from '@/core/providers/shopping_item';
import { ListDetailScreen } from '@/ui/screens/list_detail_screen/list_detail_screen';
import * as photoScreen from '@/ui/screens/photo_screen/photo_screen';
import { openImagePreviewDialog } from '@/ui/widgets/main_side_drawer/widgets/image_preview_dialog';
import * as toolbar from '@/ui/widgets/pick_image_toolbar';
import { takeConsole } from '../../support/console';
import { fakeStores, type FakeStores } from '../../support/fake_stores';
import { openRoute, renderApp } from '../../support/render_app';
import { deferred } from '../../support/eventually';

const pictureA = 'http://127.0.0.1:9199/v0/b/demo/o/images%2Fu1%2Fprofile.png?alt=media&token=a';
const pictureB = 'http://127.0.0.1:9199/v0/b/demo/o/images%2FL1%2Fi0.png?alt=media&token=b';
const picked = 'file:///cache/ImagePicker/pic.jpeg';
/**
 * Kept from before the spy takes the export's place. The replacement set up for the item rows
 * calls the real toolbar through it; going through the module again would call the spy and never
 * end.
 */
const openRealToolbar = toolbar.openPickImageToolbar;

let stores: FakeStores;
let openToolbar: jest.SpyInstance;

beforeEach(() => {
  // 1200 × 900 pictures: wider than the window, so scaled down into it, proportions kept.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok(1200, 900));
  // Without an implementation of its own the spy records the call and still opens the real
  // toolbar.
  openToolbar = jest.spyOn(toolbar, 'openPickImageToolbar');
});
afterEach(() => jest.restoreAllMocks());

async function settle() {
  await act(async () => {
    // Every round lets the promise callbacks due by then run, so a chain of several awaits and the
    // renders between them get through. Real delays are not waited for.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

async function press(label: string) {
  fireEvent.press(screen.getByLabelText(label));
  await settle();
}

/** The header of the drawer of the lists overview, the signed-in home view. */
async function openHome() {
  // Needs "stores" to be filled already. There is no wait after the menu opens, so a test can
  // still see the avatar loading.
  jest.spyOn(stores.shoppingLists, 'fetchLists').mockResolvedValue(null);
  await renderApp(stores);
  fireEvent.press(screen.getByLabelText('Open menu'));
}

describe('the avatar', () => {
  it('shows the loading circle, then the outline, and the picture after AppProvider notifies', async () => {
    stores = fakeStores();
    // Held open so that the loading circle can be checked before any address is known. Only the
    // first request uses it; later ones get pictureA.
    const first = deferred<string | null>();
    const getProfilePic = jest
      .spyOn(stores.appProvider, 'getProfilePic')
      .mockReturnValueOnce(first.promise)
      .mockResolvedValue(pictureA);
    await openHome();
    expect(getProfilePic).toHaveBeenCalledWith('u1');
    expect(screen.getByLabelText('Loading profile picture')).toBeTruthy();
    expect(screen.getByText('a@example.com')).toBeTruthy();

    // An answer of null means there is no picture, which ends the loading state and shows the
    // outline.
    await act(async () => first.resolve(null));
    expect(screen.getByLabelText('No profile picture')).toBeTruthy();
    expect(screen.queryByLabelText('Profile picture')).toBeNull();

    // What the picture toolbar does when its photo screen closes.
    await act(async () => stores.appProvider.notify());
    await settle();
    // The notification alone makes the avatar ask again, and the second answer replaces the
    // outline.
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
    // The failure is caught and logged, and the avatar falls back to the same outline as for no
    // picture.
    expect(takeConsole('log')).toEqual(['Could not get the profile picture: Error: offline']);
  });

  it('opens the picture toolbar for the profile from its badge', async () => {
    stores = fakeStores();
    jest.spyOn(stores.appProvider, 'getProfilePic').mockResolvedValue(null);
    await openHome();
    await press('Change profile picture');
    // An empty list id without an item is how the toolbar is told that the picture is for the
    // profile.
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
    // The picture fills the window's width less 32, and its height keeps the proportions of 1200
    // by 900, which is 0.75. A window 750 wide gives 718 by 539, rounded from 538.5.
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
      // Not awaited, because the test goes on working with the preview while it is open.
      void openImagePreviewDialog({ imgUrl: pictureA, canEdit: true, item, listId: 'L1' });
    });
    expect(screen.getByLabelText('Picture').props.source).toEqual({ uri: pictureA });

    const notify = jest.spyOn(stores.shoppingLists, 'notify');
    await press('Edit');
    expect(openToolbar).toHaveBeenCalledWith({ item, listId: 'L1' });
    // The toolbar records a new picture on the item, then the user dismisses the sheet.
    item.imgUrl = pictureB;
    // Changing the item does not by itself tell anyone. The notification comes once, when the
    // toolbar is closed, and the preview then reads the address from the item again.
    expect(notify).not.toHaveBeenCalled();
    await press('Close picture toolbar');
    expect(notify).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Picture').props.source).toEqual({ uri: pictureB });
  });
});

describe('the picture slot of an item row', () => {
  const milk = { id: 'i0', name: 'Milk', quantity: 1, isChecked: false, imgUrl: null };
  const eggs = { id: 'i1', name: 'Eggs', quantity: 6, isChecked: false, imgUrl: null };
  // Builds the stored form of the list, used both to seed the cloud and to state what it must hold
  // afterwards, so the two differ only in what a test names.
  const weekly = (items: object[]) => ({
    timeStampId: '2026-01-01T10:00:00.000',
    title: 'Weekly',
    items,
    template: false,
  });

  /** The detail screen of L1, stored with `items` and on the shortlist of the signed-in u1. */
  async function openDetail(items: object[]) {
    stores = fakeStores();
    stores.cloud.seed(ShoppingList.fromMap(weekly(items), 'L1'));
    // The photo screen's own flow is tested elsewhere: here it answers the stored address.
    jest.spyOn(photoScreen, 'openPhotoDialog').mockResolvedValue(pictureB);
    // Opens the real toolbar with a picker that answers at once with a fixed file, so pressing
    // "Gallery" needs no device. The spy still records the props as the screen gave them, without
    // the picker.
    openToolbar.mockImplementation((props: toolbar.OpenPickImageToolbarProps) =>
      openRealToolbar({ ...props, picker: { pickImage: async () => ({ uri: picked }) } }),
    );
    await renderApp(stores);
    await openRoute(ListDetailScreen.routeName, 'L1');
    await settle();
    return stores.cloud;
  }

  async function addPhotoTo(name: string) {
    // The row is found by the item's name first, so the button pressed belongs to that item even
    // when several rows offer one.
    const row = screen
      .getAllByTestId('shopping-list-item')
      .find((r) => within(r).queryByText(name) !== null);
    fireEvent.press(within(row!).getByLabelText(`Add photo for ${name}`));
    await settle();
  }

  // Read after presses on the picture slot, to show that they did not also tick the row around it.
  const milkChecked = () =>
    screen.getByRole('checkbox', { name: 'Milk' }).props.accessibilityState.checked;

  it('closing the toolbar without a picture writes nothing', async () => {
    const cloud = await openDetail([milk, eggs]);
    await addPhotoTo('Milk');
    expect(openToolbar).toHaveBeenCalledWith({
      item: expect.objectContaining({ id: 'i0' }),
      listId: 'L1',
    });
    expect(screen.getByLabelText('Gallery')).toBeTruthy();
    await press('Close picture toolbar');
    expect(screen.queryByLabelText('Gallery')).toBeNull();
    // This records the lists the app has written to, so an empty array means that no write was
    // tried, not just that the content came out the same.
    expect(cloud.lists.changed).toEqual([]);
    expect(cloud.stored('L1')).toEqual(weekly([milk, eggs]));
    expect(milkChecked()).toBe(false);
  });

  it("stores a chosen picture as a change of that item only, keeping a member's changes", async () => {
    const cloud = await openDetail([milk, eggs]);
    await addPhotoTo('Milk');
    // While the toolbar is open another member renames the list and adds an item.
    const bread = { id: 'i2', name: 'Bread', quantity: 1, isChecked: false, imgUrl: null };
    // Puts the member's version straight into the cloud. It does not count among the app's own
    // writes, which is why one entry is expected below.
    await act(async () =>
      cloud.lists.put('L1', { ...weekly([milk, eggs, bread]), title: 'Groceries' }),
    );
    await press('Gallery');
    expect(cloud.lists.changed).toEqual(['L1']);
    // The stored list has the new title, the added bread and the new picture together. Writing
    // back the list as it was when the toolbar opened would lose the first two.
    expect(cloud.stored('L1')).toEqual({
      ...weekly([{ ...milk, imgUrl: pictureB }, eggs, bread]),
      title: 'Groceries',
    });
    const slot = screen.getByLabelText('Show picture of Milk');
    expect(within(slot).UNSAFE_getByType(Image).props.source).toEqual({ uri: pictureB });
    expect(screen.getByText('Bread')).toBeTruthy();

    // Dismissing the sheet afterwards stores nothing more.
    await press('Close picture toolbar');
    expect(cloud.lists.changed).toEqual(['L1']);
    expect(milkChecked()).toBe(false);
  });

  // The two rows start from no picture and from pictureA, and reach the same toolbar from the row
  // and from the preview. Either way the picture shown before has to come back.
  it.each([
    ['row, which shows "Add photo" again', null, () => addPhotoTo('Milk')],
    [
      'preview, which shows the old picture again',
      pictureA,
      () => press('Show picture of Milk').then(() => press('Edit')),
    ],
  ])('takes a refused picture back and says so, from the %s', async (_case, before, open) => {
    const cloud = await openDetail([{ ...milk, imgUrl: before }]);
    // Queued ahead, so that the write made by the "Gallery" press is the one refused.
    cloud.lists.failures.push(Object.assign(new Error('denied'), { code: 'permission-denied' }));
    await open();
    await press('Gallery');
    expect(screen.getByText('Your change could not be saved')).toBeTruthy();
    await press('Close picture toolbar');
    expect(cloud.stored('L1')).toEqual(weekly([{ ...milk, imgUrl: before }]));
    if (before === null) {
      expect(screen.queryByLabelText('Show picture of Milk')).toBeNull();
      expect(screen.getByLabelText('Add photo for Milk')).toBeTruthy();
    } else {
      // Both the open preview and the row behind it must return to the old address, since the new
      // one was never stored.
      expect(screen.getByLabelText('Picture').props.source).toEqual({ uri: before });
      const slot = screen.getByLabelText('Show picture of Milk');
      expect(within(slot).UNSAFE_getByType(Image).props.source).toEqual({ uri: before });
    }
    // One refusal is logged twice, in this order: first for the change of the list, then for the
    // picture that could not be recorded because of it.
    expect(takeConsole('log')).toEqual([
      'A change of list L1 was refused: Error: denied',
      'Could not record the picture of item i0 in list L1: RefusedChangeError: The change could not be saved',
    ]);
  });

  it('opens the preview with "Edit", which stores a new picture for the item, and never ticks', async () => {
    const cloud = await openDetail([{ ...milk, imgUrl: pictureA }, eggs]);
    await press('Show picture of Milk');
    expect(screen.getByLabelText('Picture').props.source).toEqual({ uri: pictureA });
    expect(milkChecked()).toBe(false);

    await press('Edit');
    await press('Gallery');
    await press('Close picture toolbar');
    expect(screen.getByLabelText('Picture').props.source).toEqual({ uri: pictureB });
    // Opening the preview, editing and closing the toolbar come to a single write, the one for the
    // chosen picture.
    expect(cloud.lists.changed).toEqual(['L1']);
    expect(cloud.stored('L1')).toEqual(weekly([{ ...milk, imgUrl: pictureB }, eggs]));
    expect(milkChecked()).toBe(false);
  });
});
