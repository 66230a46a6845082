/**
 * Who is on each shared list: shoppingLists/{listId}/members/{uid} = {userId, name, photoUrl,
 * joinedAt, seenAt}, one entry per member, written by that member alone. The signed-in user's
 * join (on opening a list) and leave are kept on the device until the database has them, like
 * the sections' changes; the entries of the others are followed live. OpenSource mode and working
 * lists (temporary ids) have no members.
 */
import { ChangeNotifier } from '@/platform/change_notifier';
import { debugLog } from '@/platform/debug_log';
import { documentCopies } from '@/platform/document_copies';
import { openOutbox, type KeptOutbox } from '@/platform/outbox_store';
import { isTemporaryId } from '@/core/models/list_id';
import { isValidDocumentId, type Api } from '@/core/services/api';
import { i18n } from '@/core/texts/i18n';
import { closeWhenSettled, opId, REFUSED_RETRY_MS, RETRY_MS } from './kept_merges';

export interface ListMember {
  userId: string;
  name: string;
  photoUrl: string | null;
  /** When the member first joined (ms). */
  joinedAt: number;
  /** When the member last opened the list (ms). */
  seenAt: number;
}

/** The bounds the rules hold entries to. */
export const MAX_MEMBER_NAME = 100;
export const MAX_PHOTO_URL = 2000;
/** Opening a list again within this long writes nothing: seenAt need not be finer. */
export const SEEN_EVERY_MS = 60_000;
// Stored as the member's name: in the language of the user it stands for, when written.
const noName = () => i18n.t('detail:unnamedMember');

/**
 * The name a member shows under, from the e-mail (the user record has no other): its part before
 * "@" less any "+tag", in words at dots, dashes and underscores, each begun in capitals
 * ("ann.lee+shop@…" is "Ann Lee"); else a neutral one.
 */
export function memberName(email: string | null | undefined): string {
  const local = (email?.split('@')[0] ?? '').split('+')[0];
  const words = local.split(/[._-]+/).filter((w) => w.length > 0);
  const name = words.map((w) => w.charAt(0).toLocaleUpperCase() + w.slice(1)).join(' ');
  return name.length > 0 ? fitName(name) : noName();
}

/** Within the rules' bound, never ending in half a character. */
function fitName(name: string): string {
  let cut = name.slice(0, MAX_MEMBER_NAME);
  if (/[\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, -1);
  return cut.length > 0 ? cut : noName();
}

/** An address within the rules' bound, else none. */
const fitPhoto = (url: string | null | undefined): string | null =>
  url && url.length <= MAX_PHOTO_URL ? url : null;

/** Entry `id` as stored, or null when it does not read as a member. */
export function readMember(id: string, data: unknown): ListMember | null {
  if (data === null || typeof data !== 'object') return null;
  const { userId, name, photoUrl, joinedAt, seenAt } = data as Record<string, unknown>;
  if (userId !== id || typeof name !== 'string') return null;
  if (photoUrl !== null && typeof photoUrl !== 'string') return null;
  if (!Number.isFinite(joinedAt) || !Number.isFinite(seenAt)) return null;
  return { userId, name, photoUrl, joinedAt: joinedAt as number, seenAt: seenAt as number };
}

type MemberOp = { id: string; listId: string; at: number } & (
  | {
      kind: 'join';
      name: string;
      photoUrl: string | null;
      /** Written only where the entry is missing, or `fresh`. */
      joinedAt: number;
      /** Joined again after a leave: the entry starts over. */
      fresh: boolean;
    }
  | { kind: 'leave' }
);

/** `newer` after `older`, as one change of the user's own entry. */
function combine(older: MemberOp | null, newer: MemberOp): MemberOp {
  if (newer.kind === 'leave' || !older) return newer;
  if (older.kind === 'leave') return { ...newer, fresh: true };
  return { ...newer, joinedAt: older.joinedAt, fresh: older.fresh || newer.fresh };
}

function applyOp(entry: ListMember | null, userId: string, op: MemberOp): ListMember | null {
  if (op.kind === 'leave') return null;
  const joinedAt = entry && !op.fresh ? entry.joinedAt : op.joinedAt;
  return { userId, name: op.name, photoUrl: op.photoUrl, joinedAt, seenAt: op.at };
}

/** The kept changes that can be read; others, from a damaged store, are left out. */
function readOps(kept: unknown): MemberOp[] {
  if (!Array.isArray(kept)) return [];
  const ops: MemberOp[] = [];
  for (const entry of kept as Record<string, unknown>[]) {
    const { id, listId, kind, at } = entry ?? {};
    if (typeof id !== 'string' || typeof listId !== 'string' || !Number.isFinite(at)) continue;
    const base = { id, listId, at: at as number };
    if (kind === 'leave') ops.push({ ...base, kind });
    else if (
      kind === 'join' &&
      typeof entry.name === 'string' &&
      (entry.photoUrl === null || typeof entry.photoUrl === 'string') &&
      Number.isFinite(entry.joinedAt)
    ) {
      ops.push({
        ...base,
        kind,
        name: entry.name,
        photoUrl: entry.photoUrl,
        joinedAt: entry.joinedAt as number,
        fresh: entry.fresh === true,
      });
    }
  }
  return ops;
}

interface ListState {
  api: Api | null;
  /** The entries as last read, by user id. */
  stored: Map<string, ListMember>;
  loaded: boolean;
  /** The last reading came from the server (while followed): it says what exists. */
  fromServer: boolean;
  watchers: number;
  unwatch: (() => void) | null;
  /** The user's own change, kept on the device, not handed to the database yet. */
  waiting: MemberOp | null;
  /** Handed to the database, not confirmed yet (kept on the device too). */
  sending: MemberOp | null;
  view: ListMember[] | null;
  retry: ReturnType<typeof setTimeout> | null;
  failures: number;
  refusals: number;
}

function readEntries(docs: readonly { id: string; data: unknown }[]): Map<string, ListMember> {
  const entries = new Map<string, ListMember>();
  for (const { id, data } of docs) {
    const member = readMember(id, data);
    if (member) entries.set(id, member);
  }
  return entries;
}

export class ListMembers extends ChangeNotifier {
  readonly userId: string;
  private readonly _lists = new Map<string, ListState>();
  private _disposed = false;
  private readonly _outbox: KeptOutbox<MemberOp> | null;
  private _unadopt: (() => void) | null = null;
  private readonly _inFlight = new Set<Promise<unknown>>();
  private _keeping: Promise<unknown> = Promise.resolve();
  private readonly _name: string;
  private _photoUrl: string | null;
  /** Completes once the changes kept on the device have been read. */
  readonly ready: Promise<void>;

  /** `apiFor`: the members collection of a list; null (lists on the device) has no members. */
  constructor(
    user: { userId: string; name: string; photoUrl: string | null },
    private readonly _apiFor: ((listId: string) => Api) | null,
    private readonly _now: () => number = Date.now,
  ) {
    super();
    this.userId = user.userId;
    this._name = fitName(user.name.trim());
    this._photoUrl = fitPhoto(user.photoUrl);
    this._outbox = _apiFor ? openOutbox<MemberOp>(user.userId, 'membersOutbox') : null;
    this.ready = this._load();
  }

  /** Follows the members of `listId` live; the returned function lets go. */
  watch(listId: string): () => void {
    const state = this._state(listId);
    if (state.watchers++ === 0 && state.api && !this._disposed) {
      state.unwatch = state.api.watchCollection(
        (snap) => {
          state.stored = readEntries(snap.docs);
          state.loaded = true;
          state.fromServer = !snap.fromCache;
          if (!snap.fromCache) {
            const copy = Object.fromEntries(state.stored);
            documentCopies
              .write(this._copyKey(listId), copy)
              .catch((e) => debugLog('Could not keep a copy of the members:', e));
          }
          this._changed(state);
        },
        (e) => debugLog('Could not follow the members of a list:', e),
      );
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (--state.watchers === 0) {
        state.unwatch?.();
        state.unwatch = null;
        state.fromServer = false;
      }
    };
  }

  /** The members of `listId` by when they joined, this device's unsent join or leave included. */
  members(listId: string): ListMember[] {
    const state = this._lists.get(listId);
    if (!state) return [];
    if (!state.view) {
      const entries = new Map(state.stored);
      for (const op of [state.sending, state.waiting]) {
        if (!op) continue;
        const entry = applyOp(entries.get(this.userId) ?? null, this.userId, op);
        if (entry) entries.set(this.userId, entry);
        else entries.delete(this.userId);
      }
      state.view = [...entries.values()].sort(
        (a, b) => a.joinedAt - b.joinedAt || (a.userId < b.userId ? -1 : 1),
      );
    }
    return state.view;
  }

  /** Whether the members of `listId` have been read yet (stored, cached or kept). */
  loaded(listId: string): boolean {
    const state = this._lists.get(listId);
    if (state) return state.loaded;
    return !this.inCloud(listId);
  }

  /** The name member `uid` of `listId` shows under, or null for one not on the list. */
  nameOf(listId: string, uid: string): string | null {
    return this.members(listId).find((m) => m.userId === uid)?.name ?? null;
  }

  /** Puts the signed-in user on `listId`, or marks it seen now; at most once a minute. */
  join(listId: string): void {
    if (this._disposed || !this.inCloud(listId)) return;
    const now = this._now();
    const own = this.members(listId).find((m) => m.userId === this.userId);
    if (
      own &&
      own.name === this._name &&
      own.photoUrl === this._photoUrl &&
      Math.abs(now - own.seenAt) < SEEN_EVERY_MS
    ) {
      return;
    }
    const op: MemberOp = {
      id: opId(),
      listId,
      at: now,
      kind: 'join',
      name: this._name,
      photoUrl: this._photoUrl,
      joinedAt: now,
      fresh: false,
    };
    this._change(listId, op);
  }

  /**
   * The address of the user's picture, once known: each list open now shows it at once, others
   * with their next join.
   */
  setPhoto(url: string | null): void {
    const photo = fitPhoto(url);
    if (photo === this._photoUrl || this._disposed) return;
    this._photoUrl = photo;
    for (const [listId, state] of this._lists) {
      if (state.watchers > 0 && this.members(listId).some((m) => m.userId === this.userId))
        this.join(listId);
    }
  }

  /** Takes the signed-in user off `listId`; completes once the device keeps the change. */
  async leave(listId: string): Promise<void> {
    if (this._disposed || !this.inCloud(listId)) return;
    await this._change(listId, { id: opId(), listId, at: this._now(), kind: 'leave' });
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

  /** A stored list whose members are in the database (an id it can take, too). */
  inCloud(listId: string): boolean {
    return this._apiFor !== null && !isTemporaryId(listId) && isValidDocumentId(listId);
  }

  private _copyKey(listId: string) {
    return `listMembers/${listId}`;
  }

  private _state(listId: string): ListState {
    let state = this._lists.get(listId);
    if (state) return state;
    const inCloud = this.inCloud(listId);
    const made: ListState = {
      api: inCloud ? this._apiFor!(listId) : null,
      stored: new Map(),
      loaded: !inCloud,
      fromServer: false,
      watchers: 0,
      unwatch: null,
      waiting: null,
      sending: null,
      view: null,
      retry: null,
      failures: 0,
      refusals: 0,
    };
    state = made;
    this._lists.set(listId, made);
    if (inCloud) {
      documentCopies.read(this._copyKey(listId)).then(
        (copy) => {
          if (made.loaded || this._disposed || !copy) return;
          made.stored = readEntries(Object.entries(copy).map(([id, data]) => ({ id, data })));
          made.loaded = true;
          this._changed(made);
        },
        (e: unknown) => debugLog('Could not read the kept members:', e),
      );
    }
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
      const byList = new Map<string, MemberOp | null>();
      for (const op of kept) byList.set(op.listId, combine(byList.get(op.listId) ?? null, op));
      for (const [listId, op] of byList) {
        if (!op || !this.inCloud(listId)) continue;
        const state = this._state(listId);
        // A change made before the kept ones were read comes after them.
        state.waiting = state.waiting ? combine(op, state.waiting) : op;
        state.view = null;
      }
      if (kept.length > 0) this.notifyListeners();
    } catch (e) {
      debugLog('Could not read the kept member changes:', e);
    }
    if (this._disposed) return;
    // A closed tab's unsent changes go out from here.
    this._unadopt = this._outbox.onAdopted(async (entries) => {
      const ops = readOps(entries).filter((op) => this.inCloud(op.listId));
      for (const op of ops) {
        const state = this._state(op.listId);
        state.waiting = combine(state.waiting, op);
        this._changed(state);
      }
      await this._keep();
      for (const listId of new Set(ops.map((op) => op.listId))) this._send(listId);
    });
    for (const listId of this._lists.keys()) this._send(listId);
  }

  private _change(listId: string, op: MemberOp): Promise<void> {
    const state = this._state(listId);
    // After a leave under way, a join starts the entry over.
    const before = state.waiting ?? (state.sending?.kind === 'leave' ? state.sending : null);
    state.waiting = combine(before, op);
    this._changed(state);
    // After the kept changes are read: written before, it would replace them.
    const kept = this.ready.then(() => this._keep());
    void kept.then(() => this._send(listId));
    return kept;
  }

  private _keep(): Promise<void> {
    const outbox = this._outbox;
    if (!outbox) return Promise.resolve();
    // In turn, so an older state never replaces a newer one.
    const kept = this._keeping.then(() => {
      const ops = [...this._lists.values()].flatMap((s) =>
        [s.sending, s.waiting].filter((op): op is MemberOp => op !== null),
      );
      return outbox.write(ops).catch((e) => debugLog('Could not keep the member changes:', e));
    });
    this._keeping = kept;
    return kept;
  }

  /** The user's own entry as the database has it: from the live reading, else read once. */
  private async _storedOwn(state: ListState, api: Api): Promise<ListMember | null> {
    if (state.unwatch && state.fromServer) return state.stored.get(this.userId) ?? null;
    const snap = await api.getDocumentById(this.userId);
    return snap.exists() ? readMember(this.userId, snap.data()) : null;
  }

  private async _write(state: ListState, api: Api, op: MemberOp): Promise<void> {
    const userId = this.userId;
    if (op.kind === 'leave') {
      await api.removeDocument(userId);
      if (!state.unwatch) state.stored.delete(userId);
      return;
    }
    const own = await this._storedOwn(state, api);
    const keepsEntry = own !== null && !op.fresh;
    if (
      keepsEntry &&
      own.name === op.name &&
      own.photoUrl === op.photoUrl &&
      Math.abs(op.at - own.seenAt) < SEEN_EVERY_MS
    ) {
      if (!state.unwatch) state.stored.set(userId, own);
      return;
    }
    // A merge: a first join only where the entry is missing, so the first one is kept.
    await api.mergeDocument(userId, {
      userId,
      name: op.name,
      photoUrl: op.photoUrl,
      seenAt: op.at,
      ...(keepsEntry ? {} : { joinedAt: op.joinedAt }),
    });
    if (!state.unwatch) {
      const entry = applyOp(keepsEntry ? own : null, userId, op);
      if (entry) state.stored.set(userId, entry);
    }
  }

  /** Hands the user's waiting change of `listId` to the database; one at a time. */
  private _send(listId: string): void {
    const state = this._lists.get(listId);
    const api = state?.api;
    if (!state || !api || this._disposed) return;
    if (state.sending || !state.waiting || state.retry) return;
    const op = state.waiting;
    state.sending = op;
    state.waiting = null;
    const write = this._write(state, api, op).then(
      async () => {
        state.sending = null;
        state.view = null;
        state.failures = 0;
        state.refusals = 0;
        await this._keep();
        this._send(listId);
      },
      (e: unknown) => {
        state.sending = null;
        const putBack = () => {
          state.waiting = state.waiting ? combine(op, state.waiting) : op;
        };
        // Closed meanwhile (sign-out): it stays kept for the next start.
        if (this._disposed) {
          putBack();
          return undefined;
        }
        const refused = (e as { code?: string } | null)?.code === 'permission-denied';
        if (refused && ++state.refusals > REFUSED_RETRY_MS.length) {
          debugLog('The member change was refused:', e);
          state.refusals = 0;
          this._changed(state);
          return this._keep().then(() => this._send(listId));
        }
        debugLog('Could not store the member change:', e);
        putBack();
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
