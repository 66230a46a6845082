/**
 * The two document collections of the lists store, in memory, for screen tests: the same
 * operations as the `Api` gateway (watch, transactions, get, set, array unions), with versions
 * that grow on every write, as the database's update times do. Tests write to it as another
 * member would, and can hold or fail the next transactions.
 */
import type { ShoppingList } from '@/core/models/shopping_list';
import type { ShoppingLists } from '@/core/providers/shopping_lists';
import {
  fieldOp,
  type Api,
  type WatchedCollection,
  type WatchedDocument,
} from '@/core/services/api';

type Data = Record<string, unknown>;

const clone = <T>(value: T): T => (value === undefined ? value : JSON.parse(JSON.stringify(value)));

let versions = 1;

export class FakeCollection {
  readonly docs = new Map<string, { data: Data; version: number }>();
  private readonly _watchers = new Map<string, Set<(doc: WatchedDocument) => void>>();
  private readonly _collectionWatchers = new Set<(docs: WatchedCollection) => void>();
  /** Transactions wait here while `holdChanges` is on; `releaseChanges()` lets them go. */
  holdChanges = false;
  private _held: (() => void)[] = [];
  /** The next transactions fail with these errors, one each. */
  readonly failures: Error[] = [];
  /** No network: watches get no first state (a phone's client caches only in memory). */
  offline = false;
  /** Every transaction run, by document id. */
  readonly changed: string[] = [];
  /** The client tells no versions (as if an SDK update took them away). */
  noVersions = false;
  /** Snapshots wait here while on; `flushSnapshots()` delivers them. */
  holdSnapshots = false;
  private _heldSnapshots: (() => void)[] = [];
  /** Every probe of the back end, by document id. */
  readonly probed: string[] = [];
  private _nextId = 1;

  constructor(readonly name: string) {}

  data(id: string): Data | undefined {
    return clone(this.docs.get(id)?.data);
  }

  /** Writes as another client would: watchers hear it. */
  put(id: string, data: Data): void {
    this.docs.set(id, { data: clone(data), version: ++versions });
    this._emit(id);
  }

  drop(id: string): void {
    this.docs.delete(id);
    this._emit(id);
  }

  releaseChanges(): void {
    const held = this._held;
    this._held = [];
    for (const go of held) go();
  }

  watchDocument(
    id: string,
    onNext: (doc: WatchedDocument) => void,
    _onError: (error: unknown) => void,
  ): () => void {
    let watchers = this._watchers.get(id);
    if (!watchers) {
      watchers = new Set();
      this._watchers.set(id, watchers);
    }
    watchers.add(onNext);
    // The first state comes a moment later, as from the database.
    const first = setTimeout(() => {
      if (!this.offline) onNext(this._doc(id));
    }, 0);
    return () => {
      clearTimeout(first);
      watchers.delete(onNext);
    };
  }

  watchCollection(
    onNext: (docs: WatchedCollection) => void,
    _onError: (error: unknown) => void,
  ): () => void {
    this._collectionWatchers.add(onNext);
    const first = setTimeout(() => {
      if (!this.offline) onNext(this._all());
    }, 0);
    return () => {
      clearTimeout(first);
      this._collectionWatchers.delete(onNext);
    };
  }

  async changeDocument(
    id: string,
    update: (data: Data | undefined) => Data | null | undefined,
  ): Promise<number | null> {
    this.changed.push(id);
    await Promise.resolve();
    if (this.holdChanges) await new Promise<void>((go) => this._held.push(go));
    const failure = this.failures.shift();
    if (failure) throw failure;
    const current = this.docs.get(id);
    const next = update(clone(current?.data));
    if (next === null) this.drop(id);
    else if (next !== undefined) this.put(id, next);
    return this.noVersions ? null : (current?.version ?? 0);
  }

  /** Asked of the back end itself: fails as the client does with no network. */
  async probe(id: string): Promise<void> {
    this.probed.push(id);
    await Promise.resolve();
    if (this.offline) throw Object.assign(new Error('offline'), { code: 'unavailable' });
  }

  async getDocumentById(id: string) {
    await Promise.resolve();
    const data = this.data(id);
    return { id, ref: { path: `${this.name}/${id}` }, data: () => data, exists: () => !!data };
  }

  async getDataCollection(ids: readonly string[]) {
    const snaps = await Promise.all([...new Set(ids)].map((id) => this.getDocumentById(id)));
    return snaps.filter((snap) => snap.exists());
  }

  newDocumentId(): string {
    return `doc${this._nextId++}`;
  }

  async addDocument(data: Data): Promise<{ id: string }> {
    await Promise.resolve();
    const id = `doc${this._nextId++}`;
    this.put(id, data);
    return { id };
  }

  async setDocument(id: string, data: Data): Promise<void> {
    await Promise.resolve();
    this.put(id, data);
  }

  /** As the database merges: maps key by key, with its counters and deletions. */
  async mergeDocument(id: string, data: Data): Promise<void> {
    await Promise.resolve();
    const merge = (into: Data, from: Data): Data => {
      const out = { ...into };
      for (const [key, value] of Object.entries(from)) {
        const op = fieldOp(value);
        if (op && 'by' in op) out[key] = (typeof out[key] === 'number' ? out[key] : 0) + op.by;
        else if (op) delete out[key];
        else if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
          const was = out[key];
          out[key] = merge(was && typeof was === 'object' ? (was as Data) : {}, value as Data);
        } else out[key] = value;
      }
      return out;
    };
    this.put(id, merge(this.data(id) ?? {}, data));
  }

  async removeDocument(id: string): Promise<void> {
    await Promise.resolve();
    this.drop(id);
  }

  async addToArray(id: string, field: string, element: unknown, fields: Data = {}) {
    await Promise.resolve();
    const data = { ...this.data(id), ...fields };
    const array = Array.isArray(data[field]) ? (data[field] as unknown[]) : [];
    const text = JSON.stringify(element);
    if (!array.some((e) => JSON.stringify(e) === text)) array.push(clone(element));
    this.put(id, { ...data, [field]: array });
  }

  async removeFromArray(id: string, field: string, element: unknown, fields: Data = {}) {
    await Promise.resolve();
    const data = { ...this.data(id), ...fields };
    const array = Array.isArray(data[field]) ? (data[field] as unknown[]) : [];
    const text = JSON.stringify(element);
    this.put(id, { ...data, [field]: array.filter((e) => JSON.stringify(e) !== text) });
  }

  flushSnapshots(): void {
    const held = this._heldSnapshots;
    this._heldSnapshots = [];
    for (const deliver of held) deliver();
  }

  private _doc(id: string): WatchedDocument {
    const doc = this.docs.get(id);
    const version = this.noVersions ? null : (doc?.version ?? null);
    return { data: clone(doc?.data), version, fromCache: false };
  }

  private _all(): WatchedCollection {
    const docs = [...this.docs].map(([id, { data }]) => ({ id, data: clone(data) }));
    return { docs, fromCache: false };
  }

  private _emit(id: string): void {
    const doc = this._doc(id);
    const all = this._collectionWatchers.size > 0 ? this._all() : null;
    const deliver = () => {
      for (const watcher of [...(this._watchers.get(id) ?? [])]) watcher(doc);
      if (all) for (const watcher of [...this._collectionWatchers]) watcher(all);
    };
    if (this.holdSnapshots) this._heldSnapshots.push(deliver);
    else deliver();
  }
}

export interface FakeCloud {
  lists: FakeCollection;
  shortlists: FakeCollection;
  histories: FakeCollection;
  sectionFacts: FakeCollection;
  /** The members collection of list `listId`. */
  members(listId: string): FakeCollection;
  /** Stores `list` under its id and puts it on the shortlist of `userId`. */
  seed(list: ShoppingList, userId?: string): void;
  /** The stored list `id`, as the test would read it back. */
  stored(id: string): Data | undefined;
}

/** Gives `store` the in-memory collections in place of the database. */
export function fakeCloud(store: ShoppingLists): FakeCloud {
  const lists = new FakeCollection('shoppingLists');
  const shortlists = new FakeCollection('usersShortlist');
  jest.spyOn(store, 'listsApi', 'get').mockReturnValue(lists as unknown as Api);
  jest.spyOn(store, 'shortlistApi', 'get').mockReturnValue(shortlists as unknown as Api);
  const histories = new FakeCollection('usersHistory');
  jest.spyOn(store, 'historyApi', 'get').mockReturnValue(histories as unknown as Api);
  const sectionFacts = new FakeCollection('listSections');
  jest.spyOn(store, 'sectionsApi', 'get').mockReturnValue(sectionFacts as unknown as Api);
  const memberLists = new Map<string, FakeCollection>();
  const members = (listId: string) => {
    let made = memberLists.get(listId);
    if (!made) {
      made = new FakeCollection(`shoppingLists/${listId}/members`);
      memberLists.set(listId, made);
    }
    return made;
  };
  jest.spyOn(store, 'membersApi').mockImplementation((listId) => members(listId) as unknown as Api);
  return {
    lists,
    shortlists,
    histories,
    sectionFacts,
    members,
    seed(list, userId = 'u1') {
      lists.put(list.id, list.toJson() as unknown as Data);
      const shortlist = (shortlists.data(userId)?.shortlist as unknown[] | undefined) ?? [];
      shortlists.put(userId, { userId, shortlist: [...shortlist, { listId: list.id }] });
    },
    stored: (id) => lists.data(id),
  };
}
