/**
 * Lists held on the device: working lists being edited before their first save (both modes),
 * and in OpenSource mode every list, stored in the preferences under "lists". Changes are the
 * same operations as in the cloud (`applyChange`), applied to the list in memory.
 */
import { debugLog } from '@/platform/debug_log';
import { preferences } from '@/platform/preferences';
import { isTemporaryId } from '@/core/models/list_id';
import { ShoppingList } from '@/core/models/shopping_list';
import { asMap } from '@/core/models/map_reading';
import type { Kept, ListBackend, ListHost } from './list_backend';
import { applyChange, type ListChange } from './list_changes';
import { itemsFrom, ListFeed, OverviewFeed, type SourceState } from './list_feeds';

const PREFS_KEY = 'lists';

/** The items of a list being edited stay in memory until the editor saves it. */
const itemsOfWorkingList = (list: ShoppingList, change: ListChange) =>
  isTemporaryId(list.id) && (change.kind === 'addItem' || change.kind === 'removeItem');
const done: Kept = { stored: Promise.resolve() };

export class DeviceLists implements ListBackend {
  private readonly _feeds = new Map<string, ListFeed>();
  private _overview: OverviewFeed | null = null;
  /** Stored texts that could not be read; kept so that no save drops them. */
  private _unreadable: string[] = [];
  private _storedRead = false;
  private _firstRead: Promise<void> | null = null;
  private _prefsWrite: Promise<void> = Promise.resolve();
  /** Stamps of lists removed in this run: a read of older stored texts must not bring them back. */
  private readonly _removedStamps = new Set<string>();

  constructor(
    private readonly host: ListHost,
    /** OpenSource mode: lists are stored in the preferences. Otherwise only working lists. */
    private readonly persisted: () => boolean,
  ) {}

  watch(listId: string): ListFeed {
    let feed = this._feeds.get(listId);
    if (!feed) {
      feed = new ListFeed(
        listId,
        { start: (emit) => this._watchInMemory(listId, emit) },
        null,
        (unused) => {
          if (this._feeds.get(listId) === unused) this._feeds.delete(listId);
        },
      );
      this._feeds.set(listId, feed);
    }
    return feed.acquire();
  }

  watchOverview(): OverviewFeed {
    // The local user's shortlist is the lists themselves, in order.
    this._overview ??= new OverviewFeed(
      (emit) => {
        const push = () =>
          emit({ status: 'ready', elements: this.host.lists.map((l) => ({ listId: l.id })) });
        this.host.addListener(push);
        this._ensureStoredRead().then(push, (error: unknown) => emit({ status: 'failed', error }));
        return () => this.host.removeListener(push);
      },
      (id) => this.watch(id),
      () => {},
    );
    return this._overview.acquire();
  }

  async read(listId: string): Promise<ShoppingList> {
    if (this.persisted()) await this._ensureStoredRead();
    return this._inMemory(listId);
  }

  async fetchLists(): Promise<ShoppingList[] | null> {
    const anyStored = await this._readStoredLists();
    return anyStored ? this.host.lists : null;
  }

  async apply(listId: string, change: ListChange): Promise<Kept> {
    const list = await this.read(listId);
    const [next, outcome] = applyChange(list.toJson(), change);
    if (outcome instanceof Error) throw outcome;
    if (outcome === 'applied') {
      // Unchanged items stay the same objects, so their rows need not redraw.
      list.title = next.title;
      list.template = next.template;
      list.items = itemsFrom(next.items, list.items);
      if (this.persisted() && !itemsOfWorkingList(list, change)) await this._saveToSharedPrefs();
    }
    this.host.notify();
    return done;
  }

  async remove(listId: string): Promise<Kept> {
    const persisted = this.persisted();
    if (persisted) await this._ensureStoredRead();
    for (const list of this.host.lists)
      if (list.id === listId) this._removedStamps.add(list.timestampId);
    this.host.lists = this.host.lists.filter((list) => list.id !== listId);
    this.host.user?.removeFromShortlist(listId);
    if (persisted) await this._saveToSharedPrefs();
    this.host.notify();
    return done;
  }

  async restore(list: ShoppingList, position: number): Promise<Kept> {
    const persisted = this.persisted();
    if (persisted) await this._ensureStoredRead();
    this._removedStamps.delete(list.timestampId);
    if (!this.host.lists.includes(list)) {
      this.host.lists.splice(Math.min(position, this.host.lists.length), 0, list);
    }
    if (persisted) await this._saveToSharedPrefs();
    this.host.notify();
    return done;
  }

  /** The editor's save in OpenSource mode: the list is stored with all the others. */
  async save(list: ShoppingList): Promise<void> {
    this._takeStoredId(list);
    await this._saveToSharedPrefs();
  }

  dispose(): void {
    this._overview?.stop();
    this._overview = null;
    for (const feed of this._feeds.values()) feed.stop();
    this._feeds.clear();
  }

  /** A list held in memory, as a feed source: read again after each notification of the store. */
  private _watchInMemory(listId: string, emit: (state: SourceState) => void): () => void {
    let stopped = false;
    const push = () => {
      if (stopped) return;
      const list = this.host.lists.find((l) => l.id === listId);
      emit(list ? { status: 'ready', map: list.toJson(), version: null } : { status: 'missing' });
    };
    this.host.addListener(push);
    if (this.persisted()) {
      this._ensureStoredRead().then(push, (error: unknown) => emit({ status: 'failed', error }));
    } else push();
    return () => {
      stopped = true;
      this.host.removeListener(push);
    };
  }

  private _inMemory(listId: string): ShoppingList {
    const list = this.host.lists.find((l) => l.id === listId);
    if (!list) throw new Error(`No list with the id ${listId}`);
    return list;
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
    const unreadable: string[] = [];
    const fresh: ShoppingList[] = [];
    stored.forEach((text) => {
      let list: ShoppingList;
      try {
        list = ShoppingList.fromMap(
          asMap(JSON.parse(text), 'stored list'),
          String(stored.indexOf(text) + 1),
        );
        // Only this app writes these texts: one it cannot read whole is kept whole, as it is.
        if (list.setAside) throw new TypeError('a value of the wrong type');
      } catch (e) {
        debugLog('Skipping a stored list that cannot be read:', e);
        unreadable.push(text);
        return;
      }
      const held = [...this.host.lists, ...fresh].some((l) => l.timestampId === list.timestampId);
      if (!held && !this._removedStamps.has(list.timestampId)) fresh.push(list);
    });
    // Lists made before the first read are not stored yet: the stored ones go first, so that
    // each keeps its position, which is its id on the next start.
    if (firstRead) this.host.lists.unshift(...fresh);
    else this.host.lists.push(...fresh);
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
    const id = String(this.host.lists.indexOf(list) + 1);
    if (!this.host.lists.some((other) => other.id === id)) list.id = id;
  }

  private async _saveToSharedPrefs(): Promise<void> {
    // Saving before the stored lists were read would overwrite them.
    await this._ensureStoredRead();
    const texts = [
      ...this.host.lists.map((list) => JSON.stringify(list.toStored())),
      ...this._unreadable,
    ];
    this._prefsWrite = this._prefsWrite
      .then(() => preferences.setStringList(PREFS_KEY, texts))
      .catch((e) => debugLog('Could not save the lists:', e));
  }
}
