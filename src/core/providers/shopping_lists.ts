/**
 * The store of the user's shopping lists and shortlist. Where a list lives is its back end's
 * business (list_backend.ts): the cloud's for stored lists in Full mode (cloud_lists.ts), the
 * device's for working lists and for OpenSource mode (device_lists.ts). Every change of a list
 * goes through `changeList` (or `removeList` / `restoreList`) to the back end of that list.
 */
import { locator } from '@/locator';
import { ChangeNotifier } from '@/platform/change_notifier';
import { debugLog } from '@/platform/debug_log';
import { isTemporaryId, temporaryListId } from '@/core/models/list_id';
import type { ShoppingList as List } from '@/core/models/shopping_list';
import { asMap, readArray, readText } from '@/core/models/map_reading';
import { spaceTimestamp } from '@/core/models/time_stamp';
import type { User } from '@/core/models/user';
import { Api, isValidDocumentId } from '@/core/services/api';
import { OrvaneService } from '@/core/services/orvane';
import { AppMode } from './app_provider';
import type { CloudLists as Cloud } from './cloud_lists';
import type { DeviceLists as Device } from './device_lists';
import { ItemHistory } from './item_history';
import type { Kept, ListBackend } from './list_backend';
import { SyncWatch, type DroppedListener, type ListChange } from './list_changes';
import type { ListFeed, OverviewFeed } from './list_feeds';
import { ListMembers, memberName } from './list_members';
import { ListSections } from './list_sections';
import type { ShoppingItem as Item } from './shopping_item';

export { isTemporaryId };

export class ShoppingLists extends ChangeNotifier {
  private _listsApi: Api | undefined;
  private _shortlistApi: Api | undefined;
  private _historyApi: Api | undefined;
  private _history: ItemHistory | null = null;
  private _sectionsApi: Api | undefined;
  private _sections: ListSections | null = null;
  private _members: ListMembers | null = null;
  private _attributionService: OrvaneService | undefined;
  private _appMode: AppMode | null = null;
  /** The cloud back end of the signed-in user; made anew for another user or mode. */
  private _cloud: Cloud | null = null;
  private _device: Device | null = null;
  private readonly _droppedListeners = new Set<DroppedListener>();
  private _online = true;
  /** Who the back ends serve: mode and user. */
  private _signedIn = '';
  /** What becomes of the signed-in user's changes, for the sync strip. */
  readonly sync = new SyncWatch();
  lists: List[] = [];
  userId: string | null = null;
  private _user: User | null = null;

  // Made on first use: every item is a store too, and most never touch the database.
  get listsApi(): Api {
    return (this._listsApi ??= new Api('shoppingLists'));
  }

  get shortlistApi(): Api {
    return (this._shortlistApi ??= new Api('usersShortlist'));
  }

  get historyApi(): Api {
    return (this._historyApi ??= new Api('usersHistory'));
  }

  /** What the signed-in user has added, for suggestions; null while nobody is signed in. */
  get history(): ItemHistory | null {
    const user = this._user;
    if (!user || this._appMode === null) return null;
    if (this._history?.userId !== user.userId) {
      this._history?.dispose();
      this._history = new ItemHistory(user.userId, this._local ? null : this.historyApi);
    }
    return this._history;
  }

  get sectionsApi(): Api {
    return (this._sectionsApi ??= new Api('listSections'));
  }

  /** Each list's section order and what its ticks taught; null while nobody is signed in. */
  get sections(): ListSections | null {
    const user = this._user;
    if (!user || this._appMode === null) return null;
    if (this._sections?.userId !== user.userId) {
      this._sections?.dispose();
      this._sections = new ListSections(user.userId, this._local ? null : this.sectionsApi);
    }
    return this._sections;
  }

  /** The members of list `listId`, below the list's document. */
  membersApi(listId: string): Api {
    return new Api(`shoppingLists/${listId}/members`);
  }

  /** Who is on each shared list; null while nobody is signed in. */
  get members(): ListMembers | null {
    const user = this._user;
    if (!user || this._appMode === null) return null;
    if (this._members?.userId !== user.userId) {
      this._members?.dispose();
      // The user record carries no display name or picture: the e-mail names the member.
      this._members = new ListMembers(
        { userId: user.userId, name: memberName(user.email), photoUrl: null },
        this._local ? null : (listId) => this.membersApi(listId),
      );
    }
    return this._members;
  }

  get attributionService(): OrvaneService {
    return (this._attributionService ??= locator.get(OrvaneService));
  }

  get appMode(): AppMode | null {
    return this._appMode;
  }

  set appMode(mode: AppMode | null) {
    this._appMode = mode;
    this._signedInChanged();
  }

  get user(): User | null {
    return this._user;
  }

  set user(user: User | null) {
    this._user = user;
    if (user) this.userId = user.userId;
    this._signedInChanged();
  }

  private get _local(): boolean {
    return this.appMode === AppMode.OpenSource;
  }

  notify(): void {
    this.notifyListeners();
  }

  fetchLists(getTemplates: boolean): Promise<List[] | null> {
    return this._local
      ? this._deviceLists().fetchLists()
      : this._cloudLists().fetchLists(getTemplates);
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

  getListById(listId: string): Promise<List> {
    return this._backendFor(listId).read(listId);
  }

  async getItems(listId: string): Promise<Item[]> {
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

  createList(items?: Item[]): string {
    const tempId = temporaryListId();
    this.lists.push(new listModule.ShoppingList(tempId, tempId, 'temp list', items ?? [], false));
    return tempId;
  }

  /**
   * The editor's save. A working list becomes a new stored list on the user's shortlist. A stored
   * list gets the title and template flag as changes applied to its freshest copy; given what the
   * editor `loaded`, only those the user changed, so another member's rename is not undone. Gives the stored list's id.
   */
  async addList(
    listId: string,
    listName: string,
    isTemplate: boolean,
    loaded?: { title: string; template: boolean },
  ): Promise<string> {
    if (!this._local && !isTemporaryId(listId)) {
      this._reportListAdded(listName);
      const changes: ListChange[] = [];
      if (!loaded || loaded.title !== listName) changes.push({ kind: 'rename', title: listName });
      if (!loaded || loaded.template !== isTemplate) {
        changes.push({ kind: 'setTemplate', template: isTemplate });
      }
      const kept = await Promise.all(changes.map((change) => this.changeListKept(listId, change)));
      await this._storedOrKept(Promise.all(kept.map((k) => k.stored)).then(() => undefined));
      return listId;
    }
    const list = await this.getListById(listId);
    list.title = listName;
    this._reportListAdded(listName);
    if (this._local) {
      await this._deviceLists().save(list);
      return list.id;
    }
    list.template = isTemplate;
    // The id is made here, so the new list is kept (and shown) at once, also with no network.
    const id = this.listsApi.newDocumentId();
    const { stored } = await this._cloudLists().apply(id, { kind: 'create', list: list.toJson() });
    await this._storedOrKept(stored);
    this.addListToUser(id);
    return id;
  }

  /** The one way a list is changed. Completes once the change is stored. */
  async changeList(listId: string, change: ListChange): Promise<void> {
    const { stored } = await this.changeListKept(listId, change);
    await stored;
  }

  /**
   * Like `changeList`, but completes as soon as the change is safely kept on the device (in the
   * outbox); `stored` completes once the database has it.
   */
  changeListKept(listId: string, change: ListChange): Promise<Kept> {
    return this._backendFor(listId).apply(listId, this._signed(listId, change));
  }

  /** On a shared list, adds and ticks say who made them (the members see it). */
  private _signed(listId: string, change: ListChange): ListChange {
    const by = this._user?.userId;
    if (!by || this._onDevice(listId)) return change;
    switch (change.kind) {
      case 'check':
      case 'setChecked':
        return change.isChecked && !change.by ? { ...change, by } : change;
      case 'addItem':
        return change.item.addedBy ? change : { ...change, item: { ...change.item, addedBy: by } };
      default:
        return change;
    }
  }

  async addItem(
    listId: string,
    itemName: string,
    quantity: number,
    section: string | null = null,
  ): Promise<void> {
    const { stored } = await this.addItemKept(listId, itemName, quantity, section);
    await stored;
  }

  /**
   * Like `addItem`, but completes once the new item is kept on the device; `section`: where in
   * the shop it is, when known.
   */
  async addItemKept(
    listId: string,
    itemName: string,
    quantity: number,
    section: string | null = null,
  ): Promise<Kept> {
    const item = new itemModule.ShoppingItem(
      spaceTimestamp(),
      itemName,
      quantity,
      false,
      null,
      null,
      null,
      section,
    );
    const kept = await this.changeListKept(listId, { kind: 'addItem', item: item.toJson() });
    // Counted once kept: with no network the name is suggested at once all the same.
    this.history?.record(itemName);
    // The device's lists notify as they change; a stored list's feeds follow its document.
    if (!this._onDevice(listId)) this.notifyListeners();
    return kept;
  }

  async removeItem(listId: string, item: Item): Promise<void> {
    await this.changeList(listId, { kind: 'removeItem', itemId: item.id });
    if (!this._onDevice(listId)) this.notifyListeners();
  }

  /** Deletes the list for everyone (kept on the device until the database has it). */
  async removeList(listId: string): Promise<void> {
    const { stored } = await this._backendFor(listId).remove(listId);
    await this._storedOrKept(stored);
  }

  /**
   * Undoes `removeList`: stores `list` again under its id and puts the id back on the shortlist
   * at `position`.
   */
  async restoreList(list: List, position: number): Promise<void> {
    const { stored } = await this._backendFor(list.id).restore(list, position);
    await this._storedOrKept(stored);
  }

  /** Takes one stored shortlist element off the shortlist (an entry that cannot be read). */
  removeShortlistEntry(element: unknown): Promise<void> {
    return this._cloudLists().removeShortlistEntry(element);
  }

  /** Follows one list, live; the caller lets go with `release()`. */
  watchList(listId: string): ListFeed {
    return this._backendFor(listId).watch(listId);
  }

  /** Follows the user's shortlist and every list on it, live; let go with `release()`. */
  watchOverview(): OverviewFeed {
    return (this._local ? this._deviceLists() : this._cloudLists()).watchOverview();
  }

  /** Sends the waiting changes now rather than after their back-off (the network is back). */
  retryChangesNow(): void {
    this._cloud?.changes.retryNow();
  }

  /** What the device says of its network: a hint, never a gate (see ListChanges). */
  setOnline(online: boolean): void {
    this._online = online;
    this.sync.setOnline(online);
    this._cloud?.setOnline(online);
  }

  /** This user's changes of `listId` that are not stored yet, oldest first. */
  unstoredChanges(listId: string): ListChange[] {
    return this._cloud?.changes.unstored(listId) ?? [];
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
    // On the shortlist is on the list: made, found by id or opened from a link.
    this.members?.join(listId);
  }

  /**
   * Takes a stored list off the user's shortlist and the user off its members; the list stays for
   * the others (and for whoever has its id). Completes once the device keeps the change.
   */
  async leaveList(listId: string): Promise<void> {
    const user = this._user;
    if (!user || this._onDevice(listId)) throw new Error('Only a stored list can be left');
    user.removeFromShortlist(listId);
    const userId = user.userId;
    // Just this id, so ids this device has not read stay on the stored shortlist.
    this.shortlistApi
      .removeFromArray(userId, 'shortlist', { listId }, { userId })
      .catch((e) => debugLog('Could not take the list off the shortlist:', e));
    await this.members?.leave(listId);
  }

  /** Undoes `leaveList`: the list goes back on the shortlist at `position`, the user on the list. */
  rejoinList(listId: string, position: number): void {
    const user = this._user;
    if (!user) return;
    user.addToShortlist(listId);
    const userId = user.userId;
    this.shortlistApi
      .changeDocument(userId, (data) => shortlistWith(data, userId, listId, position))
      // No network for a transaction: back on the shortlist all the same, last.
      .catch(() => this.shortlistApi.addToArray(userId, 'shortlist', { listId }, { userId }))
      .catch((e) => debugLog('Could not put the list back on the shortlist:', e));
    this.members?.join(listId);
  }

  /**
   * Hears every change of a stored list that was dropped for good (the list was deleted, the
   * back end refused it, ...), also those kept from an earlier run. Returns the unsubscribe.
   */
  onChangeDropped(listener: DroppedListener): () => void {
    this._droppedListeners.add(listener);
    return () => this._droppedListeners.delete(listener);
  }

  /** Ends every feed and the change queue of the user who was signed in (sign-out, new user). */
  dispose(): void {
    const cloud = this._cloud;
    this._cloud = null;
    this.sync.follow(null);
    cloud?.dispose();
    this._device?.dispose();
    this._history?.dispose();
    this._history = null;
    this._sections?.dispose();
    this._sections = null;
    this._members?.dispose();
    this._members = null;
  }

  private _onDevice(listId: string): boolean {
    return this._local || isTemporaryId(listId);
  }

  private _backendFor(listId: string): ListBackend {
    return this._onDevice(listId) ? this._deviceLists() : this._cloudLists();
  }

  private _deviceLists(): Device {
    return (this._device ??= new DeviceLists(this, () => this._local));
  }

  private _cloudLists(): Cloud {
    const userId = this._user?.userId ?? null;
    if (this._cloud && this._cloud.userId !== userId) this.dispose();
    if (!this._cloud) {
      this._cloud = new CloudLists(this, userId, this._online, (...args) => {
        for (const listener of [...this._droppedListeners]) listener(...args);
      });
      this.sync.follow(this._cloud.changes);
    }
    return this._cloud;
  }

  /** Another user or mode: the back ends' feeds of the one before end; a signed-in user's start. */
  private _signedInChanged(): void {
    const who = `${this._appMode}:${this._user?.userId ?? ''}`;
    if (who !== this._signedIn) {
      this._signedIn = who;
      this.dispose();
    }
    // Made at sign-in, so changes kept from before go out at once.
    if (this._user && !this._local && this._appMode !== null) this._cloudLists();
  }

  /**
   * Waits a little for `stored` when the device has a network: a refusal still reaches the
   * saving screen; without one, the change is kept and goes out later, so the screen need not
   * wait.
   */
  private async _storedOrKept(stored: Promise<void>): Promise<void> {
    if (!this._online) return;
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
}

/** How long a save waits for the database once the change is kept on the device. */
const STORE_WAIT_MS = 1500;

/* eslint-disable @typescript-eslint/no-require-imports */
// Loaded once the class above exists: the records they build on extend it (ShoppingItem).
const { CloudLists, readList, shortlistWith } =
  require('./cloud_lists') as typeof import('./cloud_lists');
const { DeviceLists } = require('./device_lists') as typeof import('./device_lists');
// Modules, not their classes: either may still be loading here (when it was loaded first).
const itemModule = require('./shopping_item') as typeof import('./shopping_item');
const listModule =
  require('@/core/models/shopping_list') as typeof import('@/core/models/shopping_list');
/* eslint-enable @typescript-eslint/no-require-imports */
