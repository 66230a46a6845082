/** A whole screen saying "Loading..." under a pulsing two-circle indicator. */
import { useEffect, useState } from 'react';
import { Animated, Easing, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useTexts } from '@/core/texts/use_texts';
import { fontFamily, themedStyles } from '@/ui/theme';

/**
 * Fills the screen with an empty-titled app bar over a centred indicator and its text, which share
 * one labelled progress element. The indicator runs both circles from one animated value, started
 * on mount and stopped on unmount, so the two cannot drift apart.
 */
export function LoadingWidget() {
  const { t } = useTexts();
  const styles = useStyles();
  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.bar}>
        <Appbar.Content title="" />
      </Appbar.Header>
      <View
        style={styles.body}
        accessibilityRole="progressbar"
        accessibilityLabel={t('drawer:loading')}
      >
        <DoubleBounce />
        <Text style={styles.text}>{t('drawer:loadingText')}</Text>
      </View>
    </View>
  );
}

/** Two overlapping circles that grow and shrink in turn. */
export function DoubleBounce({ size = 50 }: { size?: number }) {
  const styles = useStyles();
  // Made once by the lazy initialiser: a new value on a redraw would restart the pulse.
  const [phase] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(phase, {
        toValue: 1,
        duration: 2000,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    // Each round takes 2 seconds from 0 to 1 and starts over; both scales are equal at 0 and 1, so
    // the restart does not show.
    loop.start();
    return () => loop.stop();
  }, [phase]);
  // The scales always add up to 1: at 500 ms the phase is 0.25 and both are 0.5; at 1000 ms the
  // first is 1 and the second 0.
  const first = phase.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 1, 0] });
  const second = phase.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 0, 1] });
  const circle = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={{ width: size, height: size }}>
      <Animated.View style={[styles.circle, circle, { transform: [{ scale: first }] }]} />
      <Animated.View style={[styles.circle, circle, { transform: [{ scale: second }] }]} />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  bar: { backgroundColor: c.brand },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  circle: { position: 'absolute', backgroundColor: c.accentIcon, opacity: 0.6 },
  text: { marginTop: 16, fontFamily: fontFamily.regular, fontSize: 16, color: c.text },
}));
