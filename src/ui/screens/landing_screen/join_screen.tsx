/**
 * The screen of an invite link (`/join/<id>` on the web, `pantrix://join/<id>` on phones). Signed
 * out it is the sign-in screen; once someone is signed in, the list goes onto their shortlist as
 * "Search List" puts it there, with the same messages, and opens in place of this screen. An id
 * that finds no list leads back to the user's lists.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { AppMode } from '@/core/providers/app_provider';
import type { ShoppingLists } from '@/core/providers/shopping_lists';
import { i18n } from '@/core/texts/i18n';
import { navigationRef, replaceAction, type ScreenProps } from '@/platform/navigation';
import { routes } from '@/ui/routes';
import { useAuth, useStores } from '@/ui/stores';
import { showSnackBar } from '@/ui/widgets/dialog_host';
import { LoadingWidget } from '@/ui/widgets/loading_widget';
import { AuthScreen } from '@/ui/screens/auth_screen/auth_screen';
import {
  findSharedList,
  validateListId,
} from '@/ui/screens/list_overview_screen/widgets/search_list_form';
import { isSignedIn } from './landing_screen';

/** The id the link names; React Navigation has decoded it already. */
function linkedId(route: ScreenProps<typeof routes.join>['route']): string {
  const id: unknown = route.params?.listId;
  return typeof id === 'string' ? id.trim() : '';
}

export function JoinScreen({ route }: ScreenProps<typeof routes.join>) {
  const auth = useAuth();
  // This screen's own navigation: it may have to move on before the container is ready.
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { appProvider, shoppingLists } = useStores();
  const signedIn = isSignedIn(auth.authStatus);
  const listId = linkedId(route);
  // Once per opened link, however often the screen draws; a new link on this screen runs anew.
  const joined = useRef<string | null>(null);

  useEffect(() => {
    if (!signedIn || joined.current === listId) return;
    joined.current = listId;
    void join(shoppingLists, appProvider.appMode, listId, navigation);
  }, [signedIn, shoppingLists, appProvider, listId, navigation]);

  return signedIn ? <LoadingWidget /> : <AuthScreen auth={auth} />;
}

JoinScreen.routeName = routes.join;

async function join(
  shoppingLists: ShoppingLists,
  appMode: AppMode,
  listId: string,
  navigation: NavigationProp<ParamListBase>,
): Promise<void> {
  // The search form's own check, so that a link says what the form would.
  const invalid = validateListId(listId);
  const { found, message } =
    appMode === AppMode.OpenSource
      ? { found: false, message: i18n.t('common:openSourceOnly') }
      : invalid !== true
        ? { found: false, message: invalid }
        : await findSharedList(shoppingLists, listId);
  // Left meanwhile (back): only the answer is still due.
  if (!navigation.isFocused()) {
    showSnackBar(message);
    return;
  }
  // Said once the next screen is up, so that leaving this one does not take the message along.
  const off = navigationRef.addListener('state', () => {
    off();
    showSnackBar(message);
  });
  if (found) {
    navigation.dispatch(replaceAction(routes.listDetail, listId));
  } else if (navigation.canGoBack()) navigation.goBack();
  else navigation.dispatch(replaceAction(routes.landing));
}
