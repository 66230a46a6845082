/**
 * Where lists live, behind the lists store: the cloud (Firestore, with the outbox and the live
 * feeds; cloud_lists.ts) or the device (working lists being edited, and OpenSource mode's lists
 * in the preferences; device_lists.ts). The store picks one per list id and sign-in; every
 * change of a list goes through `apply`, `remove` or `restore`.
 */
import type { ShoppingList } from '@/core/models/shopping_list';
import type { User } from '@/core/models/user';
import type { Api } from '@/core/services/api';
import type { ListChange } from './list_changes';
import type { ListFeed, OverviewFeed } from './list_feeds';

export interface ListBackend {
  /** Follows one list, live; the caller lets go with `release()`. */
  watch(listId: string): ListFeed;
  /** Follows the user's shortlist and every list on it, live. */
  watchOverview(): OverviewFeed;
  /** The list as it stands now, this device's waiting changes included. */
  read(listId: string): Promise<ShoppingList>;
  /** The user's lists (templates or not); none when there is nothing to show. */
  fetchLists(getTemplates: boolean): Promise<ShoppingList[] | null>;
  /**
   * Applies `change` to list `listId`. Completes once the change is kept on this device (fails at
   * once for a change that can never be kept); `stored` completes once the back end has it.
   */
  apply(listId: string, change: ListChange): Promise<Kept>;
  /** Deletes the list for everyone and takes it off the user's shortlist. */
  remove(listId: string): Promise<Kept>;
  /** Undoes `remove`: the list again, at `position` of the shortlist. */
  restore(list: ShoppingList, position: number): Promise<Kept>;
  /** Ends every feed (the user signed out, or another signed in). */
  dispose(): void;
}

export interface Kept {
  stored: Promise<void>;
}

/** What a back end needs of the lists store that holds it. */
export interface ListHost {
  readonly listsApi: Api;
  readonly shortlistApi: Api;
  readonly user: User | null;
  /** Working lists, and in OpenSource mode every list (the store's `lists`). */
  lists: ShoppingList[];
  notify(): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  addListToUser(listId: string): void;
  fetchUserShortlistIds(): Promise<string[]>;
}
