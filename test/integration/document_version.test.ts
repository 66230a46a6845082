/**
 * The stored version of a snapshot, read from real emulator snapshots. The first test is the
 * canary for SDK updates: when it fails, the private field `documentVersion` reads first is gone
 * or means something else, and documentVersion must be mended before the update ships (on the
 * web and on phones the public fallback gives no version).
 */
import {
  doc,
  getDoc,
  getDocFromCache,
  getDocFromServer,
  onSnapshot,
  runTransaction,
  setLogLevel,
  updateDoc,
  type DocumentReference,
  type DocumentSnapshot,
} from 'firebase/firestore';

import { config } from '@/config';
import { Api, documentVersion } from '@/core/services/api';
import {
  microsFromTimestamp,
  privateVersion,
  publicVersion,
} from '@/core/services/document_version';
import { firestore } from '@/platform/firebase';
import { clearAll, signInNewUser } from '../support/emulators';
import { testEmulatorHost, testPorts } from '../support/test_ports';

const listMap = (title: string) => ({
  timeStampId: '2020-05-17T14:03:09.512',
  title,
  items: [{ id: '1', name: 'Käse «alt»', quantity: 1, isChecked: false, imgUrl: null }],
  template: false,
});

/** The document's update time as the emulator's REST API tells it (owner access). */
async function storedUpdateTime(path: string): Promise<number> {
  const res = await fetch(
    `http://${testEmulatorHost}:${testPorts.firestore}/v1/projects/${config.firebase.projectId}` +
      `/databases/(default)/documents/${path}`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  if (!res.ok) throw new Error(`GET ${path}: ${res.status}`);
  const micros = microsFromTimestamp(((await res.json()) as { updateTime: string }).updateTime);
  if (micros === null) throw new Error(`${path}: unreadable update time`);
  return micros;
}

/** The first snapshot of `ref` that `wanted` accepts, from a listener that sees metadata changes. */
function snapshotWhere(
  ref: DocumentReference,
  wanted: (snap: DocumentSnapshot) => boolean,
  then: () => unknown = () => {},
): Promise<DocumentSnapshot> {
  return new Promise((resolve, reject) => {
    const stop = onSnapshot(
      ref,
      { includeMetadataChanges: true },
      {
        next: (snap) => {
          if (!wanted(snap)) return;
          stop();
          resolve(snap);
        },
        error: reject,
      },
    );
    Promise.resolve().then(then).catch(reject);
  });
}

/**
 * `snap` as a later SDK could hand it out: `_document` renamed (read through `overrides`, undefined
 * when not given), the SDK's own methods still working on the real object.
 */
function renamed(snap: DocumentSnapshot, overrides: Record<string, unknown> = {}) {
  const calls = { toJSON: 0 };
  const proxy = new Proxy(snap, {
    get(target, prop) {
      if (prop === '_document' || prop in overrides) return overrides[prop as string];
      const value: unknown = Reflect.get(target, prop);
      if (prop === 'toJSON') calls.toJSON++;
      return typeof value === 'function' ? value.bind(target) : value;
    },
    has: (target, prop) => prop !== '_document' && Reflect.has(target, prop),
  });
  return { snap: proxy, calls };
}

/** Each way the app gets a snapshot of a stored document. */
const routes: [string, (ref: DocumentReference) => Promise<DocumentSnapshot>][] = [
  ['getDoc', (ref) => getDoc(ref)],
  ['getDocFromServer', (ref) => getDocFromServer(ref)],
  ['getDocFromCache', async (ref) => (await getDoc(ref), getDocFromCache(ref))],
  [
    'a listener',
    (ref) => snapshotWhere(ref, (s) => !s.metadata.fromCache && !s.metadata.hasPendingWrites),
  ],
  ['a transaction', (ref) => runTransaction(firestore(), (tx) => tx.get(ref))],
];

let api: Api;

beforeAll(() => setLogLevel('error'));

beforeEach(async () => {
  await clearAll();
  await signInNewUser();
  api = new Api('shoppingLists');
});

describe('the stored version of a snapshot', () => {
  it('is the private reading, equal to the public and the stored update time, and grows with each write', async () => {
    const id = (await api.addDocument(listMap('A'))).id;
    const ref = doc(firestore(), 'shoppingLists', id);
    const versions: number[] = [];
    for (const title of ['B', 'C', 'D']) {
      await api.updateDocument({ title }, id);
      const stored = await storedUpdateTime(`shoppingLists/${id}`);
      for (const [route, read] of routes) {
        const snap = await read(ref);
        expect({
          route,
          fromPrivate: privateVersion(snap),
          fromPublic: publicVersion(snap),
        }).toEqual({
          route,
          fromPrivate: stored,
          fromPublic: stored,
        });
        expect(Number.isSafeInteger(stored)).toBe(true);
      }
      versions.push(stored);
    }
    expect(versions[1]).toBeGreaterThan(versions[0]);
    expect(versions[2]).toBeGreaterThan(versions[1]);
  });

  it('reads toJSON() only when the private field is gone, and then gives the same number', async () => {
    const id = (await api.addDocument(listMap('A'))).id;
    const ref = doc(firestore(), 'shoppingLists', id);
    for (const [route, read] of routes) {
      const snap = await read(ref);
      const counted = renamed(snap, {
        _document: (snap as unknown as Record<string, unknown>)._document,
      });
      const withPrivate = documentVersion(counted.snap);
      const hidden = renamed(snap);
      expect({ route, withPrivate, toJSON: counted.calls.toJSON }).toEqual({
        route,
        withPrivate: privateVersion(snap),
        toJSON: 0,
      });
      expect({ route, hidden: documentVersion(hidden.snap), toJSON: hidden.calls.toJSON }).toEqual({
        route,
        hidden: withPrivate,
        toJSON: 1,
      });
    }
  });

  it('falls back to toJSON() when the private field holds no sane version', async () => {
    const id = (await api.addDocument(listMap('A'))).id;
    const snap = await getDocFromServer(doc(firestore(), 'shoppingLists', id));
    const stored = await storedUpdateTime(`shoppingLists/${id}`);
    const odd = (toMicroseconds: () => unknown) => ({ version: { toMicroseconds } });
    for (const [what, _document] of [
      ['no version', {}],
      ['NaN', odd(() => NaN)],
      ['a fraction', odd(() => 1.5)],
      ['a negative number', odd(() => -1)],
      ['a string', odd(() => String(stored))],
      [
        'a throw',
        odd(() => {
          throw new Error('renamed');
        }),
      ],
    ] as const) {
      expect({ what, version: documentVersion(renamed(snap, { _document }).snap) }).toEqual({
        what,
        version: stored,
      });
    }
  });

  it('is null when neither reading has it', async () => {
    const id = (await api.addDocument(listMap('A'))).id;
    const ref = doc(firestore(), 'shoppingLists', id);
    const snap = await getDocFromServer(ref);
    const missing = await getDocFromServer(doc(firestore(), 'shoppingLists', 'nothing-here'));
    // A listener's snapshot of the device's own write, before the back end confirmed it.
    const pending = await snapshotWhere(
      ref,
      (s) => s.metadata.hasPendingWrites,
      () => updateDoc(ref, { title: 'B' }),
    );
    const cases: [string, DocumentSnapshot][] = [
      ['a missing document', missing],
      ['a missing document, private field gone', renamed(missing).snap],
      ['pending writes, private field gone', renamed(pending).snap],
      // What the web and phone builds of the SDK give.
      [
        'a bundle without the document',
        renamed(snap, { toJSON: () => ({ ...snap.toJSON(), bundle: 'NOT SUPPORTED' }) }).snap,
      ],
      [
        'a bundle that is not JSON',
        renamed(snap, { toJSON: () => ({ bundle: '9{"document":{' }) }).snap,
      ],
      ['no toJSON()', renamed(snap, { toJSON: undefined }).snap],
      [
        'toJSON() throws',
        renamed(snap, {
          toJSON: () => {
            throw new Error('gone');
          },
        }).snap,
      ],
    ];
    for (const [what, s] of cases)
      expect({ what, version: documentVersion(s) }).toEqual({ what, version: null });
  });
});
