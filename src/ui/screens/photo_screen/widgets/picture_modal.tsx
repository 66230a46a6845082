/**
 * The modal frame of the picture views: the toolbar's bottom sheet, the photo screen's dialog and
 * the cropper's full screen. A tap outside or the back action dismisses it, and so does leaving
 * the screen it was opened over (browser back), so it never lingers over another screen.
 * They stack (cropper over dialog over sheet): only the top one is open to screen readers and the
 * keyboard, and Escape dismisses it.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Modal } from 'react-native-paper';

import { FocusLayer, useInert } from '@/platform/focus_layer';
import { navigationRef } from '@/platform/navigation';
import { themedStyles } from '@/ui/theme';

export interface PictureModalProps {
  placement: 'bottom' | 'centre' | 'full';
  onDismiss: () => void;
  /** The accessible name of the area outside the modal, which dismisses it. */
  overlayLabel: string;
  /** The modal's own accessible name; without one, a heading inside it names it. */
  label?: string;
  testID: string;
  children: ReactNode;
}

let nextLayer = 1;
let layers: number[] = [];
const layerListeners = new Set<() => void>();

function setLayers(next: number[]) {
  layers = next;
  for (const l of [...layerListeners]) l();
}

function subscribeLayers(listener: () => void) {
  layerListeners.add(listener);
  return () => {
    layerListeners.delete(listener);
  };
}

const topLayer = () => layers[layers.length - 1];

export function PictureModal({
  placement,
  onDismiss,
  overlayLabel,
  label,
  testID,
  children,
}: PictureModalProps) {
  const [layer] = useState(() => nextLayer++);
  useEffect(() => {
    setLayers([...layers, layer]);
    return () => setLayers(layers.filter((l) => l !== layer));
  }, [layer]);
  const contentStyles = useContentStyles();
  const covered = useSyncExternalStore(subscribeLayers, topLayer, topLayer) !== layer;
  const frame = useRef<View>(null);
  // Hidden from screen readers and out of the tab order alike, so no hidden control takes focus.
  useInert(frame, covered);

  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });
  useEffect(() => {
    if (!navigationRef.isReady()) return undefined;
    const openedOver = navigationRef.getCurrentRoute()?.key;
    return navigationRef.addListener('state', () => {
      if (navigationRef.getCurrentRoute()?.key !== openedOver) dismiss.current();
    });
  }, []);

  return (
    <View
      ref={frame}
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      accessibilityElementsHidden={covered}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
    >
      <Modal
        visible
        onDismiss={onDismiss}
        overlayAccessibilityLabel={overlayLabel}
        testID={testID}
        style={styles[placement]}
        contentContainerStyle={contentStyles[placement]}
      >
        <FocusLayer onEscape={() => dismiss.current()} label={label} fill={placement === 'full'}>
          {placement === 'centre' ? <View style={styles.corners}>{children}</View> : children}
        </FocusLayer>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end' },
  centre: { justifyContent: 'center' },
  full: { justifyContent: 'flex-start' },
  // Clips the dialog's content to its rounded corners; clipping Paper's surface itself would cut
  // off the shadow it draws.
  corners: { borderRadius: 8, overflow: 'hidden' },
});

const useContentStyles = themedStyles((c) => ({
  bottom: {
    backgroundColor: c.surface,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingBottom: 8,
  },
  centre: { backgroundColor: c.surface, borderRadius: 8, marginHorizontal: 16 },
  full: { flex: 1, backgroundColor: c.pictureBackdrop },
}));
