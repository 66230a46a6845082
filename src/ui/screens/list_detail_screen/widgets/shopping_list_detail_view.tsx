/**
 * The list's items under the chosen filter, one row each, in the list's own order; under "All"
 * the ticked ones come last, dimmed. The list is the one the feed shows: the last snapshot with
 * the user's waiting changes laid over it, also those kept from before a reload.
 */
import { useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { ShoppingList } from '@/core/models/shopping_list';
import type { ShoppingItem } from '@/core/providers/shopping_item';
import { useAppProvider } from '@/ui/stores';
import { colors, fontFamily } from '@/ui/theme';
import type { HeldRows } from '../own_ticks';
import { ShoppingListItem } from './shopping_list_item';

/** The detail screen's filter modes. */
export enum Mode {
  All = 'All',
  Unchecked = 'Unchecked',
  Checked = 'Checked',
}

interface Shown {
  item: ShoppingItem;
  /** Where the item stands in the whole list. */
  at: number;
  key: string;
}

/**
 * The rows to show: the items the filter takes, and also those held where they were while a
 * tick made here is saved, struck through. Under "All" the ticked items follow the others, both
 * in the list's order; a held row stays in the group it was in.
 */
function shownRows(mode: Mode, list: ShoppingList, held: HeldRows): Shown[] {
  const placedChecked = (item: ShoppingItem) => held.get(item.id) ?? item.isChecked === true;
  const takes = (checked: boolean) => mode === Mode.All || checked === (mode === Mode.Checked);
  const occurrences = new Map<string, number>();
  const rows: Shown[] = [];
  list.items.forEach((item, at) => {
    const n = occurrences.get(item.id) ?? 0;
    occurrences.set(item.id, n + 1);
    if (takes(item.isChecked === true) || takes(placedChecked(item))) {
      rows.push({ item, at, key: `${item.id}#${n}` });
    }
  });
  if (mode !== Mode.All) return rows;
  const last = ({ item }: Shown) => placedChecked(item);
  return [...rows.filter((row) => !last(row)), ...rows.filter(last)];
}

export interface ShoppingListDetailViewProps {
  mode: Mode;
  shoppingList: ShoppingList;
  /** Rows ticked on this screen that stay where they were while the tick is saved. */
  held: HeldRows;
  onToggle: (item: ShoppingItem, at: number) => void;
}

export function ShoppingListDetailView({
  mode,
  shoppingList,
  held,
  onToggle,
}: ShoppingListDetailViewProps) {
  const { showQuantity } = useAppProvider();
  const rows = useMemo(() => shownRows(mode, shoppingList, held), [mode, shoppingList, held]);
  const unreadable = shoppingList.unreadableItems;
  return (
    <FlatList
      style={styles.list}
      data={rows}
      ListHeaderComponent={
        // Entries of the stored list that are no items: kept as they are, and said so.
        unreadable > 0 ? (
          <Text style={styles.unreadable} accessibilityRole="alert">
            {unreadable === 1
              ? '1 item could not be read'
              : `${unreadable} items could not be read`}
          </Text>
        ) : null
      }
      keyExtractor={(row) => row.key}
      renderItem={({ item: row, index }) => (
        // Under "All", a ticked item steps back; the filters show one kind only, as they are.
        <View style={mode === Mode.All && row.item.isChecked ? styles.dimmed : undefined}>
          <ShoppingListItem
            listId={shoppingList.id}
            template={shoppingList.template}
            index={index}
            at={row.at}
            showQuantity={showQuantity}
            item={row.item}
            onToggle={onToggle}
          />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  unreadable: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    fontFamily: fontFamily.regular,
    fontSize: 14,
    color: colors.black,
  },
  // Black text at this opacity still reads at 5.7:1 on white and 5.2:1 on the tinted rows.
  dimmed: { opacity: 0.6 },
});
