/**
 * The names the user has added, which the list screen suggests: each can be forgotten, or all
 * at once. The history is the user's own (usersHistory/{uid}), on every device of the user.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, IconButton } from 'react-native-paper';

import type { ItemHistory } from '@/core/providers/item_history';
import { useListenable } from '@/platform/use_listenable';
import { useStores } from '@/ui/stores';
import { colors, fontFamily } from '@/ui/theme';
import { showDialog } from '@/ui/widgets/dialog_host';

/** Most used first; the rest is there, only not listed. */
const LISTED = 50;

export function HistorySettings() {
  const { shoppingLists } = useStores();
  const history = shoppingLists.history;
  if (!history) return null;
  return <HistoryList history={history} />;
}

function HistoryList({ history }: { history: ItemHistory }) {
  useListenable(history);
  const entries = history.ranked();
  const clear = async () => {
    const yes = await showDialog<boolean>((close) => <ClearDialog close={close} />);
    if (yes) history.clear();
  };
  return (
    <View style={styles.section}>
      <Text style={styles.heading} role="heading" accessibilityRole="header">
        Suggestions
      </Text>
      <Text style={styles.text}>
        {entries.length === 0
          ? 'Items you add are suggested here the next time you type.'
          : `${entries.length === 1 ? '1 item' : `${entries.length} items`} you have added are suggested as you type.`}
      </Text>
      {entries.slice(0, LISTED).map((entry) => (
        <View key={entry.name} style={styles.row}>
          <Text style={styles.name} numberOfLines={1}>
            {entry.name}
          </Text>
          <IconButton
            icon="close"
            size={20}
            accessibilityLabel={`Forget ${entry.name}`}
            onPress={() => history.remove(entry.name)}
            style={styles.remove}
          />
        </View>
      ))}
      {entries.length > 0 ? (
        <Button mode="outlined" onPress={() => void clear()} style={styles.clear}>
          Clear history
        </Button>
      ) : null}
    </View>
  );
}

function ClearDialog({ close }: { close: (yes?: boolean) => void }) {
  return (
    <>
      <Dialog.Title>Clear history?</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.text}>
          Pantrix forgets every item you have added, on all your devices. Your lists stay as they
          are.
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)} style={styles.answer}>
          Cancel
        </Button>
        <Button onPress={() => close(true)} textColor={colors.error} style={styles.answer}>
          Clear
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, paddingTop: 16 },
  heading: { fontFamily: fontFamily.bold, fontSize: 16, color: colors.black, marginBottom: 4 },
  text: { fontFamily: fontFamily.regular, fontSize: 14, color: colors.black },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  name: { flex: 1, fontFamily: fontFamily.regular, fontSize: 16, color: colors.black },
  // A 48-point target.
  remove: { margin: 0, width: 48, height: 48 },
  clear: { alignSelf: 'flex-start', marginTop: 8 },
  answer: { minWidth: 64 },
});
