/** Closing a screen whose list was deleted while it was open. */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { i18n } from '@/core/texts/i18n';

import { showSnackBar } from './dialog_host';

/** Once the list is gone: says so, once, and closes this screen (not whatever lies on top). */
export function useLeaveWhenDeleted(deleted: boolean) {
  const navigation = useNavigation();
  const left = useRef(false);
  useEffect(() => {
    if (!deleted || left.current) return;
    left.current = true;
    const leaving = navigation.canGoBack();
    // Read on the screen beneath, which this one uncovers as it closes.
    showSnackBar(i18n.t('common:listDeleted'), { lifetime: leaving ? 'next' : 'screen' });
    if (leaving) navigation.goBack();
  }, [deleted, navigation]);
}
