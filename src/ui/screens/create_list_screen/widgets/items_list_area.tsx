/** The editor's items of the working list, live, with their swipe to delete and tap to change. */
import { useCallback, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ListView } from '@/core/providers/list_feeds';
import type { ShoppingItem } from '@/core/providers/shopping_item';
import type { ShoppingLists } from '@/core/providers/shopping_lists';
import { useTexts } from '@/core/texts/use_texts';
import { showDialog } from '@/ui/widgets/dialog_host';
import { DoubleBounce } from '@/ui/widgets/loading_widget';
import { reportFailure } from '@/ui/screens/create_list_screen/report_failure';
import { EditItemDialog, type EditedItem } from './edit_item_dialog';
import { ItemsListOverview } from './items_list_overview';

/** The working list's items, live. */
export function ItemsListArea({
  shoppingLists,
  listId,
  view,
  quantityEnabled,
  header,
}: {
  shoppingLists: ShoppingLists;
  listId: string | null;
  view: ListView;
  quantityEnabled: boolean;
  /** Drawn above the rows, in the same scroll. */
  header?: ReactElement;
}) {
  const { t } = useTexts();
  // Rows swiped away disappear at once, before the store has removed their items.
  const [dismissed, setDismissed] = useState<ReadonlySet<string>>(() => new Set());
  // Stable, so that a change redraws only the rows it touches.
  const onDismissed = useCallback(
    (item: ShoppingItem) => {
      if (listId === null) return;
      setDismissed((ids) => new Set(ids).add(item.id));
      shoppingLists.removeItem(listId, item).catch((e) => {
        reportFailure('remove the item', e);
        // The item is still in the list: show it again rather than pretend it is gone.
        setDismissed((ids) => {
          const rest = new Set(ids);
          rest.delete(item.id);
          return rest;
        });
      });
    },
    [shoppingLists, listId],
  );
  // A tapped row opens its name and quantity; the change goes out like any other of the list.
  const onEdit = useCallback(
    (item: ShoppingItem) => {
      if (listId === null) return;
      void showDialog<EditedItem>((close) => (
        <EditItemDialog item={item} quantityEnabled={quantityEnabled} close={close} />
      )).then((edited) => {
        if (
          !edited ||
          (edited.name === item.name &&
            edited.quantity === item.quantity &&
            edited.amount === (item.amount ?? '') &&
            edited.note === (item.note ?? '') &&
            edited.section === undefined)
        )
          return;
        shoppingLists
          .changeList(listId, { kind: 'editItem', itemId: item.id, ...edited })
          .catch((e: unknown) => reportFailure('change the item', e));
      });
    },
    [shoppingLists, listId, quantityEnabled],
  );
  const shown = useMemo(
    () =>
      (view.status === 'ready' ? view.list.items : []).filter((item) => !dismissed.has(item.id)),
    [view, dismissed],
  );

  const loading =
    view.status === 'loading' ? (
      <View
        style={[styles.itemsArea, styles.loading]}
        accessibilityRole="progressbar"
        accessibilityLabel={t('editor:loadingItems')}
      >
        <DoubleBounce />
      </View>
    ) : null;
  // With the form in the same scroll, the form stays while the rows are on their way.
  if (header) {
    return (
      <View style={styles.itemsArea}>
        <ItemsListOverview
          items={shown}
          onDismissed={onDismissed}
          onEdit={onEdit}
          header={header}
          footer={listId === null ? null : loading}
        />
      </View>
    );
  }
  if (listId === null) return <View style={styles.itemsArea} />;
  if (loading) return loading;

  return (
    <View style={styles.itemsArea}>
      <ItemsListOverview items={shown} onDismissed={onDismissed} onEdit={onEdit} />
    </View>
  );
}

const styles = StyleSheet.create({
  itemsArea: { flex: 1 },
  loading: { alignItems: 'center', justifyContent: 'center', minHeight: 96 },
});
