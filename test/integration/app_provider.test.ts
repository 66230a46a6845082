/** AppProvider with a scripted native SDK side, its pictures on the Storage emulator. */
import { signOut } from 'firebase/auth';

import { AppProvider, OrvaneSdkMode } from '@/core/providers/app_provider';
import { locator, setupLocator } from '@/locator';
import { OrvaneSdk } from '@/orvane_sdk/src/orvane_sdk';
import { installNativeSide } from '@/platform/channels';
import { auth } from '@/platform/firebase_auth';
import { ScriptedNativeSide } from '@/platform/scripted_native_side';
import type { UploadProgress } from '@/platform/upload';
import { takeConsole } from '../support/console';
import { clearAuth, clearStorage, signInNewUser } from '../support/emulators';

// A 2×2 JPEG, as the photo screen would hand over after compressing.
const JPEG_BASE64 =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wCEABQODxIPDRQSEBIXFRQYHjIhHhwcHj0sLiQySUBMS0dARkVQWnNiUFVtVkVGZIhlbXd7gYKBTmCNl4x9lnN+gXwBFRcXHhoeOyEhO3xTRlN8fHx8fHx8fHx8fHx8fHx8fHx8fHx8fHx8fHx8fHx8fHx8fHx8fHx8fHx8fHx8fHx8fP/AABEIAAIAAgMBEQACEQEDEQH/xAGiAAABBQEBAQEBAQAAAAAAAAAAAQIDBAUGBwgJCgsQAAIBAwMCBAMFBQQEAAABfQECAwAEEQUSITFBBhNRYQcicRQygZGhCCNCscEVUtHwJDNicoIJChYXGBkaJSYnKCkqNDU2Nzg5OkNERUZHSElKU1RVVldYWVpjZGVmZ2hpanN0dXZ3eHl6g4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2drh4uPk5ebn6Onq8fLz9PX29/j5+gEAAwEBAQEBAQEBAQAAAAAAAAECAwQFBgcICQoLEQACAQIEBAMEBwUEBAABAncAAQIDEQQFITEGEkFRB2FxEyIygQgUQpGhscEJIzNS8BVictEKFiQ04SXxFxgZGiYnKCkqNTY3ODk6Q0RFRkdISUpTVFVWV1hZWmNkZWZnaGlqc3R1dnd4eXqCg4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2dri4+Tl5ufo6ery8/T19vf4+fr/2gAMAwEAAhEDEQA/AKFdB45//9k=';
const jpeg = { uri: `data:image/jpeg;base64,${JPEG_BASE64}` };

let app: AppProvider;

// The native side and the locator are in place before AppProvider is constructed, and the tests
// wait until its SDK startup has finished. The two resets drop state that would otherwise be
// carried in from earlier use of these module-wide objects.
beforeAll(async () => {
  // Answers are keyed by channel and method, joined with #. Answering null is enough for the
  // startup to count as done, as the first test checks.
  installNativeSide(new ScriptedNativeSide({ 'orvane-api#initSdk': () => null }));
  OrvaneSdk.resetForTests();
  locator.reset();
  setupLocator();
  app = new AppProvider();
  await app.sdkStartup;
});

// Both are module-wide, so they are put back for whatever runs next in the same module registry.
afterAll(() => {
  installNativeSide(undefined);
  OrvaneSdk.resetForTests();
});

// One AppProvider serves all the tests; just the stored files and the accounts start afresh. The
// two clearings don't depend on each other and run side by side.
beforeEach(async () => {
  await Promise.all([clearStorage(), clearAuth()]);
});

// The client would otherwise stay signed in with an account that the next clearAuth deletes.
afterEach(async () => {
  await signOut(auth());
});

describe('AppProvider with a scripted native SDK side', () => {
  it('has the SDK initialised once the native side has answered', () => {
    expect(app.sdkMode).toBe(OrvaneSdkMode.Initialized);
  });

  it('gives no profile picture before an upload, and its address after one under USERID/profile', async () => {
    const user = await signInNewUser();
    // A picture that isn't there is an ordinary answer, null, and not a failure.
    await expect(app.getProfilePic(user.uid)).resolves.toBeNull();

    const task = app.uploadImage(`${user.uid}/profile`, jpeg);
    const progress: UploadProgress[] = [];
    const complete = jest.fn();
    const error = jest.fn();
    task.on({ next: (p) => progress.push(p), complete, error });
    const last = await task.done;

    // The 614 bytes are the decoded picture, not the longer base64 text in the data URI.
    expect(last).toMatchObject({ state: 'success', totalBytes: 614, bytesTransferred: 614 });
    // The value that done resolves to equals the last progress event, so a caller may rely on
    // either.
    expect(progress.at(-1)).toEqual(last);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(error).not.toHaveBeenCalled();

    const address = await app.getProfilePic(user.uid);
    expect(address).toContain(encodeURIComponent(`images/${user.uid}/profile.png`));
    const stored = await fetch(address!);
    expect(stored.headers.get('content-type')).toBe('image/jpeg');
    // The bytes must come back exactly as sent: the .png in the name changes neither the content
    // nor its type, which stays image/jpeg.
    expect(Buffer.from(await stored.arrayBuffer()).toString('base64')).toBe(JPEG_BASE64);
  });

  it('gives a file’s address by its full name, none for a missing one, and logs each name', async () => {
    const user = await signInNewUser();
    // uploadImage takes the name without an extension, whereas getFileUrl below needs the full one
    // with .png.
    await app.uploadImage(`list-1/${user.uid}-item`, jpeg).done;
    const name = `list-1/${user.uid}-item.png`;
    await expect(app.getFileUrl(name)).resolves.toContain(encodeURIComponent(`images/${name}`));
    await expect(app.getFileUrl('list-1/nothing.png')).resolves.toBeNull();
    // The name is logged for the missing file too, and in the order of the calls.
    expect(takeConsole()).toEqual([`getFileUrl ${name}`, 'getFileUrl list-1/nothing.png']);
  });

  it('reports a refused upload through the task’s events', async () => {
    // Nobody is signed in during this test, so the storage rules turn the upload down.
    const task = app.uploadImage('someone/profile', jpeg);
    const error = jest.fn();
    const complete = jest.fn();
    task.on({ error, complete });
    // A refusal is told twice, by the rejected done and by the error event. Code that listens to
    // events alone must still handle the promise, or the rejection goes unhandled.
    await expect(task.done).rejects.toMatchObject({ code: 'storage/unauthorized' });
    expect(error).toHaveBeenCalledTimes(1);
    expect(complete).not.toHaveBeenCalled();
    expect(task.snapshot.state).toBe('error');
    await expect(app.getProfilePic('someone')).resolves.toBeNull();
  });
});
