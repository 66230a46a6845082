/** The list's items under the chosen filter, one row each, in the list's own order. */
import { useLayoutEffect, useRef, useState } from 'react';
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

export interface ShoppingListDetailViewProps extends Pick<ShoppingListItemProps, 'onSave'> {
  mode: Mode;
  shoppingList: ShoppingList;
  /** Where the rows are scrolled to, kept by the caller: a later view of the list starts there. */
  scrollOffsetRef?: { current: number };
}

/** The shown items are chosen once, when the view is made: a new fetch makes a new view. */
export function ShoppingListDetailView({
  mode,
  shoppingList,
  scrollOffsetRef,
  ...rowProps
}: ShoppingListDetailViewProps) {
  const { showQuantity } = useAppProvider();
  const shownItems = useInitial(() => shownItemsFor(mode, shoppingList));
  const list = useRef<FlatList<ShoppingItem>>(null);
  const viewportHeight = useRef(0);
  const startOffset = useRef(0);
  // How many more times to try scrolling to the earlier offset as batches of rows are drawn.
  const restoreTries = useRef(0);
  // Before the first layout event, so no scroll report of this view can change it first.
  useLayoutEffect(() => {
    startOffset.current = scrollOffsetRef?.current ?? 0;
    restoreTries.current = startOffset.current > 0 ? 20 : 0;
  }, [scrollOffsetRef]);
  return (
    <FlatList
      ref={list}
      style={styles.list}
      data={shownItems}
      onLayout={(e) => {
        viewportHeight.current = e.nativeEvent.layout.height;
      }}
      // Every tick brings a new view; without this the shopper would be thrown back to the top.
      onContentSizeChange={(_, height) => {
        if (restoreTries.current <= 0) return;
        restoreTries.current -= 1;
        const offset = startOffset.current;
        list.current?.scrollToOffset({ offset, animated: false });
        // Until enough rows are drawn the offset is out of reach: try again with the next ones.
        const viewport = viewportHeight.current;
        if (viewport > 0 && height - viewport >= offset) restoreTries.current = 0;
      }}
      onScroll={(e) => {
        if (scrollOffsetRef) scrollOffsetRef.current = e.nativeEvent.contentOffset.y;
      }}
      scrollEventThrottle={16}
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
