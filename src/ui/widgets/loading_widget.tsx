/** A whole screen saying "Loading..." under a pulsing two-circle indicator. */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { colors, fontFamily } from '@/ui/theme';

export function LoadingWidget() {
  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.bar}>
        <Appbar.Content title="" />
      </Appbar.Header>
      <View style={styles.body} accessibilityRole="progressbar" accessibilityLabel="Loading">
        <DoubleBounce />
        <Text style={styles.text}>Loading...</Text>
      </View>
    </View>
  );
}

/** Two overlapping circles that grow and shrink in turn. */
export function DoubleBounce({ size = 50 }: { size?: number }) {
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
    loop.start();
    return () => loop.stop();
  }, [phase]);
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  bar: { backgroundColor: colors.teal },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  circle: { position: 'absolute', backgroundColor: colors.teal, opacity: 0.6 },
  text: { marginTop: 16, fontFamily: fontFamily.regular, fontSize: 16 },
});
