/**
 * What the signed-in user has added, over all their lists and devices: per name how often and
 * when last, for suggestions and one-tap re-adding. In the cloud it is the user's own document
 * usersHistory/{uid} = {userId, entries: {<name key>: {name, count, last}}}, changed only by
 * merges (counts by increment), so two devices adding at once both count. Changes are kept on
 * the device until the database has them, like a list's outbox; OpenSource mode keeps the whole
 * history on the device.
 */
import { ChangeNotifier } from '@/platform/change_notifier';
import { debugLog } from '@/platform/debug_log';
import { documentCopies } from '@/platform/document_copies';
import { durable } from '@/platform/durable';
import { openOutbox, type KeptOutbox } from '@/platform/outbox_store';
import { frecency, normalizeName } from '@/core/models/item_names';
import { MAX_ITEM_NAME_LENGTH } from '@/core/models/limits';
import { readSection } from '@/core/models/sections';
import { fieldDeleted, fieldIncrement, type Api } from '@/core/services/api';
import { closeWhenSettled, opId, RETRY_MS } from './kept_merges';

export interface HistoryEntry {
  name: string;
  count: number;
  /** When last added, ms since the epoch. */
  last: number;
  /** The section of the shop the user put it in last. */
  section?: string;
}

type HistoryOp = { id: string } & (
  | { kind: 'add'; key: string; name: string; count: number; at: number }
  | { kind: 'remove'; key: string }
  | { kind: 'section'; key: string; section: string }
  | { kind: 'clear' }
);

/** Names kept; the least used beyond it go (the rules allow a little more, see firestore.rules). */
export const MAX_HISTORY = 1000;

/** The entries of a stored history that can be read; the others are left as they are. */
export function readHistory(data: unknown): Map<string, HistoryEntry> {
  const entries = new Map<string, HistoryEntry>();
  const stored = (data as { entries?: unknown } | null | undefined)?.entries;
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return entries;
  for (const [key, value] of Object.entries(stored as Record<string, unknown>)) {
    const entry = value as Partial<HistoryEntry> | null;
    if (
      entry &&
      typeof entry.name === 'string' &&
      entry.name.trim() !== '' &&
      typeof entry.count === 'number' &&
      Number.isFinite(entry.count) &&
      typeof entry.last === 'number'
    ) {
      const read: HistoryEntry = {
        name: entry.name,
        count: Math.max(0, entry.count),
        last: entry.last,
      };
      const section = readSection(entry.section);
      if (section) read.section = section;
      entries.set(key, read);
    }
  }
  return entries;
}

function applyOps(base: Map<string, HistoryEntry>, ops: readonly HistoryOp[]) {
  const entries = new Map(base);
  for (const op of ops) {
    if (op.kind === 'clear') entries.clear();
    else if (op.kind === 'remove') entries.delete(op.key);
    else if (op.kind === 'section') {
      const was = entries.get(op.key);
      if (was) entries.set(op.key, { ...was, section: op.section });
    } else {
      const was = entries.get(op.key);
      entries.set(op.key, {
        ...was,
        name: op.name,
        count: (was?.count ?? 0) + op.count,
        last: Math.max(was?.last ?? 0, op.at),
      });
    }
  }
  return entries;
}

/** The least used keys of `entries` beyond MAX_HISTORY. */
function overflow(entries: Map<string, HistoryEntry>, now: number): string[] {
  if (entries.size <= MAX_HISTORY) return [];
  return [...entries]
    .sort(([, a], [, b]) => frecency(a.count, a.last, now) - frecency(b.count, b.last, now))
    .slice(0, entries.size - MAX_HISTORY)
    .map(([key]) => key);
}

export class ItemHistory extends ChangeNotifier {
  /** The last stored state (with the database client's own unconfirmed writes). */
  private _stored = new Map<string, HistoryEntry>();
  /** Kept on the device, not handed to the database yet. */
  private _waiting: HistoryOp[] = [];
  /** Handed to the database, not confirmed yet (kept on the device too). */
  private _sending: HistoryOp[] = [];
  private _entries: Map<string, HistoryEntry> | null = null;
  private _unwatch: (() => void) | null = null;
  private _retry: ReturnType<typeof setTimeout> | null = null;
  private _failures = 0;
  private _disposed = false;
  /** Where the unconfirmed changes are kept (on the web, one entry per tab). */
  private readonly _outbox: KeptOutbox<HistoryOp> | null;
  private _unadopt: (() => void) | null = null;
  /** The database write under way, settled once its outcome is kept. */
  private _inFlight: Promise<unknown> = Promise.resolve();
  private _keeping: Promise<unknown> = Promise.resolve();
  /** Completes once what was kept on the device has been read. */
  readonly ready: Promise<void>;

  /** `api`: the usersHistory collection; null keeps the history on the device alone. */
  constructor(
    readonly userId: string,
    private readonly _api: Api | null,
    private readonly _now: () => number = Date.now,
  ) {
    super();
    this._outbox = _api ? openOutbox<HistoryOp>(userId, 'historyOutbox') : null;
    this.ready = this._load();
  }

  /** Every entry, the device's unsent changes included. */
  entries(): HistoryEntry[] {
    return [...this._view().values()];
  }

  /** Every entry, most used first (by how often and how lately). */
  ranked(): HistoryEntry[] {
    const now = this._now();
    return this.entries().sort(
      (a, b) => frecency(b.count, b.last, now) - frecency(a.count, a.last, now),
    );
  }

  /** Counts one more use of each name (an item added). */
  record(...names: string[]): void {
    const at = this._now();
    const ops: HistoryOp[] = [];
    for (const raw of names) {
      const name = raw.trim().replace(/\s+/g, ' ').slice(0, MAX_ITEM_NAME_LENGTH);
      const key = normalizeName(name);
      if (key) ops.push({ id: opId(), kind: 'add', key, name, count: 1, at });
    }
    this._change(ops);
  }

  /** Remembers the section the user put `name` in, for the next time it is added. */
  recordSection(name: string, section: string): void {
    const key = normalizeName(name);
    if (key && section) this._change([{ id: opId(), kind: 'section', key, section }]);
  }

  /** The section the user last put `name` in, if any. */
  sectionOf(name: string): string | null {
    return this._view().get(normalizeName(name))?.section ?? null;
  }

  /** Forgets one name: it is no longer suggested. */
  remove(name: string): void {
    const key = normalizeName(name);
    if (key) this._change([{ id: opId(), kind: 'remove', key }]);
  }

  /** Forgets every name. */
  clear(): void {
    this._change([{ id: opId(), kind: 'clear' }]);
  }

  dispose(): void {
    this._disposed = true;
    this._unwatch?.();
    this._unwatch = null;
    this._unadopt?.();
    if (this._retry) clearTimeout(this._retry);
    closeWhenSettled(Promise.all([this._inFlight, this._keeping]), this._outbox);
  }

  private get _copyKey() {
    return `usersHistory/${this.userId}`;
  }

  private _view(): Map<string, HistoryEntry> {
    return (this._entries ??= applyOps(this._stored, this._waiting));
  }

  private _changed(): void {
    this._entries = null;
    this.notifyListeners();
  }

  private async _load(): Promise<void> {
    try {
      const [kept, copy] = await Promise.all([
        this._outbox?.read() ?? [],
        this._api ? documentCopies.read(this._copyKey) : durable.read(this._copyKey),
      ]);
      if (this._disposed) return;
      // Changes made before the kept ones were read come after them.
      this._waiting = [...(Array.isArray(kept) ? kept : []), ...this._waiting];
      if (copy && this._stored.size === 0) this._stored = readHistory(copy);
      this._changed();
    } catch (e) {
      debugLog('Could not read the kept history:', e);
    }
    if (this._disposed || !this._api) return;
    // A closed tab's unsent changes go out from here.
    this._unadopt =
      this._outbox?.onAdopted(async (ops) => {
        this._waiting.push(...ops);
        this._changed();
        await this._keep();
        this._send();
      }) ?? null;
    this._unwatch = this._api.watchDocument(
      this.userId,
      (doc) => {
        this._stored = readHistory(doc.data);
        if (!doc.fromCache) void documentCopies.write(this._copyKey, doc.data ?? null);
        this._changed();
      },
      (e) => debugLog('Could not follow the history:', e),
    );
    this._send();
  }

  private _change(ops: HistoryOp[]): void {
    if (ops.length === 0 || this._disposed) return;
    this._waiting.push(...ops);
    this._changed();
    if (!this._api) {
      // On the device alone the whole history is the kept copy.
      const entries = this._view();
      for (const key of overflow(entries, this._now())) entries.delete(key);
      this._stored = new Map(entries);
      this._waiting = [];
      this._entries = null;
      void durable
        .write(this._copyKey, { entries: Object.fromEntries(this._stored) })
        .catch((e) => debugLog('Could not keep the history:', e));
      return;
    }
    // After the kept changes are read: written before, they would replace them.
    void this.ready.then(() => this._keep()).then(() => this._send());
  }

  private _keep(): Promise<void> {
    const outbox = this._outbox;
    if (!outbox) return Promise.resolve();
    // In turn, so an older state never replaces a newer one.
    const kept = this._keeping.then(() =>
      outbox
        .write([...this._sending, ...this._waiting])
        .catch((e) => debugLog('Could not keep the history changes:', e)),
    );
    this._keeping = kept;
    return kept;
  }

  /** Hands the waiting changes to the database as one write; one write at a time. */
  private _send(): void {
    const api = this._api;
    if (!api || this._disposed || this._sending.length > 0 || this._waiting.length === 0) return;
    if (this._retry) return;
    const ops = this._waiting;
    this._sending = ops;
    this._waiting = [];
    const cleared = ops.map((op) => op.kind).lastIndexOf('clear');
    const after = cleared >= 0 ? ops.slice(cleared + 1) : ops;
    const base = cleared >= 0 ? new Map<string, HistoryEntry>() : this._stored;
    const result = applyOps(base, after);
    const beyond = overflow(result, this._now());
    let write: Promise<void>;
    if (cleared >= 0) {
      for (const key of beyond) result.delete(key);
      write = api.setDocument(this.userId, {
        userId: this.userId,
        entries: Object.fromEntries(result),
      });
    } else {
      const entries: Record<string, unknown> = {};
      for (const key of new Set(after.map((op) => (op.kind === 'clear' ? '' : op.key)))) {
        const entry = result.get(key);
        const own = after.filter((op) => op.kind !== 'clear' && op.key === key);
        if (!entry) {
          // A section for a name the history no longer holds has nothing to land on.
          if (own.some((op) => op.kind !== 'section')) entries[key] = fieldDeleted();
        } else if (own.some((op) => op.kind === 'remove')) entries[key] = entry;
        else {
          // An increment, so that another device's uses of the name count too.
          const added = own.reduce((n, op) => n + (op.kind === 'add' ? op.count : 0), 0);
          const merged: Record<string, unknown> = added
            ? { name: entry.name, count: fieldIncrement(added), last: entry.last }
            : {};
          if (entry.section && own.some((op) => op.kind === 'section')) {
            merged.section = entry.section;
          }
          entries[key] = merged;
        }
      }
      for (const key of beyond) entries[key] = fieldDeleted();
      write = api.mergeDocument(this.userId, { userId: this.userId, entries });
    }
    this._inFlight = write.then(
      async () => {
        this._sending = [];
        this._failures = 0;
        await this._keep();
        this._send();
      },
      (e: unknown) => {
        const refused = (e as { code?: string } | null)?.code === 'permission-denied';
        debugLog(refused ? 'The history change was refused:' : 'Could not store the history:', e);
        // A refusal will not change by trying again; anything else is tried again later.
        this._waiting = refused ? this._waiting : [...ops, ...this._waiting];
        this._sending = [];
        if (refused) {
          this._changed();
          return this._keep();
        }
        if (this._disposed) return undefined;
        const delay = RETRY_MS[Math.min(this._failures++, RETRY_MS.length - 1)];
        this._retry = setTimeout(() => {
          this._retry = null;
          this._send();
        }, delay);
        return undefined;
      },
    );
  }
}
