/**
 * Lists in Firestore, shared by id. A change travels: `apply` → the change queue (list_changes.ts),
 * which keeps it in the outbox on the device and shows it at once on every feed of the list →
 * a transaction on the freshest stored copy when the back end can be reached → the snapshot
 * listeners (list_feeds.ts) → every open screen of every member.
 */
import { debugLog } from '@/platform/debug_log';
import { documentCopies } from '@/platform/document_copies';
import { openOutbox } from '@/platform/outbox_store';
import { ShoppingList, type ListMap } from '@/core/models/shopping_list';
import type { JsonMap } from '@/core/models/map_reading';
import { isValidDocumentId, type WatchedDocument } from '@/core/services/api';
import type { Kept, ListBackend, ListHost } from './list_backend';
import {
  applyChange,
  applyChanges,
  ListChanges,
  ListFullError,
  UnreadableListError,
  type DroppedListener,
  type ListChange,
  type OutboxEntry,
} from './list_changes';
import {
  documentSource,
  ListFeed,
  OverviewFeed,
  readListMap,
  readShortlist,
  type ShortlistState,
} from './list_feeds';

export class CloudLists implements ListBackend {
  readonly changes: ListChanges;
  private readonly _feeds = new Map<string, ListFeed>();
  private _overview: OverviewFeed | null = null;
  /** The shortlist write that follows each list's stored delete or restore. */
  private readonly _shortlistWrites = new Map<string, Promise<void>>();

  constructor(
    private readonly host: ListHost,
    /** The signed-in user; none: nothing is kept on the device. */
    readonly userId: string | null,
    online: boolean,
    onDropped: DroppedListener,
  ) {
    this.changes = new ListChanges(
      // Looked up on each call, so the gateway in use then is the one written to.
      {
        changeDocument: (id, update) => host.listsApi.changeDocument(id, update),
        // A new id each time: a document the client follows would be answered from its memory.
        probe: () => host.listsApi.probe(host.listsApi.newDocumentId()),
      },
      readListMap,
      // Kept per user: another user signing in on this device never sends or sees them.
      userId === null ? null : openOutbox<OutboxEntry>(userId),
      onDropped,
      (listId, change) => this._stored(listId, change),
    );
    this.changes.setOnline(online);
  }

  watch(listId: string): ListFeed {
    return this._feed(listId).acquire();
  }

  watchOverview(): OverviewFeed {
    this._overview ??= new OverviewFeed(
      (emit) => this._watchShortlist(emit),
      (id) => this._feed(id).acquire(),
      (ids) => {
        // Ids this device could not read stay in the stored shortlist (changes are unions).
        const user = this.host.user;
        if (user) user.shortlist = ids;
      },
    );
    return this._overview.acquire();
  }

  async read(listId: string): Promise<ShoppingList> {
    // A list on screen is live already: its newest state costs no read.
    const live = this._feeds.get(listId)?.view;
    if (live?.status === 'ready') return copyOf(live.list);
    const snap = await this.host.listsApi.getDocumentById(listId);
    const data = snap.data();
    const pending = this.changes.pending(listId);
    if (data) {
      const stored = readList(data, listId);
      if (pending.length === 0) return stored;
      const map = applyChanges(listId, stored.toJson(), pending);
      if (map) return listOf(map, listId);
    } else {
      // Made on this device, and not stored yet.
      const map = applyChanges(listId, null, pending);
      if (map) return listOf(map, listId);
    }
    const working = this.host.lists.find((l) => l.id === listId);
    if (working) return working;
    throw new Error(`No list with the id ${listId}`);
  }

  async fetchLists(getTemplates: boolean): Promise<ShoppingList[] | null> {
    // The overview follows these lists already, once each has answered: no need to read them.
    const overview = this._overview?.view;
    if (
      overview?.status === 'ready' &&
      !overview.entries.some((e) => e.view.status === 'loading')
    ) {
      const lists = overview.entries.flatMap((e) =>
        e.view.status === 'ready' && e.view.list.template === getTemplates
          ? [copyOf(e.view.list)]
          : [],
      );
      return overview.entries.length === 0 ? null : lists;
    }
    const ids = (await this.host.fetchUserShortlistIds()).filter(isValidDocumentId);
    if (ids.length === 0) return null;
    const docs = await this.host.listsApi.getDataCollection(ids);
    return docs.flatMap((snap) => {
      try {
        const list = ShoppingList.fromMap(snap.data() as JsonMap, lastSegment(snap.ref.path));
        return list.template === getTemplates ? [list] : [];
      } catch (e) {
        // One list that cannot be read must not hide the others.
        debugLog(`Skipping the list ${snap.id}, which cannot be read:`, e);
        return [];
      }
    });
  }

  async apply(listId: string, change: ListChange): Promise<Kept> {
    // What the database will refuse is never shown as kept.
    const live = this._feeds.get(listId)?.view;
    if (live?.status === 'ready') {
      const [, outcome] = applyChange(live.list.toJson(), change);
      if (outcome instanceof ListFullError) throw outcome;
    }
    return this.changes.submitKept(listId, change);
  }

  async remove(listId: string): Promise<Kept> {
    // Checked first: without a user the list would be deleted and left on the shortlist.
    this._requireUser();
    const kept = await this.changes.submitKept(listId, { kind: 'deleteList' });
    this.host.user?.removeFromShortlist(listId);
    return this._withShortlist(listId, kept);
  }

  async restore(list: ShoppingList, position: number): Promise<Kept> {
    this._requireUser();
    const kept = await this.changes.submitKept(list.id, {
      kind: 'restoreList',
      list: list.toJson(),
      position,
    });
    this.host.user?.addToShortlist(list.id);
    return this._withShortlist(list.id, kept);
  }

  /** Takes one stored shortlist element off the shortlist (an entry that cannot be read). */
  async removeShortlistEntry(element: unknown): Promise<void> {
    const userId = this._requireUser();
    const id = asMapOrNull(element)?.listId;
    if (typeof id === 'string') this.host.user?.removeFromShortlist(id);
    await this.host.shortlistApi.removeFromArray(userId, 'shortlist', element, { userId });
  }

  setOnline(online: boolean): void {
    this.changes.setOnline(online);
  }

  dispose(): void {
    this._overview?.stop();
    this._overview = null;
    for (const feed of this._feeds.values()) feed.stop();
    this._feeds.clear();
    this.changes.dispose();
  }

  private _requireUser(): string {
    if (this.userId === null) throw new Error('No user is signed in');
    return this.userId;
  }

  /** Stored once the list's change is, and the shortlist write that follows it too. */
  private _withShortlist(listId: string, kept: Kept): Kept {
    const stored = kept.stored.then(() => this._shortlistWrites.get(listId));
    stored.catch(() => {});
    return { stored };
  }

  private _writeShortlist(listId: string, write: Promise<unknown>, failure: string): void {
    const done = write.then(
      () => undefined,
      (e: unknown) => debugLog(failure, e),
    );
    this._shortlistWrites.set(listId, done);
    void done.then(() => {
      if (this._shortlistWrites.get(listId) === done) this._shortlistWrites.delete(listId);
    });
  }

  /** A change is stored: the user's shortlist follows what it did to the list. */
  private _stored(listId: string, change: ListChange): void {
    const userId = this.userId;
    switch (change.kind) {
      // Again once stored: a shortlist write made offline on a phone lived only in memory.
      case 'create':
        this.host.addListToUser(listId);
        return;
      case 'deleteList':
        if (userId === null) return;
        // Removes just this id, so ids this device has not read stay on the stored shortlist.
        this._writeShortlist(
          listId,
          this.host.shortlistApi.removeFromArray(userId, 'shortlist', { listId }, { userId }),
          'Could not take the list off the shortlist:',
        );
        return;
      case 'restoreList':
        if (userId === null) return;
        this._writeShortlist(
          listId,
          this.host.shortlistApi.changeDocument(userId, (data) =>
            shortlistWith(data, userId, listId, change.position),
          ),
          'Could not put the list back on the shortlist:',
        );
        return;
      default:
        return;
    }
  }

  private _feed(listId: string): ListFeed {
    const held = this._feeds.get(listId);
    if (held) return held;
    const feed = new ListFeed(
      listId,
      documentSource(listId, (next, error) =>
        this._watchKept(
          `${this.userId ?? ''}/list/${listId}`,
          (n, e) => this.host.listsApi.watchDocument(listId, n, e),
          next,
          error,
        ),
      ),
      this.changes,
      (unused) => {
        if (this._feeds.get(listId) === unused) this._feeds.delete(listId);
      },
    );
    this._feeds.set(listId, feed);
    return feed;
  }

  private _watchShortlist(emit: (state: ShortlistState) => void): () => void {
    const userId = this.userId;
    if (!this.host.user || userId === null) {
      emit({ status: 'ready', elements: [] });
      return () => {};
    }
    const changes = this.changes;
    let stored: unknown[] | null = null;
    let shown = '';
    // This device's lists that are made, deleted or put back and not stored yet show so at
    // once (on a phone restarted offline the shortlist write is not kept; the list's change is).
    const waiting = () =>
      [...changes.unstoredListChanges]
        .map(([id, c]) => `${c.kind}:${c.kind === 'restoreList' ? c.position : ''}:${id}`)
        .join('\n');
    const push = () => {
      if (stored === null) return;
      shown = waiting();
      const effects = changes.unstoredListChanges;
      const elements = stored.filter((e) => {
        const id = asMapOrNull(e)?.listId;
        return typeof id !== 'string' || effects.get(id)?.kind !== 'deleteList';
      });
      const have = new Set(elements.map((e) => asMapOrNull(e)?.listId));
      for (const [listId, change] of effects) {
        if (change.kind === 'deleteList' || have.has(listId)) continue;
        if (change.kind === 'restoreList')
          elements.splice(Math.min(change.position, elements.length), 0, { listId });
        else elements.push({ listId });
        have.add(listId);
      }
      emit({ status: 'ready', elements });
    };
    const onChanges = () => {
      if (waiting() !== shown) push();
    };
    changes.addListener(onChanges);
    const stop = this._watchKept(
      `${userId}/shortlist`,
      (n, e) => this.host.shortlistApi.watchDocument(userId, n, e),
      (doc) => {
        try {
          stored = readShortlist(doc.data);
          push();
        } catch (error) {
          emit({ status: 'failed', error });
        }
      },
      (error) => emit({ status: 'failed', error }),
    );
    return () => {
      changes.removeListener(onChanges);
      stop();
    };
  }

  /**
   * Watches a document and, where the device keeps copies (phones), shows the kept copy until
   * the database answers, and keeps each answer of the database as the next copy. An answer of
   * the database also tells the change queue that the back end can be reached.
   */
  private _watchKept(
    key: string,
    watch: (next: (doc: WatchedDocument) => void, error: (e: unknown) => void) => () => void,
    next: (doc: WatchedDocument) => void,
    error: (e: unknown) => void,
  ): () => void {
    const heard = (doc: WatchedDocument) => {
      if (!doc.fromCache) this.changes.heardFromServer();
    };
    if (!documentCopies.enabled) {
      return watch((doc) => {
        heard(doc);
        next(doc);
      }, error);
    }
    let confirmed = false;
    let shown = false;
    let stopped = false;
    documentCopies.read(key).then(
      (data) => {
        if (stopped || confirmed || shown || data === undefined) return;
        shown = true;
        next({ data: data ?? undefined, version: null, fromCache: true });
      },
      (e: unknown) => debugLog(`Could not read the kept copy of ${key}:`, e),
    );
    const stop = watch((doc) => {
      heard(doc);
      if (doc.fromCache && !confirmed) {
        // The client's memory knows nothing yet: the kept copy is better than "no such list".
        if (doc.data === undefined) return;
      } else if (!doc.fromCache) {
        confirmed = true;
        documentCopies
          .write(key, (doc.data as Record<string, unknown> | undefined) ?? null)
          .catch((e: unknown) => debugLog(`Could not keep a copy of ${key}:`, e));
      }
      shown = true;
      next(doc);
    }, error);
    return () => {
      stopped = true;
      stop();
    };
  }
}

export function lastSegment(path: string): string {
  return path.split('/').pop() ?? '';
}

/** Reads stored list data; data of the wrong shape fails with `UnreadableListError`. */
export function readList(data: JsonMap, id: string): ShoppingList {
  try {
    return ShoppingList.fromMap(data, id);
  } catch (e) {
    throw new UnreadableListError(id, e);
  }
}

function listOf(map: ListMap, id: string): ShoppingList {
  return readList(map as unknown as JsonMap, id);
}

/** A list of new objects with the same content, for callers that may change what they get. */
function copyOf(list: ShoppingList): ShoppingList {
  return listOf(list.toJson(), list.id);
}

/** A stored shortlist with `listId` put in at `position`; none when it holds it already. */
export function shortlistWith(
  data: JsonMap | undefined,
  userId: string,
  listId: string,
  position: number,
): JsonMap | undefined {
  const elements = safeShortlist(data);
  if (elements.some((e) => asMapOrNull(e)?.listId === listId)) return undefined;
  elements.splice(Math.min(position, elements.length), 0, { listId });
  return { userId, shortlist: elements };
}

function asMapOrNull(value: unknown): JsonMap | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as JsonMap)
    : null;
}

/** The elements of a stored shortlist, or none when it is missing or not an array. */
function safeShortlist(data: JsonMap | undefined): unknown[] {
  return Array.isArray(data?.shortlist) ? [...(data.shortlist as unknown[])] : [];
}
