/** Clears the emulators' data between tests through their REST endpoints. */
import { createUserWithEmailAndPassword } from 'firebase/auth';

import { config } from '../../src/config';
import { auth as appAuth } from '../../src/platform/firebase_auth';

const host = config.emulatorHost;
const { auth, firestore, storage } = config.emulatorPorts;
const project = config.firebase.projectId;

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
export const clearStorage = () => call('POST', `http://${host}:${storage}/internal/reset`);

export async function clearAll(): Promise<void> {
  await Promise.all([clearFirestore(), clearAuth(), clearStorage()]);
}

/** A document as the emulator holds it, read past the rules and the client (owner access). */
export async function rawDocument(path: string): Promise<Record<string, unknown> | null> {
  const res = await fetch(
    `http://${host}:${firestore}/v1/projects/${project}/databases/(default)/documents/${path}`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  if (res.status === 404) return null;
  if (!res.ok) throw new Error(`GET ${path}: ${res.status}`);
  const body = (await res.json()) as { fields?: Record<string, FirestoreValue> };
  return decodeFields(body.fields ?? {});
}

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
  if ('stringValue' in v) return v.stringValue;
  if ('integerValue' in v) return Number(v.integerValue);
  if ('doubleValue' in v) return { double: v.doubleValue };
  if ('booleanValue' in v) return v.booleanValue;
  if ('nullValue' in v) return null;
  if ('arrayValue' in v) return (v.arrayValue?.values ?? []).map(decode);
  if ('mapValue' in v) return decodeFields(v.mapValue?.fields ?? {});
  throw new Error(`Unexpected Firestore value ${JSON.stringify(v)}`);
}

/** Signs the app's own Firebase client in as a new e-mail user on the Auth emulator. */
export async function signInNewUser(
  email = `user${Date.now()}${Math.random().toString(36).slice(2, 6)}@example.com`,
) {
  const cred = await createUserWithEmailAndPassword(appAuth(), email, 'secret123');
  return cred.user;
}
