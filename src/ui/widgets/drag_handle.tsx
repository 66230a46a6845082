/**
 * Reordering by dragging: a handle per row that follows the finger (or mouse) up and down, and
 * on release moves its row by as many rows as it was dragged. Rows are of one height. The rows'
 * buttons stay the way for keyboards and screen readers; the handle is hidden from them.
 */
import { useEffect, useRef, useState } from 'react';
import { PanResponder, View, type ViewStyle } from 'react-native';

import { MaterialCommunityIcons } from '@/platform/icons';
import { themedStyles, usePalette } from '@/ui/theme';

export interface Dragging<T = number> {
  index: T;
  dy: number;
}

export interface DragReorder<T = number> {
  dragging: Dragging<T> | null;
  setDragging: (d: Dragging<T> | null) => void;
  /** Row `index` was let go `dy` points from where it started. */
  drop: (index: T, dy: number) => void;
}

/**
 * The drag state of a list of `count` rows of `rowHeight`; `onMove(from, to)` on release over
 * another place.
 */
export function useDragReorder(
  count: number,
  rowHeight: number,
  onMove: (from: number, to: number) => void,
): DragReorder & { rowStyle: (index: number) => ViewStyle | undefined } {
  const [dragging, setDragging] = useState<Dragging | null>(null);
  const styles = useStyles();
  const drop = (index: number, dy: number) => {
    setDragging(null);
    const to = Math.max(0, Math.min(count - 1, index + Math.round(dy / rowHeight)));
    if (to !== index) onMove(index, to);
  };
  /** Where row `index` is drawn meanwhile: the dragged one under the finger. */
  const rowStyle = (index: number): ViewStyle | undefined =>
    dragging?.index === index
      ? { transform: [{ translateY: dragging.dy }], zIndex: 1, ...styles.lifted }
      : undefined;
  return { dragging, setDragging, drop, rowStyle };
}

export function DragHandle<T>({
  index,
  drag,
  label,
}: {
  index: T;
  drag: DragReorder<T>;
  /** For a test to find it; screen readers are not offered the handle. */
  label?: string;
}) {
  const c = usePalette();
  const styles = useStyles();
  // The gesture outlives the redraws it causes, so the responder is made once.
  const latest = useRef({ index, drag });
  useEffect(() => {
    latest.current = { index, drag };
  });
  // The handlers read the ref when the finger moves, never while drawing.
  // eslint-disable-next-line react-hooks/refs
  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // The list around must not take the drag for a scroll.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (e) => {
        // In the browser a mouse drag would start selecting the rows' text, which ends the drag.
        e.preventDefault();
        latest.current.drag.setDragging({ index: latest.current.index, dy: 0 });
      },
      onPanResponderMove: (_, g) =>
        latest.current.drag.setDragging({ index: latest.current.index, dy: g.dy }),
      onPanResponderRelease: (_, g) => latest.current.drag.drop(latest.current.index, g.dy),
      onPanResponderTerminate: () => latest.current.drag.setDragging(null),
    }),
  );
  return (
    <View
      {...responder.panHandlers}
      // The handle moves with the pointer, so the click that ends a drag lands on it: it must not
      // reach the row, whose tap ticks the item.
      {...({ onClick: (e: { stopPropagation: () => void }) => e.stopPropagation() } as object)}
      testID={label ? `drag-handle-${label}` : 'drag-handle'}
      style={styles.handle}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <MaterialCommunityIcons name="drag" size={24} color={c.text} />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  handle: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    // A grab on a screen with a pointer; no scrolling of the page under a finger.
    ...({ cursor: 'grab', touchAction: 'none' } as object),
  },
  lifted: { backgroundColor: c.rowTint, elevation: 4, opacity: 0.95 },
}));
