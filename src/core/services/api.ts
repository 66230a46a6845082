/**
 * The gateway to one Firestore collection and to the images/ folder of the file store.
 * One back-end call per operation; the back end's results and errors pass through unchanged.
 */
import {
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocFromServer,
  increment,
  onSnapshot,
  runTransaction,
  setDoc,
  updateDoc,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type QuerySnapshot,
} from 'firebase/firestore';
import { getDownloadURL, ref as fileRef, type FirebaseStorage } from 'firebase/storage';

import { firestore, storage } from '@/platform/firebase';
import { UploadTask, type LocalFile } from '@/platform/upload';
import { privateVersion, publicVersion } from './document_version';

export type Snapshot = DocumentSnapshot<DocumentData>;

/**
 * The stored version (update time, in whole microseconds) a snapshot shows, or null when the
 * client does not tell. The fast private reading first; the slow public one only without it
 * (see document_version.ts): both give the same number, so the list engine may mix them.
 */
export function documentVersion(snap: Snapshot): number | null {
  return privateVersion(snap) ?? publicVersion(snap);
}

/** One reading of a watched document. */
export interface WatchedDocument {
  data: DocumentData | undefined;
  version: number | null;
  /** From the device's cache, not (yet) confirmed by the server. */
  fromCache: boolean;
}

/** One reading of a watched collection: every document it holds. */
export interface WatchedCollection {
  docs: { id: string; data: DocumentData }[];
  /** From the device's cache, not (yet) confirmed by the server. */
  fromCache: boolean;
}

/** Whether Firestore accepts `id` as a document id of a collection. */
export function isValidDocumentId(id: string): boolean {
  return (
    typeof id === 'string' &&
    id.length > 0 &&
    new TextEncoder().encode(id).length <= 1500 &&
    !id.includes('/') &&
    id !== '.' &&
    id !== '..' &&
    !/^__.*__$/.test(id)
  );
}

const fieldOpKey = Symbol('field operation');
/** A value of `mergeDocument` that says what becomes of the stored one. */
export type FieldOp = { [fieldOpKey]: 'increment'; by: number } | { [fieldOpKey]: 'delete' };
/** For `mergeDocument`: adds `n` to the stored number (0 when there is none). */
export const fieldIncrement = (n: number): FieldOp => ({ [fieldOpKey]: 'increment', by: n });
/** For `mergeDocument`: the key goes. */
export const fieldDeleted = (): FieldOp => ({ [fieldOpKey]: 'delete' });
/** The operation `value` stands for, or null for a plain value. */
export function fieldOp(value: unknown): FieldOp | null {
  return value !== null && typeof value === 'object' && fieldOpKey in value
    ? (value as FieldOp)
    : null;
}

/** `data` with its field operations as Firestore's own. */
function withFirestoreOps(data: DocumentData): DocumentData {
  return Object.fromEntries(
    Object.entries(data).map(([key, value]) => {
      const op = fieldOp(value);
      if (op) return [key, op[fieldOpKey] === 'delete' ? deleteField() : increment(op.by)];
      const plain =
        value !== null && typeof value === 'object' && !Array.isArray(value)
          ? withFirestoreOps(value as DocumentData)
          : value;
      return [key, plain];
    }),
  );
}

export class InvalidDocumentIdError extends Error {
  constructor(id: string) {
    super(`Not a valid document id: ${JSON.stringify(id.slice(0, 80))}`);
    this.name = 'InvalidDocumentIdError';
  }
}

export class Api {
  readonly firestore: Firestore;
  readonly storage: FirebaseStorage;
  readonly path: string | null;
  readonly ref: CollectionReference | null;

  constructor(path: string | null) {
    this.firestore = firestore();
    this.storage = storage();
    this.path = path;
    this.ref = path === null ? null : collection(this.firestore, path);
  }

  /** A gateway to the file store alone. */
  static dataStore(): Api {
    return new Api(null);
  }

  private _doc(id: string): DocumentReference {
    if (!this.ref) throw new Error('This gateway has no collection');
    // A malformed id would address another path, or make the client throw.
    if (!isValidDocumentId(id)) throw new InvalidDocumentIdError(id);
    return doc(this.ref, id);
  }

  /**
   * The existing documents among `ids`, in the order of `ids`, each once (as a query by id
   * would give them). Read one by one in parallel: the collection cannot be queried, and a
   * query would be capped at 30 ids.
   */
  async getDataCollection(ids: readonly string[]): Promise<Snapshot[]> {
    // Every id is checked before the first read goes out.
    const refs = [...new Set(ids)].map((id) => this._doc(id));
    const snaps = await Promise.all(refs.map((r) => getDoc(r)));
    return snaps.filter((s) => s.exists());
  }

  getDocumentById(id: string): Promise<Snapshot> {
    return Promise.resolve().then(() => getDoc(this._doc(id)));
  }

  removeDocument(id: string): Promise<void> {
    return Promise.resolve().then(() => deleteDoc(this._doc(id)));
  }

  /** A new document id of the collection, made on the device (as `addDocument` would make one). */
  newDocumentId(): string {
    if (!this.ref) throw new Error('This gateway has no collection');
    return doc(this.ref).id;
  }

  addDocument(data: DocumentData): Promise<DocumentReference> {
    if (!this.ref) return Promise.reject(new Error('This gateway has no collection'));
    return addDoc(this.ref, data);
  }

  setDocument(id: string, data: DocumentData): Promise<void> {
    return Promise.resolve().then(() => setDoc(this._doc(id), data));
  }

  updateDocument(data: DocumentData, id: string): Promise<void> {
    return Promise.resolve().then(() => updateDoc(this._doc(id), data));
  }

  /**
   * Follows document `id`: `onNext` gets its current state and each change; `onError` ends the
   * watch. Returns the function that ends it.
   */
  watchDocument(
    id: string,
    onNext: (doc: WatchedDocument) => void,
    onError: (error: unknown) => void,
  ): () => void {
    let ref: DocumentReference;
    try {
      ref = this._doc(id);
    } catch (e) {
      onError(e);
      return () => {};
    }
    return onSnapshot(ref, {
      next: (snap) =>
        onNext({
          data: snap.data(),
          version: documentVersion(snap),
          fromCache: snap.metadata.fromCache,
        }),
      error: onError,
    });
  }

  /**
   * Follows the whole collection: `onNext` gets every document it holds now and again on each
   * change; `onError` ends the watch. Returns the function that ends it.
   */
  watchCollection(
    onNext: (docs: WatchedCollection) => void,
    onError: (error: unknown) => void,
  ): () => void {
    if (!this.ref) {
      onError(new Error('This gateway has no collection'));
      return () => {};
    }
    return onSnapshot(this.ref, {
      next: (snap: QuerySnapshot<DocumentData>) =>
        onNext({
          docs: snap.docs.map((d) => ({ id: d.id, data: d.data() })),
          fromCache: snap.metadata.fromCache,
        }),
      error: onError,
    });
  }

  /**
   * Runs `update` on the freshest stored data of document `id` in a transaction (retried by the
   * client while others write the same document): `update` gets the data (none for a missing
   * document) and gives what to write in its place, null to delete the document, or undefined to
   * write nothing. Completes with the version `update` last read.
   */
  async changeDocument(
    id: string,
    update: (data: DocumentData | undefined) => DocumentData | null | undefined,
  ): Promise<number | null> {
    const ref = this._doc(id);
    let version: number | null = null;
    await runTransaction(this.firestore, async (tx) => {
      const snap = await tx.get(ref);
      version = documentVersion(snap);
      const data = update(snap.exists() ? snap.data() : undefined);
      if (data === null) tx.delete(ref);
      else if (data !== undefined) tx.set(ref, data);
    });
    return version;
  }

  /**
   * Reads document `id` from the back end itself, never from the device's cache: completes when
   * the back end answered and fails with "unavailable" when it cannot be reached.
   */
  async probe(id: string): Promise<void> {
    await getDocFromServer(this._doc(id));
  }

  /**
   * Adds `element` to the array `field` of document `id` unless it is there, creating the
   * document with `fields` when it does not exist. Concurrent writers do not overwrite each other.
   */
  addToArray(
    id: string,
    field: string,
    element: unknown,
    fields: DocumentData = {},
  ): Promise<void> {
    return Promise.resolve().then(() =>
      setDoc(this._doc(id), { ...fields, [field]: arrayUnion(element) }, { merge: true }),
    );
  }

  /**
   * Merges `data` into document `id` (made if missing): nested maps merge key by key, so two
   * devices adding different keys keep both. A value `fieldIncrement(n)` adds to the stored
   * number, `fieldDeleted()` removes the key.
   */
  mergeDocument(id: string, data: DocumentData): Promise<void> {
    return Promise.resolve().then(() =>
      setDoc(this._doc(id), withFirestoreOps(data), { merge: true }),
    );
  }

  /** Removes every `element` from the array `field` of document `id`; see `addToArray`. */
  removeFromArray(
    id: string,
    field: string,
    element: unknown,
    fields: DocumentData = {},
  ): Promise<void> {
    return Promise.resolve().then(() =>
      setDoc(this._doc(id), { ...fields, [field]: arrayRemove(element) }, { merge: true }),
    );
  }

  /** The download address of images/NAME, or null on any file-store error. */
  async getFile(name: string): Promise<string | null> {
    try {
      return await getDownloadURL(fileRef(this.storage, `images/${name}`));
    } catch {
      return null;
    }
  }

  /** Starts uploading `file` to images/NAME.png and returns the running task at once. */
  startUpload(name: string, file: LocalFile): UploadTask {
    return new UploadTask(fileRef(this.storage, `images/${name}.png`), file, 'image/jpeg');
  }
}
