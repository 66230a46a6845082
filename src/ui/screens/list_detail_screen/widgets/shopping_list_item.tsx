/** One row of the list detail screen: picture slot, check box, name and quantity. */
import { memo, useId, useState, type ReactNode } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import type { ShoppingItem } from '@/core/providers/shopping_item';
import { useTexts } from '@/core/texts/use_texts';
import { useListenable } from '@/platform/use_listenable';
import { fontFamily, themedStyles, usePalette } from '@/ui/theme';
import { CheckBox } from '@/ui/widgets/check_box';
import { openImagePreviewDialog } from '@/ui/widgets/main_side_drawer/widgets/image_preview_dialog';
import { openPickImageToolbar } from '@/ui/widgets/pick_image_toolbar';
import { RowIconButton } from '@/ui/widgets/row_icon_button';
import { RowMenu, type RowMenuAction } from '@/ui/widgets/row_menu';

/** The entries of an item's menu, asked for as it opens (moves depend on the list then). */
export type ItemMenu = (item: ShoppingItem, at: number) => RowMenuAction[];

export interface ShoppingListItemProps {
  listId: string;
  /** A template's rows have no check box. */
  template: boolean;
  /** Position within the shown items, which sets the row's shading. */
  index: number;
  /** Position within the whole list, to tell apart items that share an id. */
  at: number;
  showQuantity: boolean;
  item: ShoppingItem;
  /** Ticks the item off or on; the screen stores it. */
  onToggle: (item: ShoppingItem, at: number) => void;
  /** A menu button at the row's end, with these entries. */
  menu?: ItemMenu;
  /** While items are being moved: the row's drag handle, in place of its menu. */
  handle?: ReactNode;
  /** Who did what to it, where that helps: "ticked by Ben". */
  byline?: string | null;
}

/** Opens the picture toolbar for `item`; the picture is recorded on the item as it is picked. */
export function addItemImage(item: ShoppingItem, listId: string): Promise<void> {
  return openPickImageToolbar({ item, listId });
}

function showPicture(item: ShoppingItem, listId: string): void {
  if (!item.imgUrl) return;
  void openImagePreviewDialog({ imgUrl: item.imgUrl, canEdit: true, item, listId });
}

/** Redrawn only when its own item or place changes, so a tick redraws one row. */
export const ShoppingListItem = memo(function ShoppingListItem({
  listId,
  template,
  index,
  at,
  showQuantity,
  item,
  onToggle,
  menu,
  handle,
  byline = null,
}: ShoppingListItemProps) {
  // The check box is described by the byline: a screen reader reads "ticked by Ben" with it.
  const bylineId = useId();
  // A picture recorded on the item shows before the list's next snapshot.
  useListenable(item);
  const [menuOpen, setMenuOpen] = useState(false);
  const { t } = useTexts();
  const styles = useStyles();
  const c = usePalette();
  const tapRow = () => onToggle(item, at);

  return (
    <Pressable
      testID="shopping-list-item"
      onPress={tapRow}
      // Screen readers reach the controls inside instead: the check box, or on a template the name.
      accessible={false}
      tabIndex={-1}
      style={index % 2 === 1 ? styles.tintedRow : styles.row}
    >
      <View style={styles.pictureSlot}>
        {item.imgUrl ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('detail:showPicture', { name: item.name })}
            onPress={() => showPicture(item, listId)}
            style={styles.picturePress}
          >
            <Image source={{ uri: item.imgUrl }} resizeMode="cover" style={styles.picture} />
          </Pressable>
        ) : (
          <RowIconButton
            icon="camera-plus"
            label={t('detail:addPhoto', { name: item.name })}
            color={c.accentIcon}
            onPress={() => void addItemImage(item, listId)}
          />
        )}
      </View>
      {template ? null : (
        <CheckBox
          checked={item.isChecked}
          onPress={tapRow}
          label={item.name}
          description={byline ? { id: bylineId, text: byline } : undefined}
        />
      )}
      <View style={styles.texts}>
        <Text
          onPress={template ? tapRow : undefined}
          accessibilityRole={template ? 'button' : undefined}
          style={[
            styles.name,
            template ? styles.nameOnTemplate : null,
            item.isChecked ? styles.checked : null,
          ]}
        >
          {item.name}
        </Text>
        {item.details || byline ? (
          <Text style={[styles.details, template ? styles.detailsOnTemplate : null]}>
            {item.details}
            {item.details && byline ? ' · ' : ''}
            {byline ? <Text nativeID={bylineId}>{byline}</Text> : null}
          </Text>
        ) : null}
      </View>
      {showQuantity ? <Text style={styles.quantity}>{`x${item.quantity}`}</Text> : null}
      {handle ??
        (menu ? (
          <RowMenu
            label={t('detail:itemOptions', { name: item.name })}
            actions={menuOpen ? menu(item, at) : []}
            open={menuOpen}
            onOpenChange={setMenuOpen}
          />
        ) : null)}
    </Pressable>
  );
});

const useStyles = themedStyles((c) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 8,
    backgroundColor: c.surface,
  },
  tintedRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 8,
    backgroundColor: c.rowTint,
  },
  pictureSlot: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 4,
  },
  picturePress: { width: 48, height: 48, borderRadius: 4, overflow: 'hidden' },
  picture: { width: '100%', height: '100%', backgroundColor: c.pressed },
  // All of the row's free width: a long name wraps there, and the quantity stays at the end.
  texts: { flex: 1 },
  name: { fontFamily: fontFamily.regular, fontSize: 16, color: c.text },
  details: { fontFamily: fontFamily.regular, fontSize: 14, color: c.textMuted },
  detailsOnTemplate: { paddingLeft: 24, marginTop: -8, paddingBottom: 8 },
  // A template's name is its row's button: at least 44 points high.
  nameOnTemplate: { paddingLeft: 24, paddingVertical: 12, lineHeight: 20 },
  checked: { textDecorationLine: 'line-through' },
  quantity: { fontFamily: fontFamily.regular, fontSize: 16, color: c.text, marginLeft: 8 },
}));
