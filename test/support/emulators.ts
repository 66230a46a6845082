/** Clears the emulators' data between tests through their REST endpoints. */
import { createUserWithEmailAndPassword } from 'firebase/auth';

import { config } from '@/config';
import { auth as appAuth } from '@/platform/firebase_auth';
import { testEmulatorHost as host, testPorts } from './test_ports';

/**
 * These are port numbers. The app's Firebase `auth` is imported as `appAuth` because `auth` here
 * names the Auth emulator's port.
 */
const { auth, firestore, storage } = testPorts;
const project = config.firebase.projectId;

/**
 * Any status outside 2xx throws with the response body, so a clean-up that did not happen fails
 * the test instead of leaving old data for the next one.
 */
async function call(method: string, url: string): Promise<void> {
  const res = await fetch(url, { method, headers: { Authorization: 'Bearer owner' } });
  if (!res.ok) throw new Error(`${method} ${url}: ${res.status} ${await res.text()}`);
}

export const clearFirestore = () =>
  call(
    'DELETE',
    `http://${host}:${firestore}/emulator/v1/projects/${project}/databases/(default)/documents`,
  );
export const clearAuth = () =>
  call('DELETE', `http://${host}:${auth}/emulator/v1/projects/${project}/accounts`);
/**
 * Unlike the two calls above, this URL names no project.
 */
export const clearStorage = () => call('POST', `http://${host}:${storage}/internal/reset`);

export async function clearAll(): Promise<void> {
  // The three resets run side by side. If one fails, this rejects at once while the others may
  // still be running.
  await Promise.all([clearFirestore(), clearAuth(), clearStorage()]);
}

/** A document as the emulator holds it, read past the rules and the client (owner access). */
export async function rawDocument(path: string): Promise<Record<string, unknown> | null> {
  const res = await fetch(
    `http://${host}:${firestore}/v1/projects/${project}/databases/(default)/documents/${path}`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  // A missing document is an answer, not an error, so a test can check that something was deleted.
  // Every other failure throws.
  if (res.status === 404) return null;
  if (!res.ok) throw new Error(`GET ${path}: ${res.status}`);
  // A document without fields comes back with no `fields` key at all, and gives an empty object.
  const body = (await res.json()) as { fields?: Record<string, FirestoreValue> };
  return decodeFields(body.fields ?? {});
}

/**
 * Firestore's REST form of a value: one of these keys is set and names the type. Integers travel
 * as strings because they are 64-bit.
 */
type FirestoreValue = {
  stringValue?: string;
  integerValue?: string;
  doubleValue?: number;
  booleanValue?: boolean;
  nullValue?: null;
  arrayValue?: { values?: FirestoreValue[] };
  mapValue?: { fields?: Record<string, FirestoreValue> };
};

function decodeFields(fields: Record<string, FirestoreValue>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, decode(v)]));
}

function decode(v: FirestoreValue): unknown {
  // The checks ask whether the key is present, not whether its value is truthy, so '', false and
  // null decode as themselves.
  if ('stringValue' in v) return v.stringValue;
  if ('integerValue' in v) return Number(v.integerValue);
  // Doubles stay wrapped so that a test can tell the stored types apart: integer 2 decodes to 2,
  // double 2 to { double: 2 }.
  if ('doubleValue' in v) return { double: v.doubleValue };
  if ('booleanValue' in v) return v.booleanValue;
  if ('nullValue' in v) return null;
  if ('arrayValue' in v) return (v.arrayValue?.values ?? []).map(decode);
  if ('mapValue' in v) return decodeFields(v.mapValue?.fields ?? {});
  // Types not handled above, such as timestamps and references, stop the test here rather than
  // decode to something misleading.
  throw new Error(`Unexpected Firestore value ${JSON.stringify(v)}`);
}

/** Signs the app's own Firebase client in as a new e-mail user on the Auth emulator. */
export async function signInNewUser(
  email = `user${Date.now()}${Math.random().toString(36).slice(2, 6)}@example.com`,
) {
  // Creating the account also signs the client in, replacing any user it had. The default address
  // mixes the time and random characters so that repeated calls do not collide.
  const cred = await createUserWithEmailAndPassword(appAuth(), email, 'secret123');
  return cred.user;
}

/** An e-mail account made straight on the Auth emulator; its user id. */
export async function createAccount(email: string, password: string): Promise<string> {
  // Goes over plain HTTP, not the app's client, so whoever is signed in there stays signed in.
  const res = await fetch(
    `http://${host}:${auth}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${config.firebase.apiKey}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  if (!res.ok) throw new Error(`sign-up of ${email}: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { localId: string }).localId;
}

function encode(v: unknown): FirestoreValue {
  // An undefined property is stored as an explicit null, not left out. Callers that want a field
  // absent must omit its key.
  if (v === null || v === undefined) return { nullValue: null };
  if (typeof v === 'string') return { stringValue: v };
  if (typeof v === 'boolean') return { booleanValue: v };
  if (typeof v === 'number') return { integerValue: String(v) };
  // Must come before the object case, since an array is an object too and would be stored as a map
  // keyed '0', '1' and so on.
  if (Array.isArray(v)) return { arrayValue: { values: v.map(encode) } };
  return {
    mapValue: {
      fields: Object.fromEntries(Object.entries(v as object).map(([k, x]) => [k, encode(x)])),
    },
  };
}

const documents = `http://${host}:${firestore}/v1/projects/${project}/databases/(default)/documents`;

/**
 * Stores a list in the list-map form, past the rules, and shortlists it for `ownerUid`;
 * the new list's id.
 */
export async function seedList(
  ownerUid: string,
  list: {
    title: string;
    items?: {
      name: string;
      quantity?: number;
      isChecked?: boolean;
      imgUrl?: string;
      section?: string;
    }[];
    template?: boolean;
  },
  shortlist: string[] = [],
): Promise<string> {
  // The index keeps item ids distinct when several are made in the same millisecond. A missing
  // image is stored as null, but a missing section leaves its key out.
  const map = {
    timeStampId: new Date().toISOString(),
    title: list.title,
    items: (list.items ?? []).map((item, i) => ({
      id: `${Date.now()}-${i}`,
      name: item.name,
      quantity: item.quantity ?? 1,
      isChecked: item.isChecked ?? false,
      imgUrl: item.imgUrl ?? null,
      ...(item.section ? { section: item.section } : {}),
    })),
    template: list.template ?? false,
  };
  const res = await fetch(`${documents}/shoppingLists`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({
      fields: (encode(map) as { mapValue: { fields: object } }).mapValue.fields,
    }),
  });
  if (!res.ok) throw new Error(`adding a list: ${res.status} ${await res.text()}`);
  // The reply's `name` is the document's full resource path, and its last segment is the id the
  // emulator chose.
  const id = ((await res.json()) as { name: string }).name.split('/').pop()!;
  // The user's stored shortlist is not read. To keep earlier lists, pass their ids: ['a'] with new
  // id 'b' stores a, then b.
  const ids = [...shortlist, id];
  const user = { userId: ownerUid, shortlist: ids.map((listId) => ({ listId })) };
  // With no update mask, PATCH replaces the whole document, or creates it if there is none.
  const put = await fetch(`${documents}/usersShortlist/${ownerUid}`, {
    method: 'PATCH',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({
      fields: (encode(user) as { mapValue: { fields: object } }).mapValue.fields,
    }),
  });
  if (!put.ok) throw new Error(`shortlisting ${id}: ${put.status} ${await put.text()}`);
  return id;
}

/** The bytes of a file in the Storage emulator's default bucket, read with owner access. */
export async function storedFile(path: string): Promise<Buffer | null> {
  const bucket = config.storageBucket.replace(/^gs:\/\//, '').replace(/\/$/, '');
  // Encoding turns the slashes of the object name into %2F, so 'a/b.png' stays one URL segment.
  // `alt=media` asks for the bytes instead of the metadata.
  const res = await fetch(
    `http://${host}:${storage}/v0/b/${bucket}/o/${encodeURIComponent(path)}?alt=media`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  if (res.status === 404) return null;
  if (!res.ok) throw new Error(`GET ${path}: ${res.status} ${await res.text()}`);
  return Buffer.from(await res.arrayBuffer());
}

/**
 * Sets fields of a stored document past the rules, as a faulty client could write them; the
 * other fields stay.
 */
export async function writeRaw(path: string, fields: Record<string, unknown>): Promise<void> {
  // The mask limits the PATCH to the named fields: { title, items } gives
  // 'updateMask.fieldPaths=title&updateMask.fieldPaths=items'. Without it the fields not sent
  // would be removed.
  const mask = Object.keys(fields)
    .map((k) => `updateMask.fieldPaths=${encodeURIComponent(k)}`)
    .join('&');
  const res = await fetch(`${documents}/${path}?${mask}`, {
    method: 'PATCH',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({
      fields: (encode(fields) as { mapValue: { fields: object } }).mapValue.fields,
    }),
  });
  if (!res.ok) throw new Error(`writing ${path}: ${res.status} ${await res.text()}`);
}

/** Stores the shortlist of `uid` as these ids, followed by `extra` elements as they are. */
export async function setShortlist(uid: string, ids: string[], extra: unknown[] = []) {
  // The array is replaced as a whole, not merged with the stored one. `extra` elements skip the {
  // listId } wrapping, so a test can store entries of another shape.
  await writeRaw(`usersShortlist/${uid}`, {
    userId: uid,
    shortlist: [...ids.map((listId) => ({ listId })), ...extra],
  });
}

/** Deletes a stored document past the rules, as another member deleting a list would. */
export const removeRaw = (path: string) => call('DELETE', `${documents}/${path}`);
