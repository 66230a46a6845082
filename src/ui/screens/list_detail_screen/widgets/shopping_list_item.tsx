/** One row of the list detail screen: picture slot, check box, name and quantity. */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Checkbox, IconButton } from 'react-native-paper';

import type { ShoppingList } from '../../../../core/models/shopping_list';
import type { ShoppingItem } from '../../../../core/providers/shopping_item';
import { useListenable } from '../../../../platform/use_listenable';
import { colors, fontFamily } from '../../../theme';
import { openImagePreviewDialog } from '../../../widgets/main_side_drawer/widgets/image_preview_dialog';
import { openPickImageToolbar } from '../../../widgets/pick_image_toolbar';

export interface ShoppingListItemProps {
  shoppingList: ShoppingList;
  /** Position within the shown items, which sets the row's shading. */
  index: number;
  showQuantity: boolean;
  item: ShoppingItem;
  /** Stores the row's list; settles when that save has ended. */
  onSave: (item: ShoppingItem) => Promise<void>;
}

/**
 * Opens the picture toolbar for `item`. When the sheet is dismissed the row's list is saved
 * (`onSave`), which also makes the screen fetch the list again and show the new picture.
 */
export async function addItemImage(
  item: ShoppingItem,
  listId: string,
  onSave: (item: ShoppingItem) => Promise<void>,
): Promise<void> {
  await openPickImageToolbar({ item, listId });
  void onSave(item);
}

function showPicture(item: ShoppingItem, listId: string): void {
  if (!item.imgUrl) return;
  void openImagePreviewDialog({ imgUrl: item.imgUrl, canEdit: true, item, listId });
}

export const rowTint = '#E0F2F1';

export function ShoppingListItem({
  shoppingList,
  index,
  showQuantity,
  item,
  onSave,
}: ShoppingListItemProps) {
  useListenable(item);
  const template = shoppingList.template;

  const tapRow = () => {
    item.toggleIsChecked();
    void onSave(item);
  };
  const changeCheckBox = async () => {
    item.toggleIsChecked();
    await onSave(item);
  };

  return (
    <Pressable
      testID="shopping-list-item"
      onPress={tapRow}
      // Screen readers reach the controls inside instead: the check box, or on a template the name.
      accessible={false}
      tabIndex={-1}
      style={[styles.row, { backgroundColor: index % 2 === 1 ? rowTint : colors.white }]}
    >
      <View style={styles.pictureSlot}>
        {item.imgUrl ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Show picture"
            onPress={() => showPicture(item, shoppingList.id)}
            style={styles.picturePress}
          >
            <Image source={{ uri: item.imgUrl }} resizeMode="cover" style={styles.picture} />
          </Pressable>
        ) : (
          <IconButton
            icon="camera-plus"
            accessibilityLabel="Add photo"
            iconColor={colors.teal}
            size={24}
            style={styles.addPhoto}
            onPress={() => void addItemImage(item, shoppingList.id, onSave)}
          />
        )}
      </View>
      {template ? null : (
        <Checkbox.Android
          status={item.isChecked ? 'checked' : 'unchecked'}
          onPress={changeCheckBox}
          color={colors.teal}
          accessibilityLabel={item.name}
          // react-native-web drops accessibilityState, so the state also goes out as ARIA.
          role="checkbox"
          aria-checked={item.isChecked}
          hitSlop={4}
        />
      )}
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
      <View style={styles.gap} />
      {showQuantity ? <Text style={styles.quantity}>{`x${item.quantity}`}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 8,
  },
  pictureSlot: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 4,
  },
  picturePress: { width: 48, height: 48, borderRadius: 4, overflow: 'hidden' },
  picture: { width: '100%', height: '100%', backgroundColor: '#EEEEEE' },
  addPhoto: { margin: 0, width: 48, height: 48 },
  name: { flex: 1, fontFamily: fontFamily.regular, fontSize: 16, color: colors.black },
  nameOnTemplate: { paddingLeft: 24 },
  checked: { textDecorationLine: 'line-through' },
  gap: { flex: 1 },
  quantity: { fontFamily: fontFamily.regular, fontSize: 16, color: colors.black, marginLeft: 8 },
});
