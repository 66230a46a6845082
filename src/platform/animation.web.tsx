/**
 * The vector animation player in the browser: the dotLottie player, whose WebAssembly core is
 * served with the app (public/dotlottie-player.wasm) instead of being fetched from a CDN.
 */
import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
import { View } from 'react-native';

// Types only: at run time './animation' is this file in the browser.
import type { VectorAnimationProps } from './animation';

// Before any player loads: the player's default source, and its fallback, are other hosts.
setWasmUrl('/dotlottie-player.wasm');

const layout = { fit: 'contain' as const, align: [0.5, 0.5] as [number, number] };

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
      <DotLottieReact
        data={data as unknown as Record<string, unknown>}
        marker={marker}
        autoplay
        loop={false}
        layout={layout}
        style={{ width: size, height: size }}
      />
    </View>
  );
}
