/**
 * Tells the user about a change of theirs that was dropped for good after it had left its screen
 * (a change kept while offline that finds its list deleted, say), and tells the lists store what
 * the device says of its network: nothing is sent without one, everything at once when it is back.
 */
import { useEffect } from 'react';

import { changeFailureText, SignedOutError } from '@/core/providers/list_changes';
import { watchOnline } from '@/platform/network';
import { useStores } from '@/ui/stores';
import { showSnackBar } from './dialog_host';

export function ChangeMessages() {
  const { shoppingLists } = useStores();
  useEffect(
    () =>
      shoppingLists.onChangeDropped((_listId, _change, error) => {
        // Kept for the next sign-in: nothing is lost.
        if (error instanceof SignedOutError) return;
        // Not about the screen on top: it may be long gone.
        showSnackBar(changeFailureText(error), { lifetime: 'app' });
      }),
    [shoppingLists],
  );
  useEffect(() => watchOnline((online) => shoppingLists.setOnline(online)), [shoppingLists]);
  return null;
}
