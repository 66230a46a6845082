/**
 * A row that swipes aside to show actions behind it. The phones use gesture handler's Reanimated
 * row, which runs on the UI thread; the web fork (swipe_row.web.tsx) keeps Reanimated out of the
 * browser bundle.
 */
import { useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import ReanimatedSwipeable, {
  type SwipeableMethods,
} from 'react-native-gesture-handler/ReanimatedSwipeable';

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

export function SwipeRow({ ref, ...props }: SwipeRowProps) {
  const row = useRef<SwipeableMethods>(null);
  useImperativeHandle(
    ref,
    () => ({ close: () => row.current?.close(), reset: () => row.current?.reset() }),
    [],
  );
  return <ReanimatedSwipeable ref={row} {...props} />;
}
