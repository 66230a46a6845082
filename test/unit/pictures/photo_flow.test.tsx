/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { ShoppingItem } from '@/core/providers/shopping_item';
import type { ImagePicker } from '@/platform/image_picker';
import type { LocalFile } from '@/platform/upload';
import { openPickImageToolbar } from '@/ui/widgets/pick_image_toolbar';
import { takeConsole } from '../../support/console';
import { fakeStores, type FakeStores } from '../../support/fake_stores';
import { renderApp } from '../../support/render_app';
import { FakeUploadTask } from './fake_upload_task';

// The factory returns bare mocks, because jest lifts this call above the imports and the photo
// screen must already load them in place of the real cropper and compressor. What they answer is
// set before each test.
jest.mock('@/platform/image_editing', () => ({
  cropImage: jest.fn(),
  compressImage: jest.fn(),
}));
jest.mock('lottie-react-native', () => {
  const { forwardRef, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  return {
    __esModule: true,
    default: forwardRef(function LottieView(_props: object, ref: unknown) {
      // Gives the ref a play method that does nothing, so code that starts the animation through
      // its ref finds a function to call.
      useImperativeHandle(ref, () => ({ play: () => {} }));
      return <View />;
    }),
  };
});

/**
 * The same module object the app imports, so an answer set here is the one the photo screen gets.
 */
const editing: { cropImage: jest.Mock; compressImage: jest.Mock } = jest.requireMock(
  '@/platform/image_editing',
);

const picked = 'file:///cache/ImagePicker/pic.jpeg';
/**
 * Differs from the picked file, so a test can tell from the path alone whether the crop or the
 * original was shown, compressed or uploaded.
 */
const cropped = 'file:///cache/ImageManipulator/c1.jpg';
const address = 'http://127.0.0.1:9199/v0/b/demo/o/images%2FL1%2FI7.png?alt=media&token=t2';

let stores: FakeStores;
let item: ShoppingItem;
let addImg: jest.SpyInstance;
let pickImage: jest.Mock<Promise<LocalFile | null>>;
/**
 * One task for each upload, in the order they began: tasks[0] belongs to the first "Save",
 * tasks[1] to the second.
 */
let tasks: FakeUploadTask[];
let uploadImage: jest.SpyInstance;
let getFileUrl: jest.SpyInstance;

beforeEach(async () => {
  // The editing mocks live as long as the module, so their recorded calls would otherwise carry
  // over and upset the checks that nothing was called.
  jest.clearAllMocks();
  stores = fakeStores();
  item = new ShoppingItem('I7', 'Milk', 1, false);
  // Spies on this one object, so a call is seen only if the app records the picture on the very
  // item handed to the toolbar.
  addImg = jest.spyOn(item, 'addImg').mockResolvedValue();
  pickImage = jest.fn(() => Promise.resolve<LocalFile | null>({ uri: picked }));
  tasks = [];
  uploadImage = jest.spyOn(stores.appProvider, 'uploadImage').mockImplementation(() => {
    tasks.push(new FakeUploadTask());
    return tasks[tasks.length - 1].asTask;
  });
  getFileUrl = jest.spyOn(stores.appProvider, 'getFileUrl').mockResolvedValue(address);
  // No file store here: the drawer's avatar finds no profile picture.
  jest.spyOn(stores.appProvider, 'getProfilePic').mockResolvedValue(null);
  editing.cropImage.mockResolvedValue({ uri: cropped });
  // Echoes the target path back, so the file that reaches uploadImage shows which name the screen
  // chose for the compressed copy. Setting it here also replaces the rejection one of the tests
  // leaves behind.
  editing.compressImage.mockImplementation((_file: LocalFile, target: string) =>
    Promise.resolve({ uri: target }),
  );
  // Answers at once with a 4:3 picture; the crop fractions expected below follow from these two
  // sides.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok(4000, 3000));
  // Comes last, since the app may call the spied methods as soon as it is drawn.
  await renderApp(stores);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Lets chains of promises run out: each of the five rounds waits for a timer, and all promise
 * callbacks queued by then run first. Being inside act, the state changes they cause are drawn
 * before the next check. It needs real timers; under fake ones the wait would not end.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

/** For the item I7 of the list L1, or with `profile` for the profile picture. */
async function openToolbar({ profile = false } = {}) {
  const forItem = profile ? undefined : item;
  const picker: ImagePicker = { pickImage };
  let dismissed!: Promise<void>;
  // The promise is stored and not returned from the callback, because act would otherwise wait for
  // a dismissal that comes only later in the test.
  await act(async () => {
    dismissed = openPickImageToolbar({
      picker,
      item: forItem,
      listId: forItem ? 'L1' : '',
    });
  });
  // Wrapped: an async function returning the promise itself would wait for the dismissal.
  return { dismissed };
}

/**
 * Finds the control by its accessibility label and throws unless exactly one matches, so a tap
 * also proves that the control is on the screen.
 */
async function tap(label: string) {
  fireEvent.press(screen.getByLabelText(label));
  await settle();
}

/**
 * Looks up by role as well as name, so that plain text reading "Done" or "Square" is not taken for
 * the button.
 */
async function tapButton(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

/**
 * A function and not a stored element, because the source must be read afresh after a crop has
 * replaced the picture.
 */
const photo = () => screen.getByLabelText('Photo');

describe('the picture toolbar and the photo screen', () => {
  it('change nothing when the user cancels the picker, and stay open', async () => {
    pickImage.mockResolvedValue(null);
    await openToolbar();
    await tap('Gallery');
    expect(pickImage).toHaveBeenCalledWith('gallery');
    // "Save" belongs to the photo screen, so its absence shows that the screen was not opened.
    expect(screen.queryByLabelText('Save')).toBeNull();
    expect(screen.getByLabelText('Camera')).toBeTruthy();
    expect(uploadImage).not.toHaveBeenCalled();
    expect(addImg).not.toHaveBeenCalled();
  });

  it('upload the square crop, compressed, under the item name and record its address', async () => {
    const { dismissed } = await openToolbar();
    await tap('Camera');
    expect(pickImage).toHaveBeenCalledWith('camera');
    expect(photo().props.source).toEqual({ uri: picked });

    await tap('Crop');
    await tapButton('Square');
    await tapButton('Done');
    // The largest square in 4000 × 3000 has a side of 3000: 3000 / 4000 = 0.75 of the width and
    // all of the height. Centred, it leaves (1 - 0.75) / 2 = 0.125 on the left.
    expect(editing.cropImage).toHaveBeenCalledWith(
      { uri: picked },
      { x: 0.125, y: 0, width: 0.75, height: 1 },
    );
    expect(photo().props.source).toEqual({ uri: cropped });

    await tap('Save');
    // Compression starts from the crop and not from the picked file. The copy's name drops the
    // last four characters, ".jpg", and gains "compressed.jpg".
    expect(editing.compressImage).toHaveBeenCalledWith(
      { uri: cropped },
      'file:///cache/ImageManipulator/c1compressed.jpg',
    );
    // The upload is named by list and item without an extension, while the address is asked for
    // below under the same name with ".png".
    expect(uploadImage).toHaveBeenCalledWith('L1/I7', {
      uri: 'file:///cache/ImageManipulator/c1compressed.jpg',
    });
    expect(screen.getByText('0.00%')).toBeTruthy();
    await act(async () => tasks[0].progress(1_000_000, 2_000_000));
    expect(screen.getByText('50.00%')).toBeTruthy();
    await act(async () => tasks[0].succeed());
    await settle();
    expect(screen.getByLabelText('Upload complete')).toBeTruthy();
    expect(getFileUrl).toHaveBeenCalledWith('L1/I7.png');

    await tap('Close photo');
    expect(addImg).toHaveBeenCalledWith(address, 'L1', expect.anything());
    // Closing must unsubscribe from the task, or a later event would reach a screen that is gone.
    expect(tasks[0].listeners.size).toBe(0);
    // The toolbar stays until the user dismisses it.
    expect(screen.getByLabelText('Gallery')).toBeTruthy();
    await tap('Close picture toolbar');
    await expect(dismissed).resolves.toBeUndefined();
    expect(screen.queryByLabelText('Gallery')).toBeNull();
  });

  it('close both with "Done" once the upload is stored, after the address has come', async () => {
    let found!: (address: string) => void;
    // Each call replaces the resolver. The failed upload asks for the address too, so after the
    // second upload this holds the newest request, which is the one answered below.
    getFileUrl.mockImplementation(() => new Promise<string>((resolve) => (found = resolve)));
    const { dismissed } = await openToolbar();
    await tap('Gallery');
    await tap('Save');
    // Only a stored picture is done with.
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
    // A failed upload has ended but stored nothing, so "Done" must stay away until the second
    // attempt succeeds.
    await act(async () => tasks[0].fail());
    await settle();
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();

    await tap('Save');
    await act(async () => tasks[1].succeed());
    await settle();
    await tapButton('Done');
    // Waits for the address, which is what the item records.
    expect(addImg).not.toHaveBeenCalled();
    await act(async () => found(address));
    await settle();
    expect(addImg).toHaveBeenCalledWith(address, 'L1', expect.anything());
    expect(screen.queryByLabelText('Photo')).toBeNull();
    expect(screen.queryByLabelText('Gallery')).toBeNull();
    await expect(dismissed).resolves.toBeUndefined();
  });

  it('keep the picture when the user cancels the cropper', async () => {
    await openToolbar();
    await tap('Gallery');
    await tap('Crop');
    await tapButton('Cancel');
    expect(editing.cropImage).not.toHaveBeenCalled();
    expect(photo().props.source).toEqual({ uri: picked });
    await tap('Save');
    // Only the last four characters are cut, so "pic.jpeg" leaves "pic." and the dot stays in the
    // new name.
    expect(editing.compressImage).toHaveBeenCalledWith(
      { uri: picked },
      'file:///cache/ImagePicker/pic.compressed.jpg',
    );
  });

  // A failure does not prevent the address fetch: an earlier picture may still lie under the same
  // name. If one is found it is recorded once on closing; a null address records nothing.
  it.each([
    ['the earlier picture stored under that name', address, 1],
    ['nothing, when nothing is stored there', null, 0],
  ])('after a failed upload, answer the address fetch: %s', async (_case, found, records) => {
    getFileUrl.mockResolvedValue(found);
    await openToolbar();
    await tap('Gallery');
    await tap('Save');
    await act(async () => tasks[0].fail());
    await settle();
    expect(getFileUrl).toHaveBeenCalledWith('L1/I7.png');
    expect(screen.queryByLabelText('Upload complete')).toBeNull();
    await tap('Close photo');
    expect(addImg).toHaveBeenCalledTimes(records);
    if (records) expect(addImg).toHaveBeenCalledWith(address, 'L1', expect.anything());
  });

  it('answer nothing when closed before the upload completes, and stop following it', async () => {
    await openToolbar();
    await tap('Gallery');
    await tap('Save');
    await act(async () => tasks[0].progress(10, 100));
    await tap('Close photo');
    expect(tasks[0].listeners.size).toBe(0);
    // Ends the upload after the screen has let go of it, to prove that a late success neither
    // fetches an address nor changes the item.
    await act(async () => tasks[0].succeed());
    await settle();
    expect(getFileUrl).not.toHaveBeenCalled();
    expect(addImg).not.toHaveBeenCalled();
  });

  it('upload nothing when the picture cannot be compressed', async () => {
    editing.compressImage.mockRejectedValue(new Error('decode failed'));
    await openToolbar();
    await tap('Gallery');
    await tap('Save');
    expect(uploadImage).not.toHaveBeenCalled();
    // The button is back to its label and no percentage is shown, so the user can try again.
    expect(screen.getByText('Save')).toBeTruthy();
    expect(screen.queryByText('0.00%')).toBeNull();
    expect(takeConsole('log')).toEqual(['Could not compress the picture: Error: decode failed']);
  });

  it('store the profile picture under the user id and refresh the avatar on close', async () => {
    // Spied on after the app has been drawn, so notifications from the start are not counted. The
    // real method still runs.
    const notify = jest.spyOn(stores.appProvider, 'notify');
    await openToolbar({ profile: true });
    await tap('Gallery');
    await tap('Save');
    expect(uploadImage).toHaveBeenCalledWith('u1/profile', expect.anything());
    // The task has had no event by now, so closing the screen is enough to bring the one refresh.
    await tap('Close photo');
    expect(notify).toHaveBeenCalledTimes(1);
  });

  it('settle the opener once the picture is recorded, even if dismissed before that', async () => {
    let recorded!: () => void;
    // Keeps the recording pending until the test calls recorded, which opens the gap between
    // dismissing the toolbar and storing the picture.
    addImg.mockImplementation(() => new Promise<void>((done) => (recorded = done)));
    const { dismissed } = await openToolbar();
    await tap('Gallery');
    await tap('Save');
    await act(async () => tasks[0].succeed());
    await settle();
    await tap('Close photo');
    await tap('Close picture toolbar');
    let settled = false;
    // A promise cannot be asked whether it has settled, so a flag is raised when it does. The
    // settle call that follows gives it every chance to be raised too early.
    void dismissed.then(() => (settled = true));
    await settle();
    expect(settled).toBe(false);
    await act(async () => recorded());
    await settle();
    expect(settled).toBe(true);
  });

  it('follow the newest upload when "Save" is pressed again', async () => {
    await openToolbar();
    await tap('Gallery');
    await tap('Save');
    await tap('Save');
    expect(uploadImage).toHaveBeenCalledTimes(2);
    // The first task must lose its listeners, or its events would mix with those of the second and
    // make the percentage jump.
    expect(tasks[0].listeners.size).toBe(0);
    await act(async () => tasks[1].progress(3, 4));
    expect(screen.getByText('75.00%')).toBeTruthy();
  });
});
