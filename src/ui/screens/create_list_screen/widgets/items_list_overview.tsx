/** The items of the list being edited, under a hint on how to delete one. */
import { FlatList, StyleSheet } from 'react-native';
import { Card, Divider, Text } from 'react-native-paper';

import type { ShoppingItem } from '@/core/providers/shopping_item';
import { fontFamily } from '@/ui/theme';
import { ItemsListItem } from './items_list_item';

export interface ItemsListOverviewProps {
  items: ShoppingItem[];
  onDismissed: (item: ShoppingItem) => void;
  onEdit: (item: ShoppingItem) => void;
}

export function ItemsListOverview({ items, onDismissed, onEdit }: ItemsListOverviewProps) {
  return (
    <Card style={styles.card} contentStyle={styles.content} elevation={2}>
      <Text style={styles.hint}>Swipe left to delete</Text>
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
