/**
 * The detail screen's menu in the app bar: "Uncheck all" and "Remove checked items", each one
 * change of the list, with UNDO in the message that follows; then how the items are shown.
 */
import { useState } from 'react';

import type { ShoppingList } from '@/core/models/shopping_list';
import type { ListChange } from '@/core/providers/list_changes';
import { i18n } from '@/core/texts/i18n';
import { useTexts } from '@/core/texts/use_texts';
import { ActionMenu, type MenuAction } from '@/ui/widgets/app_menu';
import { BarAction } from '@/ui/widgets/app_scaffold';

/** What a menu entry did, for its message, and the change that undoes it. */
export interface BulkChange {
  change: ListChange;
  message: string;
  undo: ListChange;
}

/** Unticks every ticked item; the undo ticks exactly those again. The message is made now. */
export function uncheckAll(list: ShoppingList): BulkChange | null {
  const itemIds = [...new Set(list.items.filter((i) => i.isChecked).map((i) => i.id))];
  if (itemIds.length === 0) return null;
  return {
    change: { kind: 'setChecked', itemIds, isChecked: false },
    message: i18n.t('detail:uncheckedCount', { count: list.totalChecked }),
    undo: { kind: 'setChecked', itemIds, isChecked: true },
  };
}

/** Takes the ticked items out; the undo puts each back where it stood. */
export function removeChecked(list: ShoppingList): BulkChange | null {
  const removed = list.items.flatMap((item, at) =>
    item.isChecked ? [{ item: item.toJson(), at }] : [],
  );
  if (removed.length === 0) return null;
  return {
    change: { kind: 'removeChecked', itemIds: [...new Set(removed.map((r) => r.item.id))] },
    message: i18n.t('detail:removedCount', { count: removed.length }),
    undo: { kind: 'restoreItems', items: removed },
  };
}

export function ListMenu({
  list,
  onChange,
  more = [],
}: {
  list: ShoppingList;
  onChange: (bulk: BulkChange) => void;
  /** Entries after the list's own changes. */
  more?: MenuAction[];
}) {
  const { t } = useTexts();
  const [open, setOpen] = useState(false);
  const entry = (label: string, make: (list: ShoppingList) => BulkChange | null) => ({
    label,
    disabled: list.totalChecked === 0,
    onPress: () => {
      const bulk = make(list);
      if (bulk) onChange(bulk);
    },
  });
  return (
    <ActionMenu
      label={t('detail:listOptions')}
      actions={[
        entry(t('detail:uncheckAll'), uncheckAll),
        entry(t('detail:removeChecked'), removeChecked),
        ...more,
      ]}
      open={open}
      onOpenChange={setOpen}
      anchor={
        <BarAction
          icon="dots-vertical"
          accessibilityLabel={t('detail:listOptions')}
          aria-haspopup="menu"
          aria-expanded={open}
          onPress={() => setOpen(true)}
        />
      }
    />
  );
}
