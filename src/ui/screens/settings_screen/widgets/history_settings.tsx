/**
 * The names the user has added, which the list screen suggests: each can be forgotten, or all
 * at once. The history is the user's own (usersHistory/{uid}), on every device of the user.
 */
import { Text, View } from 'react-native';
import { Button, Dialog, IconButton } from 'react-native-paper';

import type { ItemHistory } from '@/core/providers/item_history';
import { useTexts } from '@/core/texts/use_texts';
import { useListenable } from '@/platform/use_listenable';
import { useStores } from '@/ui/stores';
import { fontFamily, themedStyles, usePalette } from '@/ui/theme';
import { showDialog } from '@/ui/widgets/dialog_host';

/** Most used first; the rest is there, only not listed. */
const LISTED = 50;

/**
 * Split from `HistoryList` because hooks may not run conditionally: the missing history is dealt
 * with here, so the inner component can subscribe without a check. `useStores` does not subscribe,
 * so the history is looked up only when this component draws.
 */
export function HistorySettings() {
  const { shoppingLists } = useStores();
  const history = shoppingLists.history;
  // No history hides the whole section, heading included; an existing but empty one still shows
  // the heading and a line saying so.
  if (!history) return null;
  return <HistoryList history={history} />;
}

function HistoryList({ history }: { history: ItemHistory }) {
  useListenable(history);
  const { t } = useTexts();
  const styles = useStyles();
  // Holds the full ranking, while only the rows are cut to `LISTED`: with 120 names the text
  // counts 120 and 50 rows are drawn. Names serve as row keys and as the argument to `remove`, so
  // they must be unique here.
  const entries = history.ranked();
  const clear = async () => {
    // Waits until the dialog calls `close`. Only true clears; false, or undefined from a close
    // without an answer, leaves the history alone.
    const yes = await showDialog<boolean>((close) => <ClearDialog close={close} />);
    // Takes the names beyond the listed 50 too. Forgetting a single name, by contrast, asks no
    // question.
    if (yes) history.clear();
  };
  return (
    <View style={styles.section}>
      <Text style={styles.heading} role="heading" accessibilityRole="header">
        {t('settings:suggestions')}
      </Text>
      <Text style={styles.text}>
        {entries.length === 0
          ? t('settings:suggestionsNone')
          : t('settings:suggestionsSome', { count: entries.length })}
      </Text>
      {entries.slice(0, LISTED).map((entry) => (
        <View key={entry.name} style={styles.row}>
          <Text style={styles.name} numberOfLines={1}>
            {entry.name}
          </Text>
          <IconButton
            icon="close"
            size={20}
            accessibilityLabel={t('settings:forget', { name: entry.name })}
            onPress={() => history.remove(entry.name)}
            style={styles.remove}
          />
        </View>
      ))}
      {entries.length > 0 ? (
        <Button mode="outlined" onPress={() => void clear()} style={styles.clear}>
          {t('settings:clearHistory')}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * Only reports the answer through `close`; the clearing itself stays in `HistoryList`. It returns
 * the dialog's inner parts without a `Dialog` around them.
 */
function ClearDialog({ close }: { close: (yes?: boolean) => void }) {
  const { t } = useTexts();
  const styles = useStyles();
  // The button takes its text colour as a prop, not from the style sheet, so the palette is read
  // directly.
  const c = usePalette();
  return (
    <>
      <Dialog.Title>{t('settings:clearHistoryTitle')}</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.text}>{t('settings:clearHistoryText')}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)} style={styles.answer}>
          {t('common:cancel')}
        </Button>
        <Button onPress={() => close(true)} textColor={c.error} style={styles.answer}>
          {t('settings:clear')}
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * `name` takes the width the 48-point button leaves, and a longer name is cut to one line. The
 * zero margin on `remove` overrides Paper's own, which would otherwise make the row taller than
 * 48.
 */
const useStyles = themedStyles((c) => ({
  section: { paddingHorizontal: 16, paddingTop: 16 },
  heading: { fontFamily: fontFamily.bold, fontSize: 16, color: c.text, marginBottom: 4 },
  text: { fontFamily: fontFamily.regular, fontSize: 14, color: c.text },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  name: { flex: 1, fontFamily: fontFamily.regular, fontSize: 16, color: c.text },
  // A 48-point target.
  remove: { margin: 0, width: 48, height: 48 },
  clear: { alignSelf: 'flex-start', marginTop: 8 },
  answer: { minWidth: 64 },
}));
