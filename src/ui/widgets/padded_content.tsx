/** A white rounded box inside a margin of the primary colour. */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme';

export function PaddedContent({ children }: { children: ReactNode }) {
  return (
    <View style={styles.frame}>
      <View style={styles.box}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.teal, padding: 10 },
  box: { flex: 1, backgroundColor: colors.white, borderRadius: 12, overflow: 'hidden' },
});
