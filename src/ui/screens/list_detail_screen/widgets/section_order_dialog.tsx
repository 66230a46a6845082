/**
 * The order of a list's sections, for every member: each moves by dragging its handle, or up or
 * down by its buttons (by keyboard and screen reader too). A move places the sections by hand, which stops the order
 * learned from shops; "Use the shop's order" gives it back.
 */
import { ScrollView, Text, View } from 'react-native';
import { Button, Dialog, IconButton } from 'react-native-paper';

import { movedSection, sectionLabel } from '@/core/models/sections';
import { useTexts } from '@/core/texts/use_texts';
import { useListFeed, useStores } from '@/ui/stores';
import { fontFamily, themedStyles } from '@/ui/theme';
import { showDialog } from '@/ui/widgets/dialog_host';
import { DragHandle, useDragReorder } from '@/ui/widgets/drag_handle';
import { useListSections } from '../use_sections';

/**
 * Goes both to the row style and to the drag hook, so the height drawn and the height the drag
 * reckons with stay equal; a row of another height would put a dragged section in the wrong place.
 */
const ROW_HEIGHT = 48;

/**
 * The dialog closes without a value: each move is stored as it is made, so "Done" has nothing left
 * to save and closing does not take a move back.
 */
export function openSectionOrder(listId: string) {
  return showDialog<void>((close) => <SectionOrderDialog listId={listId} close={close} />);
}

/**
 * Takes the id rather than a list and reads the list from the feed, so the rows follow changes
 * that arrive while the dialog is open. Any status but 'ready' shows the unreadable text, with the
 * button to close still there.
 */
function SectionOrderDialog({ listId, close }: { listId: string; close: () => void }) {
  const view = useListFeed(listId);
  const { t } = useTexts();
  const styles = useStyles();
  return (
    <>
      <Dialog.Title>{t('detail:sectionOrder')}</Dialog.Title>
      {view.status === 'ready' ? (
        <Sections list={view.list} />
      ) : (
        <Dialog.Content>
          <Text style={styles.text}>{t('detail:listUnreadable')}</Text>
        </Dialog.Content>
      )}
      <Dialog.Actions>
        <Button onPress={() => close()}>{t('detail:done')}</Button>
      </Dialog.Actions>
    </>
  );
}

function Sections({ list }: { list: Parameters<typeof useListSections>[0] }) {
  const { shoppingLists } = useStores();
  const { t } = useTexts();
  const styles = useStyles();
  const { order, sectionOf, byHand } = useListSections(list);
  // Ticked items count too, so a section keeps its row here until its last item leaves the list.
  const present = new Set(list.items.map(sectionOf));
  const shown = order.filter((key) => present.has(key));
  // `order` is passed whole beside the shown keys, so sections without items keep a place in what
  // is stored. The final `true` marks the order as set by hand.
  const move = (key: string, step: -1 | 1) =>
    shoppingLists.sections?.setOrder(list.id, movedSection(order, shown, key, step), true);
  // A drag moves a section by several places at once: one swap per place.
  const drag = useDragReorder(shown.length, ROW_HEIGHT, (from, to) => {
    // Dragging A from 0 to 2 in A, B, C gives B, A, C and then B, C, A; `shown[from]` stays A
    // throughout, as `shown` itself is not changed.
    let moved = order;
    let now = shown;
    const step = to > from ? 1 : -1;
    for (let at = from; at !== to; at += step) {
      moved = movedSection(moved, now, shown[from], step);
      // Taken afresh after each swap, because the next one needs the neighbours as they now stand.
      now = moved.filter((key) => present.has(key));
    }
    // Stored once after the loop, so a long drag is a single change.
    shoppingLists.sections?.setOrder(list.id, moved, true);
  });
  return (
    <Dialog.ScrollArea style={styles.area}>
      <ScrollView>
        <Text style={styles.text}>
          {byHand ? t('detail:orderByHand') : t('detail:orderAsYouShop')}
        </Text>
        {shown.length === 0 ? <Text style={styles.text}>{t('detail:noItemsYet')}</Text> : null}
        <View role="list">
          {shown.map((key, i) => {
            const label = sectionLabel(key);
            return (
              <View key={key} role="listitem" style={[styles.row, drag.rowStyle(i)]}>
                <DragHandle index={i} drag={drag} />
                <Text style={styles.label} numberOfLines={2}>
                  {label}
                </Text>
                <IconButton
                  icon="arrow-up"
                  accessibilityLabel={t('detail:moveSectionUp', { section: label })}
                  disabled={i === 0}
                  onPress={() => move(key, -1)}
                />
                <IconButton
                  icon="arrow-down"
                  accessibilityLabel={t('detail:moveSectionDown', { section: label })}
                  disabled={i === shown.length - 1}
                  onPress={() => move(key, 1)}
                />
              </View>
            );
          })}
        </View>
        {byHand ? (
          <Button
            style={styles.reset}
            onPress={() => shoppingLists.sections?.setOrder(list.id, order, false)}
          >
            {t('detail:shopOrder')}
          </Button>
        ) : null}
      </ScrollView>
    </Dialog.ScrollArea>
  );
}

/**
 * Ten rows of 48 make 480, more than the area's 460, so from there at the latest the list scrolls.
 */
const useStyles = themedStyles((c) => ({
  area: { maxHeight: 460, paddingHorizontal: 16 },
  text: { fontFamily: fontFamily.regular, fontSize: 14, color: c.text, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', height: ROW_HEIGHT },
  label: { flex: 1, fontFamily: fontFamily.regular, fontSize: 16, color: c.text },
  reset: { alignSelf: 'flex-start', marginVertical: 8 },
}));
