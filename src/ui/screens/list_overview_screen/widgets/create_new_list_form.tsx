/**
 * The template picker shown by "Create New List": answers with the chosen template, or "none"
 * to start from scratch.
 */
import { useEffect, useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';
import { Button, Dialog, Divider } from 'react-native-paper';

import type { ShoppingList } from '@/core/models/shopping_list';
import type { ShoppingLists } from '@/core/providers/shopping_lists';
import { useTexts } from '@/core/texts/use_texts';
import { debugLog } from '@/platform/debug_log';
import { useListenable } from '@/platform/use_listenable';
import { fontFamily, themedStyles } from '@/ui/theme';

/**
 * Lets the user pick one template or start from nothing, and reports the choice through `close`.
 * The form fetches the templates itself when it mounts, so the list is empty until they arrive.
 * Tapping a row only stores its index; the chosen template is worked out from that index on each
 * render, and the first button then sends it. The second button sends 'none' and needs no
 * selection.
 */
export type CreateNewListAnswer = ShoppingList | 'none';

export function CreateNewListForm({
  shoppingLists,
  close,
}: {
  // Handed in: the dialog is drawn outside the screen's tree, where the stores are not reachable.
  shoppingLists: ShoppingLists;
  close: (answer: CreateNewListAnswer) => void;
}) {
  useListenable(shoppingLists);
  const { t } = useTexts();
  const styles = useStyles();
  // -1 means no row is chosen, since 0 is already the first template.
  const [selectedIndex, setSelectedIndex] = useState(-1);
  const [templates, setTemplates] = useState<ShoppingList[]>([]);

  useEffect(() => {
    // Cleared by the cleanup below, so an answer that arrives after the form has closed, or after
    // `shoppingLists` was swapped for another object, no longer sets state.
    let shown = true;
    shoppingLists.fetchLists(true).then(
      (lists) => {
        // A null answer leaves the present array in place, as `FlatList` and the lookup by index
        // both expect an array here.
        if (shown && lists) setTemplates(lists);
      },
      (error: unknown) => debugLog('Could not load the templates:', error),
    );
    return () => {
      shown = false;
    };
  }, [shoppingLists]);

  // Undefined both for -1 and for an index past the end: with two templates, index 1 gives the
  // second one, while index 2 gives undefined and keeps the first button disabled.
  const selected = selectedIndex >= 0 ? templates[selectedIndex] : undefined;

  return (
    <>
      <Dialog.Title style={styles.title}>{t('overview:fromTemplateTitle')}</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <FlatList
          // One template is chosen from the list: a list box of options for screen readers
          // (a role react-native-web passes on, which React Native's types leave out).
          {...({ role: 'listbox' } as object)}
          accessibilityLabel={t('overview:templates')}
          data={templates}
          keyExtractor={(list, index) => `${list.id}-${index}`}
          ItemSeparatorComponent={Separator}
          renderItem={({ item: list, index }) => {
            // Selection goes by position, not id, so two entries with the same id are still told
            // apart. `renderItem` is a new function on each render, which is what makes the list
            // redraw its rows when only `selectedIndex` has changed.
            const isSelected = index === selectedIndex;
            return (
              <Pressable
                role="option"
                accessibilityState={{ selected: isSelected }}
                aria-selected={isSelected}
                onPress={() => setSelectedIndex(index)}
                style={[styles.row, isSelected && styles.selectedRow]}
              >
                <Text style={[styles.rowText, isSelected && styles.selectedText]}>
                  {list.title}
                </Text>
                <Text style={[styles.rowText, isSelected && styles.selectedText]}>
                  {t('overview:itemCount', { count: list.items.length })}
                </Text>
              </Pressable>
            );
          }}
        />
      </Dialog.ScrollArea>
      <View style={styles.actions}>
        <Button
          style={styles.action}
          disabled={!selected}
          onPress={() => {
            // Narrows the type for `close`, so that undefined is never sent as an answer.
            if (selected) close(selected);
          }}
        >
          {t('overview:createFromTemplate')}
        </Button>
        <Button style={styles.action} onPress={() => close('none')}>
          {t('overview:createFromScratch')}
        </Button>
      </View>
    </>
  );
}

function Separator() {
  return <Divider />;
}

const useStyles = themedStyles((c) => ({
  title: { fontFamily: fontFamily.bold, fontSize: 20 },
  scrollArea: { maxHeight: 360, paddingHorizontal: 0 },
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  selectedRow: { backgroundColor: c.brandStrong },
  rowText: { fontFamily: fontFamily.regular, fontSize: 16, color: c.text },
  selectedText: { color: c.onBrand },
  actions: { flexDirection: 'row', paddingHorizontal: 8, paddingVertical: 8 },
  action: { flex: 1 },
}));
