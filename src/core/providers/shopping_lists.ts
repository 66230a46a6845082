/**
 * The store of the user's shopping lists and shortlist: lists in Firestore shared by id
 * (Full mode), or in the device's preferences (OpenSource mode). Changes of stored lists go
 * through the list-change queue (list_changes.ts); screens follow lists through live feeds
 * (list_feeds.ts).
 */
import { locator } from '@/locator';
import { ChangeNotifier } from '@/platform/change_notifier';
import { debugLog } from '@/platform/debug_log';
import { documentCopies } from '@/platform/document_copies';
import { durable } from '@/platform/durable';
import { preferences } from '@/platform/preferences';
import type { ShoppingList } from '@/core/models/shopping_list';
import { asMap, readArray, readText, type JsonMap } from '@/core/models/map_reading';
import { isoTimestamp, spaceTimestamp } from '@/core/models/time_stamp';
import type { User } from '@/core/models/user';
import { Api, isValidDocumentId, type WatchedDocument } from '@/core/services/api';
import { OrvaneService } from '@/core/services/orvane';
import { AppMode } from './app_provider';
import {
  applyChange,
  ListChanges,
  ListFullError,
  MAX_ITEMS,
  type DroppedListener,
  type OutboxEntry,
  setActiveListChanges,
  UnreadableListError,
  type ListChange,
} from './list_changes';
import type { ListFeed, OverviewFeed, SourceState } from './list_feeds';
import type { ShoppingItem } from './shopping_item';

const PREFS_KEY = 'lists';

// ShoppingItem extends this class, so the records load on first use instead of at import time.
function records() {
  /* eslint-disable @typescript-eslint/no-require-imports */
  return {
    ShoppingList: (
      require('@/core/models/shopping_list') as typeof import('@/core/models/shopping_list')
    ).ShoppingList,
    ShoppingItem: (require('./shopping_item') as typeof import('./shopping_item')).ShoppingItem,
    feeds: require('./list_feeds') as typeof import('./list_feeds'),
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
}

export const isTemporaryId = (id: string) => id.includes('temp');

/** What belongs to one signed-in user: the queue of their changes and the feeds they watch. */
interface Session {
  userId: string | null;
  local: boolean;
  changes: ListChanges | null;
  feeds: Map<string, ListFeed>;
  overview: OverviewFeed | null;
}

export class ShoppingLists extends ChangeNotifier {
  private _listsApi: Api | undefined;
  private _shortlistApi: Api | undefined;
  private _attributionService: OrvaneService | undefined;
  private _appMode: AppMode | null = null;
  private _session: Session | null = null;
  private readonly _droppedListeners = new Set<DroppedListener>();
  private _online = true;
  lists: ShoppingList[] = [];
  userId: string | null = null;
  private _user: User | null = null;
  /** Stored texts that could not be read; kept so that no save drops them. */
  private _unreadable: string[] = [];
  private _storedRead = false;
  private _firstRead: Promise<void> | null = null;
  private _prefsWrite: Promise<void> = Promise.resolve();
  /** Stamps of local lists removed in this run: a read of older stored texts must not bring them back. */
  private _removedStamps = new Set<string>();

  // Made on first use: every item is a store too, and most never touch the database.
  get listsApi(): Api {
    return (this._listsApi ??= new Api('shoppingLists'));
  }

  get shortlistApi(): Api {
    return (this._shortlistApi ??= new Api('usersShortlist'));
  }

  get attributionService(): OrvaneService {
    return (this._attributionService ??= locator.get(OrvaneService));
  }

  get appMode(): AppMode | null {
    return this._appMode;
  }

  set appMode(mode: AppMode | null) {
    this._appMode = mode;
    this._endSessionUnlessCurrent();
    this._startSessionIfSignedIn();
  }

  get user(): User | null {
    return this._user;
  }

  set user(user: User | null) {
    this._user = user;
    if (user) this.userId = user.userId;
    this._endSessionUnlessCurrent();
    this._startSessionIfSignedIn();
  }

  private get _local(): boolean {
    return this.appMode === AppMode.OpenSource;
  }

  notify(): void {
    this.notifyListeners();
  }

  async fetchLists(getTemplates: boolean): Promise<ShoppingList[] | null> {
    if (this._local) {
      const anyStored = await this._readStoredLists();
      return anyStored ? this.lists : null;
    }
    // The overview follows these lists already: no need to read them again.
    const overview = this._session?.overview?.view;
    if (overview?.status === 'ready') {
      const lists = overview.entries.flatMap((e) =>
        e.view.status === 'ready' && e.view.list.template === getTemplates
          ? [copyOf(e.view.list)]
          : [],
      );
      return overview.entries.length === 0 ? null : lists;
    }
    const ids = (await this.fetchUserShortlistIds()).filter(isValidDocumentId);
    if (ids.length === 0) return null;
    const { ShoppingList } = records();
    const docs = await this.listsApi.getDataCollection(ids);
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

  async fetchUserShortlistIds(): Promise<string[]> {
    try {
      const user = this._user;
      if (!user || this.userId === null) return [];
      const snap = await this.shortlistApi.getDocumentById(this.userId);
      const data = snap.data();
      if (!data) return [];
      if (!Array.isArray(data.shortlist)) throw new TypeError('"shortlist" should be an array');
      const ids = readArray(data, 'shortlist').map((e) => {
        const id = readText(asMap(e, 'shortlist entry'), 'listId', '');
        if (!id) throw new TypeError('shortlist entry without "listId"');
        return id;
      });
      user.shortlist = ids;
      return ids;
    } catch (e) {
      debugLog('Could not read the shortlist:', e);
      return [];
    }
  }

  async getListById(listId: string): Promise<ShoppingList> {
    if (this._local) {
      await this._ensureStoredRead();
      return this._inMemory(listId);
    }
    // A working list is not stored yet: find it in memory without a document read. A stored
    // list whose generated id happens to contain "temp" is still read below.
    if (isTemporaryId(listId)) {
      const working = this.lists.find((l) => l.id === listId);
      if (working) return working;
    }
    // A list on screen is live already: its newest state costs no read.
    const live = this._session?.feeds.get(listId)?.view;
    if (live?.status === 'ready') return copyOf(live.list);
    const snap = await this.listsApi.getDocumentById(listId);
    const data = snap.data();
    if (data) return readList(data, lastSegment(snap.ref.path));
    return this._inMemory(listId);
  }

  async getItems(listId: string): Promise<ShoppingItem[]> {
    return (await this.getListById(listId)).items;
  }

  /**
   * Whether `listId` names a stored list; a found list goes onto the user's shortlist. Fails
   * with `UnreadableListError` for a list that is stored in a shape the app cannot read.
   */
  async searchList(listId: string): Promise<boolean> {
    // What the user typed must never reach the database as a path.
    if (!isValidDocumentId(listId)) return false;
    const snap = await this.listsApi.getDocumentById(listId);
    const data = snap.data();
    if (!data) return false;
    readList(data, listId);
    this.addListToUser(listId);
    this.notifyListeners();
    return true;
  }

  createList(items?: ShoppingItem[]): string {
    const tempId = `temp${isoTimestamp()}`;
    const { ShoppingList } = records();
    this.lists.push(new ShoppingList(tempId, tempId, 'temp list', items ?? [], false));
    return tempId;
  }

  /**
   * The editor's save. A working list becomes a new stored list on the user's shortlist. A stored
   * list gets the title and template flag as changes applied to its freshest copy; given what the
   * editor `loaded`, only those the user changed, so another member's rename is not undone.
   */
  async addList(
    listId: string,
    listName: string,
    isTemplate: boolean,
    loaded?: { title: string; template: boolean },
  ): Promise<void> {
    if (!this._local && !isTemporaryId(listId)) {
      this._reportListAdded(listName);
      const changes: ListChange[] = [];
      if (!loaded || loaded.title !== listName) changes.push({ kind: 'rename', title: listName });
      if (!loaded || loaded.template !== isTemplate) {
        changes.push({ kind: 'setTemplate', template: isTemplate });
      }
      const kept = await Promise.all(changes.map((change) => this.changeListKept(listId, change)));
      if (this._online)
        await storedOrKept(Promise.all(kept.map((k) => k.stored)).then(() => undefined));
      return;
    }
    const list = await this.getListById(listId);
    list.title = listName;
    this._reportListAdded(listName);
    if (this._local) {
      this._takeStoredId(list);
      await this._saveToSharedPrefs();
      return;
    }
    list.template = isTemplate;
    // The id is made here, so the new list is kept (and shown) at once, also with no network.
    const id = this.listsApi.newDocumentId();
    const { stored } = await this._changes().submitKept(id, {
      kind: 'create',
      list: list.toJson(),
    });
    if (this._online) await storedOrKept(stored);
    this.addListToUser(id);
  }

  /**
   * The one way a list is changed: in memory for working lists and OpenSource mode (then stored
   * in the preferences), otherwise queued and applied to the stored list in a transaction.
   * Completes once the change is stored.
   */
  async changeList(listId: string, change: ListChange): Promise<void> {
    if (this._local || isTemporaryId(listId)) {
      const list = this._local
        ? (await this._ensureStoredRead(), this._inMemory(listId))
        : this.lists.find((l) => l.id === listId);
      if (list) {
        this._changeInMemory(list, change);
        if (this._local) await this._saveToSharedPrefs();
        this.notifyListeners();
        return;
      }
    }
    await this._changes().submit(listId, change);
  }

  /** Sends the waiting changes now rather than after their back-off (the network is back). */
  retryChangesNow(): void {
    this._session?.changes?.retryNow();
  }

  /** What the device says of its network; no change is sent while it says there is none. */
  setOnline(online: boolean): void {
    this._online = online;
    this._session?.changes?.setOnline(online);
  }

  /** This user's changes of `listId` that are not stored yet, oldest first. */
  unstoredChanges(listId: string): ListChange[] {
    return this._session?.changes?.unstored(listId) ?? [];
  }

  /**
   * Like `changeList`, but completes as soon as the change is safely kept on the device (in the
   * outbox); `stored` completes once the database has it.
   */
  async changeListKept(listId: string, change: ListChange): Promise<{ stored: Promise<void> }> {
    if (this._local || isTemporaryId(listId)) {
      await this.changeList(listId, change);
      return { stored: Promise.resolve() };
    }
    return this._changes().submitKept(listId, change);
  }

  /** Follows one list, live; the caller lets go with `release()`. */
  watchList(listId: string): ListFeed {
    return this._feed(listId).acquire();
  }

  /** Follows the user's shortlist and every list on it, live; let go with `release()`. */
  watchOverview(): OverviewFeed {
    const session = this._currentSession();
    if (!session.overview) {
      const { OverviewFeed } = records().feeds;
      session.overview = new OverviewFeed(
        (emit) => this._watchShortlist(emit),
        (id) => this._feed(id).acquire(),
        (ids) => {
          // Ids this device could not read stay in the stored shortlist (changes are unions).
          if (this._user && !this._local) this._user.shortlist = ids;
        },
      );
    }
    return session.overview.acquire();
  }

  async removeList(listId: string): Promise<void> {
    if (this._local) {
      // Local lists live in the preferences, not in the cloud.
      await this._ensureStoredRead();
      for (const list of this.lists)
        if (list.id === listId) this._removedStamps.add(list.timestampId);
      this.lists = this.lists.filter((list) => list.id !== listId);
      this._user?.removeFromShortlist(listId);
      await this._saveToSharedPrefs();
      this.notifyListeners();
      return;
    }
    // Checked first: without a user the list would be deleted and left on the shortlist.
    const userId = this._requireUserId();
    await this.listsApi.removeDocument(listId);
    this._user?.removeFromShortlist(listId);
    // Removes just this id, so ids this device has not read stay on the stored shortlist.
    await this.shortlistApi.removeFromArray(userId, 'shortlist', { listId }, { userId });
  }

  /**
   * Undoes `removeList`: stores `list` again under its id and puts the id back on the shortlist
   * at `position`.
   */
  async restoreList(list: ShoppingList, position: number): Promise<void> {
    if (this._local) {
      await this._ensureStoredRead();
      this._removedStamps.delete(list.timestampId);
      if (!this.lists.includes(list)) {
        this.lists.splice(Math.min(position, this.lists.length), 0, list);
      }
      await this._saveToSharedPrefs();
      this.notifyListeners();
      return;
    }
    const userId = this._requireUserId();
    await this.listsApi.setDocument(list.id, list.toJson());
    this._user?.addToShortlist(list.id);
    await this.shortlistApi.changeDocument(userId, (data) => {
      const elements = safeShortlist(data);
      if (elements.some((e) => asMapOrNull(e)?.listId === list.id)) return undefined;
      elements.splice(Math.min(position, elements.length), 0, { listId: list.id });
      return { userId, shortlist: elements };
    });
  }

  /** Takes one stored shortlist element off the shortlist (an entry that cannot be read). */
  async removeShortlistEntry(element: unknown): Promise<void> {
    const userId = this._requireUserId();
    const id = asMapOrNull(element)?.listId;
    if (typeof id === 'string') this._user?.removeFromShortlist(id);
    await this.shortlistApi.removeFromArray(userId, 'shortlist', element, { userId });
  }

  async addItem(listId: string, itemName: string, quantity: number): Promise<void> {
    const { ShoppingItem } = records();
    const item = new ShoppingItem(spaceTimestamp(), itemName, quantity, false);
    if (this._local || isTemporaryId(listId)) {
      const list = await this.getListById(listId);
      // Stored, a longer list would be refused.
      if (list.items.length >= MAX_ITEMS) throw new ListFullError();
      list.items.push(item);
      if (this._local && !isTemporaryId(list.id)) await this._saveToSharedPrefs();
      this.notifyListeners();
      return;
    }
    await this.changeList(listId, { kind: 'addItem', item: item.toJson() });
    this.notifyListeners();
  }

  async removeItem(listId: string, item: ShoppingItem): Promise<void> {
    if (this._local || isTemporaryId(listId)) {
      const list = await this.getListById(listId);
      list.items = list.items.filter((i) => i.id !== item.id);
      if (this._local && !isTemporaryId(list.id)) await this._saveToSharedPrefs();
      this.notifyListeners();
      return;
    }
    await this.changeList(listId, { kind: 'removeItem', itemId: item.id });
    this.notifyListeners();
  }

  /** Puts `listId` on the user's shortlist and starts storing it; returns at once. */
  addListToUser(listId: string): void {
    const user = this._user;
    if (!user) {
      debugLog('No user to add the list to:', listId);
      return;
    }
    user.addToShortlist(listId);
    // A union, not a rewrite: the stored shortlist may hold ids that this device could not read.
    const userId = user.userId;
    this.shortlistApi
      .addToArray(userId, 'shortlist', { listId }, { userId })
      .catch((e) => debugLog('Could not store the shortlist:', e));
  }

  /** Ends every feed and the change queue of the user who was signed in (sign-out, new user). */
  dispose(): void {
    const session = this._session;
    this._session = null;
    if (!session) return;
    session.overview?.stop();
    for (const feed of session.feeds.values()) feed.stop();
    session.feeds.clear();
    session.changes?.dispose();
    if (session.changes) setActiveListChanges(null, session.changes);
  }

  private _endSessionUnlessCurrent(): void {
    const s = this._session;
    if (s && (s.userId !== (this._user?.userId ?? null) || s.local !== this._local)) this.dispose();
  }

  private _currentSession(): Session {
    this._endSessionUnlessCurrent();
    if (!this._session) {
      this._session = {
        userId: this._user?.userId ?? null,
        local: this._local,
        changes: null,
        feeds: new Map(),
        overview: null,
      };
    }
    return this._session;
  }

  private _changes(): ListChanges {
    const session = this._currentSession();
    if (!session.changes) {
      const userId = session.userId;
      // Kept per user: another user signing in on this device never sends or sees them.
      const key = `outbox/${userId ?? ''}`;
      session.changes = new ListChanges(
        // Looked up on each call, so the gateway in use then is the one written to.
        { changeDocument: (id, update) => this.listsApi.changeDocument(id, update) },
        records().feeds.readListMap,
        userId === null
          ? null
          : {
              read: async () => (await durable.read<OutboxEntry[]>(key)) ?? [],
              write: (entries) => durable.write(key, entries.length > 0 ? entries : undefined),
            },
        (listId, change, error) => {
          for (const listener of [...this._droppedListeners]) listener(listId, change, error);
        },
        (listId, change) => {
          // Again once stored: a shortlist write made offline on a phone lived only in memory.
          if (change.kind === 'create') this.addListToUser(listId);
        },
      );
      session.changes.setOnline(this._online);
      setActiveListChanges(session.changes);
    }
    return session.changes;
  }

  /**
   * Hears every change of a stored list that was dropped for good (the list was deleted, the
   * back end refused it, ...), also those kept from an earlier run. Returns the unsubscribe.
   */
  onChangeDropped(listener: DroppedListener): () => void {
    this._droppedListeners.add(listener);
    return () => this._droppedListeners.delete(listener);
  }

  /** The signed-in user's queue of changes, made at sign-in so kept changes go out at once. */
  private _startSessionIfSignedIn(): void {
    if (this._user && !this._local && this._appMode !== null) this._changes();
  }

  private _feed(listId: string): ListFeed {
    const session = this._currentSession();
    const held = session.feeds.get(listId);
    if (held) return held;
    const { ListFeed, documentSource } = records().feeds;
    const inMemory = session.local || isTemporaryId(listId);
    const feed = new ListFeed(
      listId,
      inMemory
        ? { start: (emit) => this._watchInMemory(listId, emit) }
        : documentSource((next, error) =>
            this._watchKept(
              `${session.userId ?? ''}/list/${listId}`,
              (n, e) => this.listsApi.watchDocument(listId, n, e),
              next,
              error,
            ),
          ),
      inMemory ? null : this._changes(),
      (unused) => {
        if (session.feeds.get(listId) === unused) session.feeds.delete(listId);
      },
    );
    session.feeds.set(listId, feed);
    return feed;
  }

  /** A list held in memory, as a feed source: read again after each notification of the store. */
  private _watchInMemory(listId: string, emit: (state: SourceState) => void): () => void {
    let stopped = false;
    const push = () => {
      if (stopped) return;
      const list = this.lists.find((l) => l.id === listId);
      emit(list ? { status: 'ready', map: list.toJson(), version: null } : { status: 'missing' });
    };
    this.addListener(push);
    if (this._local) {
      this._ensureStoredRead().then(push, (error: unknown) => emit({ status: 'failed', error }));
    } else push();
    return () => {
      stopped = true;
      this.removeListener(push);
    };
  }

  private _watchShortlist(
    emit: (
      state: { status: 'ready'; elements: unknown[] } | { status: 'failed'; error: unknown },
    ) => void,
  ): () => void {
    if (this._local) {
      // Every list in memory, in order: the local user's shortlist is the lists themselves.
      const push = () =>
        emit({ status: 'ready', elements: this.lists.map((l) => ({ listId: l.id })) });
      this.addListener(push);
      this._ensureStoredRead().then(push, (error: unknown) => emit({ status: 'failed', error }));
      return () => this.removeListener(push);
    }
    const userId = this.userId;
    if (!this._user || userId === null) {
      emit({ status: 'ready', elements: [] });
      return () => {};
    }
    const { readShortlist } = records().feeds;
    const changes = this._changes();
    let stored: unknown[] | null = null;
    let shownNew = '';
    // Lists made on this device show before the shortlist has them (on a phone restarted
    // offline, the shortlist write is not kept; the list's own creation is).
    const push = () => {
      if (stored === null) return;
      const have = new Set(stored.map((e) => asMapOrNull(e)?.listId));
      const fresh = changes.unstoredNewLists.filter((id) => !have.has(id));
      shownNew = fresh.join('\n');
      emit({ status: 'ready', elements: [...stored, ...fresh.map((listId) => ({ listId }))] });
    };
    const onChanges = () => {
      if (changes.unstoredNewLists.join('\n') !== shownNew) push();
    };
    changes.addListener(onChanges);
    const stop = this._watchKept(
      `${userId}/shortlist`,
      (n, e) => this.shortlistApi.watchDocument(userId, n, e),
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
   * the database answers, and keeps each answer of the database as the next copy.
   */
  private _watchKept(
    key: string,
    watch: (next: (doc: WatchedDocument) => void, error: (e: unknown) => void) => () => void,
    next: (doc: WatchedDocument) => void,
    error: (e: unknown) => void,
  ): () => void {
    if (!documentCopies.enabled) return watch(next, error);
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

  /** Applies `change` to a list held in memory; unchanged items stay the same objects. */
  private _changeInMemory(list: ShoppingList, change: ListChange): void {
    const [next, outcome] = applyChange(list.toJson(), change);
    if (outcome instanceof Error) throw outcome;
    if (outcome === 'unchanged') return;
    list.title = next.title;
    list.template = next.template;
    list.items = records().feeds.itemsFrom(next.items, list.items);
  }

  private _reportListAdded(listName: string): void {
    const sdk = this.attributionService.orvaneSdk;
    // Without an SDK client there is nothing to report to, but the list is still saved.
    if (!sdk) {
      debugLog('Orvane SDK not started; "Added new list" not reported');
      return;
    }
    sdk
      .trackEvent('Added new list', { 'List Name': listName, user: this._user?.email ?? null })
      .catch((e) => debugLog('Could not report "Added new list":', e));
  }

  private _inMemory(listId: string): ShoppingList {
    const list = this.lists.find((l) => l.id === listId);
    if (!list) throw new Error(`No list with the id ${listId}`);
    return list;
  }

  private _requireUserId(): string {
    if (this.userId === null) throw new Error('No user is signed in');
    return this.userId;
  }

  /**
   * Reads the stored lists into `lists`, skipping those already held (same timestampId).
   * Returns whether anything is stored at all.
   */
  private async _readStoredLists(): Promise<boolean> {
    const firstRead = !this._storedRead;
    // Our own writes land first, so a list removed a moment ago is not read back.
    await this._prefsWrite;
    const stored = await preferences.getStringList(PREFS_KEY);
    this._storedRead = true;
    if (stored === null) return false;
    const { ShoppingList } = records();
    const unreadable: string[] = [];
    const fresh: ShoppingList[] = [];
    stored.forEach((text) => {
      let list: ShoppingList;
      try {
        list = ShoppingList.fromMap(
          asMap(JSON.parse(text), 'stored list'),
          String(stored.indexOf(text) + 1),
        );
      } catch (e) {
        debugLog('Skipping a stored list that cannot be read:', e);
        unreadable.push(text);
        return;
      }
      const held = [...this.lists, ...fresh].some((l) => l.timestampId === list.timestampId);
      if (!held && !this._removedStamps.has(list.timestampId)) fresh.push(list);
    });
    // Lists made before the first read are not stored yet: the stored ones go first, so that
    // each keeps its position, which is its id on the next start.
    if (firstRead) this.lists.unshift(...fresh);
    else this.lists.push(...fresh);
    this._unreadable = unreadable;
    return true;
  }

  private async _ensureStoredRead(): Promise<void> {
    if (this._storedRead) return;
    // Callers at the same moment share one first read: two would add the lists twice.
    this._firstRead ??= this._readStoredLists().then(
      () => undefined,
      (e: unknown) => {
        this._firstRead = null;
        throw e;
      },
    );
    await this._firstRead;
  }

  /**
   * A working list being saved here takes the id it is read back with on the next start, its
   * place among the stored lists, so that an address naming it (a screen's, which a reload opens
   * again) still finds it. After a removal in this run the places have moved on while the ids
   * have not: then it keeps its working id rather than take one another list still holds.
   */
  private _takeStoredId(list: ShoppingList): void {
    if (!isTemporaryId(list.id)) return;
    const id = String(this.lists.indexOf(list) + 1);
    if (!this.lists.some((other) => other.id === id)) list.id = id;
  }

  private async _saveToSharedPrefs(): Promise<void> {
    // Saving before the stored lists were read would overwrite them.
    await this._ensureStoredRead();
    const texts = [...this.lists.map((list) => JSON.stringify(list.toJson())), ...this._unreadable];
    this._prefsWrite = this._prefsWrite
      .then(() => preferences.setStringList(PREFS_KEY, texts))
      .catch((e) => debugLog('Could not save the lists:', e));
  }
}

/** How long a save waits for the database once the change is kept on the device. */
const STORE_WAIT_MS = 1500;

/**
 * Waits a little for `stored`: with a network, a refusal still reaches the saving screen; without
 * one, the change is kept and goes out later, so the screen need not wait.
 */
async function storedOrKept(stored: Promise<void>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, STORE_WAIT_MS);
  });
  try {
    await Promise.race([stored, waited]);
  } finally {
    clearTimeout(timer);
  }
}

function lastSegment(path: string): string {
  return path.split('/').pop() ?? '';
}

/** Reads stored list data; data of the wrong shape fails with `UnreadableListError`. */
function readList(data: JsonMap, id: string): ShoppingList {
  try {
    return records().ShoppingList.fromMap(data, id);
  } catch (e) {
    throw new UnreadableListError(id, e);
  }
}

/** A list of new objects with the same content, for callers that may change what they get. */
function copyOf(list: ShoppingList): ShoppingList {
  return readList(list.toJson() as unknown as JsonMap, list.id);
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
