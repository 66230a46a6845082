/**
 * One item of the list being edited; swiping it towards the start deletes it, and so does its
 * menu's "Delete". A tap on it (or "Edit") changes its name and quantity.
 */
import { memo, useRef, useState } from 'react';
import { Platform, Pressable, Text, View } from 'react-native';

import type { ShoppingItem } from '@/core/providers/shopping_item';
import { useTexts } from '@/core/texts/use_texts';
import { MaterialCommunityIcons } from '@/platform/icons';
import { SwipeRow, towardsStart } from '@/platform/swipe_row';
import { fontFamily, themedStyles, usePalette } from '@/ui/theme';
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
  const { t } = useTexts();
  const c = usePalette();
  const styles = useStyles();
  return (
    <View style={styles.background} aria-hidden>
      <Text style={styles.deleteText}>{t('common:delete')}</Text>
      <MaterialCommunityIcons name="delete" size={24} color={c.onErrorSurface} />
    </View>
  );
}

/** Redrawn only when its own item changes. */
export const ItemsListItem = memo(function ItemsListItem({
  item,
  onDismissed,
  onEdit,
}: ItemsListItemProps) {
  const { t } = useTexts();
  const styles = useStyles();
  const [menuOpen, setMenuOpen] = useState(false);
  // The end of a swipe is no tap.
  const dragging = useRef(false);
  return (
    <SwipeRow
      // Only the end side has an action, so a swipe towards the end goes nowhere.
      renderEndActions={() => <DeleteBackground />}
      overshootEnd={false}
      onSwipeableOpenStartDrag={() => {
        dragging.current = true;
      }}
      onSwipeableClose={() => {
        dragging.current = false;
      }}
      onSwipeableOpen={(direction) => {
        if (direction === towardsStart()) onDismissed(item);
      }}
    >
      <View style={styles.frame}>
        <Pressable
          style={styles.row}
          accessibilityRole="button"
          accessibilityHint={t('editor:editHint')}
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
          accessibilityActions={[{ name: 'delete', label: t('common:delete') }]}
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
          label={t('common:optionsFor', { name: item.name })}
          actions={[
            { label: t('common:edit'), onPress: () => onEdit(item) },
            { label: t('common:delete'), onPress: () => onDismissed(item) },
          ]}
          open={menuOpen}
          onOpenChange={setMenuOpen}
        />
      </View>
    </SwipeRow>
  );
});

const useStyles = themedStyles((c) => ({
  // The row and its menu button side by side, so the button is no part of the row's own control.
  frame: { flexDirection: 'row', alignItems: 'center', backgroundColor: c.surface },
  row: {
    flex: 1,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    backgroundColor: c.surface,
  },
  texts: { flex: 1 },
  name: { fontFamily: fontFamily.regular, fontSize: 16, color: c.text },
  details: { fontFamily: fontFamily.regular, fontSize: 14, color: c.textMuted },
  quantity: { fontFamily: fontFamily.bold, fontSize: 16, marginLeft: 8, color: c.text },
  background: {
    width: 140,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    backgroundColor: c.errorSurface,
  },
  deleteText: {
    color: c.onErrorSurface,
    fontFamily: fontFamily.bold,
    fontSize: 16,
    marginRight: 8,
  },
}));
