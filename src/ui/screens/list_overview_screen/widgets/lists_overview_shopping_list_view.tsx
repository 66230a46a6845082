/** The rows of one overview section, in the order of the shortlist, with thin lines between. */
import { FlatList } from 'react-native';
import { Divider } from 'react-native-paper';

import type { OverviewEntry } from '@/core/providers/list_feeds';
import type { RemoveChoice } from '@/ui/widgets/remove_list';
import { ListOverviewItem } from './list_overview_item';

function Separator() {
  return <Divider />;
}

export function ListsOverviewListView({
  entries,
  onRemoved,
}: {
  /** Lists that are ready or could not be read. */
  entries: OverviewEntry[];
  /** A row was left or deleted; it should leave the view at once. */
  onRemoved: (entry: OverviewEntry, choice: RemoveChoice) => void;
}) {
  return (
    <FlatList
      data={entries}
      keyExtractor={(entry) => entry.key}
      ItemSeparatorComponent={Separator}
      renderItem={({ item: entry }) => {
        const list = entry.view.status === 'ready' ? entry.view.list : null;
        return (
          <ListOverviewItem
            id={entry.listId ?? entry.key}
            title={list?.title ?? ''}
            items={list?.items ?? []}
            checkedCount={list?.totalChecked ?? 0}
            showChecked={!list?.template}
            unreadable={list === null}
            onRemoved={(_, choice) => onRemoved(entry, choice)}
          />
        );
      }}
    />
  );
}
