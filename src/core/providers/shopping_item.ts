/** One line of a shopping list; observable, so its row redraws when it is ticked. */
import {
  readBool,
  readInt,
  readOptionalText,
  readText,
  type JsonMap,
} from '@/core/models/map_reading';
import { readSection } from '@/core/models/sections';
import { ShoppingLists } from './shopping_lists';

export interface ItemMap {
  id: string;
  name: string;
  quantity: number;
  isChecked: boolean;
  imgUrl: string | null;
  /** Optional keys of newer versions; older ones keep them as they are. */
  amount?: string;
  note?: string;
  /** The part of the shop it is in (a section key, see sections.ts). */
  section?: string;
  /** The user ids of who added it to a stored list, and who ticked it while it is ticked. */
  addedBy?: string;
  checkedBy?: string;
}

/** An optional text key: one of another type reads as none (and stays stored as it was). */
export const optionalText = (map: JsonMap, key: string): string | null => {
  const value = map[key];
  return typeof value === 'string' && value.trim() !== '' ? value : null;
};

export class ShoppingItem extends ShoppingLists {
  constructor(
    public id: string,
    public name: string,
    public quantity: number,
    public isChecked: boolean,
    public imgUrl: string | null = null,
    /** Free text beyond the count: "500 g". */
    public amount: string | null = null,
    /** "low-fat". */
    public note: string | null = null,
    /** Where in the shop; none: the app guesses from the name. */
    public section: string | null = null,
    public addedBy: string | null = null,
    public checkedBy: string | null = null,
  ) {
    super();
  }

  static fromMap(map: JsonMap): ShoppingItem {
    return new ShoppingItem(
      readText(map, 'id'),
      readText(map, 'name'),
      readInt(map, 'quantity', 1),
      readBool(map, 'isChecked'),
      readOptionalText(map, 'imgUrl'),
      optionalText(map, 'amount'),
      optionalText(map, 'note'),
      readSection(map.section),
      optionalText(map, 'addedBy'),
      optionalText(map, 'checkedBy'),
    );
  }

  toJson(): ItemMap {
    const map: ItemMap = {
      id: this.id,
      name: this.name,
      quantity: this.quantity,
      isChecked: this.isChecked,
      imgUrl: this.imgUrl,
    };
    // Only when set: an item without them keeps the five keys every version writes.
    if (this.amount) map.amount = this.amount;
    if (this.note) map.note = this.note;
    if (this.section) map.section = this.section;
    if (this.addedBy) map.addedBy = this.addedBy;
    if (this.checkedBy) map.checkedBy = this.checkedBy;
    return map;
  }

  /** The amount and the note as one line ("500 g · low-fat"); empty when neither is set. */
  get details(): string {
    return [this.amount, this.note].filter(Boolean).join(' · ');
  }

  toggleIsChecked(): void {
    this.isChecked = !this.isChecked;
    this.notifyListeners();
  }

  /**
   * Records the picture on this item and, as a change of that one item, in the list `listId`
   * held by `lists` (the app's lists store). Fails when the list or the item is gone, or the
   * change is refused.
   */
  async addImg(imgUrl: string, listId: string, lists: ShoppingLists): Promise<void> {
    this.imgUrl = imgUrl;
    await lists.changeList(listId, { kind: 'setImage', itemId: this.id, imgUrl });
    this.notifyListeners();
    this.notifyListeners();
  }
}
