/** The signed-in user's home: "My Lists" and "Template Lists", and the bottom bar. */
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ShoppingList } from '@/core/models/shopping_list';
import { AppMode } from '@/core/providers/app_provider';
import { i18n } from '@/core/texts/i18n';
import { useTexts } from '@/core/texts/use_texts';
import { debugLog } from '@/platform/debug_log';
import { pushNamed } from '@/platform/navigation';
import { routes } from '@/ui/routes';
import { useAppProvider, useStores } from '@/ui/stores';
import { themedStyles } from '@/ui/theme';
import { AppScaffold } from '@/ui/widgets/app_scaffold';
import { showDialog, showSnackBar } from '@/ui/widgets/dialog_host';
import { TextIconBtn } from '@/ui/widgets/text_icon_btn';
import { CreateNewListForm, type CreateNewListAnswer } from './widgets/create_new_list_form';
import { findSharedList, SearchListForm } from './widgets/search_list_form';
import { ShoppingListView } from './widgets/shopping_list_view_wrapper';

/**
 * Frames the two list sections in the app scaffold and runs the two actions of the bottom bar.
 * Creating first fetches the templates and asks which to use only if there are some;
 * `openBlankList` then opens the editor with the choice. Searching asks for an id, hands it to
 * `findSharedList` and shows the message that comes back. Either action ends quietly when its
 * dialog gives no answer.
 */
export function ListsOverviewScreen() {
  const { t } = useTexts();
  return (
    <AppScaffold title={t('overview:title')} withDrawer bottomBar={<BottomBarListButtons />}>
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
  // Without a template the optional chain yields undefined, so the editor gets no starting list.
  // The await lasts until the editor hands back its result; a result that is not a string shows no
  // message.
  const name = await pushNamed(routes.createList, template?.copy());
  if (typeof name === 'string') showSnackBar(i18n.t('overview:listAdded', { name }));
}

export function BottomBarListButtons() {
  const { shoppingLists } = useStores();
  const appMode = useAppProvider().appMode;
  const { bottom } = useSafeAreaInsets();
  const { t } = useTexts();
  const styles = useStyles();
  // One editor at a time: a second tap while the first opens would open another.
  const creating = useRef(false);

  const createNewList = async () => {
    if (creating.current) return;
    // Set before the first await, and in a ref rather than state, so a second tap sees it at once
    // without waiting for a render.
    creating.current = true;
    try {
      await startNewList();
    } finally {
      // Released on failure too; otherwise one rejected step would leave the button dead until the
      // bar is mounted anew.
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
    // Null (the fetch failed or gave nothing) and an empty array both skip the picker, which would
    // have no template to offer.
    if (!templates || templates.length === 0) {
      await openBlankList();
      return;
    }
    const answer = await showDialog<CreateNewListAnswer>((close) => (
      <CreateNewListForm shoppingLists={shoppingLists} close={close} />
    ));
    // Three outcomes: 'none' opens a blank list, a list opens the editor on its copy, and
    // undefined opens nothing.
    if (answer === 'none') await openBlankList();
    else if (answer) await openBlankList({ template: answer });
  };

  const searchList = async () => {
    if (appMode === AppMode.OpenSource) {
      showSnackBar(t('common:openSourceOnly'));
      return;
    }
    const listId = await showDialog<string>((close) => <SearchListForm close={close} />);
    if (listId === undefined) return;
    // `findSharedList` turns a failed search into a message as well, so this one call reports
    // success, no match and errors alike, taking the place of the "searching" notice.
    showSnackBar((await findSharedList(shoppingLists, listId)).message);
  };

  return (
    <View style={[styles.bar, { paddingBottom: bottom }]}>
      <TextIconBtn
        icon="plus"
        label={t('overview:createList')}
        onPress={() => void createNewList()}
      />
      <TextIconBtn
        icon="magnify"
        label={t('overview:searchList')}
        onPress={() => void searchList()}
      />
    </View>
  );
}

BottomBarListButtons.openBlankList = openBlankList;

const useStyles = themedStyles((c) => ({
  bar: {
    flexDirection: 'row',
    backgroundColor: c.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: c.divider,
    elevation: 8,
  },
}));
