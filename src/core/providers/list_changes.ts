/**
 * Every change of a stored list goes through here, as an operation on item ids (tick item X,
 * add an item, rename, ...). Each operation is applied to the freshest stored copy inside a
 * Firestore transaction, so changes that several people make to one list at once all survive.
 * Operations wait in order per list, are shown at once by the list feeds (laid over the last
 * snapshot) and leave that overlay only once a snapshot that holds them has arrived.
 */
import { ChangeNotifier } from '@/platform/change_notifier';
import type { KeptOutbox } from '@/platform/outbox_store';
import { debugLog } from '@/platform/debug_log';
import { MAX_ITEMS } from '@/core/models/limits';
import type { ListMap } from '@/core/models/shopping_list';
import { storedForm, type StoredListMap } from '@/core/models/stored_list';
import type { JsonMap } from '@/core/models/map_reading';
import { i18n } from '@/core/texts/i18n';
import type { ItemMap } from './shopping_item';

export { MAX_ITEMS } from '@/core/models/limits';

/** An item is named by its id; `at` is where the user saw it, to tell apart items sharing an id. */
interface ItemRef {
  itemId: string;
  at?: number;
}

export type ListChange =
  /** Stores a new list under an id made on the device; nothing if that id is taken already. */
  | { kind: 'create'; list: ListMap }
  /** `by`: who ticks it (a user id), recorded on a ticked item; an untick takes it away. */
  | ({ kind: 'check'; isChecked: boolean; by?: string } & ItemRef)
  | { kind: 'addItem'; item: ItemMap }
  | ({ kind: 'removeItem' } & ItemRef)
  | { kind: 'rename'; title: string }
  | { kind: 'setTemplate'; template: boolean }
  | ({ kind: 'setImage'; imgUrl: string | null } & ItemRef)
  | ({
      kind: 'editItem';
      name: string;
      quantity: number;
      /** Left as they are when absent; null or empty takes the key away. */
      amount?: string | null;
      note?: string | null;
      section?: string | null;
    } & ItemRef)
  /** Puts an item in a section of the shop; null takes its section away. */
  | ({ kind: 'setSection'; section: string | null } & ItemRef)
  /** Moves an item just before or after another one (named by id, as it stands then). */
  | ({ kind: 'moveItem'; place: 'before' | 'after'; otherId: string } & ItemRef)
  /** Ticks or unticks every item with one of these ids, as one change ("Uncheck all", its undo). */
  | { kind: 'setChecked'; itemIds: string[]; isChecked: boolean; by?: string }
  /** Takes out the items with these ids that are still ticked: a member's untick keeps one. */
  | { kind: 'removeChecked'; itemIds: string[] }
  /** Puts removed items back where they stood; an id the list holds again is left as it is. */
  | { kind: 'restoreItems'; items: { item: ItemMap; at: number }[] }
  /** Deletes the list for everyone; it leaves the user's shortlist once that is stored. */
  | { kind: 'deleteList' }
  /**
   * Undoes a delete: stores the list again unless it exists, and puts it back on the shortlist at
   * `position`.
   */
  | { kind: 'restoreList'; list: ListMap; position: number };

export class ListDeletedError extends Error {
  constructor(readonly listId: string) {
    super('This list was deleted');
    this.name = 'ListDeletedError';
  }
}

export class UnreadableListError extends Error {
  constructor(
    readonly listId: string,
    readonly reason: unknown,
  ) {
    super('This list could not be read');
    this.name = 'UnreadableListError';
  }
}

export class ListFullError extends Error {
  constructor() {
    super(`A list can hold at most ${MAX_ITEMS} items`);
    this.name = 'ListFullError';
  }
}

export class ItemRemovedError extends Error {
  constructor(readonly itemId: string) {
    super('This item was removed from the list');
    this.name = 'ItemRemovedError';
  }
}

/** The user signed out before the change was stored; it stays kept for their next sign-in. */
export class SignedOutError extends Error {
  constructor() {
    super('Your change will be saved when you sign in again');
    this.name = 'SignedOutError';
  }
}

/** The back end turned the change down (its rules, a bad value); sending it again would not help. */
export class RefusedChangeError extends Error {
  constructor(readonly reason: unknown) {
    super('The change could not be saved');
    this.name = 'RefusedChangeError';
  }
}

/** What a user is told of a full list, in the language shown (the error's message is English). */
export function listFullText(): string {
  return i18n.t('detail:listFull', { max: MAX_ITEMS });
}

/**
 * What a user is told when a change of theirs did not make it, in the language shown now: the
 * errors' own messages stay English, for the logs.
 */
export function changeFailureText(error: unknown): string {
  if (error instanceof ListDeletedError) return i18n.t('detail:listDeleted');
  if (error instanceof UnreadableListError) return i18n.t('detail:listUnreadable');
  if (error instanceof ListFullError) return listFullText();
  if (error instanceof ItemRemovedError) return i18n.t('detail:itemRemoved');
  if (error instanceof SignedOutError) return i18n.t('detail:savedOnSignIn');
  return i18n.t('detail:changeNotSaved');
}

export type ChangeOutcome =
  | 'applied'
  | 'unchanged'
  | ItemRemovedError
  | ListFullError
  | ListDeletedError;

function findItem(items: readonly ItemMap[], ref: ItemRef): number {
  if (ref.at !== undefined && items[ref.at]?.id === ref.itemId) return ref.at;
  return items.findIndex((item) => item.id === ref.itemId);
}

/** An id not yet used in `items`: a second stamp of the same moment gets microseconds. */
function freeId(items: readonly ItemMap[], id: string): string {
  const taken = new Set(items.map((item) => item.id));
  for (let micro = 1; micro < 1000 && taken.has(id); micro += 1) {
    const candidate = `${id.slice(0, 23)}${String(micro).padStart(3, '0')}`;
    if (!taken.has(candidate)) return candidate;
  }
  let n = 2;
  while (taken.has(`${id}-${n}`)) n += 1;
  return taken.has(id) ? `${id}-${n}` : id;
}

const optionalItemKeys = ['amount', 'note', 'section', 'addedBy', 'checkedBy'] as const;

/** `item` ticked or unticked; a tick records who made it (when known), an untick forgets it. */
function withTick(item: ItemMap, isChecked: boolean, by: string | undefined): ItemMap {
  const next: ItemMap = { ...item, isChecked };
  if (!isChecked) delete next.checkedBy;
  else if (by) next.checkedBy = by;
  return next;
}

/**
 * Exactly the item map's keys, as plain data (the change may come back from the outbox): the five
 * every version writes, and the optional ones newer versions add when they hold text.
 */
function plainItem(item: ItemMap): ItemMap {
  const { id, name, quantity, isChecked, imgUrl } = item;
  const plain: ItemMap = { id, name, quantity, isChecked, imgUrl: imgUrl ?? null };
  for (const key of optionalItemKeys) {
    const value = item[key];
    if (typeof value === 'string' && value !== '') plain[key] = value;
  }
  return plain;
}

/**
 * Applies one change to a list map and gives the new map (the given one is not changed) with what
 * happened. A tick or removal of an item that is gone changes nothing; a picture or an edit of it
 * is an error.
 */
export function applyChange(list: ListMap, change: ListChange): [ListMap, ChangeOutcome] {
  const [next, outcome] = applyToItems(list, change);
  // The rules refuse a longer list whatever changed, so such a change is never shown as kept.
  if (outcome === 'applied' && next.items.length > MAX_ITEMS) return [list, new ListFullError()];
  return [next, outcome];
}

function applyToItems(list: ListMap, change: ListChange): [ListMap, ChangeOutcome] {
  const withItems = (items: ItemMap[]): ListMap => ({ ...list, items });
  switch (change.kind) {
    // Only reached for a list that exists: the create was sent before, or it was never deleted.
    case 'create':
    case 'restoreList':
      return [list, 'unchanged'];
    // Only the document as a whole can go (applyToDocument).
    case 'deleteList':
      return [list, 'unchanged'];
    case 'rename':
      return list.title === change.title
        ? [list, 'unchanged']
        : [{ ...list, title: change.title }, 'applied'];
    case 'setTemplate':
      return list.template === change.template
        ? [list, 'unchanged']
        : [{ ...list, template: change.template }, 'applied'];
    case 'addItem': {
      const same = list.items.find((item) => item.id === change.item.id);
      // Sent again after a lost answer: it is there already.
      if (same && same.name === change.item.name && same.quantity === change.item.quantity) {
        return [list, 'unchanged'];
      }
      const id = same ? freeId(list.items, change.item.id) : change.item.id;
      return [withItems([...list.items, plainItem({ ...change.item, id })]), 'applied'];
    }
    case 'removeItem': {
      const at = findItem(list.items, change);
      if (at < 0) return [list, 'unchanged'];
      return [withItems(list.items.filter((_, i) => i !== at)), 'applied'];
    }
    case 'editItem': {
      const at = findItem(list.items, change);
      if (at < 0) return [list, new ItemRemovedError(change.itemId)];
      const item = list.items[at];
      const edited: ItemMap = { ...item, name: change.name, quantity: change.quantity };
      for (const key of ['amount', 'note', 'section'] as const) {
        const value = change[key];
        if (value === undefined) continue;
        if (value === null || value.trim() === '') delete edited[key];
        else edited[key] = value;
      }
      const same = (Object.keys(edited) as (keyof ItemMap)[]).every((k) => edited[k] === item[k]);
      if (same && Object.keys(edited).length === Object.keys(item).length)
        return [list, 'unchanged'];
      const items = [...list.items];
      items[at] = edited;
      return [withItems(items), 'applied'];
    }
    case 'setChecked': {
      const ids = new Set(change.itemIds);
      let changed = false;
      const items = list.items.map((item) => {
        if (!ids.has(item.id) || item.isChecked === change.isChecked) return item;
        changed = true;
        return withTick(item, change.isChecked, change.by);
      });
      return changed ? [withItems(items), 'applied'] : [list, 'unchanged'];
    }
    case 'removeChecked': {
      const ids = new Set(change.itemIds);
      const items = list.items.filter((item) => !(ids.has(item.id) && item.isChecked));
      return items.length === list.items.length
        ? [list, 'unchanged']
        : [withItems(items), 'applied'];
    }
    case 'restoreItems': {
      const held = new Set(list.items.map((item) => item.id));
      const missing = change.items.filter((entry) => !held.has(entry.item.id));
      if (missing.length === 0) return [list, 'unchanged'];
      const items = [...list.items];
      // In the order they stood, so each lands where it was among the others put back.
      for (const { item, at } of [...missing].sort((a, b) => a.at - b.at)) {
        items.splice(Math.min(at, items.length), 0, plainItem(item));
      }
      return [withItems(items), 'applied'];
    }
    case 'setSection': {
      const at = findItem(list.items, change);
      if (at < 0) return [list, new ItemRemovedError(change.itemId)];
      const item = list.items[at];
      const section = change.section?.trim() || null;
      if ((item.section ?? null) === section) return [list, 'unchanged'];
      const edited: ItemMap = { ...item };
      if (section) edited.section = section;
      else delete edited.section;
      const items = [...list.items];
      items[at] = edited;
      return [withItems(items), 'applied'];
    }
    case 'moveItem': {
      const at = findItem(list.items, change);
      if (at < 0) return [list, new ItemRemovedError(change.itemId)];
      const moved = list.items[at];
      const rest = list.items.filter((_, i) => i !== at);
      const other = rest.findIndex((item) => item.id === change.otherId);
      // The other one went meanwhile: the item stays where it is.
      if (other < 0) return [list, 'unchanged'];
      const to = change.place === 'before' ? other : other + 1;
      if (to === at) return [list, 'unchanged'];
      return [withItems([...rest.slice(0, to), moved, ...rest.slice(to)]), 'applied'];
    }
    case 'check':
    case 'setImage': {
      const at = findItem(list.items, change);
      if (at < 0)
        return [list, change.kind === 'check' ? 'unchanged' : new ItemRemovedError(change.itemId)];
      const item = list.items[at];
      const next =
        change.kind === 'check'
          ? withTick(item, change.isChecked, change.by)
          : { ...item, imgUrl: change.imgUrl };
      if (next.isChecked === item.isChecked && next.imgUrl === item.imgUrl)
        return [list, 'unchanged'];
      const items = [...list.items];
      items[at] = next;
      return [withItems(items), 'applied'];
    }
  }
}

/**
 * Applies one change to a list document, none when it does not exist: a list made on this
 * device or put back is stored by its change, a deleted one goes; any other change of a list that
 * does not exist is a `ListDeletedError`.
 */
export function applyToDocument(
  listId: string,
  list: ListMap | null,
  change: ListChange,
): [ListMap | null, ChangeOutcome] {
  if (list !== null) {
    if (change.kind === 'deleteList') return [null, 'applied'];
    return applyChange(list, change);
  }
  switch (change.kind) {
    case 'create':
    case 'restoreList':
      return [plainList(change.list), 'applied'];
    case 'deleteList':
      return [null, 'unchanged'];
    default:
      return [null, new ListDeletedError(listId)];
  }
}

/** Exactly the list map's keys, as plain data: the map may come back from the outbox. */
function plainList(map: ListMap): ListMap {
  const { timeStampId, title, items, template } = map;
  return { timeStampId, title, items, template };
}

/** Lays changes over a list document, skipping those that cannot apply (as the database would). */
export function applyChanges(
  listId: string,
  list: ListMap | null,
  changes: readonly ListChange[],
): ListMap | null {
  return changes.reduce<ListMap | null>(
    (map, change) => applyToDocument(listId, map, change)[0],
    list,
  );
}

/** The list document's store, as the changes need it (the `Api` gateway in the app). */
export interface ListDocuments {
  /**
   * Runs `update` in a transaction on document `id`: it gets the stored data (none when the
   * document does not exist) and gives the data to write, null to delete the document, or
   * undefined to write nothing. Completes with the version of the document that `update` last
   * read.
   */
  changeDocument(
    id: string,
    update: (data: JsonMap | undefined) => JsonMap | null | undefined,
  ): Promise<number | null>;
  /**
   * Asks the back end itself about a document nobody follows, so that the client cannot answer
   * from what it holds: completes when the back end answered, whatever it said, and fails with
   * the client's "unavailable" when it could not be reached.
   */
  probe?(): Promise<void>;
}

type PendingState = 'waiting' | 'sending' | 'stored';

interface Pending {
  /** Unique on this device; the outbox entry's key. */
  id: string;
  change: ListChange;
  state: PendingState;
  /** Sent on its own: it was in a batch the back end refused. */
  alone: boolean;
  /**
   * Once stored: the version it was stored on (none when the client did not tell), whether it
   * wrote anything, and when.
   */
  stored?: { over: number | null; wrote: boolean; at: number };
  resolve: () => void;
  reject: (error: unknown) => void;
}

/** Errors of the back end that say "try again later", as opposed to "never". */
const TRANSIENT = new Set([
  'unavailable',
  'aborted',
  'deadline-exceeded',
  'failed-precondition',
  'resource-exhausted',
  'internal',
  'unknown',
  'cancelled',
]);

export function isTransient(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && TRANSIENT.has(code);
}

/** Thrown inside a transaction to end it with an error that is the change's own. */
class Abort extends Error {
  constructor(readonly reason: Error) {
    super(reason.message);
  }
}

const FIRST_RETRY_MS = 250;
const LAST_RETRY_MS = 30_000;
/** How often the back end is asked while the device says it is offline but changes wait. */
export const PROBE_MS = 3000;
/** How long a stored change with no version is laid over snapshots that do not hold it. */
const UNVERSIONED_HOLD_MS = 3000;
/** How long a stored change kept from before waits for a feed of its list to watch it. */
const KEPT_STORED_HOLD_MS = 60_000;
/** How long changes may wait with a network, with none stored, before the user is told. */
export const STALL_MS = 5000;

/** One waiting change as the outbox keeps it. */
export interface OutboxEntry {
  id: string;
  listId: string;
  change: ListChange;
  /**
   * Stored already, over this version, but no snapshot of the list has shown it yet: after a
   * restart it is laid over the device's copy (which a transaction does not update) and never
   * sent again. Older versions of the app ignore it and send the change once more.
   */
  stored?: KeptStored;
}

/** What the outbox keeps of a change that is stored already. */
interface KeptStored {
  over: number;
  wrote: boolean;
}

/** Where waiting changes are kept across restarts (IndexedDB on the web, AsyncStorage on phones). */
export type Outbox = KeptOutbox<OutboxEntry>;

/** Hears each change that was dropped for good, with why. */
export type DroppedListener = (listId: string, change: ListChange, error: unknown) => void;

/**
 * What becomes of the user's changes: nothing waits (`idle`); the device is offline (`offline`);
 * they are on their way (`syncing`); they have a network but none got through for a while
 * (`unreachable`).
 */
export type SyncStatus = 'idle' | 'offline' | 'syncing' | 'unreachable';

let nextPendingId = 1;
// Unique across tabs too, which keep changes side by side and hand them over to each other.
const pendingId = () =>
  `${Date.now().toString(36)}-${(nextPendingId++).toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

/** A kept entry's stored mark, if it is a sound one. */
function readStored(kept: unknown): KeptStored | undefined {
  if (typeof kept !== 'object' || kept === null) return undefined;
  const { over, wrote } = kept as { over?: unknown; wrote?: unknown };
  return typeof over === 'number' && typeof wrote === 'boolean' ? { over, wrote } : undefined;
}

/**
 * The ordered, per-list queue of changes on their way to the database. With an outbox, every
 * change is kept there from the moment it is made until it is dropped, or stored and shown by a
 * snapshot, so a reload or a restart sends it, or shows it, then.
 *
 * What the device says of its network is a hint: while it says offline no transaction is
 * started (one started offline waits out the client's own retry delays once the network is
 * back), but the back end itself is asked (a read from the server: at once, then now and then,
 * and whenever a snapshot from the server arrives), and once it has answered the changes go out
 * all the same.
 */
export class ListChanges extends ChangeNotifier {
  private readonly _queues = new Map<string, Pending[]>();
  private readonly _sending = new Set<string>();
  private readonly _retryTimers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly _tries = new Map<string, number>();
  private readonly _dropTimers = new Set<ReturnType<typeof setTimeout>>();
  /** The newest version each watched list was seen at. */
  private readonly _seen = new Map<string, number>();
  /** The data of each watched list's last snapshot (null: no such document). */
  private readonly _seenMaps = new Map<string, ListMap | null>();
  private _disposed = false;
  private _online = true;
  /** The back end answered since the device last said it is offline. */
  private _reached = false;
  private _probeTimer: ReturnType<typeof setTimeout> | null = null;
  private _probing = false;
  private _lastProbe = 0;
  /** Counts the times the device said it went offline: a probe answers for its own time only. */
  private _offlineSince = 0;
  /** Since when changes wait with a network and none was stored. */
  private _waitingSince: number | null = null;
  private _stallTimer: ReturnType<typeof setTimeout> | null = null;
  private _stalled = false;
  /** The outbox's last write; changes go out only once they are in it. */
  private _written: Promise<void> = Promise.resolve();
  /** Whether the newest outbox write went through; without an outbox nothing is kept. */
  private _lastKept: Promise<boolean> = Promise.resolve(false);
  private _restored: Promise<void> = Promise.resolve();
  private _restoreDone = true;
  private readonly _stopAdopting: () => void = () => {};

  /** `read` turns stored data into a list map, failing on data of the wrong shape. */
  constructor(
    private readonly documents: ListDocuments,
    private readonly read: (data: JsonMap, listId: string) => StoredListMap,
    private readonly outbox: Outbox | null = null,
    private readonly onDropped: DroppedListener = () => {},
    /** Hears each change once it is stored (also those kept from an earlier run). */
    private readonly onStored: (listId: string, change: ListChange) => void = () => {},
  ) {
    super();
    if (outbox) {
      this._restoreDone = false;
      this._restored = this._restore(outbox).finally(() => {
        this._restoreDone = true;
      });
      // Another tab of this user closed: its changes are this one's to send now.
      this._stopAdopting = outbox.onAdopted(async (entries) => {
        await this._restored;
        if (this._disposed) throw new SignedOutError();
        this._take(entries);
        this._keep();
        // The closed tab's entry goes only once this one keeps them.
        if (!(await this._lastKept) || this._disposed) throw new Error('Could not keep them');
      });
    }
  }

  /**
   * Like `submit`, but completes as soon as the change is kept in the outbox (or stored, without
   * one); `stored` completes when the database has it.
   */
  async submitKept(listId: string, change: ListChange): Promise<{ stored: Promise<void> }> {
    const stored = this.submit(listId, change);
    // Its failure is the caller's once it holds `stored`; here it is only waited for.
    stored.catch(() => {});
    await this._restored;
    // The write that holds it came last; if the device could not keep it, only the database can.
    if (!(await this._lastKept)) await stored;
    return { stored };
  }

  /**
   * Queues `change` of list `listId` and sends it as soon as the changes before it are stored.
   * Completes once it is stored; fails with `ListDeletedError`, `UnreadableListError`,
   * `ListFullError`, `ItemRemovedError` or `RefusedChangeError`, after which it is dropped.
   */
  submit(listId: string, change: ListChange): Promise<void> {
    if (this._disposed) return Promise.reject(new SignedOutError());
    return new Promise<void>((resolve, reject) => {
      const queue = this._queue(listId);
      // A tick replaces one of the same item that has not gone out yet: the last tap wins.
      if (change.kind === 'check') {
        const earlier = queue.findIndex(
          (p) =>
            p.state === 'waiting' &&
            p.change.kind === 'check' &&
            p.change.itemId === change.itemId &&
            p.change.at === change.at,
        );
        if (earlier >= 0) queue.splice(earlier, 1)[0].resolve();
      }
      // Put back before the delete went out: neither needs to reach the database.
      if (change.kind === 'restoreList') {
        const deleting = queue.findIndex(
          (p) => p.state === 'waiting' && p.change.kind === 'deleteList',
        );
        if (deleting >= 0) {
          queue.splice(deleting, 1)[0].resolve();
          if (queue.length === 0) this._queues.delete(listId);
          this._keep();
          this.notifyListeners();
          resolve();
          return;
        }
      }
      const dropped = (error: unknown) => {
        this.onDropped(listId, change, error);
        reject(error);
      };
      queue.push({
        id: pendingId(),
        change,
        state: 'waiting',
        alone: false,
        resolve,
        reject: dropped,
      });
      this._keep();
      this._changed();
      void this._send(listId);
    });
  }

  /** How many changes are not stored yet, over every list. */
  get waitingCount(): number {
    let n = 0;
    for (const queue of this._queues.values()) {
      for (const p of queue) if (p.state !== 'stored') n += 1;
    }
    return n;
  }

  /** What becomes of the waiting changes now. */
  get status(): SyncStatus {
    if (!this._canSend) return 'offline';
    if (this.waitingCount === 0) return 'idle';
    return this._stalled ? 'unreachable' : 'syncing';
  }

  private get _canSend(): boolean {
    return this._online || this._reached;
  }

  private async _restore(outbox: Outbox): Promise<void> {
    let entries: OutboxEntry[];
    try {
      entries = await outbox.read();
    } catch (e) {
      debugLog('Could not read the changes kept from before:', e);
      return;
    }
    if (this._disposed || entries.length === 0) return;
    this._take(entries);
  }

  /** Queues kept entries (of an earlier run, or of a tab that closed) ahead of this run's. */
  private _take(entries: OutboxEntry[]): void {
    if (this._disposed) return;
    const queued = new Set<string>();
    for (const queue of this._queues.values()) for (const p of queue) queued.add(p.id);
    // Kept ones go first: they were made before anything of this run.
    const byList = new Map<string, Pending[]>();
    for (const entry of entries) {
      if (queued.has(entry.id)) continue;
      queued.add(entry.id);
      const stored = readStored(entry.stored);
      const pending: Pending = {
        id: entry.id,
        change: entry.change,
        state: stored ? 'stored' : 'waiting',
        ...(stored && { stored: { ...stored, at: Date.now() } }),
        alone: false,
        resolve: () => {},
        reject: (error) => this.onDropped(entry.listId, entry.change, error),
      };
      byList.set(entry.listId, [...(byList.get(entry.listId) ?? []), pending]);
    }
    if (byList.size === 0) return;
    for (const [listId, kept] of byList) {
      const queue = this._queues.get(listId) ?? [];
      // After what is already on its way, before what waits of this run.
      const firstWaiting = queue.findIndex((p) => p.state === 'waiting');
      const at = firstWaiting < 0 ? queue.length : firstWaiting;
      this._queues.set(listId, [...queue.slice(0, at), ...kept, ...queue.slice(at)]);
    }
    this._changed();
    for (const [listId, kept] of byList) {
      if (kept.some((p) => p.stored)) this._dropStoredLater(listId, KEPT_STORED_HOLD_MS);
      void this._send(listId);
    }
  }

  /** Writes every change not stored yet to the outbox, after the writes before it. */
  private _keep(): void {
    const outbox = this.outbox;
    if (!outbox || this._disposed) return;
    const write = this._written
      .then(() => this._restored)
      // Read when written, not when asked: kept changes queued again meanwhile are in it.
      .then(() => (this._disposed ? undefined : outbox.write(this._entries())))
      .then(
        () => true,
        (e: unknown) => {
          debugLog('Could not keep the waiting changes:', e);
          return false;
        },
      );
    this._lastKept = write;
    this._written = write.then(() => undefined);
  }

  private _entries(): OutboxEntry[] {
    const entries: OutboxEntry[] = [];
    for (const [listId, queue] of this._queues) {
      for (const p of queue) {
        if (p.state !== 'stored') entries.push({ id: p.id, listId, change: p.change });
        // Until a snapshot shows it, the device's copy of the list may not hold it.
        else if (p.stored && p.stored.over !== null) {
          const { over, wrote } = p.stored;
          entries.push({ id: p.id, listId, change: p.change, stored: { over, wrote } });
        }
      }
    }
    return entries;
  }

  /**
   * The lists this device made, deleted or put back without that being stored yet: the last such
   * change of each, which decides whether it is on the user's shortlist meanwhile.
   */
  get unstoredListChanges(): Map<string, WholeListChange> {
    const last = new Map<string, WholeListChange>();
    for (const [listId, queue] of this._queues) {
      for (const p of queue) {
        if (p.state !== 'stored' && isWholeListChange(p.change)) last.set(listId, p.change);
      }
    }
    return last;
  }

  /** The changes of `listId` that a snapshot of it may not show yet, oldest first. */
  pending(listId: string): ListChange[] {
    return (this._queues.get(listId) ?? []).map((p) => p.change);
  }

  /** The changes of `listId` that are not stored yet (waiting or under way). */
  unstored(listId: string): ListChange[] {
    return (this._queues.get(listId) ?? [])
      .filter((p) => p.state !== 'stored')
      .map((p) => p.change);
  }

  /**
   * A feed reports each snapshot of `listId` (its version, none when the client does not tell,
   * and its data); stored changes it holds leave the overlay.
   */
  seen(listId: string, version: number | null, map?: ListMap | null): void {
    if (map !== undefined) this._seenMaps.set(listId, map);
    if (version !== null) this._seen.set(listId, Math.max(version, this._seen.get(listId) ?? 0));
    this._dropStoredAndTell(listId);
  }

  /** No feed watches `listId` any more, so no snapshot needs its stored changes laid over it. */
  forget(listId: string): void {
    this._seen.delete(listId);
    this._seenMaps.delete(listId);
    const queue = this._queues.get(listId);
    if (!queue) return;
    const kept = queue.filter((p) => p.state !== 'stored');
    if (kept.length === queue.length) return;
    if (kept.length === 0) this._queues.delete(listId);
    else this._queues.set(listId, kept);
    this._keep();
  }

  /** Sends waiting changes now instead of after their back-off (the network is back). */
  retryNow(): void {
    for (const [listId, timer] of [...this._retryTimers]) {
      clearTimeout(timer);
      this._retryTimers.delete(listId);
      this._tries.delete(listId);
    }
    for (const listId of [...this._queues.keys()]) void this._send(listId);
  }

  /** What the device says of its network: a hint, see the class comment. */
  setOnline(online: boolean): void {
    const was = this._online;
    this._online = online;
    if (online === was) return;
    // Only an answer to a request made after this says the back end is still there.
    if (!online) {
      this._reached = false;
      this._offlineSince += 1;
      this._probing = false;
    }
    this._changed();
    if (online) this.retryNow();
  }

  /**
   * A snapshot came from the server. With the device offline it may have left the server before
   * the network went, so the back end is asked itself before anything is sent.
   */
  heardFromServer(): void {
    if (this._reached || this._disposed || this._online) return;
    if (this.waitingCount > 0) this._probeLater(0);
  }

  /** The back end answered a request made since the device said it is offline. */
  private _reachedBackEnd(): void {
    if (this._reached || this._disposed) return;
    this._reached = true;
    if (this._online) return;
    debugLog('The device says it is offline, but the back end answers: sending');
    this._changed();
    this.retryNow();
  }

  /**
   * Stops sending (the user signed out). Changes not stored yet stay in the outbox for this
   * user's next sign-in; their callers hear that they were not stored.
   */
  dispose(): void {
    // The last word on what waits, for this user's next sign-in.
    const outbox = this.outbox;
    // Before the kept changes are back in the queue, the outbox still holds them as they were.
    if (outbox && !this._disposed && this._restoreDone) {
      const entries = this._entries();
      this._written = this._written
        .then(() => this._restored)
        .then(() => outbox.write(entries))
        .catch((e: unknown) => debugLog('Could not keep the waiting changes:', e));
    }
    if (outbox && !this._disposed) {
      this._stopAdopting();
      void this._written.finally(() => outbox.close());
    }
    this._disposed = true;
    for (const timer of this._retryTimers.values()) clearTimeout(timer);
    this._retryTimers.clear();
    if (this._probeTimer) clearTimeout(this._probeTimer);
    if (this._stallTimer) clearTimeout(this._stallTimer);
    for (const timer of this._dropTimers) clearTimeout(timer);
    this._dropTimers.clear();
    const queues = [...this._queues.values()];
    this._queues.clear();
    for (const queue of queues) {
      for (const p of queue) if (p.state !== 'stored') p.reject(new SignedOutError());
    }
  }

  /** Something the status depends on changed: watch for a stall or a probe, and tell listeners. */
  private _changed(): void {
    if (this._disposed) return;
    const waiting = this.waitingCount > 0;
    if (waiting && this._canSend) {
      if (this._waitingSince === null) {
        this._waitingSince = Date.now();
        this._stalled = false;
        if (this._stallTimer) clearTimeout(this._stallTimer);
        this._stallTimer = setTimeout(() => {
          this._stallTimer = null;
          if (this._waitingSince === null || this._disposed) return;
          this._stalled = true;
          this.notifyListeners();
        }, STALL_MS);
      }
    } else {
      this._waitingSince = null;
      this._stalled = false;
      if (this._stallTimer) clearTimeout(this._stallTimer);
      this._stallTimer = null;
    }
    if (waiting && !this._canSend) this._probeLater();
    this.notifyListeners();
  }

  /** Something was stored: the stall clock starts again (at the next `_changed`) for what waits. */
  private _progressed(): void {
    this._waitingSince = null;
    this._stalled = false;
    if (this._stallTimer) clearTimeout(this._stallTimer);
    this._stallTimer = null;
  }

  /** Asks the back end after `delay` (the first time at once, then every `PROBE_MS`). */
  private _probeLater(delay = Math.max(0, this._lastProbe + PROBE_MS - Date.now())): void {
    if (this._probing || !this.documents.probe) return;
    if (this._probeTimer) {
      if (delay > 0) return;
      clearTimeout(this._probeTimer);
    }
    this._probeTimer = setTimeout(() => {
      this._probeTimer = null;
      void this._probe();
    }, delay);
  }

  private async _probe(): Promise<void> {
    const probe = this.documents.probe?.bind(this.documents);
    if (!probe || this.waitingCount === 0 || this._canSend || this._disposed) return;
    this._probing = true;
    this._lastProbe = Date.now();
    const since = this._offlineSince;
    let reached: boolean;
    try {
      await probe();
      reached = true;
    } catch (e) {
      // Any answer but "unavailable" came from the back end (a refusal, say).
      reached = !isTransient(e);
    }
    // Asked before the device last went offline: its answer says nothing of now.
    if (since !== this._offlineSince) return;
    this._probing = false;
    if (reached) this._reachedBackEnd();
    else if (!this._canSend && this.waitingCount > 0) this._probeLater();
  }

  private _queue(listId: string): Pending[] {
    let queue = this._queues.get(listId);
    if (!queue) {
      queue = [];
      this._queues.set(listId, queue);
    }
    return queue;
  }

  /**
   * Stored changes held without a version leave the overlay at the latest after a while; kept
   * stored ones of a list no feed has come to watch, too.
   */
  private _dropStoredLater(listId: string, ms = UNVERSIONED_HOLD_MS + 10): void {
    const timer = setTimeout(() => {
      this._dropTimers.delete(timer);
      if (!this._disposed) this._dropStoredAndTell(listId);
    }, ms);
    this._dropTimers.add(timer);
  }

  /** Drops the stored changes no snapshot needs any more, from the outbox too, and says so. */
  private _dropStoredAndTell(listId: string): void {
    if (!this._dropStored(listId)) return;
    this._keep();
    this.notifyListeners();
  }

  private _dropStored(listId: string): boolean {
    const queue = this._queues.get(listId);
    if (!queue) return false;
    const seen = this._seen.get(listId);
    const seenMap = this._seenMaps.get(listId);
    const kept = queue.filter((p) => {
      const stored = p.stored;
      if (!stored) return true;
      // Nobody watches the list: no snapshot needs it.
      if (seen === undefined && seenMap === undefined) return false;
      if (stored.over !== null && seen !== undefined) {
        return stored.wrote ? seen <= stored.over : seen < stored.over;
      }
      // No versions to go by (the client stopped telling them): kept while the last snapshot
      // does not hold it yet, for a little while at most, so a member's later change shows.
      if (seenMap === undefined) return false;
      const holds = applyToDocument(listId, seenMap, p.change)[1] !== 'applied';
      return !holds && Date.now() - stored.at < UNVERSIONED_HOLD_MS;
    });
    if (kept.length === queue.length) return false;
    if (kept.length === 0) this._queues.delete(listId);
    else this._queues.set(listId, kept);
    return true;
  }

  private async _send(listId: string): Promise<void> {
    if (this._sending.has(listId) || this._retryTimers.has(listId) || this._disposed) return;
    if (!this._canSend) {
      this._probeLater();
      return;
    }
    this._sending.add(listId);
    // Changes kept from before go out first: they were made first.
    await this._restored;
    const waiting = (this._queues.get(listId) ?? []).filter((p) => p.state === 'waiting');
    if (waiting.length === 0 || this._disposed) {
      this._sending.delete(listId);
      return;
    }
    // One transaction carries every waiting change, unless one of them has to go alone.
    const batch = waiting[0].alone ? [waiting[0]] : waiting.filter((p) => !p.alone);
    for (const p of batch) p.state = 'sending';
    // Kept first: a change sent but never kept could be lost with the page.
    await this._written;
    let outcomes: ChangeOutcome[] = [];
    let wrote = false;
    try {
      const version = await this.documents.changeDocument(listId, (data) => {
        let base: ListMap | null = null;
        if (data !== undefined) {
          try {
            base = this.read(data, listId);
          } catch (e) {
            throw new Abort(new UnreadableListError(listId, e));
          }
        }
        // A list made on this device is stored by its first change; otherwise it was deleted.
        if (base === null && !isWholeListChange(batch[0].change)) {
          throw new Abort(new ListDeletedError(listId));
        }
        outcomes = [];
        let next = base;
        for (const p of batch) {
          const [after, outcome] = applyToDocument(listId, next, p.change);
          next = after;
          outcomes.push(outcome);
        }
        wrote = next !== base;
        if (!wrote) return undefined;
        // What could not be read is stored as it was.
        return next === null ? null : (storedForm(next) as unknown as JsonMap);
      });
      this._tries.delete(listId);
      batch.forEach((p, i) => {
        const outcome = outcomes[i];
        if (outcome instanceof Error) {
          this._remove(listId, p);
          p.reject(outcome);
          return;
        }
        p.state = 'stored';
        // Without a version no snapshot can be told to hold it; the next one is taken to.
        p.stored = { over: version, wrote, at: Date.now() };
        p.resolve();
        this.onStored(listId, p.change);
      });
      // A snapshot may have come before the answer did.
      this._dropStored(listId);
      if (version === null) this._dropStoredLater(listId);
      this._keep();
      this._progressed();
    } catch (e) {
      this._failed(listId, batch, e instanceof Abort ? e.reason : e);
    } finally {
      this._sending.delete(listId);
    }
    this._changed();
    void this._send(listId);
  }

  private _failed(listId: string, batch: Pending[], error: unknown): void {
    if (error instanceof ListDeletedError || error instanceof UnreadableListError) {
      // Nothing more can be written to this list: every change of it goes.
      const all = this._queues.get(listId) ?? [];
      this._queues.delete(listId);
      this._keep();
      for (const p of all) if (p.state !== 'stored') p.reject(error);
    } else if (isTransient(error)) {
      debugLog(`Changes of list ${listId} will be sent again:`, error);
      for (const p of batch) p.state = 'waiting';
      this._retryLater(listId);
    } else if (batch.length > 1) {
      // One of them was turned down: send them one by one to find which.
      for (const p of batch) {
        p.state = 'waiting';
        p.alone = true;
      }
    } else {
      debugLog(`A change of list ${listId} was refused:`, error);
      this._remove(listId, batch[0]);
      this._keep();
      batch[0].reject(new RefusedChangeError(error));
    }
  }

  private _remove(listId: string, pending: Pending): void {
    const queue = this._queues.get(listId);
    if (!queue) return;
    const i = queue.indexOf(pending);
    if (i >= 0) queue.splice(i, 1);
    if (queue.length === 0) this._queues.delete(listId);
  }

  private _retryLater(listId: string): void {
    const tries = (this._tries.get(listId) ?? 0) + 1;
    this._tries.set(listId, tries);
    const delay = Math.min(LAST_RETRY_MS, FIRST_RETRY_MS * 2 ** (tries - 1));
    const timer = setTimeout(() => {
      this._retryTimers.delete(listId);
      void this._send(listId);
    }, delay);
    this._retryTimers.set(listId, timer);
  }
}

export type WholeListChange = Extract<
  ListChange,
  { kind: 'create' | 'deleteList' | 'restoreList' }
>;

function isWholeListChange(change: ListChange): change is WholeListChange {
  return change.kind === 'create' || change.kind === 'deleteList' || change.kind === 'restoreList';
}

/**
 * The status of whichever queue serves the signed-in user, for the sync strip: it follows the
 * queue of each sign-in, and with none says only whether the device has a network.
 */
export class SyncWatch extends ChangeNotifier {
  private _changes: ListChanges | null = null;
  private _online = true;
  private readonly _onChanges = () => this.notifyListeners();

  follow(changes: ListChanges | null): void {
    if (changes === this._changes) return;
    this._changes?.removeListener(this._onChanges);
    this._changes = changes;
    changes?.addListener(this._onChanges);
    this.notifyListeners();
  }

  setOnline(online: boolean): void {
    if (online === this._online) return;
    this._online = online;
    this.notifyListeners();
  }

  get status(): SyncStatus {
    if (this._changes) return this._changes.status;
    return this._online ? 'idle' : 'offline';
  }

  /** How many of the user's changes are not stored yet. */
  get waiting(): number {
    return this._changes?.waitingCount ?? 0;
  }
}
