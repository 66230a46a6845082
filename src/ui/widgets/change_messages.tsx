/**
 * Tells the user about a change of theirs that was dropped for good after it had left its screen
 * (a change kept while offline that finds its list deleted, say), and sends waiting changes as
 * soon as the network is back rather than after their back-off.
 */
import { useEffect } from 'react';

import {
  activeListChanges,
  changeFailureText,
  SignedOutError,
} from '../../core/providers/list_changes';
import { watchOnline } from '../../platform/network';
import { useStores } from '../stores';
import { showSnackBar } from './dialog_host';

export function ChangeMessages() {
  const { shoppingLists } = useStores();
  useEffect(
    () =>
      shoppingLists.onChangeDropped((_listId, _change, error) => {
        // Kept for the next sign-in: nothing is lost.
        if (error instanceof SignedOutError) return;
        showSnackBar(changeFailureText(error));
      }),
    [shoppingLists],
  );
  useEffect(
    () =>
      watchOnline((online) => {
        if (online) activeListChanges()?.retryNow();
      }),
    [],
  );
  return null;
}
