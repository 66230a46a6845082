/**
 * Live views of stored lists for the screens: one feed per list document and one for the
 * user's overview (the shortlist and each shortlisted list). A feed shows the last snapshot
 * with the user's own changes that are not in it yet laid over it, so an own change shows at
 * once and an older snapshot never shows it undone. Each list is read on its own: one that
 * cannot be read marks its own entry and hides nothing else.
 */
import { readSection } from '@/core/models/sections';
import { ChangeNotifier } from '@/platform/change_notifier';
import { debugLog } from '@/platform/debug_log';
import { ShoppingList } from '@/core/models/shopping_list';
import { readStoredList, type StoredListMap } from '@/core/models/stored_list';
import { asMap, type JsonMap } from '@/core/models/map_reading';
import { isValidDocumentId, type WatchedDocument } from '@/core/services/api';
import { applyChanges, type ListChange, type ListChanges } from './list_changes';
import { ShoppingItem, optionalText, type ItemMap } from './shopping_item';

export type ListView =
  | { status: 'loading' }
  | {
      status: 'ready';
      list: ShoppingList;
      /** This user's changes of the list that are not stored yet, oldest first. */
      unstored: readonly ListChange[];
    }
  /** No such list: never stored, or not in memory. */
  | { status: 'missing' }
  /** It was there while watched, and then was deleted. */
  | { status: 'deleted' }
  | { status: 'unreadable'; error: unknown }
  | { status: 'failed'; error: unknown };

/** Where a feed's list comes from: a watched document, or the store's memory. */
export interface ListSource {
  /** Starts following; `emit` gets each new state. Returns the function that stops it. */
  start(emit: (state: SourceState) => void): () => void;
}

export type SourceState =
  | { status: 'ready'; map: StoredListMap; version: number | null }
  | { status: 'missing' }
  | { status: 'unreadable'; error: unknown }
  | { status: 'failed'; error: unknown };

/**
 * Reads stored list data of list `listId` into a normalised list map, with what cannot be read
 * set aside; fails only when there is no list to show.
 */
export function readListMap(data: JsonMap, listId: string): StoredListMap {
  return readStoredList(data, listId);
}

/** A document source: each snapshot read on its own, errors kept to this list. */
export function documentSource(
  listId: string,
  watch: (onNext: (doc: WatchedDocument) => void, onError: (error: unknown) => void) => () => void,
): ListSource {
  return {
    start(emit) {
      return watch(
        (doc) => {
          if (!doc.data) {
            emit({ status: 'missing' });
            return;
          }
          try {
            emit({ status: 'ready', map: readListMap(doc.data, listId), version: doc.version });
          } catch (error) {
            emit({ status: 'unreadable', error });
          }
        },
        (error) => emit({ status: 'failed', error }),
      );
    },
  };
}

const sameItem = (item: ShoppingItem, map: ItemMap) =>
  item.id === map.id &&
  item.name === map.name &&
  item.quantity === map.quantity &&
  item.isChecked === map.isChecked &&
  item.imgUrl === map.imgUrl &&
  item.amount === optionalText(map as unknown as JsonMap, 'amount') &&
  item.note === optionalText(map as unknown as JsonMap, 'note') &&
  item.section === readSection(map.section) &&
  item.addedBy === optionalText(map as unknown as JsonMap, 'addedBy') &&
  item.checkedBy === optionalText(map as unknown as JsonMap, 'checkedBy');

/**
 * The items of `maps`, reusing the objects of `previous` that did not change, so a row whose
 * item is the same object need not redraw.
 */
export function itemsFrom(maps: readonly ItemMap[], previous: readonly ShoppingItem[] = []) {
  const byId = new Map<string, ShoppingItem[]>();
  for (const item of previous) {
    const same = byId.get(item.id);
    if (same) same.push(item);
    else byId.set(item.id, [item]);
  }
  return maps.map((map) => {
    const candidates = byId.get(map.id);
    const i = candidates?.findIndex((item) => sameItem(item, map)) ?? -1;
    if (candidates && i >= 0) return candidates.splice(i, 1)[0];
    const extra = map as unknown as JsonMap;
    return new ShoppingItem(
      map.id,
      map.name,
      map.quantity,
      map.isChecked,
      map.imgUrl,
      optionalText(extra, 'amount'),
      optionalText(extra, 'note'),
      readSection(map.section),
      optionalText(extra, 'addedBy'),
      optionalText(extra, 'checkedBy'),
    );
  });
}

/** One list, live. Shared by every screen that shows it; ended when the last one lets go. */
export class ListFeed extends ChangeNotifier {
  view: ListView = { status: 'loading' };
  private _source: SourceState | null = null;
  private _everReady = false;
  private _stop: (() => void) | null = null;
  private _users = 0;
  private readonly _onChanges = () => this._update();

  constructor(
    readonly listId: string,
    private readonly source: ListSource,
    /** The queue whose changes are laid over each snapshot; none for lists held in memory. */
    private readonly changes: ListChanges | null,
    private readonly onUnused: (feed: ListFeed) => void,
  ) {
    super();
  }

  /** Counts one more user; the first starts following the list. */
  acquire(): this {
    this._users += 1;
    if (this._users === 1) {
      this.changes?.addListener(this._onChanges);
      this._stop = this.source.start((state) => {
        this._source = state;
        if (state.status === 'ready') {
          this._everReady = true;
          this.changes?.seen(this.listId, state.version, state.map);
        } else if (state.status === 'missing') {
          this.changes?.seen(this.listId, null, null);
        }
        this._update();
      });
      // A list made on this device shows before any answer.
      this._update();
    }
    return this;
  }

  /** One user fewer; the last one ends the watch. */
  release(): void {
    this._users -= 1;
    if (this._users > 0) return;
    this._users = 0;
    this.stop();
    this.onUnused(this);
  }

  /** Ends the watch whoever still uses it (the user signed out). */
  stop(): void {
    this._stop?.();
    this._stop = null;
    this.changes?.removeListener(this._onChanges);
    this.changes?.forget(this.listId);
  }

  /** The state of the list as memory now holds it (for sources in memory, after a change). */
  refresh(): void {
    this._update();
  }

  private _update(): void {
    const next = this._viewOf(this._source);
    if (next === this.view) return;
    this.view = next;
    this.notifyListeners();
  }

  private _viewOf(source: SourceState | null): ListView {
    if (source === null) {
      // Made on this device: shown from its own change, whatever the database says later.
      const made = this._ready(null);
      if (made.status === 'ready') return made;
      return this.view.status === 'loading' ? this.view : { status: 'loading' };
    }
    switch (source.status) {
      case 'missing': {
        // Made (or put back) on this device and not stored yet: shown from its own change.
        const made = this._ready(null);
        if (made.status === 'ready') return made;
        return this._everReady ? { status: 'deleted' } : { status: 'missing' };
      }
      case 'unreadable':
        debugLog(`The list ${this.listId} cannot be read:`, source.error);
        return { status: 'unreadable', error: source.error };
      case 'failed':
        debugLog(`Could not follow the list ${this.listId}:`, source.error);
        return { status: 'failed', error: source.error };
      case 'ready':
        return this._ready(source.map);
    }
  }

  /** The stored map (none: no document) with this user's changes laid over it. */
  private _ready(stored: StoredListMap | null): ListView {
    const pending = this.changes?.pending(this.listId) ?? [];
    const map = pending.length > 0 ? applyChanges(this.listId, stored, pending) : stored;
    // Deleted on this device, not stored yet.
    if (map === null) return stored === null ? { status: 'missing' } : { status: 'deleted' };
    const current = this.view.status === 'ready' ? this.view : null;
    const previous = current?.list ?? null;
    const unstored = this.changes?.unstored(this.listId) ?? [];
    const sameUnstored =
      current !== null &&
      current.unstored.length === unstored.length &&
      current.unstored.every((c, i) => c === unstored[i]);
    if (current && previous && sameList(previous, map)) {
      return sameUnstored ? current : { ...current, unstored };
    }
    return {
      status: 'ready',
      unstored,
      list: ShoppingList.fromStored(map, this.listId, itemsFrom(map.items, previous?.items)),
    };
  }
}

function sameList(list: ShoppingList, map: StoredListMap): boolean {
  return (
    list.setAside === map.setAside &&
    list.title === map.title &&
    list.template === map.template &&
    list.timestampId === map.timeStampId &&
    list.items.length === map.items.length &&
    list.items.every((item, i) => sameItem(item, map.items[i]))
  );
}

/** One shortlist entry: a list id, or something stored there that is not one. */
export interface OverviewEntry {
  /** Unique among the entries; the row's key. */
  key: string;
  /** The list id; none for an entry that is not a valid id. */
  listId: string | null;
  /** The stored element, to take exactly this one off the shortlist. */
  raw: unknown;
  view: ListView;
}

export type OverviewView = { status: 'loading' } | { status: 'ready'; entries: OverviewEntry[] };

/** The stored shortlist, as a shortlist source gives it. */
export type ShortlistState =
  | { status: 'ready'; elements: unknown[] }
  | { status: 'failed'; error: unknown };

/** Reads the elements of a stored shortlist document (none when there is no document). */
export function readShortlist(data: JsonMap | undefined): unknown[] {
  if (!data || data.shortlist === undefined || data.shortlist === null) return [];
  if (!Array.isArray(data.shortlist)) throw new TypeError('"shortlist" should be an array');
  return data.shortlist;
}

/** The list id a shortlist element names, or null when it names none. */
export function shortlistId(element: unknown): string | null {
  try {
    const id = asMap(element, 'shortlist entry').listId;
    return typeof id === 'string' && isValidDocumentId(id) ? id : null;
  } catch {
    return null;
  }
}

/** How close behind one another lists' answers are drawn together on the overview. */
const OVERVIEW_FRAME_MS = 16;

/** The user's overview, live: the shortlist and a feed for each list on it. */
export class OverviewFeed extends ChangeNotifier {
  view: OverviewView = { status: 'loading' };
  private _elements: unknown[] | null = null;
  private _feeds = new Map<string, ListFeed>();
  private _stop: (() => void) | null = null;
  private _users = 0;
  // A list's answer redraws the overview at once; answers close behind it (a hundred lists
  // arriving together) are drawn together, a frame later, instead of one redraw each.
  private _lastUpdate = -Infinity;
  private _pending: ReturnType<typeof setTimeout> | null = null;
  private readonly _onFeed = () => {
    if (this._pending !== null) return;
    const wait = this._lastUpdate + OVERVIEW_FRAME_MS - Date.now();
    if (wait <= 0) {
      this._update();
      return;
    }
    this._pending = setTimeout(() => {
      this._pending = null;
      this._update();
    }, wait);
  };

  constructor(
    private readonly startShortlist: (emit: (state: ShortlistState) => void) => () => void,
    private readonly feedFor: (listId: string) => ListFeed,
    /** Hears the ids on the shortlist each time it changes. */
    private readonly onShortlist: (ids: string[]) => void,
  ) {
    super();
  }

  acquire(): this {
    this._users += 1;
    if (this._users === 1) {
      this._stop = this.startShortlist((state) => {
        if (state.status === 'failed') {
          debugLog('Could not follow the shortlist:', state.error);
          // As a shortlist that cannot be read: nothing to show.
          this._setElements([]);
          return;
        }
        this._setElements(state.elements);
      });
    }
    return this;
  }

  release(): void {
    this._users -= 1;
    if (this._users > 0) return;
    this._users = 0;
    this.stop();
  }

  stop(): void {
    this._stop?.();
    this._stop = null;
    if (this._pending !== null) clearTimeout(this._pending);
    this._pending = null;
    for (const feed of this._feeds.values()) {
      feed.removeListener(this._onFeed);
      feed.release();
    }
    this._feeds.clear();
    this._elements = null;
    this.view = { status: 'loading' };
  }

  /** The list feeds this overview holds, by list id. */
  feed(listId: string): ListFeed | undefined {
    return this._feeds.get(listId);
  }

  private _setElements(elements: unknown[]): void {
    this._elements = elements;
    const ids = elements.map(shortlistId).filter((id): id is string => id !== null);
    const wanted = new Set(ids);
    for (const [id, feed] of [...this._feeds]) {
      if (wanted.has(id)) continue;
      feed.removeListener(this._onFeed);
      feed.release();
      this._feeds.delete(id);
    }
    for (const id of wanted) {
      if (this._feeds.has(id)) continue;
      const feed = this.feedFor(id);
      this._feeds.set(id, feed);
      feed.addListener(this._onFeed);
    }
    this.onShortlist(ids);
    this._update();
  }

  private _update(): void {
    const elements = this._elements;
    if (elements === null) return;
    if (this._pending !== null) clearTimeout(this._pending);
    this._pending = null;
    this._lastUpdate = Date.now();
    const seen = new Set<string>();
    const entries: OverviewEntry[] = [];
    elements.forEach((raw, i) => {
      const listId = shortlistId(raw);
      if (listId === null) {
        debugLog('Skipping a shortlist entry that is not a list id:', raw);
        entries.push({
          key: `entry-${i}`,
          listId: null,
          raw,
          view: { status: 'unreadable', error: raw },
        });
        return;
      }
      // The same id twice shows once.
      if (seen.has(listId)) return;
      seen.add(listId);
      const view = this._feeds.get(listId)?.view ?? { status: 'loading' };
      entries.push({ key: listId, listId, raw, view });
    });
    // Ready once the shortlist is known: each list shows as it answers, in its place, the ones
    // still coming as 'loading' entries.
    this.view = { status: 'ready', entries };
    this.notifyListeners();
  }
}
