/**
 * A strip under the app bar that says what happens to the user's changes: offline, with how many
 * wait to be sent; syncing while they go out; that the server cannot be reached when changes
 * have a network but none got through for a while; nothing once everything is stored.
 */
import { useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';

import type { SyncStatus as Status } from '@/core/providers/list_changes';
import { useTexts } from '@/core/texts/use_texts';
import { useStores } from '@/ui/stores';
import { fontFamily, themedStyles } from '@/ui/theme';

/** The status of the signed-in user's changes and how many wait. */
export function useSyncState(): { status: Status; waiting: number } {
  const { shoppingLists } = useStores();
  const { sync } = shoppingLists;
  const subscribe = (onChange: () => void) => {
    sync.addListener(onChange);
    return () => sync.removeListener(onChange);
  };
  const status = useSyncExternalStore(subscribe, () => sync.status);
  const waiting = useSyncExternalStore(subscribe, () => sync.waiting);
  return { status, waiting };
}

/** What the strip says, in the language shown (`t` of the view that draws it). */
export function syncText(
  status: Status,
  waiting: number,
  t: ReturnType<typeof useTexts>['t'],
): string | null {
  switch (status) {
    case 'offline':
      return waiting > 0 ? t('common:offlineWaiting', { waiting }) : t('common:offline');
    case 'syncing':
      return t('common:syncing', { count: waiting });
    case 'unreachable':
      return t('common:unreachable', { count: waiting });
    case 'idle':
      return null;
  }
}

export function SyncStatus() {
  const { status, waiting } = useSyncState();
  const { t } = useTexts();
  const styles = useStyles();
  const text = syncText(status, waiting, t);
  if (text === null) return null;
  return (
    <View
      style={[styles.strip, status === 'syncing' ? styles.syncing : styles.offline]}
      accessibilityRole="summary"
      accessibilityLiveRegion="polite"
      aria-live="polite"
    >
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  strip: { paddingVertical: 4, paddingHorizontal: 12, alignItems: 'center' },
  offline: { backgroundColor: c.offline },
  syncing: { backgroundColor: c.syncing },
  text: { color: c.onStatus, fontFamily: fontFamily.regular, fontSize: 13 },
}));
