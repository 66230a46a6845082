/** The items of the list being edited, under a hint on how to delete one where rows swipe. */
import { useState, type ReactElement } from 'react';
import { FlatList } from 'react-native';
import { Card, Divider, Text } from 'react-native-paper';

import type { ShoppingItem } from '@/core/providers/shopping_item';
import { useTexts } from '@/core/texts/use_texts';
import { towardsStart } from '@/platform/swipe_row';
import { hasTouchScreen } from '@/platform/touch_screen';
import { fontFamily, themedStyles } from '@/ui/theme';
import { ItemsListItem } from './items_list_item';

export interface ItemsListOverviewProps {
  items: ShoppingItem[];
  onDismissed: (item: ShoppingItem) => void;
  onEdit: (item: ShoppingItem) => void;
  /** The editor's form, where it scrolls with the rows. */
  header?: ReactElement;
  footer?: ReactElement | null;
}

export function ItemsListOverview({
  items,
  onDismissed,
  onEdit,
  header,
  footer,
}: ItemsListOverviewProps) {
  // Asked once: a device does not gain or lose its touch screen while the editor is open.
  const [canSwipe] = useState(hasTouchScreen);
  const { t } = useTexts();
  const styles = useStyles();
  const hint =
    canSwipe && items.length > 0 ? (
      <Text style={styles.hint}>
        {towardsStart() === 'left' ? t('editor:swipeToDelete') : t('editor:swipeToDeleteRtl')}
      </Text>
    ) : null;
  return (
    <Card style={styles.card} contentStyle={styles.content} elevation={2}>
      {header ? null : hint}
      <FlatList
        style={styles.list}
        // An element, not a component: the form's fields keep their focus as rows change.
        ListHeaderComponent={
          header ? (
            <>
              {header}
              <Divider />
              {hint}
            </>
          ) : undefined
        }
        // Above the rows, so the template help's text covers them.
        ListHeaderComponentStyle={header ? styles.header : undefined}
        ListFooterComponent={footer}
        keyboardShouldPersistTaps="handled"
        data={items}
        keyExtractor={(item) => item.id}
        ItemSeparatorComponent={Divider}
        renderItem={({ item }) => (
          <ItemsListItem item={item} onDismissed={onDismissed} onEdit={onEdit} />
        )}
      />
    </Card>
  );
}

const useStyles = themedStyles((c) => ({
  card: { flex: 1, margin: 8, backgroundColor: c.surface },
  content: { flex: 1 },
  hint: {
    color: c.textMuted,
    fontFamily: fontFamily.regular,
    textAlign: 'center',
    paddingVertical: 8,
  },
  list: { flexGrow: 1 },
  header: { zIndex: 1 },
}));
