/** The list's items under the chosen filter, one row each, in the list's own order. */
import { useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import type { ShoppingList } from '../../../../core/models/shopping_list';
import type { ShoppingItem } from '../../../../core/providers/shopping_item';
import { useAppProvider } from '../../../stores';
import { ShoppingListItem, type ShoppingListItemProps } from './shopping_list_item';

/** The detail screen's filter modes. */
export enum Mode {
  All = 'All',
  Unchecked = 'Unchecked',
  Checked = 'Checked',
}

export function shownItemsFor(mode: Mode, shoppingList: ShoppingList): ShoppingItem[] {
  switch (mode) {
    case Mode.All:
      return [...shoppingList.items];
    case Mode.Unchecked:
      return shoppingList.items.filter((item) => item.isChecked !== true);
    case Mode.Checked:
      return shoppingList.items.filter((item) => item.isChecked === true);
  }
}

export interface ShoppingListDetailViewProps
  extends Pick<ShoppingListItemProps, 'onSave' | 'onAddPhoto' | 'onShowPicture'> {
  mode: Mode;
  shoppingList: ShoppingList;
}

/** The shown items are chosen once, when the view is made: a new fetch makes a new view. */
export function ShoppingListDetailView({
  mode,
  shoppingList,
  ...rowProps
}: ShoppingListDetailViewProps) {
  const { showQuantity } = useAppProvider();
  const shownItems = useInitial(() => shownItemsFor(mode, shoppingList));
  return (
    <FlatList
      style={styles.list}
      data={shownItems}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item, index }) => (
        <ShoppingListItem
          shoppingList={shoppingList}
          index={index}
          showQuantity={showQuantity}
          item={item}
          {...rowProps}
        />
      )}
    />
  );
}

function useInitial<T>(make: () => T): T {
  const [value] = useState(make);
  return value;
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
