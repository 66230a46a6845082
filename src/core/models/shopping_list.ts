/** A shopping list and its map form, the shape of its stored document. */
import { ShoppingItem, type ItemMap } from '@/core/providers/shopping_item';
import { i18n } from '@/core/texts/i18n';
import type { JsonMap } from './map_reading';
import { readStoredList, storedForm, type SetAside, type StoredListMap } from './stored_list';
import { temporaryListId } from './list_id';
import { isoTimestamp } from './time_stamp';

export interface ListMap {
  timeStampId: string;
  title: string;
  items: ItemMap[];
  template: boolean;
}

export class ShoppingList {
  constructor(
    public id: string,
    public timestampId: string,
    public title: string,
    public items: ShoppingItem[],
    public template: boolean,
  ) {}

  /** What the stored list holds that could not be read, kept for its next save. */
  setAside: SetAside | undefined;

  /** The list this one is a copy of (a template's copy takes its order of sections). */
  copiedFrom: string | null = null;

  /**
   * Reads a list map. Entries that cannot be read are set aside (`setAside`); fails with a
   * TypeError only when there is no list to show.
   */
  static fromMap(map: JsonMap, id?: string | null): ShoppingList {
    return ShoppingList.fromStored(readStoredList(map, id ?? ''), id ?? '');
  }

  static fromStored(map: StoredListMap, id: string, items?: ShoppingItem[]): ShoppingList {
    const list = new ShoppingList(
      id,
      map.timeStampId,
      map.title,
      items ?? map.items.map((item) => ShoppingItem.fromMap(item as unknown as JsonMap)),
      map.template,
    );
    list.setAside = map.setAside;
    return list;
  }

  /** How many entries of the stored list's items could not be read. */
  get unreadableItems(): number {
    return this.setAside?.items.length ?? 0;
  }

  /** The stored form, with what could not be read back in its place. */
  toStored(): ListMap {
    return storedForm({ ...this.toJson(), setAside: this.setAside });
  }

  toJson(): ListMap {
    return {
      timeStampId: this.timestampId,
      title: this.title,
      items: this.items.map((item) => item.toJson()),
      template: this.template,
    };
  }

  /**
   * A new, unsaved list holding the very same item objects; never a template. Its title is
   * stored as made, so it is in the language shown now.
   */
  copy(): ShoppingList {
    const id = temporaryListId();
    const title = i18n.t('overview:copyOf', { title: this.title });
    const items = [...this.items];
    const copy = new ShoppingList(id, isoTimestamp(), title, items, false);
    copy.copiedFrom = this.id;
    return copy;
  }

  get totalChecked(): number {
    return this.items.filter((item) => item.isChecked).length;
  }
}
