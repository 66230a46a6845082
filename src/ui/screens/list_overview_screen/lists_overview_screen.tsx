/** The signed-in user's home: "My Lists" and "Template Lists", and the bottom bar. */
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ShoppingList } from '@/core/models/shopping_list';
import { AppMode } from '@/core/providers/app_provider';
import { debugLog } from '@/platform/debug_log';
import { pushNamed } from '@/platform/navigation';
import { routes } from '@/ui/routes';
import { useAppProvider, useStores } from '@/ui/stores';
import { colors } from '@/ui/theme';
import { AppScaffold } from '@/ui/widgets/app_scaffold';
import { showDialog, showSnackBar } from '@/ui/widgets/dialog_host';
import { TextIconBtn } from '@/ui/widgets/text_icon_btn';
import { CreateNewListForm, type CreateNewListAnswer } from './widgets/create_new_list_form';
import { findSharedList, SearchListForm } from './widgets/search_list_form';
import { ShoppingListView } from './widgets/shopping_list_view_wrapper';

export function ListsOverviewScreen() {
  return (
    <AppScaffold title="Shopping List" withDrawer bottomBar={<BottomBarListButtons />}>
      <ShoppingListView />
    </AppScaffold>
  );
}

ListsOverviewScreen.routeName = routes.listsOverview;

/**
 * Opens the list editor on a blank list, or on a copy of `template`; when the editor hands back
 * the saved list's name, says so.
 */
export async function openBlankList({ template }: { template?: ShoppingList } = {}): Promise<void> {
  const name = await pushNamed(routes.createList, template?.copy());
  if (typeof name === 'string') showSnackBar(`Added the list ${name}`);
}

export function BottomBarListButtons() {
  const { shoppingLists } = useStores();
  const appMode = useAppProvider().appMode;
  const { bottom } = useSafeAreaInsets();
  // One editor at a time: a second tap while the first opens would open another.
  const creating = useRef(false);

  const createNewList = async () => {
    if (creating.current) return;
    creating.current = true;
    try {
      await startNewList();
    } finally {
      creating.current = false;
    }
  };

  const startNewList = async () => {
    let templates: ShoppingList[] | null;
    try {
      templates = await shoppingLists.fetchLists(true);
    } catch (error) {
      // Without the templates a blank list is still a good start.
      debugLog('Could not load the templates:', error);
      templates = null;
    }
    if (!templates || templates.length === 0) {
      await openBlankList();
      return;
    }
    const answer = await showDialog<CreateNewListAnswer>((close) => (
      <CreateNewListForm shoppingLists={shoppingLists} close={close} />
    ));
    if (answer === 'none') await openBlankList();
    else if (answer) await openBlankList({ template: answer });
  };

  const searchList = async () => {
    if (appMode === AppMode.OpenSource) {
      showSnackBar('This feature is not available in the open source version');
      return;
    }
    const listId = await showDialog<string>((close) => <SearchListForm close={close} />);
    if (listId === undefined) return;
    showSnackBar((await findSharedList(shoppingLists, listId)).message);
  };

  return (
    <View style={[styles.bar, { paddingBottom: bottom }]}>
      <TextIconBtn icon="plus" label="Create New List" onPress={() => void createNewList()} />
      <TextIconBtn icon="magnify" label="Search List" onPress={() => void searchList()} />
    </View>
  );
}

BottomBarListButtons.openBlankList = openBlankList;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#BDBDBD',
    elevation: 8,
  },
});
