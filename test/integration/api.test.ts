/** The storage gateway against the Firestore and Storage emulators. */
import { setLogLevel } from 'firebase/firestore';
import { getMetadata, ref } from 'firebase/storage';

import { Api } from '@/core/services/api';
import { storage } from '@/platform/firebase';
import type { UploadProgress } from '@/platform/upload';
import { clearAll, rawDocument, signInNewUser } from '../support/emulators';

// A 1×1 JPEG.
const JPEG_BASE64 =
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP////////////////////////////////////////////////////' +
  '//////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=';

/**
 * A map with all four keys: the refusal test below writes a title alone and is turned away, so
 * documents meant to be stored have to start from this one. Each call builds a new object, which
 * keeps the expected value separate from the one handed to the gateway.
 */
const listMap = (title: string) => ({
  timeStampId: '2020-05-17T14:03:09.512',
  title,
  items: [],
  template: false,
});

let api: Api;

// Some refusals are expected here; the client would log each as a warning.
beforeAll(() => setLogLevel('error'));

// The tests share fixed ids and paths such as 'chosen' and u1/profile, so the emulators are
// emptied before every test. Signing in comes after the clearing, so the user belongs to the state
// the test starts from.
beforeEach(async () => {
  await clearAll();
  await signInNewUser();
  api = new Api('shoppingLists');
});

describe('documents', () => {
  it('adds, sets, updates, reads and removes a document', async () => {
    const added = await api.addDocument(listMap('A'));
    // rawDocument reads by path without going through Api, so a mistake that the gateway made
    // alike in writing and reading would still show.
    expect(await rawDocument(`shoppingLists/${added.id}`)).toEqual(listMap('A'));

    const snap = await api.getDocumentById(added.id);
    expect(snap.ref.path).toBe(`shoppingLists/${added.id}`);
    expect(snap.data()).toEqual(listMap('A'));

    // Just the title is sent, yet the whole listMap('B') is expected back: an update has to leave
    // the fields it isn't given as they were.
    await api.updateDocument({ title: 'B' }, added.id);
    expect(await rawDocument(`shoppingLists/${added.id}`)).toEqual(listMap('B'));

    await api.setDocument('chosen', listMap('C'));
    expect((await api.getDocumentById('chosen')).data()).toEqual(listMap('C'));
    // 'chosen' already holds a document by now; setting it again must take over the new values
    // instead of failing.
    await api.setDocument('chosen', { ...listMap('D'), template: true });
    expect(await rawDocument('shoppingLists/chosen')).toEqual({ ...listMap('D'), template: true });

    await api.removeDocument(added.id);
    expect(await rawDocument(`shoppingLists/${added.id}`)).toBeNull();
  });

  it('reads a missing document as a snapshot without data', async () => {
    const snap = await api.getDocumentById('nothing-here');
    expect(snap.exists()).toBe(false);
    expect(snap.data()).toBeUndefined();
    expect(snap.ref.path).toBe('shoppingLists/nothing-here');
  });

  it('fails to update a missing document', async () => {
    // The map is complete, so the refusal can't come from missing keys. The raw read afterwards
    // shows that the failed update created nothing.
    await expect(api.updateDocument(listMap('A'), 'nothing-here')).rejects.toMatchObject({
      code: 'not-found',
    });
    expect(await rawDocument('shoppingLists/nothing-here')).toBeNull();
  });

  it('passes the database refusal on unchanged', async () => {
    await expect(api.addDocument({ title: 'no other keys' })).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('gives the existing documents among the ids, each once, in the order of the ids', async () => {
    const ids: string[] = [];
    for (const title of ['one', 'two', 'three'])
      ids.push((await api.addDocument(listMap(title))).id);
    // Asked are three, missing-1, one, three, missing-2, two. The missing ids drop out without
    // leaving a gap and the repeated one counts at its first place, which gives the indexes 2, 0,
    // 1.
    const asked = [ids[2], 'missing-1', ids[0], ids[2], 'missing-2', ids[1]];

    const docs = await api.getDataCollection(asked);

    expect(docs.map((d) => d.ref.path)).toEqual([2, 0, 1].map((i) => `shoppingLists/${ids[i]}`));
    expect(docs.map((d) => d.data()?.title)).toEqual(['three', 'one', 'two']);
  });

  it('reads more ids than one query by id would take', async () => {
    // A Firestore "in" query takes at most 30 values, so 35 ids need more than one. Padding to
    // list-00 … list-34 makes text order equal number order; asking in reverse therefore catches
    // results left in the database's own order.
    const ids = Array.from({ length: 35 }, (_, i) => `list-${String(i).padStart(2, '0')}`);
    await Promise.all(ids.map((id) => api.setDocument(id, listMap(id))));
    // An absent id follows each real one, so 70 ids are asked for and 35 documents come back.
    const asked = [...ids].reverse().flatMap((id) => [id, `${id}-gone`]);

    const docs = await api.getDataCollection(asked);

    expect(docs.map((d) => d.data()?.title)).toEqual([...ids].reverse());
  });
});

describe('files', () => {
  it('answers null for a missing file', async () => {
    await expect(api.getFile('nobody/profile.png')).resolves.toBeNull();
  });

  it('uploads NAME to images/NAME.png as a JPEG and gives its address', async () => {
    const files = Api.dataStore();
    const progress: UploadProgress[] = [];
    const completed = jest.fn();
    const task = files.startUpload('u1/profile', { uri: `data:image/jpeg;base64,${JPEG_BASE64}` });
    // The listeners are attached in the same turn as the start, before anything is awaited, so
    // events that arrive later all reach them.
    task.on({ next: (p) => progress.push(p), complete: completed });

    const last = await task.done;

    expect(last.state).toBe('success');
    expect(completed).toHaveBeenCalledTimes(1);
    expect(progress.length).toBeGreaterThan(0);
    const size = Buffer.from(JPEG_BASE64, 'base64').length;
    expect(progress[progress.length - 1]).toEqual({
      bytesTransferred: size,
      totalBytes: size,
      state: 'success',
    });
    const meta = await getMetadata(ref(storage(), 'images/u1/profile.png'));
    expect(meta.contentType).toBe('image/jpeg');
    expect(meta.size).toBe(size);

    // startUpload adds images/ and .png to the name, while getFile adds the folder alone. The same
    // name without its extension therefore finds nothing, as the last line of the test checks.
    const url = await files.getFile('u1/profile.png');
    // A download address holds the object path as one segment, so its slashes appear as %2F.
    expect(url).toEqual(expect.stringContaining('images%2Fu1%2Fprofile.png'));
    const body = Buffer.from(await (await fetch(url!)).arrayBuffer());
    expect(body.toString('base64')).toBe(Buffer.from(JPEG_BASE64, 'base64').toString('base64'));
    await expect(files.getFile('u1/profile')).resolves.toBeNull();
  });

  it('a files-only gateway has no collection', async () => {
    const files = Api.dataStore();
    expect(files.path).toBeNull();
    expect(files.ref).toBeNull();
    // These calls must reject, not throw on the spot: a synchronous throw would escape before
    // expect received a promise.
    await expect(files.getDocumentById('x')).rejects.toThrow('no collection');
    await expect(files.getDataCollection(['x'])).rejects.toThrow('no collection');
    await expect(files.addDocument(listMap('A'))).rejects.toThrow('no collection');
  });
});
