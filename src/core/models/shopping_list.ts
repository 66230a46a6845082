/** A shopping list and its map form, the shape of its stored document. */
import { ShoppingItem, type ItemMap } from '@/core/providers/shopping_item';
import { asMap, readArray, readBool, readText, type JsonMap } from './map_reading';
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

  /** Reads a list map; fails with a TypeError on a value of the wrong type. */
  static fromMap(map: JsonMap, id?: string | null): ShoppingList {
    const items = readArray(map, 'items').map((e, i) =>
      ShoppingItem.fromMap(asMap(e, `item ${i}`)),
    );
    return new ShoppingList(
      id ?? '',
      readText(map, 'timeStampId'),
      readText(map, 'title'),
      items,
      readBool(map, 'template'),
    );
  }

  toJson(): ListMap {
    return {
      timeStampId: this.timestampId,
      title: this.title,
      items: this.items.map((item) => item.toJson()),
      template: this.template,
    };
  }

  /** A new, unsaved list holding the very same item objects; never a template. */
  copy(): ShoppingList {
    const id = temporaryListId();
    const title = `Copy of ${this.title}`;
    const items = [...this.items];
    return new ShoppingList(id, isoTimestamp(), title, items, false);
  }

  get totalChecked(): number {
    return this.items.filter((item) => item.isChecked).length;
  }
}
