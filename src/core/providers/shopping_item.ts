/** One line of a shopping list; observable, so its row redraws when it is ticked. */
import {
  readBool,
  readInt,
  readOptionalText,
  readText,
  type JsonMap,
} from '@/core/models/map_reading';
import { ShoppingLists } from './shopping_lists';

export interface ItemMap {
  id: string;
  name: string;
  quantity: number;
  isChecked: boolean;
  imgUrl: string | null;
}

export class ShoppingItem extends ShoppingLists {
  constructor(
    public id: string,
    public name: string,
    public quantity: number,
    public isChecked: boolean,
    public imgUrl: string | null = null,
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
    );
  }

  toJson(): ItemMap {
    return {
      id: this.id,
      name: this.name,
      quantity: this.quantity,
      isChecked: this.isChecked,
      imgUrl: this.imgUrl,
    };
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
