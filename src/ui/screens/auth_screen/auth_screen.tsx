/** The screen of anyone not signed in: the title banner over the sign-in card. */
import { ScrollView, Text, View } from 'react-native';

import type { Auth } from '@/core/providers/auth/auth';
import { MaterialCommunityIcons } from '@/platform/icons';
import { fontFamily, themedStyles, usePalette } from '@/ui/theme';
import { AuthCard } from './widgets/auth_card';

export { AuthCard, AuthMode, authErrorMessage } from './widgets/auth_card';

/**
 * Keeps no state and calls nothing on `auth` itself; it passes it to `AuthCard`, which runs the
 * sign-in. The band comes before the scroll view, so it is painted beneath the form.
 * `keyboardShouldPersistTaps="handled"` lets a button take its tap while the keyboard is up;
 * otherwise the first tap would only close the keyboard.
 */
export function AuthScreen({ auth }: { auth: Auth }) {
  const c = usePalette();
  const styles = useStyles();
  return (
    <View style={styles.screen}>
      {/* A tilted band over the base colour stands in for a diagonal gradient. */}
      <View style={styles.band} pointerEvents="none" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.banner} accessibilityRole="header">
          <Text style={styles.title}>Pantrix</Text>
          <MaterialCommunityIcons name="cart" size={40} color={c.onBrand} />
        </View>
        <AuthCard auth={auth} />
      </ScrollView>
    </View>
  );
}

/**
 * Before its rotation the band runs from -50% to 150% of the screen's width, and `overflow:
 * 'hidden'` on `screen` cuts off what sticks out. `flexGrow` rather than a fixed height centres a
 * short form yet lets a taller one scroll.
 */
const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.signInBackground, overflow: 'hidden' },
  band: {
    position: 'absolute',
    top: '35%',
    left: '-50%',
    width: '200%',
    height: '200%',
    backgroundColor: c.signInShapeA,
    opacity: 0.85,
    transform: [{ rotate: '-25deg' }],
  },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginBottom: 20,
    paddingVertical: 8,
    paddingHorizontal: 40,
    borderRadius: 20,
    backgroundColor: c.signInShapeB,
    transform: [{ rotate: '-8deg' }],
    elevation: 8,
  },
  title: { color: c.onBrand, fontSize: 40, fontFamily: fontFamily.bold },
}));
