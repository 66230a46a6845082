/**
 * The swipe row in the browser: gesture handler's older row, which animates with React Native's
 * Animated, so Reanimated and its worklets stay out of the web bundle.
 */
import { useImperativeHandle, useRef } from 'react';
import Swipeable from 'react-native-gesture-handler/Swipeable';

// Types only: at run time './swipe_row' is this file in the browser.
import type { SwipeDirection, SwipeRowProps } from './swipe_row';

type Side = 'left' | 'right';

// The older row names the side whose actions it shows; the phones' row, and so the callers, name
// the way the row moved.
const moved = (side: Side): SwipeDirection => (side === 'left' ? 'right' : 'left');

export function SwipeRow({
  ref,
  onSwipeableOpenStartDrag,
  onSwipeableWillOpen,
  onSwipeableOpen,
  ...props
}: SwipeRowProps) {
  const row = useRef<Swipeable>(null);
  useImperativeHandle(
    ref,
    () => ({ close: () => row.current?.close(), reset: () => row.current?.reset() }),
    [],
  );
  return (
    <Swipeable
      ref={row}
      {...props}
      // The browser has no native driver; asking for it only warns.
      useNativeAnimations={false}
      onSwipeableOpenStartDrag={
        onSwipeableOpenStartDrag && ((side: Side) => onSwipeableOpenStartDrag(moved(side)))
      }
      onSwipeableWillOpen={
        onSwipeableWillOpen && ((side: Side) => onSwipeableWillOpen(moved(side)))
      }
      onSwipeableOpen={onSwipeableOpen && ((side: Side) => onSwipeableOpen(moved(side)))}
    />
  );
}
