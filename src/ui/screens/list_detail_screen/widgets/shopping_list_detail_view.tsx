/**
 * The list's items under the chosen filter, one row each, in the list's own order; under "All"
 * the ticked ones come last, dimmed.
 */
import { useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { ShoppingList } from '@/core/models/shopping_list';
import type { ListChange } from '@/core/providers/list_changes';
import type { ShoppingItem } from '@/core/providers/shopping_item';
import { useAppProvider } from '@/ui/stores';
import { ShoppingListItem } from './shopping_list_item';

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

interface Shown {
  item: ShoppingItem;
  /** Where the item stands in the whole list. */
  at: number;
  key: string;
}

/**
 * The rows to show: the items the filter takes, and also those just ticked here whose tick is not
 * stored yet, which stay where they were, struck through, until it is. Under "All" the ticked
 * items follow the others, both in the list's order.
 */
function shownRows(mode: Mode, list: ShoppingList, unstored: readonly ListChange[]): Shown[] {
  const ticking = new Set(unstored.flatMap((c) => (c.kind === 'check' ? [c.itemId] : [])));
  const taken = new Set(shownItemsFor(mode, list));
  const occurrences = new Map<string, number>();
  const rows: Shown[] = [];
  list.items.forEach((item, at) => {
    const n = occurrences.get(item.id) ?? 0;
    occurrences.set(item.id, n + 1);
    if (taken.has(item) || ticking.has(item.id)) rows.push({ item, at, key: `${item.id}#${n}` });
  });
  if (mode !== Mode.All) return rows;
  // A tick on its way keeps its row in the group it was in, as the filters do.
  const done = ({ item }: Shown) => (ticking.has(item.id) ? !item.isChecked : item.isChecked);
  return [...rows.filter((row) => !done(row)), ...rows.filter(done)];
}

export interface ShoppingListDetailViewProps {
  mode: Mode;
  shoppingList: ShoppingList;
  /** This user's changes of the list that are not stored yet. */
  unstored: readonly ListChange[];
  onToggle: (item: ShoppingItem, at: number) => void;
}

export function ShoppingListDetailView({
  mode,
  shoppingList,
  unstored,
  onToggle,
}: ShoppingListDetailViewProps) {
  const { showQuantity } = useAppProvider();
  const rows = useMemo(
    () => shownRows(mode, shoppingList, unstored),
    [mode, shoppingList, unstored],
  );
  return (
    <FlatList
      style={styles.list}
      data={rows}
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
  // Black text at this opacity still reads at 5.7:1 on white and 5.2:1 on the tinted rows.
  dimmed: { opacity: 0.6 },
});
