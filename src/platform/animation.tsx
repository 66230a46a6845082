/**
 * A vector (Lottie) animation player for the phones: plays one named animation of an asset (a
 * marker of that name in the Lottie data; the whole animation when it has none) once, and holds
 * its last frame. The web fork is animation.web.tsx.
 */
import LottieView from 'lottie-react-native';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

export interface LottieData {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  nm?: string;
  ddd?: number;
  assets: unknown[];
  layers: unknown[];
  markers?: { tm: number; cm: string; dr: number }[];
}

export interface VectorAnimationProps {
  /** The Lottie JSON of the asset. */
  data: LottieData;
  /** The animation to play: a marker of that name. */
  animation: string;
  /** The side of the square box the animation is fitted into, aspect kept. */
  size: number;
  accessibilityLabel?: string;
}

/** The frames [from, to] of the marker `name`, or null when the data has no such marker. */
export function namedSegment(data: LottieData, name: string): [number, number] | null {
  const marker = data.markers?.find((m) => m.cm === name);
  return marker ? [marker.tm, marker.tm + marker.dr] : null;
}

export function VectorAnimation({
  data,
  animation,
  size,
  accessibilityLabel,
}: VectorAnimationProps) {
  const player = useRef<LottieView>(null);
  const segment = namedSegment(data, animation);
  const [from, to] = segment ?? [];
  useEffect(() => {
    if (from === undefined) player.current?.play();
    else player.current?.play(from, to);
  }, [from, to]);
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      style={{ width: size, height: size }}
    >
      <LottieView
        ref={player}
        source={data}
        autoPlay={false}
        loop={false}
        resizeMode="contain"
        style={{ width: size, height: size }}
      />
    </View>
  );
}
