/**
 * The list's items under the chosen filter, one row each, in the list's own order or under a
 * heading per section of the shop; under "All" the ticked ones come last (of each section),
 * dimmed. The list is the one the feed shows: the last snapshot with
 * the user's waiting changes laid over it, also those kept from before a reload.
 */
import { useMemo } from 'react';
import { FlatList, Text, View } from 'react-native';

import { sectionLabel } from '@/core/models/sections';

import type { ShoppingList } from '@/core/models/shopping_list';
import type { ShoppingItem } from '@/core/providers/shopping_item';
import { useTexts } from '@/core/texts/use_texts';
import { useAppProvider } from '@/ui/stores';
import { fontFamily, themedStyles } from '@/ui/theme';
import type { HeldRows } from '../own_ticks';
import { DragHandle, type DragReorder } from '@/ui/widgets/drag_handle';
import type { ListSectionsView } from '../use_sections';
import { ShoppingListItem, type ItemMenu } from './shopping_list_item';

/** The detail screen's filter modes (identifiers; the filter row names them in the language shown). */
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

export type GroupedRow =
  | { kind: 'heading'; section: string; count: number; key: string }
  | { kind: 'item'; row: Shown; section: string; index: number; key: string };

/**
 * The rows under a heading per section, in `order` (sections with no row shown have none); in
 * each, the list's order, and under "All" the ticked ones last. `index` counts within the section.
 */
export function groupedRows(
  rows: readonly Shown[],
  order: readonly string[],
  sectionOf: (item: ShoppingItem) => string,
): GroupedRow[] {
  const bySection = new Map<string, Shown[]>();
  for (const row of rows) {
    const key = sectionOf(row.item);
    const group = bySection.get(key);
    if (group) group.push(row);
    else bySection.set(key, [row]);
  }
  const known = new Set(order);
  const sections = [...order, ...[...bySection.keys()].filter((key) => !known.has(key))];
  const result: GroupedRow[] = [];
  for (const section of sections) {
    const group = bySection.get(section);
    if (!group) continue;
    result.push({ kind: 'heading', section, count: group.length, key: `section:${section}` });
    group.forEach((row, index) => result.push({ kind: 'item', row, section, index, key: row.key }));
  }
  return result;
}

export interface ShoppingListDetailViewProps {
  mode: Mode;
  shoppingList: ShoppingList;
  /** Rows ticked on this screen that stay where they were while the tick is saved. */
  held: HeldRows;
  onToggle: (item: ShoppingItem, at: number) => void;
  /** Under a heading per section; none: in the list's plain order. */
  sections?: ListSectionsView | null;
  /** The entries of a row's menu, asked for as it opens. */
  itemMenu?: ItemMenu;
  /** Items are being moved: each row has a drag handle (named by the item's id). */
  dragItems?: DragReorder<string> | null;
  /** Who did what to an item, where it helps ("ticked by Ben"). */
  bylineOf?: (item: ShoppingItem) => string | null;
}

export function ShoppingListDetailView({
  mode,
  shoppingList,
  held,
  onToggle,
  sections = null,
  itemMenu,
  bylineOf,
  dragItems = null,
}: ShoppingListDetailViewProps) {
  const { showQuantity } = useAppProvider();
  const { t } = useTexts();
  const styles = useStyles();
  const rows = useMemo(() => shownRows(mode, shoppingList, held), [mode, shoppingList, held]);
  const grouped = useMemo(
    () =>
      sections
        ? groupedRows(rows, sections.order, sections.sectionOf)
        : rows.map(
            (row, index): GroupedRow => ({ kind: 'item', row, section: '', index, key: row.key }),
          ),
    [rows, sections],
  );
  const unreadable = shoppingList.unreadableItems;
  return (
    <FlatList
      style={styles.list}
      data={grouped}
      ListHeaderComponent={
        // Entries of the stored list that are no items: kept as they are, and said so.
        unreadable > 0 ? (
          <Text style={styles.unreadable} accessibilityRole="alert">
            {t('detail:unreadableItems', { count: unreadable })}
          </Text>
        ) : null
      }
      keyExtractor={(entry) => entry.key}
      renderItem={({ item: entry }) =>
        entry.kind === 'heading' ? (
          <View
            style={styles.heading}
            // One element for screen readers: the name and the count read together.
            accessible
            role="heading"
            aria-level={2}
            accessibilityLabel={t('detail:sectionHeading', {
              section: sectionLabel(entry.section),
              count: entry.count,
            })}
          >
            <Text style={styles.headingText} numberOfLines={2}>
              {sectionLabel(entry.section)}
            </Text>
            <Text style={styles.headingCount}>{entry.count}</Text>
          </View>
        ) : (
          // Under "All", a ticked item steps back; the filters show one kind only, as they are.
          <View
            style={[
              mode === Mode.All && entry.row.item.isChecked ? styles.dimmed : null,
              dragItems?.dragging?.index === entry.row.item.id
                ? [styles.lifted, { transform: [{ translateY: dragItems.dragging.dy }] }]
                : null,
            ]}
          >
            <ShoppingListItem
              listId={shoppingList.id}
              template={shoppingList.template}
              index={entry.index}
              at={entry.row.at}
              showQuantity={showQuantity}
              item={entry.row.item}
              onToggle={onToggle}
              menu={itemMenu}
              byline={bylineOf?.(entry.row.item)}
              handle={
                dragItems ? (
                  <DragHandle
                    index={entry.row.item.id}
                    drag={dragItems}
                    label={entry.row.item.name}
                  />
                ) : undefined
              }
            />
          </View>
        )
      }
    />
  );
}

const useStyles = themedStyles((c) => ({
  list: { flex: 1 },
  unreadable: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    fontFamily: fontFamily.regular,
    fontSize: 14,
    color: c.text,
  },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 40,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 4,
    backgroundColor: c.surface,
    borderBottomWidth: 1,
    borderBottomColor: c.accentIcon,
  },
  headingText: {
    flex: 1,
    fontFamily: fontFamily.bold,
    fontSize: 15,
    color: c.accentText,
  },
  headingCount: { fontFamily: fontFamily.regular, fontSize: 14, color: c.text },
  lifted: { zIndex: 1, elevation: 4, opacity: 0.9 },
  // Black text at this opacity still reads at 5.7:1 on white and 5.2:1 on the tinted rows.
  dimmed: { opacity: 0.6 },
}));
