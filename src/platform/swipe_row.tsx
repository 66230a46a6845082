/**
 * A row that swipes aside to show actions behind it: gesture handler's row that animates with
 * React Native's Animated (on the native driver on phones), so no bundle carries Reanimated.
 */
import { useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import { Platform } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';

/** The way the row moved: 'right' shows the left actions, 'left' the right ones. */
export type SwipeDirection = 'left' | 'right';

export interface SwipeRowMethods {
  /** Slides the row back over its actions. */
  close: () => void;
  /** Puts the row back at once, without animating. */
  reset: () => void;
}

export interface SwipeRowProps {
  ref?: Ref<SwipeRowMethods>;
  children?: ReactNode;
  /** How much slower than the finger the row moves; 1 follows it exactly. */
  friction?: number;
  /** How far the row must be dragged to open; half the actions' width by default. */
  leftThreshold?: number;
  rightThreshold?: number;
  /** Whether the row may be dragged past its actions. */
  overshootLeft?: boolean;
  overshootRight?: boolean;
  renderLeftActions?: () => ReactNode;
  renderRightActions?: () => ReactNode;
  /** The first drag of a closed row. */
  onSwipeableOpenStartDrag?: (direction: SwipeDirection) => void;
  /** Released far enough: the row starts sliding open. */
  onSwipeableWillOpen?: (direction: SwipeDirection) => void;
  /** The row has slid open. */
  onSwipeableOpen?: (direction: SwipeDirection) => void;
  /** The row has slid back over its actions. */
  onSwipeableClose?: () => void;
}

type Side = 'left' | 'right';

// The row names the side whose actions it shows; the callers name the way the row moved.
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
      // The browser has no native driver; asking for it there only warns.
      useNativeAnimations={Platform.OS !== 'web'}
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
