/**
 * One shopping list for use while shopping: a filter row, the item rows and a bottom bar with the
 * list's id. The list is fetched again whenever the screen opens, the filter changes or the screen
 * stops or starts being the topmost route; the item area fetches again after every change to the
 * lists store. Only the newest fetch of each decides what is shown.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';

import type { ShoppingList } from '../../../core/models/shopping_list';
import type { ShoppingLists } from '../../../core/providers/shopping_lists';
import { debugLog } from '../../../platform/debug_log';
import { pushNamed, routeArgument, type ScreenProps } from '../../../platform/navigation';
import { useListenable } from '../../../platform/use_listenable';
import { routes } from '../../routes';
import { useStores } from '../../stores';
import { colors, fontFamily } from '../../theme';
import { AppScaffold } from '../../widgets/app_scaffold';
import { LoadingWidget } from '../../widgets/loading_widget';
import { BottomShareList } from './widgets/bottom_share_list';
import { CheckOffSaves } from './widgets/check_off_saves';
import { Mode, ShoppingListDetailView } from './widgets/shopping_list_detail_view';

export { Mode };

type Fetched = { request: number } & ({ list: ShoppingList } | { failed: true });

const modes: Mode[] = [Mode.All, Mode.Unchecked, Mode.Checked];

export function ListDetailScreen({ route }: ScreenProps) {
  const { shoppingLists } = useStores();
  const listId = routeArgument<unknown>(route.params);
  const [mode, setMode] = useState(Mode.Unchecked);
  // Bumped on every occasion to fetch again; a fetch counts only for the request it was made for.
  const [request, setRequest] = useState(0);
  const refetch = useCallback(() => setRequest((r) => r + 1), []);
  useTopmostChanges(refetch);
  const [fetched, setFetched] = useState<Fetched | null>(null);
  const saves = useMemo(
    () => (typeof listId === 'string' ? new CheckOffSaves(shoppingLists, listId) : null),
    [shoppingLists, listId],
  );

  useEffect(() => {
    let superseded = false;
    fetchList(shoppingLists, listId).then(
      (list) => {
        if (!superseded) setFetched({ request, list: saves ? saves.overlay(list) : list });
      },
      (e) => {
        debugLog('Could not load the list:', e);
        if (!superseded) setFetched({ request, failed: true });
      },
    );
    return () => {
      superseded = true;
    };
  }, [shoppingLists, listId, saves, request]);

  const chooseMode = (m: Mode) => {
    setMode(m);
    refetch();
  };

  if (!fetched || fetched.request !== request) return <LoadingWidget />;
  if (!('list' in fetched) || !saves) {
    return (
      <AppScaffold title="">
        <View style={styles.centred}>
          <Text style={styles.message}>an error occurred</Text>
        </View>
      </AppScaffold>
    );
  }

  const list = fetched.list;
  return (
    <AppScaffold
      title={list.title}
      actions={
        <Appbar.Action
          icon="pencil"
          color={colors.white}
          accessibilityLabel="Edit list"
          onPress={() => {
            void pushNamed(routes.createList, { edit: true, shoppingListId: list.id });
          }}
        />
      }
      bottomBar={<BottomShareList shoppingList={list} />}
    >
      {list.template === true ? null : buildModeRow(mode, chooseMode)}
      <ItemArea mode={mode} loadedList={list} saves={saves} />
    </AppScaffold>
  );
}

ListDetailScreen.routeName = '/list-detail-screen';

/** Calls `onChange` whenever this screen's route stops or starts being the topmost one. */
function useTopmostChanges(onChange: () => void) {
  const navigation = useNavigation();
  useEffect(() => {
    let topmost = navigation.isFocused();
    const follow = (now: boolean) => () => {
      if (now === topmost) return;
      topmost = now;
      onChange();
    };
    const offFocus = navigation.addListener('focus', follow(true));
    const offBlur = navigation.addListener('blur', follow(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, onChange]);
}

/** A route argument that is not an id is a failed fetch, like an id that names nothing. */
async function fetchList(store: ShoppingLists, listId: unknown): Promise<ShoppingList> {
  if (typeof listId !== 'string' || listId.length === 0) throw new Error('No list id');
  return store.getListById(listId);
}

function buildModeRow(current: Mode, choose: (mode: Mode) => void) {
  return (
    <View style={styles.modeFrame}>
      <View style={styles.modeRow}>
        {modes.map((m) => {
          const selected = m === current;
          return (
            <Pressable
              key={m}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => {
                if (!selected) choose(m);
              }}
              style={[styles.segment, selected ? styles.segmentSelected : null]}
            >
              <Text style={[styles.segmentText, selected ? styles.segmentTextSelected : null]}>
                {m}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The rows, fetched again after every change to the lists store. A failed fetch shows the list
 * the screen loaded; ticks not yet stored are laid over whichever copy is shown.
 */
function ItemArea({
  mode,
  loadedList,
  saves,
}: {
  mode: Mode;
  loadedList: ShoppingList;
  saves: CheckOffSaves;
}) {
  const { shoppingLists } = useStores();
  const changes = useListenable(shoppingLists);
  const [shown, setShown] = useState<{ changes: number; list: ShoppingList } | null>(null);
  // Kept across the refreshes, so the rows come back where the user had scrolled them.
  const scrollOffset = useRef(0);

  useEffect(() => {
    let superseded = false;
    shoppingLists.getListById(loadedList.id).then(
      (list) => {
        if (!superseded) setShown({ changes, list: saves.overlay(list) });
      },
      (e) => {
        debugLog('Could not refresh the list:', e);
        if (!superseded) setShown({ changes, list: saves.overlay(loadedList) });
      },
    );
    return () => {
      superseded = true;
    };
  }, [shoppingLists, loadedList, saves, changes]);

  if (!shown || shown.changes !== changes) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator color={colors.teal} size="large" />
        <Text style={styles.message}>Loading...</Text>
      </View>
    );
  }
  return (
    <ShoppingListDetailView
      mode={mode}
      shoppingList={shown.list}
      onSave={(item) => saves.save(shown.list, item)}
      scrollOffsetRef={scrollOffset}
    />
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { marginTop: 16, fontFamily: fontFamily.regular, fontSize: 16 },
  modeFrame: { padding: 8 },
  modeRow: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: colors.teal,
    borderRadius: 8,
    overflow: 'hidden',
  },
  segment: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  segmentSelected: { backgroundColor: colors.teal },
  segmentText: { fontFamily: fontFamily.regular, fontSize: 16, color: colors.black },
  segmentTextSelected: { color: colors.white },
});
