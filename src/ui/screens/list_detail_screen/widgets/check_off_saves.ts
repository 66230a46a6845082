/**
 * Check-off saves of one open list. A save reads the list as stored now and writes it back with
 * just the ticks made on this screen, so items that others added or changed since the screen
 * loaded are not overwritten with the screen's older copy. Saves run one after another, so the
 * last tick is the last write; a tick stays pending (and is laid over every fetched copy) until a
 * save carrying it has gone through.
 */
import type { ShoppingList } from '../../../../core/models/shopping_list';
import type { ShoppingItem } from '../../../../core/providers/shopping_item';
import type { ShoppingLists } from '../../../../core/providers/shopping_lists';
import { debugLog } from '../../../../platform/debug_log';

interface PendingTick {
  id: string;
  /** Where the item stood in the list it was ticked in. */
  position: number;
  isChecked: boolean;
}

export class CheckOffSaves {
  private _pending: PendingTick[] = [];
  private _queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: ShoppingLists,
    private readonly listId: string,
  ) {}

  /** Records the item's current tick and saves it; never fails (a failed save stays pending). */
  save(list: ShoppingList, item: ShoppingItem): Promise<void> {
    const position = list.items.indexOf(item);
    this._pending = this._pending.filter((p) => p.id !== item.id || p.position !== position);
    this._pending.push({ id: item.id, position, isChecked: item.isChecked });
    const run = this._queue.then(() => this._write());
    this._queue = run;
    return run;
  }

  /** Lays the ticks not yet stored over a freshly fetched copy of the list. */
  overlay(list: ShoppingList): ShoppingList {
    for (const tick of this._pending) {
      const target = matchingItem(list, tick);
      if (target) target.isChecked = tick.isChecked;
    }
    return list;
  }

  private async _write(): Promise<void> {
    const carried = [...this._pending];
    if (carried.length === 0) return;
    try {
      const stored = await this.store.getListById(this.listId);
      this.overlay(stored);
      await this.store.updateList(stored, this.listId);
      // A tick changed again while this save ran stays pending for the next one.
      this._pending = this._pending.filter((p) => !carried.includes(p));
    } catch (e) {
      debugLog('Could not save the ticked item:', e);
    }
  }
}

/** The same item in another copy of the list: by position and id, else by an id that is unique. */
function matchingItem(list: ShoppingList, tick: PendingTick): ShoppingItem | undefined {
  const atPosition = list.items[tick.position];
  if (atPosition && atPosition.id === tick.id) return atPosition;
  const sameId = list.items.filter((i) => i.id === tick.id);
  return sameId.length === 1 ? sameId[0] : undefined;
}
