/**
 * One shopping list for use while shopping: a filter row, the item rows and a bottom bar with the
 * list's id. The list is followed live: a member's tick, rename or added item shows without any
 * action, and an own tick shows at once. A list deleted meanwhile says so and closes. The app
 * bar's menu unticks, or removes, every ticked item at once. Items stand under a heading per
 * section of the shop, in the list's order; each tick teaches the order the household shops in.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { builtInSections, sectionLabel } from '@/core/models/sections';
import type { ShoppingList } from '@/core/models/shopping_list';
import {
  changeFailureText,
  ListDeletedError,
  type ListChange,
} from '@/core/providers/list_changes';
import type { ShoppingItem } from '@/core/providers/shopping_item';
import { useTexts } from '@/core/texts/use_texts';
import { debugLog } from '@/platform/debug_log';
import { useNavigation } from '@react-navigation/native';

import { pushNamed, replaceAction, routeArgument, type ScreenProps } from '@/platform/navigation';
import { routes } from '@/ui/routes';
import { useAppProvider, useListFeed, useStores } from '@/ui/stores';
import { fontFamily, themedStyles } from '@/ui/theme';
import { AppScaffold, BarAction } from '@/ui/widgets/app_scaffold';
import { showSnackBar } from '@/ui/widgets/dialog_host';
import { useLeaveWhenDeleted } from '@/ui/widgets/leave_when_deleted';
import {
  confirmDeleteForEveryone,
  removeWithUndo,
  type RemoveChoice,
} from '@/ui/widgets/remove_list';
import { useListMembers } from '@/ui/use_members';
import { LoadingWidget } from '@/ui/widgets/loading_widget';
import { chooseSection } from '@/ui/widgets/section_picker';
import type { DragReorder, Dragging } from '@/ui/widgets/drag_handle';
import { AddItemBar } from './widgets/add_item_bar';
import { BottomShareList } from './widgets/bottom_share_list';
import { MemberNotice, useMemberNotices } from './member_notices';
import { useHeldRows, withOwnTick, type OwnTicks } from './own_ticks';
import { ListMenu, type BulkChange } from './widgets/list_menu';
import { openSectionOrder } from './widgets/section_order_dialog';
import { Mode, ShoppingListDetailView } from './widgets/shopping_list_detail_view';
import type { ItemMenu } from './widgets/shopping_list_item';
import { loadSectionGuide, useListSections, type ListSectionsView } from './use_sections';

export { Mode };

const modes: Mode[] = [Mode.All, Mode.Unchecked, Mode.Checked];

const noTicks: OwnTicks = new Map();
const nothingUnstored: readonly ListChange[] = [];

/** A route argument that is not a list id follows nothing and shows the error view. */
function listIdOf(argument: unknown): string | null {
  return typeof argument === 'string' && argument.length > 0 ? argument : null;
}

export function ListDetailScreen({ route }: ScreenProps<typeof routes.listDetail>) {
  const { shoppingLists } = useStores();
  const { t } = useTexts();
  const styles = useStyles();
  const listId = listIdOf(routeArgument(route));
  const [mode, setMode] = useState(Mode.Unchecked);
  const view = useListFeed(listId);
  useEffect(() => {
    // Fetched alongside the list's data rather than after it; a failure shows when it is used.
    loadSectionGuide().catch(() => undefined);
  }, []);
  useLeaveWhenDeleted(view.status === 'deleted');
  // Only ticks made here hold a row back: one kept from before a reload, or made on another
  // screen, shows where it belongs at once.
  const [ownTicks, setOwnTicks] = useState(noTicks);
  const held = useHeldRows(ownTicks, view.status === 'ready' ? view.unstored : nothingUnstored);
  // Read at the tap, so that the rows' callback stays the same and a tick redraws one row.
  const heldNow = useRef(held);
  useEffect(() => {
    heldNow.current = held;
  }, [held]);

  const toggle = useCallback(
    (item: ShoppingItem, at: number) => {
      if (listId === null) return;
      const now = Date.now();
      setOwnTicks((ticks) => withOwnTick(ticks, heldNow.current, item.id, item.isChecked, now));
      shoppingLists
        .changeList(listId, { kind: 'check', itemId: item.id, at, isChecked: !item.isChecked })
        .catch((e: unknown) => {
          // A deleted list says so itself, as the screen closes.
          if (e instanceof ListDeletedError) return;
          debugLog('Could not save the tick:', e);
          showSnackBar(changeFailureText(e));
        });
    },
    [shoppingLists, listId],
  );

  // One change of the list; its UNDO is one change too, and restores just what it changed.
  const applyBulk = useCallback(
    (bulk: BulkChange) => {
      if (listId === null) return;
      const failed = (e: unknown) => {
        if (e instanceof ListDeletedError) return;
        debugLog('Could not change the list:', e);
        showSnackBar(changeFailureText(e));
      };
      shoppingLists.changeList(listId, bulk.change).catch(failed);
      showSnackBar(bulk.message, {
        action: {
          label: t('common:undo'),
          onPress: () => void shoppingLists.changeList(listId, bulk.undo).catch(failed),
        },
      });
    },
    [shoppingLists, listId, t],
  );

  if (listId !== null && (view.status === 'loading' || view.status === 'deleted')) {
    return <LoadingWidget />;
  }
  if (view.status !== 'ready') {
    return (
      <AppScaffold title="">
        <View style={styles.centred}>
          <Text style={styles.message}>
            {view.status === 'unreadable' ? t('detail:listUnreadable') : t('detail:loadFailed')}
          </Text>
        </View>
      </AppScaffold>
    );
  }

  return (
    <ListShown
      list={view.list}
      mode={mode}
      setMode={setMode}
      held={held}
      toggle={toggle}
      applyBulk={applyBulk}
    />
  );
}

ListDetailScreen.routeName = routes.listDetail;

const builtInKeys = new Set<string>(builtInSections.map((s) => s.key));
// A row's height: a drag this far moves an item one place.
const ROW_STEP = 56;

function ListShown({
  list,
  mode,
  setMode,
  held,
  toggle,
  applyBulk,
}: {
  list: ShoppingList;
  mode: Mode;
  setMode: (mode: Mode) => void;
  held: ReturnType<typeof useHeldRows>;
  toggle: (item: ShoppingItem, at: number) => void;
  applyBulk: (bulk: BulkChange) => void;
}) {
  const { shoppingLists } = useStores();
  const { t } = useTexts();
  const styles = useStyles();
  const app = useAppProvider();
  const navigation = useNavigation();
  const sections = useListSections(list);
  // Opening a list puts the user on it.
  const members = useListMembers(list.id, { join: true });
  const me = shoppingLists.members?.userId ?? null;
  const notice = useMemberNotices(list, me, members.nameOf);
  const { shared, nameOf } = members;
  const bylineOf = useCallback(
    (item: ShoppingItem) => {
      if (!shared) return null;
      if (item.isChecked && item.checkedBy && item.checkedBy !== me)
        return t('detail:tickedBy', { name: nameOf(item.checkedBy) });
      if (!item.isChecked && item.addedBy && item.addedBy !== me)
        return t('detail:addedBy', { name: nameOf(item.addedBy) });
      return null;
    },
    [shared, nameOf, me, t],
  );
  const grouped = app.groupBySection;
  // Read when used, so that the rows' callbacks stay the same.
  const latest = useRef({ list, sections });
  useEffect(() => {
    latest.current = { list, sections };
  }, [list, sections]);

  const toggleAndLearn = useCallback(
    (item: ShoppingItem, at: number) => {
      toggle(item, at);
      const now = latest.current;
      if (!item.isChecked && !now.list.template) {
        shoppingLists.sections?.recordTick(now.list.id, now.sections.sectionOf(item));
      }
    },
    [toggle, shoppingLists],
  );

  const changeItem = useCallback(
    (c: ListChange) =>
      void shoppingLists.changeList(latest.current.list.id, c).catch((e: unknown) => {
        if (e instanceof ListDeletedError) return;
        debugLog('Could not change the item:', e);
        showSnackBar(changeFailureText(e));
      }),
    [shoppingLists],
  );
  // What an item moves among, as the user sees it: the items of its section (grouped) that are
  // ticked as it is, in the list's order.
  const peersOf = useCallback(
    (item: ShoppingItem) => {
      const { list: now, sections: view } = latest.current;
      const section = view.sectionOf(item);
      return now.items.filter(
        (i) => i.isChecked === item.isChecked && (!grouped || view.sectionOf(i) === section),
      );
    },
    [grouped],
  );
  const moveBy = useCallback(
    (item: ShoppingItem, at: number, steps: number) => {
      const peers = peersOf(item);
      const k = peers.indexOf(item);
      const to = Math.max(0, Math.min(peers.length - 1, k + steps));
      if (k < 0 || to === k) return;
      changeItem({
        kind: 'moveItem',
        itemId: item.id,
        at,
        place: to < k ? 'before' : 'after',
        otherId: peers[to].id,
      });
    },
    [peersOf, changeItem],
  );

  const itemMenu: ItemMenu = useCallback(
    (item, at) => {
      const view = latest.current.sections;
      const section = view.sectionOf(item);
      const peers = peersOf(item);
      const k = peers.indexOf(item);
      return [
        { label: t('detail:moveUp'), disabled: k <= 0, onPress: () => moveBy(item, at, -1) },
        {
          label: t('detail:moveDown'),
          disabled: k < 0 || k >= peers.length - 1,
          onPress: () => moveBy(item, at, 1),
        },
        {
          label: t('detail:sectionOf', { section: sectionLabel(section) }),
          onPress: () => {
            const named = view.order.filter((key) => !builtInKeys.has(key));
            void chooseSection(section, named).then((key) => {
              if (!key || key === section) return;
              changeItem({ kind: 'setSection', itemId: item.id, at, section: key });
              shoppingLists.history?.recordSection(item.name, key);
            });
          },
        },
      ];
    },
    [shoppingLists, peersOf, moveBy, changeItem, t],
  );

  // This screen closes first, so that the list's going is not told as a member's delete.
  const remove = useCallback(
    (choice: RemoveChoice) => {
      const shown = latest.current.list;
      const position = shoppingLists.user?.shortlist.indexOf(shown.id) ?? -1;
      if (navigation.canGoBack()) navigation.goBack();
      else navigation.dispatch(replaceAction(routes.listsOverview));
      removeWithUndo(shoppingLists, shown, Math.max(0, position), choice);
    },
    [shoppingLists, navigation],
  );
  const othersNames = useMemo(() => members.others.map((m) => m.name), [members.others]);

  // Moving items by dragging: a handle on each row until "Done".
  const [moving, setMoving] = useState(false);
  const [dragging, setDragging] = useState<Dragging<string> | null>(null);
  const dragItems: DragReorder<string> = {
    dragging,
    setDragging,
    drop: (id, dy) => {
      setDragging(null);
      const items = latest.current.list.items;
      const at = items.findIndex((i) => i.id === id);
      if (at >= 0) moveBy(items[at], at, Math.round(dy / ROW_STEP));
    },
  };

  const more = useMemo(
    () => [
      ...(grouped
        ? [
            {
              label: t('detail:sectionOrder'),
              onPress: () => void openSectionOrder(list.id),
            },
          ]
        : []),
      grouped
        ? { label: t('detail:plainOrder'), onPress: () => app.setGroupBySection(false) }
        : { label: t('detail:groupBySection'), onPress: () => app.setGroupBySection(true) },
      { label: t('detail:moveItems'), onPress: () => setMoving(true) },
      ...(shared
        ? [
            { label: t('detail:leaveList'), onPress: () => remove('leave') },
            {
              label: t('detail:deleteForEveryone'),
              onPress: () =>
                void confirmDeleteForEveryone(list.title, othersNames).then((sure) => {
                  if (sure) remove('delete');
                }),
            },
          ]
        : []),
    ],
    [grouped, app, list.id, list.title, shared, othersNames, remove, t],
  );

  const shownSections: ListSectionsView | null = grouped && sections.ready ? sections : null;
  return (
    <AppScaffold
      title={list.title}
      actions={
        <>
          <BarAction
            icon="pencil"
            accessibilityLabel={t('detail:editList')}
            onPress={() => {
              // The id travels in the editor's address: a reload opens this list's editor.
              void pushNamed(routes.createList, list.id);
            }}
          />
          <ListMenu list={list} onChange={applyBulk} more={more} />
        </>
      }
      bottomBar={<BottomShareList shoppingList={list} />}
    >
      {members.line ? (
        <Text
          style={styles.members}
          testID="list-members"
          accessibilityLabel={t('detail:onThisList', { members: members.line })}
        >
          {t('detail:onThisList', { members: members.line })}
        </Text>
      ) : null}
      {list.template === true ? null : <ModeRow current={mode} choose={setMode} />}
      {moving ? (
        <View style={styles.movingBar}>
          <Text style={styles.movingText}>{t('detail:dragHint')}</Text>
          <Button onPress={() => setMoving(false)}>{t('detail:done')}</Button>
        </View>
      ) : (
        <AddItemBar list={list} />
      )}
      <View style={styles.fill}>
        <MemberNotice text={notice} />
        {grouped && !sections.ready ? (
          <LoadingWidget />
        ) : (
          <ShoppingListDetailView
            bylineOf={bylineOf}
            mode={mode}
            shoppingList={list}
            held={held}
            onToggle={toggleAndLearn}
            sections={shownSections}
            itemMenu={itemMenu}
            dragItems={moving ? dragItems : null}
          />
        )}
      </View>
    </AppScaffold>
  );
}

function ModeRow({ current, choose }: { current: Mode; choose: (mode: Mode) => void }) {
  const { t } = useTexts();
  const styles = useStyles();
  const labels: Record<Mode, string> = {
    [Mode.All]: t('detail:modeAll'),
    [Mode.Unchecked]: t('detail:modeUnchecked'),
    [Mode.Checked]: t('detail:modeChecked'),
  };
  return (
    <View style={styles.modeFrame}>
      <View style={styles.modeRow} role="tablist" accessibilityRole="tablist">
        {modes.map((m) => {
          const selected = m === current;
          return (
            <Pressable
              key={m}
              // Tabs, so that the chosen filter is announced as selected.
              role="tab"
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => {
                if (!selected) choose(m);
              }}
              style={[styles.segment, selected ? styles.segmentSelected : null]}
            >
              <Text style={[styles.segmentText, selected ? styles.segmentTextSelected : null]}>
                {labels[m]}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  members: {
    paddingHorizontal: 16,
    paddingTop: 8,
    fontFamily: fontFamily.regular,
    fontSize: 14,
    color: c.textMuted,
  },
  message: { marginTop: 16, fontFamily: fontFamily.regular, fontSize: 16, color: c.text },
  modeFrame: { padding: 8 },
  movingBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    minHeight: 48,
  },
  movingText: { fontFamily: fontFamily.regular, fontSize: 16, color: c.text },
  // Labels too wide for one row at a large text size (200 % zoom) wrap onto a second row
  // instead of being clipped.
  modeRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    borderWidth: 1,
    borderColor: c.accentIcon,
    borderRadius: 8,
    overflow: 'hidden',
  },
  segment: {
    flexGrow: 1,
    flexBasis: 0,
    minWidth: 'auto',
    minHeight: 44,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.surface,
  },
  segmentSelected: { backgroundColor: c.brandStrong },
  segmentText: {
    fontFamily: fontFamily.regular,
    fontSize: 16,
    color: c.text,
    textAlign: 'center',
  },
  segmentTextSelected: { color: c.onBrand },
}));
