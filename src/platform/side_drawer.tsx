/**
 * The side drawer on phones: gesture handler's drawer, which animates with React Native's
 * Animated, so the phone bundle carries no Reanimated. The browser has its own
 * (side_drawer.web.tsx).
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { I18nManager, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import DrawerLayout, { type DrawerState } from 'react-native-gesture-handler/DrawerLayout';

export interface SideDrawerProps {
  open: boolean;
  /** Swiped or tapped open, or closed by a tap beside it or the system's back. */
  onOpen: () => void;
  onClose: () => void;
  /** It starts to move; `closing` says which way. */
  onTransitionStart?: (closing: boolean) => void;
  /** It has come to rest. */
  onTransitionEnd?: (closing: boolean) => void;
  /** Its width and background. */
  drawerStyle?: StyleProp<ViewStyle>;
  renderDrawerContent: () => ReactNode;
  children: ReactNode;
}

const DEFAULT_WIDTH = 304;

export function SideDrawer({
  open,
  onOpen,
  onClose,
  onTransitionStart,
  onTransitionEnd,
  drawerStyle,
  renderDrawerContent,
  children,
}: SideDrawerProps) {
  const drawer = useRef<DrawerLayout>(null);
  const shown = useRef(false);
  const moving = useRef<boolean | null>(null);
  useEffect(() => {
    if (open === shown.current) return;
    if (open) drawer.current?.openDrawer();
    else drawer.current?.closeDrawer();
  }, [open]);
  const style = StyleSheet.flatten(drawerStyle) ?? {};
  const width = typeof style.width === 'number' ? style.width : DEFAULT_WIDTH;
  const onStateChanged = (state: DrawerState, willShow: boolean) => {
    if (state === 'Idle') {
      if (moving.current !== null) onTransitionEnd?.(!moving.current);
      moving.current = null;
    } else if (moving.current !== willShow) {
      moving.current = willShow;
      onTransitionStart?.(!willShow);
    }
  };
  return (
    <DrawerLayout
      ref={drawer}
      drawerWidth={width}
      drawerPosition={I18nManager.isRTL ? 'right' : 'left'}
      drawerType="front"
      drawerBackgroundColor={
        typeof style.backgroundColor === 'string' ? style.backgroundColor : undefined
      }
      drawerContainerStyle={styles.container}
      onDrawerOpen={() => {
        shown.current = true;
        onOpen();
      }}
      onDrawerClose={() => {
        shown.current = false;
        onClose();
      }}
      onDrawerStateChanged={onStateChanged}
      renderNavigationView={renderDrawerContent}
    >
      {children}
    </DrawerLayout>
  );
}

const styles = StyleSheet.create({ container: { overflow: 'hidden' } });
