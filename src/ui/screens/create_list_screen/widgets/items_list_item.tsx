/** One item of the list being edited; swiping it towards the start deletes it. */
import { MaterialCommunityIcons } from '../../../../platform/icons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ShoppingItem } from '../../../../core/providers/shopping_item';
import { SwipeRow } from '../../../../platform/swipe_row';
import { colors, fontFamily } from '../../../theme';

export interface ItemsListItemProps {
  item: ShoppingItem;
  /** Called once the row has been swiped away. */
  onDismissed: (item: ShoppingItem) => void;
}

function DeleteBackground() {
  return (
    <View style={styles.background}>
      <Text style={styles.deleteText}>Delete</Text>
      <MaterialCommunityIcons name="delete" size={24} color={colors.white} />
    </View>
  );
}

/** Redrawn only when its own item changes. */
export const ItemsListItem = memo(function ItemsListItem({
  item,
  onDismissed,
}: ItemsListItemProps) {
  return (
    <SwipeRow
      // Only the end side has an action, so a swipe towards the end goes nowhere.
      renderRightActions={() => <DeleteBackground />}
      overshootRight={false}
      onSwipeableOpen={(direction) => {
        if (direction === 'left') onDismissed(item);
      }}
    >
      <View
        style={styles.row}
        accessible
        accessibilityLabel={`${item.name}, x${item.quantity}`}
        // Screen readers cannot swipe a row; they get the same deletion as an action.
        accessibilityActions={[{ name: 'delete', label: 'Delete' }]}
        onAccessibilityAction={(e) => {
          if (e.nativeEvent.actionName === 'delete') onDismissed(item);
        }}
      >
        <Text style={styles.name}>{item.name}</Text>
        <Text style={styles.quantity}>{`x${item.quantity}`}</Text>
      </View>
    </SwipeRow>
  );
});

const styles = StyleSheet.create({
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    backgroundColor: colors.white,
  },
  name: { flex: 1, fontFamily: fontFamily.regular, fontSize: 16 },
  quantity: { fontFamily: fontFamily.bold, fontSize: 16, marginLeft: 8 },
  background: {
    width: 140,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    backgroundColor: colors.error,
  },
  deleteText: { color: colors.white, fontFamily: fontFamily.bold, fontSize: 16, marginRight: 8 },
});
