/**
 * One overview row: the title and the item count. Tapping opens the list; swiping towards the
 * end edits it, towards the start deletes it after asking. The row's menu (its button, or a long
 * press on the row) and screen readers' actions offer the same two choices, through the same
 * steps. A list that cannot be read says so, and can only be deleted.
 */
import { useRef, useState } from 'react';
import { Pressable, Text, View, type AccessibilityActionEvent } from 'react-native';

import type { ShoppingItem } from '@/core/providers/shopping_item';
import { useTexts } from '@/core/texts/use_texts';
import { debugLog } from '@/platform/debug_log';
import { MaterialCommunityIcons } from '@/platform/icons';
import { pushNamed } from '@/platform/navigation';
import {
  SwipeRow,
  towardsEnd,
  type SwipeDirection,
  type SwipeRowMethods,
} from '@/platform/swipe_row';
import { routes } from '@/ui/routes';
import { useStores } from '@/ui/stores';
import { fontFamily, themedStyles, usePalette } from '@/ui/theme';
import { askPlainDelete, askRemoveList, type RemoveChoice } from '@/ui/widgets/remove_list';
import { RowMenu } from '@/ui/widgets/row_menu';

export interface ListOverviewItemProps {
  id: string;
  title: string;
  items: readonly ShoppingItem[];
  checkedCount: number;
  /** False for a template, which shows only its number of items. */
  showChecked: boolean;
  /** Called once the user has chosen to leave or delete it; the row should leave at once. */
  onRemoved: (listId: string, choice: RemoveChoice) => void;
  /** The stored list cannot be read: the row says so and offers only the delete. */
  unreadable?: boolean;
}

export function countText(
  itemCount: number,
  checkedCount: number,
  showChecked: boolean,
  t: ReturnType<typeof useTexts>['t'],
): string {
  return showChecked
    ? t('overview:checkedCount', { checked: checkedCount, count: itemCount })
    : t('overview:itemCount', { count: itemCount });
}

/** Which background a swipe has revealed; nothing is drawn behind a row at rest. */
type Revealed = 'none' | 'both' | 'edit' | 'delete';

export function ListOverviewItem({
  id,
  title,
  items,
  checkedCount,
  showChecked,
  onRemoved,
  unreadable = false,
}: ListOverviewItemProps) {
  const { shoppingLists } = useStores();
  const { t } = useTexts();
  const c = usePalette();
  const styles = useStyles();
  // Edit is a swipe towards the end of the line: to the right, unless the layout runs right to left.
  const editDirection = towardsEnd();
  const swipeable = useRef<SwipeRowMethods>(null);
  const [width, setWidth] = useState(0);
  const [revealed, setRevealed] = useState<Revealed>('none');
  const [menuOpen, setMenuOpen] = useState(false);
  // A drag must not also count as a tap, and one swipe starts one action.
  const dragging = useRef(false);
  const acting = useRef(false);

  const slideBack = () => swipeable.current?.close();

  const edit = async () => {
    if (unreadable) {
      slideBack();
      return;
    }
    if (acting.current) return;
    acting.current = true;
    try {
      const list = await shoppingLists.getListById(id);
      void pushNamed(routes.createList, list.id);
    } catch (error) {
      debugLog(`Could not open the list ${id} for editing:`, error);
    } finally {
      acting.current = false;
      slideBack();
    }
  };

  const confirmDelete = async () => {
    if (acting.current) return;
    acting.current = true;
    // A list that cannot be read only leaves the shortlist.
    const choice = unreadable
      ? (await askPlainDelete())
        ? 'delete'
        : null
      : await askRemoveList({ id, title });
    acting.current = false;
    if (choice === null) {
      slideBack();
      return;
    }
    onRemoved(id, choice);
  };

  const onOpen = (direction: SwipeDirection) => {
    if (direction === editDirection) void edit();
    else void confirmDelete();
  };

  const onAccessibilityAction = ({ nativeEvent }: AccessibilityActionEvent) => {
    if (nativeEvent.actionName === 'edit') void edit();
    else if (nativeEvent.actionName === 'delete') void confirmDelete();
    else if (nativeEvent.actionName === 'activate') open();
  };

  const open = () => {
    if (dragging.current || unreadable) return;
    void pushNamed(routes.listDetail, id);
  };

  const editPanel = () => (
    <View style={[styles.panel, styles.editPanel, { width }]}>
      {revealed === 'both' || revealed === 'edit' ? (
        <>
          <MaterialCommunityIcons name="pencil" size={24} color={c.onBrand} />
          <Text style={[styles.panelText, styles.editText]}>{t('common:edit')}</Text>
        </>
      ) : null}
    </View>
  );
  const deletePanel = () => (
    <View style={[styles.panel, styles.deletePanel, { width }]}>
      {revealed === 'both' || revealed === 'delete' ? (
        <>
          <MaterialCommunityIcons name="delete" size={24} color={c.onErrorSurface} />
          <Text style={[styles.panelText, styles.deleteText]}>{t('common:delete')}</Text>
        </>
      ) : null}
    </View>
  );

  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <SwipeRow
        ref={swipeable}
        friction={1}
        startThreshold={width * 0.4}
        endThreshold={width * 0.4}
        overshootStart={false}
        overshootEnd={false}
        renderStartActions={editPanel}
        renderEndActions={deletePanel}
        onSwipeableOpenStartDrag={() => {
          dragging.current = true;
          setRevealed('both');
        }}
        onSwipeableWillOpen={(direction) =>
          setRevealed(direction === editDirection ? 'edit' : 'delete')
        }
        onSwipeableOpen={onOpen}
        onSwipeableClose={() => {
          dragging.current = false;
          setRevealed('none');
        }}
      >
        <View style={styles.row}>
          <Pressable
            accessibilityRole="button"
            accessibilityHint={
              unreadable
                ? t('overview:hintUnreadable')
                : editDirection === 'right'
                  ? t('overview:hint')
                  : t('overview:hintRtl')
            }
            accessibilityActions={
              unreadable
                ? [{ name: 'delete', label: t('common:delete') }]
                : [
                    { name: 'activate' },
                    { name: 'edit', label: t('common:edit') },
                    { name: 'delete', label: t('common:delete') },
                  ]
            }
            onAccessibilityAction={onAccessibilityAction}
            onPress={open}
            onLongPress={() => {
              if (!dragging.current) setMenuOpen(true);
            }}
            style={({ pressed }) => [
              styles.press,
              pressed && revealed === 'none' && styles.pressed,
            ]}
          >
            <Text style={styles.title} numberOfLines={2}>
              {unreadable ? t('common:listUnreadable') : title}
            </Text>
            {unreadable ? null : (
              <Text style={styles.count}>
                {countText(items.length, checkedCount, showChecked, t)}
              </Text>
            )}
          </Pressable>
          <RowMenu
            label={
              unreadable ? t('overview:unreadableOptions') : t('common:optionsFor', { name: title })
            }
            actions={
              unreadable
                ? [{ label: t('common:delete'), onPress: () => void confirmDelete() }]
                : [
                    { label: t('common:edit'), onPress: () => void edit() },
                    { label: t('common:delete'), onPress: () => void confirmDelete() },
                  ]
            }
            open={menuOpen}
            onOpenChange={setMenuOpen}
          />
        </View>
      </SwipeRow>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: c.surface },
  press: {
    flex: 1,
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingVertical: 12,
    backgroundColor: c.surface,
  },
  pressed: { backgroundColor: c.pressed },
  title: {
    flex: 1,
    marginRight: 12,
    fontFamily: fontFamily.regular,
    fontSize: 16,
    color: c.text,
  },
  count: { fontFamily: fontFamily.regular, fontSize: 14, color: c.textMuted },
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    gap: 8,
  },
  editPanel: { backgroundColor: c.brandStrong, justifyContent: 'flex-start' },
  deletePanel: { backgroundColor: c.errorSurface, justifyContent: 'flex-end' },
  panelText: { fontFamily: fontFamily.bold, fontSize: 16 },
  editText: { color: c.onBrand },
  deleteText: { color: c.onErrorSurface },
}));
