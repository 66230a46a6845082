/**
 * A row that swipes aside to show actions behind it: gesture handler's row that animates with
 * React Native's Animated (on the native driver on phones), so no bundle carries Reanimated.
 * Its actions sit at the start or the end of the line, so a right-to-left layout mirrors them.
 */
import { useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import { I18nManager, Platform } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';

/** The way the row moved on the screen: 'right' shows the left actions, 'left' the right ones. */
export type SwipeDirection = 'left' | 'right';

/** The way a row moves when swiped towards the end of the line: left in a right-to-left layout. */
export function towardsEnd(): SwipeDirection {
  return I18nManager.isRTL ? 'left' : 'right';
}

/** The way a row moves when swiped towards the start of the line. */
export function towardsStart(): SwipeDirection {
  return I18nManager.isRTL ? 'right' : 'left';
}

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
  startThreshold?: number;
  endThreshold?: number;
  /** Whether the row may be dragged past its actions. */
  overshootStart?: boolean;
  overshootEnd?: boolean;
  /** The actions at the start of the line, shown by a swipe towards the end. */
  renderStartActions?: () => ReactNode;
  /** The actions at the end of the line, shown by a swipe towards the start. */
  renderEndActions?: () => ReactNode;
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
  startThreshold,
  endThreshold,
  overshootStart,
  overshootEnd,
  renderStartActions,
  renderEndActions,
  onSwipeableOpenStartDrag,
  onSwipeableWillOpen,
  onSwipeableOpen,
  ...props
}: SwipeRowProps) {
  const row = useRef<Swipeable>(null);
  // Read while drawing: the start of the line is on the right in a right-to-left layout.
  const rtl = I18nManager.isRTL;
  useImperativeHandle(
    ref,
    () => ({ close: () => row.current?.close(), reset: () => row.current?.reset() }),
    [],
  );
  return (
    <Swipeable
      ref={row}
      {...props}
      leftThreshold={rtl ? endThreshold : startThreshold}
      rightThreshold={rtl ? startThreshold : endThreshold}
      overshootLeft={rtl ? overshootEnd : overshootStart}
      overshootRight={rtl ? overshootStart : overshootEnd}
      renderLeftActions={rtl ? renderEndActions : renderStartActions}
      renderRightActions={rtl ? renderStartActions : renderEndActions}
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
