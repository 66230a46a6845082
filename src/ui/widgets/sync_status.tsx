/**
 * A strip under the app bar that says what happens to the user's changes: offline, with how many
 * wait to be sent; syncing while they go out; that the server cannot be reached when changes
 * have a network but none got through for a while; nothing once everything is stored.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { SyncStatus as Status } from '@/core/providers/list_changes';
import { useStores } from '@/ui/stores';
import { fontFamily } from '@/ui/theme';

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

const changes = (n: number) => (n === 1 ? '1 change' : `${n} changes`);

export function syncText(status: Status, waiting: number): string | null {
  switch (status) {
    case 'offline':
      return waiting > 0
        ? `Offline – changes will sync (${waiting})`
        : 'Offline – changes will sync';
    case 'syncing':
      return `Syncing ${changes(waiting)}…`;
    case 'unreachable':
      return `Can't reach the server – ${changes(waiting)} waiting`;
    case 'idle':
      return null;
  }
}

export function SyncStatus() {
  const { status, waiting } = useSyncState();
  const text = syncText(status, waiting);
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

const styles = StyleSheet.create({
  strip: { paddingVertical: 4, paddingHorizontal: 12, alignItems: 'center' },
  offline: { backgroundColor: '#424242' },
  syncing: { backgroundColor: '#546E7A' },
  text: { color: '#FFFFFF', fontFamily: fontFamily.regular, fontSize: 13 },
});
