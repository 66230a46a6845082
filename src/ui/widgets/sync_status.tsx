/**
 * A strip under the app bar that says what happens to the user's changes: offline, with how many
 * wait to be sent; syncing while they go out; nothing once everything is stored.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { activeListChanges, onActiveListChanges } from '@/core/providers/list_changes';
import { watchOnline } from '@/platform/network';
import { fontFamily } from '@/ui/theme';

function subscribeWaiting(onChange: () => void): () => void {
  let queue = activeListChanges();
  queue?.addListener(onChange);
  const offActive = onActiveListChanges(() => {
    queue?.removeListener(onChange);
    queue = activeListChanges();
    queue?.addListener(onChange);
    onChange();
  });
  return () => {
    offActive();
    queue?.removeListener(onChange);
  };
}

/** How many of the signed-in user's changes are not stored yet. */
export function useWaitingChanges(): number {
  return useSyncExternalStore(subscribeWaiting, () => activeListChanges()?.waitingCount ?? 0);
}

export function useOnline(): boolean {
  const [online, setOnline] = useState(true);
  useEffect(() => watchOnline(setOnline), []);
  return online;
}

export function syncText(online: boolean, waiting: number): string | null {
  if (!online)
    return waiting > 0 ? `Offline – changes will sync (${waiting})` : 'Offline – changes will sync';
  if (waiting > 0) return waiting === 1 ? 'Syncing 1 change…' : `Syncing ${waiting} changes…`;
  return null;
}

export function SyncStatus() {
  const online = useOnline();
  const waiting = useWaitingChanges();
  const text = syncText(online, waiting);
  if (text === null) return null;
  return (
    <View
      style={[styles.strip, online ? styles.syncing : styles.offline]}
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
