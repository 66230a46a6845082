/** The rows of one overview section, in the order the store gave them, with thin lines between. */
import { FlatList } from 'react-native';
import { Divider } from 'react-native-paper';

import type { ShoppingList } from '../../../../core/models/shopping_list';
import { ListOverviewItem } from './list_overview_item';

function Separator() {
  return <Divider />;
}

export function ListsOverviewListView({
  lists,
  onRemoved,
}: {
  lists: ShoppingList[];
  /** A row was deleted; it should leave the view at once. */
  onRemoved: (listId: string) => void;
}) {
  return (
    <FlatList
      data={lists}
      keyExtractor={(list) => list.id}
      ItemSeparatorComponent={Separator}
      renderItem={({ item: list }) => (
        <ListOverviewItem
          id={list.id}
          title={list.title}
          items={list.items}
          checkedCount={list.totalChecked}
          showChecked={!list.template}
          onRemoved={onRemoved}
        />
      )}
    />
  );
}
