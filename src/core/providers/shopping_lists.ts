/**
 * The store of the user's shopping lists and shortlist: lists in Firestore shared by id
 * (Full mode), or in the device's preferences (OpenSource mode).
 */
import { locator } from '../../locator';
import { ChangeNotifier } from '../../platform/change_notifier';
import { debugLog } from '../../platform/debug_log';
import { preferences } from '../../platform/preferences';
import type { ShoppingList } from '../models/shopping_list';
import { asMap, readArray, readText, type JsonMap } from '../models/map_reading';
import { isoTimestamp, spaceTimestamp } from '../models/time_stamp';
import type { User } from '../models/user';
import { Api, isValidDocumentId } from '../services/api';
import { OrvaneService } from '../services/orvane';
import { AppMode } from './app_provider';
import type { ShoppingItem } from './shopping_item';

const PREFS_KEY = 'lists';

// ShoppingItem extends this class, so the records load on first use instead of at import time.
function records() {
  /* eslint-disable @typescript-eslint/no-require-imports */
  return {
    ShoppingList: (require('../models/shopping_list') as typeof import('../models/shopping_list'))
      .ShoppingList,
    ShoppingItem: (require('./shopping_item') as typeof import('./shopping_item')).ShoppingItem,
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
}

export const isTemporaryId = (id: string) => id.includes('temp');

export class ShoppingLists extends ChangeNotifier {
  listsApi = new Api('shoppingLists');
  shortlistApi = new Api('usersShortlist');
  attributionService: OrvaneService = locator.get(OrvaneService);
  appMode: AppMode | null = null;
  lists: ShoppingList[] = [];
  userId: string | null = null;
  private _user: User | null = null;
  /** Stored texts that could not be read; kept so that no save drops them. */
  private _unreadable: string[] = [];
  private _storedRead = false;
  private _prefsWrite: Promise<void> = Promise.resolve();

  get user(): User | null {
    return this._user;
  }

  set user(user: User | null) {
    this._user = user;
    if (user) this.userId = user.userId;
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
    const ids = await this.fetchUserShortlistIds();
    if (ids.length === 0) return null;
    const { ShoppingList } = records();
    const docs = await this.listsApi.getDataCollection(ids);
    return docs
      .map((snap) => ShoppingList.fromMap(snap.data() as JsonMap, lastSegment(snap.ref.path)))
      .filter((list) => list.template === getTemplates);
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
    const snap = await this.listsApi.getDocumentById(listId);
    const data = snap.data();
    if (data) return records().ShoppingList.fromMap(data, lastSegment(snap.ref.path));
    return this._inMemory(listId);
  }

  async getItems(listId: string): Promise<ShoppingItem[]> {
    return (await this.getListById(listId)).items;
  }

  /** Whether `listId` names a stored list; a found list goes onto the user's shortlist. */
  async searchList(listId: string): Promise<boolean> {
    // What the user typed must never reach the database as a path.
    if (!isValidDocumentId(listId)) return false;
    const snap = await this.listsApi.getDocumentById(listId);
    if (!snap.data()) return false;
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

  async addList(listId: string, listName: string, isTemplate: boolean): Promise<void> {
    const list = await this.getListById(listId);
    list.title = listName;
    this._reportListAdded(listName);
    if (this._local) {
      await this._saveToSharedPrefs();
      return;
    }
    list.template = isTemplate;
    if (isTemporaryId(list.id)) {
      const ref = await this.listsApi.addDocument(list.toJson());
      this.addListToUser(ref.id);
      return;
    }
    this.updateList(list, listId).catch((e) => debugLog('Could not save the list:', e));
  }

  async updateList(list: ShoppingList, listId: string): Promise<void> {
    if (this._local) await this._saveToSharedPrefs();
    else await this.listsApi.updateDocument(list.toJson(), listId);
    this.notifyListeners();
  }

  async removeList(listId: string): Promise<void> {
    if (this._local) {
      // Local lists live in the preferences, not in the cloud.
      await this._ensureStoredRead();
      this.lists = this.lists.filter((list) => list.id !== listId);
      this._user?.removeFromShortlist(listId);
      await this._saveToSharedPrefs();
      return;
    }
    // Checked first: without a user the list would be deleted and left on the shortlist.
    const userId = this._requireUserId();
    await this.listsApi.removeDocument(listId);
    this._user?.removeFromShortlist(listId);
    // Removes just this id, so ids this device has not read stay on the stored shortlist.
    await this.shortlistApi.removeFromArray(userId, 'shortlist', { listId }, { userId });
  }

  async addItem(listId: string, itemName: string, quantity: number): Promise<void> {
    const list = await this.getListById(listId);
    const { ShoppingItem } = records();
    list.items.push(new ShoppingItem(spaceTimestamp(), itemName, quantity, false));
    if (!isTemporaryId(list.id)) {
      await this.updateList(list, listId);
      this.notifyListeners();
    }
    this.notifyListeners();
  }

  async removeItem(listId: string, item: ShoppingItem): Promise<void> {
    const list = await this.getListById(listId);
    list.items = list.items.filter((i) => i.id !== item.id);
    if (isTemporaryId(list.id)) this.notifyListeners();
    else await this.updateList(list, listId);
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

  /** Sets the user's shortlist document to the user map. */
  addUserShortlist(): Promise<void> {
    const user = this._requireUser();
    return this.shortlistApi.setDocument(this._requireUserId(), user.toJson());
  }

  updateUserShortlist(user: User, userId: string): Promise<void> {
    return this.shortlistApi.updateDocument(user.toJson(), userId);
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

  private _requireUser(): User {
    if (!this._user) throw new Error('No user is signed in');
    return this._user;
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
      if (!held) fresh.push(list);
    });
    // Lists made before the first read are not stored yet: the stored ones go first, so that
    // each keeps its position, which is its id on the next start.
    if (firstRead) this.lists.unshift(...fresh);
    else this.lists.push(...fresh);
    this._unreadable = unreadable;
    return true;
  }

  private async _ensureStoredRead(): Promise<void> {
    if (!this._storedRead) await this._readStoredLists();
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

function lastSegment(path: string): string {
  return path.split('/').pop() ?? '';
}
