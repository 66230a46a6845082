/** The rows of one overview section, in the order of the shortlist, with thin lines between. */
import { FlatList, View } from 'react-native';
import { Divider } from 'react-native-paper';

import type { OverviewEntry } from '@/core/providers/list_feeds';
import { useTexts } from '@/core/texts/use_texts';
import { themedStyles } from '@/ui/theme';
import type { RemoveChoice } from '@/ui/widgets/remove_list';
import { ListOverviewItem } from './list_overview_item';

function Separator() {
  return <Divider />;
}

/** The place of a list that has not answered yet: a row's height, so nothing moves when it does. */
function ComingRow() {
  const { t } = useTexts();
  const styles = useStyles();
  return (
    <View
      style={styles.row}
      accessible
      accessibilityLabel={t('overview:loadingList')}
      testID="coming-list"
    >
      <View style={styles.bar} />
    </View>
  );
}

const SCREENFUL = 16;

export function ListsOverviewListView({
  entries,
  onRemoved,
}: {
  /** Lists that are ready, still coming, or could not be read. */
  entries: OverviewEntry[];
  /** A row was left or deleted; it should leave the view at once. */
  onRemoved: (entry: OverviewEntry, choice: RemoveChoice) => void;
}) {
  return (
    <FlatList
      data={entries}
      // A tall phone's screenful of rows in the first pass: more come in later passes, which
      // wait while the lists' answers keep the page busy.
      initialNumToRender={SCREENFUL}
      keyExtractor={(entry) => entry.key}
      ItemSeparatorComponent={Separator}
      renderItem={({ item: entry }) => {
        if (entry.view.status === 'loading') return <ComingRow />;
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

const useStyles = themedStyles((c) => ({
  row: { minHeight: 56, justifyContent: 'center', paddingLeft: 16, backgroundColor: c.surface },
  bar: { width: '40%', height: 14, borderRadius: 7, backgroundColor: c.pressed },
}));
