/** The items of the list being edited, under a hint on how to delete one where rows swipe. */
import { useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { Card, Divider, Text } from 'react-native-paper';

import type { ShoppingItem } from '@/core/providers/shopping_item';
import { hasTouchScreen } from '@/platform/touch_screen';
import { fontFamily } from '@/ui/theme';
import { ItemsListItem } from './items_list_item';

export interface ItemsListOverviewProps {
  items: ShoppingItem[];
  onDismissed: (item: ShoppingItem) => void;
  onEdit: (item: ShoppingItem) => void;
}

export function ItemsListOverview({ items, onDismissed, onEdit }: ItemsListOverviewProps) {
  // Asked once: a device does not gain or lose its touch screen while the editor is open.
  const [canSwipe] = useState(hasTouchScreen);
  return (
    <Card style={styles.card} contentStyle={styles.content} elevation={2}>
      {canSwipe && items.length > 0 ? <Text style={styles.hint}>Swipe left to delete</Text> : null}
      <FlatList
        style={styles.list}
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

const styles = StyleSheet.create({
  card: { flex: 1, margin: 8, backgroundColor: '#FFFFFF' },
  content: { flex: 1 },
  hint: {
    color: '#757575',
    fontFamily: fontFamily.regular,
    textAlign: 'center',
    paddingVertical: 8,
  },
  list: { flexGrow: 1 },
});
