/** A rounded box of the surface colour inside a margin of the brand colour. */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { themedStyles } from '@/ui/theme';

export function PaddedContent({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.frame}>
      <View style={styles.box}>{children}</View>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  frame: { flex: 1, backgroundColor: c.brand, padding: 10 },
  box: { flex: 1, backgroundColor: c.surface, borderRadius: 12, overflow: 'hidden' },
}));
