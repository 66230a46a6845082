/**
 * What each list knows of its sections: the order a person placed them in and the shops learned
 * from ticks (sections.ts). In the cloud it is the list's own document
 * listSections/{listId} = {order, byHand, trips: {<trip id>: {<section>: <ms>}}}, read and written
 * by whoever may read the list, and changed only by merges, so that two members ticking in one
 * shop both add to its trip. Changes are kept on the device until the database has them, like
 * the history's; OpenSource mode keeps the facts on the device, and a working list (temporary
 * id) keeps them in memory until the editor saves it.
 */
import { ChangeNotifier } from '@/platform/change_notifier';
import { debugLog } from '@/platform/debug_log';
import { documentCopies } from '@/platform/document_copies';
import { durable } from '@/platform/durable';
import { openOutbox, type KeptOutbox } from '@/platform/outbox_store';
import { isTemporaryId } from '@/core/models/list_id';
import {
  MAX_SECTIONS,
  noSectionFacts,
  readSection,
  readSectionFacts,
  tripTick,
  withTripTick,
  type SectionFacts,
  type Trip,
} from '@/core/models/sections';
import { fieldDeleted, type Api } from '@/core/services/api';
import { closeWhenSettled, opId, REFUSED_RETRY_MS, RETRY_MS } from './kept_merges';

type Tick = { tripId: string; section: string; at: number; dropped: string[] };

type SectionOp = { id: string; listId: string } & (
  | { kind: 'order'; order: string[]; byHand: boolean }
  | ({ kind: 'tick' } & Tick)
);

interface ListState {
  /** The last stored state (snapshot, or the kept copy before the first one). */
  stored: SectionFacts;
  loaded: boolean;
  fromSnapshot: boolean;
  /** The kept copy has been read (or there is none to read). */
  copyRead: Promise<void>;
  watchers: number;
  unwatch: (() => void) | null;
  /** Kept on the device, not handed to the database yet. */
  waiting: SectionOp[];
  /** Handed to the database, not confirmed yet (kept on the device too). */
  sending: SectionOp[];
  view: SectionFacts | null;
  retry: ReturnType<typeof setTimeout> | null;
  failures: number;
  refusals: number;
}

function applyOps(facts: SectionFacts, ops: readonly SectionOp[]): SectionFacts {
  let result = facts;
  for (const op of ops) {
    result =
      op.kind === 'order'
        ? { ...result, order: op.order, byHand: op.byHand }
        : withTripTick(result, op);
  }
  return result;
}

/** One merge for several changes of a list, the later ones winning. */
function mergeOf(ops: readonly SectionOp[]): Record<string, unknown> {
  const data: Record<string, unknown> = {};
  const dropped = new Set<string>();
  const ticked = new Map<string, Trip>();
  for (const op of ops) {
    if (op.kind === 'order') {
      data.order = op.order;
      data.byHand = op.byHand;
      continue;
    }
    for (const id of op.dropped) {
      dropped.add(id);
      ticked.delete(id);
    }
    ticked.set(op.tripId, { ...ticked.get(op.tripId), [op.section]: op.at });
  }
  if (dropped.size > 0 || ticked.size > 0) {
    const trips: Record<string, unknown> = {};
    for (const id of dropped) trips[id] = fieldDeleted();
    for (const [id, trip] of ticked) trips[id] = trip;
    data.trips = trips;
  }
  return data;
}

/**
 * The kept changes that can be read (others, from a damaged store, are left out), as plain data
 * made here: the database client refuses arrays that come back from the device's store as they are.
 */
function readOps(kept: unknown): SectionOp[] {
  if (!Array.isArray(kept)) return [];
  const ops: SectionOp[] = [];
  const texts = (value: unknown) =>
    Array.isArray(value)
      ? Array.from(value as unknown[]).filter((v): v is string => typeof v === 'string')
      : null;
  for (const entry of kept as Record<string, unknown>[]) {
    const { id, listId, kind } = entry ?? {};
    if (typeof id !== 'string' || typeof listId !== 'string') continue;
    const order = texts(entry.order);
    const dropped = texts(entry.dropped);
    if (kind === 'order' && order) {
      ops.push({ id, listId, kind, order, byHand: entry.byHand === true });
    } else if (
      kind === 'tick' &&
      dropped &&
      typeof entry.tripId === 'string' &&
      typeof entry.section === 'string' &&
      typeof entry.at === 'number'
    ) {
      ops.push({
        id,
        listId,
        kind,
        tripId: entry.tripId,
        section: entry.section,
        at: entry.at,
        dropped,
      });
    }
  }
  return ops;
}

export class ListSections extends ChangeNotifier {
  private readonly _lists = new Map<string, ListState>();
  private _disposed = false;
  private readonly _outbox: KeptOutbox<SectionOp> | null;
  private _unadopt: (() => void) | null = null;
  private readonly _inFlight = new Set<Promise<unknown>>();
  private _keeping: Promise<unknown> = Promise.resolve();
  /** Completes once the changes kept on the device have been read. */
  readonly ready: Promise<void>;

  /** `api`: the listSections collection; null keeps the facts on the device alone. */
  constructor(
    readonly userId: string,
    private readonly _api: Api | null,
    private readonly _now: () => number = Date.now,
  ) {
    super();
    this._outbox = _api ? openOutbox<SectionOp>(userId, 'sectionsOutbox') : null;
    this.ready = this._load();
  }

  /** Follows the facts of `listId` live; the returned function lets go. */
  watch(listId: string): () => void {
    const state = this._state(listId);
    if (state.watchers++ === 0 && this._inCloud(listId) && !this._disposed) {
      state.unwatch = this._api!.watchDocument(
        listId,
        (doc) => {
          state.stored = readSectionFacts(doc.data);
          state.loaded = true;
          state.fromSnapshot = true;
          if (!doc.fromCache) {
            documentCopies
              .write(this._copyKey(listId), doc.data ?? null)
              .catch((e) => debugLog('Could not keep a copy of the sections:', e));
          }
          this._changed(state);
        },
        (e) => debugLog('Could not follow the sections of a list:', e),
      );
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (--state.watchers === 0) {
        state.unwatch?.();
        state.unwatch = null;
      }
    };
  }

  /** The facts of `listId`, the device's unsent changes included. */
  facts(listId: string): SectionFacts {
    const state = this._lists.get(listId);
    if (!state) return noSectionFacts;
    return (state.view ??= applyOps(state.stored, [...state.sending, ...state.waiting]));
  }

  /** Whether anything has been read of `listId` yet (stored, cached or kept). */
  loaded(listId: string): boolean {
    return isTemporaryId(listId) || (this._lists.get(listId)?.loaded ?? false);
  }

  /** Places the sections of `listId` in `order`; `byHand` stops learning from ticks. */
  setOrder(listId: string, order: string[], byHand: boolean): void {
    const keys = order.map(readSection).filter((key): key is string => key !== null);
    const cleaned = [...new Set(keys)].slice(0, MAX_SECTIONS);
    this._change(listId, { id: opId(), listId, kind: 'order', order: cleaned, byHand });
  }

  /** Learns from an item of `section` ticked now: the first such tick of a shop counts. */
  recordTick(listId: string, section: string): void {
    const key = readSection(section);
    if (key === null) return;
    const tick = tripTick(this.facts(listId), key, this._now());
    if (tick) this._change(listId, { id: opId(), listId, kind: 'tick', ...tick });
  }

  dispose(): void {
    this._disposed = true;
    this._unadopt?.();
    for (const state of this._lists.values()) {
      state.unwatch?.();
      state.unwatch = null;
      if (state.retry) clearTimeout(state.retry);
      state.retry = null;
    }
    closeWhenSettled(Promise.all([...this._inFlight, this._keeping]), this._outbox);
  }

  /** Stored in the database (not on the device alone, not a working list). */
  private _inCloud(listId: string): boolean {
    return this._api !== null && !isTemporaryId(listId);
  }

  private _copyKey(listId: string) {
    return `listSections/${listId}`;
  }

  private _state(listId: string): ListState {
    let state = this._lists.get(listId);
    if (state) return state;
    const made: ListState = {
      stored: noSectionFacts,
      loaded: false,
      fromSnapshot: false,
      copyRead: Promise.resolve(),
      watchers: 0,
      unwatch: null,
      waiting: [],
      sending: [],
      view: null,
      retry: null,
      failures: 0,
      refusals: 0,
    };
    state = made;
    this._lists.set(listId, made);
    if (isTemporaryId(listId)) {
      made.loaded = true;
      return made;
    }
    const key = this._copyKey(listId);
    made.copyRead = (this._api ? documentCopies.read(key) : durable.read(key)).then(
      (copy) => {
        if (made.fromSnapshot || this._disposed) return;
        // On the device alone no copy means none: there is nothing else to read.
        if (copy !== undefined || !this._api) {
          made.stored = readSectionFacts(copy);
          made.loaded = true;
          this._changed(made);
        }
      },
      (e: unknown) => debugLog('Could not read the kept sections:', e),
    );
    return made;
  }

  private _changed(state: ListState): void {
    state.view = null;
    this.notifyListeners();
  }

  private async _load(): Promise<void> {
    if (!this._outbox) return;
    try {
      const kept = readOps(await this._outbox.read());
      if (this._disposed) return;
      for (const listId of new Set(kept.map((op) => op.listId))) {
        const state = this._state(listId);
        // Changes made before the kept ones were read come after them.
        state.waiting = [...kept.filter((op) => op.listId === listId), ...state.waiting];
        state.view = null;
      }
      if (kept.length > 0) this.notifyListeners();
    } catch (e) {
      debugLog('Could not read the kept section changes:', e);
    }
    if (this._disposed) return;
    // A closed tab's unsent changes go out from here.
    this._unadopt = this._outbox.onAdopted(async (entries) => {
      const ops = readOps(entries);
      for (const op of ops) {
        const state = this._state(op.listId);
        state.waiting.push(op);
        this._changed(state);
      }
      await this._keep();
      for (const listId of new Set(ops.map((op) => op.listId))) this._send(listId);
    });
    for (const listId of this._lists.keys()) this._send(listId);
  }

  private _change(listId: string, op: SectionOp): void {
    if (this._disposed) return;
    const state = this._state(listId);
    state.waiting.push(op);
    this._changed(state);
    if (!this._inCloud(listId)) {
      // Laid over the kept copy once it is read: written before, it would replace it.
      void state.copyRead.then(() => this._fold(listId, state));
      return;
    }
    // After the kept changes are read: written before, they would replace them.
    void this.ready.then(() => this._keep()).then(() => this._send(listId));
  }

  /** On the device alone, or for a working list, the facts are what the device holds. */
  private _fold(listId: string, state: ListState): void {
    if (state.waiting.length === 0) return;
    state.stored = applyOps(state.stored, state.waiting);
    state.waiting = [];
    state.view = null;
    if (isTemporaryId(listId)) return;
    const facts = state.stored;
    this._keeping = this._keeping.then(() =>
      durable
        .write(this._copyKey(listId), facts)
        .catch((e) => debugLog('Could not keep the sections:', e)),
    );
  }

  private _keep(): Promise<void> {
    const outbox = this._outbox;
    if (!outbox) return Promise.resolve();
    // In turn, so an older state never replaces a newer one.
    const kept = this._keeping.then(() => {
      const ops = [...this._lists.values()].flatMap((s) => [...s.sending, ...s.waiting]);
      return outbox.write(ops).catch((e) => debugLog('Could not keep the section changes:', e));
    });
    this._keeping = kept;
    return kept;
  }

  /** Hands the waiting changes of `listId` to the database as one write; one at a time. */
  private _send(listId: string): void {
    const api = this._api;
    const state = this._lists.get(listId);
    if (!api || !state || this._disposed || !this._inCloud(listId)) return;
    if (state.sending.length > 0 || state.waiting.length === 0 || state.retry) return;
    const ops = state.waiting;
    state.sending = ops;
    state.waiting = [];
    const write = api.mergeDocument(listId, mergeOf(ops)).then(
      async () => {
        state.sending = [];
        // Followed, the snapshots hold them already; else what is known is the last state and these.
        if (!state.unwatch) state.stored = applyOps(state.stored, ops);
        state.view = null;
        state.failures = 0;
        state.refusals = 0;
        await this._keep();
        this._send(listId);
      },
      (e: unknown) => {
        state.sending = [];
        // Closed meanwhile (sign-out): they stay kept for the next start.
        if (this._disposed) {
          state.waiting = [...ops, ...state.waiting];
          return undefined;
        }
        const refused = (e as { code?: string } | null)?.code === 'permission-denied';
        if (refused && ++state.refusals > REFUSED_RETRY_MS.length) {
          debugLog('The sections change was refused:', e);
          state.refusals = 0;
          this._changed(state);
          return this._keep().then(() => this._send(listId));
        }
        debugLog('Could not store the sections:', e);
        state.waiting = [...ops, ...state.waiting];
        const delay = refused
          ? REFUSED_RETRY_MS[state.refusals - 1]
          : RETRY_MS[Math.min(state.failures++, RETRY_MS.length - 1)];
        state.retry = setTimeout(() => {
          state.retry = null;
          this._send(listId);
        }, delay);
        return undefined;
      },
    );
    this._inFlight.add(write);
    void write.finally(() => this._inFlight.delete(write));
  }
}
