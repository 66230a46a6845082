/**
 * The vector animation player in the browser: the dotLottie player, whose WebAssembly core is
 * served with the app (public/dotlottie-player.wasm) instead of being fetched from a CDN. The
 * player loads when the first animation is shown (only after an upload), not with the app.
 */
import { lazy, Suspense } from 'react';
import { View } from 'react-native';

// Types only: at run time './animation' is this file in the browser.
import type { VectorAnimationProps } from './animation';

const layout = { fit: 'contain' as const, align: [0.5, 0.5] as [number, number] };

const Player = lazy(async () => {
  const { DotLottieReact, setWasmUrl } = await import('@lottiefiles/dotlottie-react');
  // Before any player loads: the player's default source, and its fallback, are other hosts.
  setWasmUrl('/dotlottie-player.wasm');
  return { default: DotLottieReact };
});

export function VectorAnimation({
  data,
  animation,
  size,
  accessibilityLabel,
}: VectorAnimationProps) {
  const marker = data.markers?.some((m) => m.cm === animation) ? animation : undefined;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      style={{ width: size, height: size }}
    >
      <Suspense fallback={null}>
        <Player
          data={data as unknown as Record<string, unknown>}
          marker={marker}
          autoplay
          loop={false}
          layout={layout}
          style={{ width: size, height: size }}
        />
      </Suspense>
    </View>
  );
}
