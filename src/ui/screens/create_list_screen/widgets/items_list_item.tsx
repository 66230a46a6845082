/**
 * One item of the list being edited; swiping it towards the start deletes it, and so does its
 * menu's "Delete". A tap on it (or "Edit") changes its name and quantity.
 */
import { memo, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ShoppingItem } from '@/core/providers/shopping_item';
import { MaterialCommunityIcons } from '@/platform/icons';
import { SwipeRow } from '@/platform/swipe_row';
import { colors, fontFamily } from '@/ui/theme';
import { RowMenu } from '@/ui/widgets/row_menu';

export interface ItemsListItemProps {
  item: ShoppingItem;
  /** Called once the row has been swiped away. */
  onDismissed: (item: ShoppingItem) => void;
  /** A tap on the row: its name and quantity are to be changed. */
  onEdit: (item: ShoppingItem) => void;
}

const isWeb = Platform.OS === 'web';

// Only a finger reaches it; screen readers get the row's delete action and its menu instead.
function DeleteBackground() {
  return (
    <View style={styles.background} aria-hidden>
      <Text style={styles.deleteText}>Delete</Text>
      <MaterialCommunityIcons name="delete" size={24} color={colors.white} />
    </View>
  );
}

/** Redrawn only when its own item changes. */
export const ItemsListItem = memo(function ItemsListItem({
  item,
  onDismissed,
  onEdit,
}: ItemsListItemProps) {
  const [menuOpen, setMenuOpen] = useState(false);
  // The end of a swipe is no tap.
  const dragging = useRef(false);
  return (
    <SwipeRow
      // Only the end side has an action, so a swipe towards the end goes nowhere.
      renderRightActions={() => <DeleteBackground />}
      overshootRight={false}
      onSwipeableOpenStartDrag={() => {
        dragging.current = true;
      }}
      onSwipeableClose={() => {
        dragging.current = false;
      }}
      onSwipeableOpen={(direction) => {
        if (direction === 'left') onDismissed(item);
      }}
    >
      <View style={styles.frame}>
        <Pressable
          style={styles.row}
          accessibilityRole="button"
          accessibilityHint="Changes its name and quantity"
          onPress={() => {
            if (!dragging.current) onEdit(item);
          }}
          // The browser names it by the texts it shows, as a label that differs from them would
          // confuse those who speak to their screen.
          accessibilityLabel={
            isWeb
              ? undefined
              : `${item.name}${item.details ? `, ${item.details}` : ''}, x${item.quantity}`
          }
          // Screen readers cannot swipe a row; they get the same deletion as an action.
          accessibilityActions={[{ name: 'delete', label: 'Delete' }]}
          onAccessibilityAction={(e) => {
            if (e.nativeEvent.actionName === 'delete') onDismissed(item);
          }}
        >
          <View style={styles.texts}>
            <Text style={styles.name}>{item.name}</Text>
            {item.details ? <Text style={styles.details}>{item.details}</Text> : null}
          </View>
          <Text style={styles.quantity}>{`x${item.quantity}`}</Text>
        </Pressable>
        <RowMenu
          label={`Options for ${item.name}`}
          actions={[
            { label: 'Edit', onPress: () => onEdit(item) },
            { label: 'Delete', onPress: () => onDismissed(item) },
          ]}
          open={menuOpen}
          onOpenChange={setMenuOpen}
        />
      </View>
    </SwipeRow>
  );
});

const styles = StyleSheet.create({
  // The row and its menu button side by side, so the button is no part of the row's own control.
  frame: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white },
  row: {
    flex: 1,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    backgroundColor: colors.white,
  },
  texts: { flex: 1 },
  name: { fontFamily: fontFamily.regular, fontSize: 16 },
  details: { fontFamily: fontFamily.regular, fontSize: 14, color: '#555555' },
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
