/**
 * A screen's frame: the app bar (back arrow on pushed screens, or the drawer button), the side
 * drawer when the screen has one, the body, and an optional bottom bar.
 */
import {
  createContext,
  useContext,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import { Platform, Text, useWindowDimensions, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useTexts } from '@/core/texts/use_texts';
import { FocusLayer, useInert } from '@/platform/focus_layer';
import { canPop, pop } from '@/platform/navigation';
import { SideDrawer } from '@/platform/side_drawer';
import { fontFamily, themedStyles, usePalette } from '@/ui/theme';
import { MainSideDrawer } from './main_side_drawer/main_side_drawer';
import { SyncStatus } from './sync_status';

interface DrawerControl {
  close(): void;
}

const isWeb = Platform.OS === 'web';

const DrawerContext = createContext<DrawerControl>({ close() {} });

/**
 * Below this width (a small phone at 200 % zoom) the bar's buttons leave the title a letter or
 * two, so it moves to a row of its own under them.
 */
export const stackedTitleWidth = 300;

/** Lets the drawer's entries close the drawer they sit in. */
export function useDrawerControl(): DrawerControl {
  return useContext(DrawerContext);
}

/** An app bar button: in the bar's text colour, on a 48-point target (Paper's own is 40). */
export function BarAction(props: ComponentProps<typeof Appbar.Action>) {
  const c = usePalette();
  const styles = useStyles();
  return <Appbar.Action color={c.onBrand} {...props} style={[styles.action, props.style]} />;
}

export interface AppScaffoldProps {
  title: string;
  /** Screens with a side drawer show the drawer button instead of a back arrow. */
  withDrawer?: boolean;
  /** Runs instead of closing the screen when the app bar's back arrow is tapped. */
  onBack?: () => void;
  actions?: ReactNode;
  bottomBar?: ReactNode;
  children: ReactNode;
}

export function AppScaffold({
  title,
  withDrawer = false,
  onBack,
  actions,
  bottomBar,
  children,
}: AppScaffoldProps) {
  const { t } = useTexts();
  const c = usePalette();
  const styles = useStyles();
  const [open, setOpen] = useState(false);
  // In browsers the closed drawer's entries would stay in the tab order: drop them once it has
  // slid away. Phones keep them drawn, so an edge swipe shows them at once.
  const [drawn, setDrawn] = useState(false);
  const control = useMemo(() => ({ close: () => setOpen(false) }), []);
  const showBack = !withDrawer && (onBack !== undefined || canPop());
  // The screen behind an open drawer is out of the tab order, so focus stays in the drawer.
  const screen = useRef<View>(null);
  useInert(screen, withDrawer && open);
  const { width } = useWindowDimensions();
  const stacked = actions !== undefined && actions !== null && width < stackedTitleWidth;

  const body = (
    <View style={styles.screen} ref={screen}>
      <Appbar.Header style={[styles.bar, stacked ? styles.flatBar : null]} statusBarHeight={0}>
        {withDrawer ? (
          <BarAction
            icon="menu"
            accessibilityLabel={t('common:openMenu')}
            aria-expanded={open}
            onPress={() => setOpen(true)}
          />
        ) : showBack ? (
          <Appbar.BackAction
            color={c.onBrand}
            accessibilityLabel={t('common:back')}
            style={styles.action}
            onPress={() => (onBack ? onBack() : pop())}
          />
        ) : null}
        {stacked ? (
          <View style={styles.spacer} />
        ) : (
          <Appbar.Content title={title} titleStyle={styles.title} color={c.onBrand} />
        )}
        {actions}
      </Appbar.Header>
      {stacked && title !== '' ? (
        <View style={styles.stackedTitleRow}>
          <Text
            role="heading"
            accessibilityRole="header"
            numberOfLines={2}
            style={[styles.title, styles.stackedTitle]}
          >
            {title}
          </Text>
        </View>
      ) : null}
      <SyncStatus />
      <View style={styles.body}>{children}</View>
      {bottomBar}
    </View>
  );

  if (!withDrawer) return body;
  return (
    <DrawerContext.Provider value={control}>
      <SideDrawer
        open={open}
        onOpen={() => setOpen(true)}
        onClose={() => setOpen(false)}
        onTransitionStart={(closing) => !closing && setDrawn(true)}
        onTransitionEnd={(closing) => closing && setDrawn(false)}
        drawerStyle={styles.drawer}
        renderDrawerContent={() =>
          open || drawn || !isWeb ? (
            <FocusLayer active={open} onEscape={control.close} label={t('common:menu')} fill>
              <MainSideDrawer />
            </FocusLayer>
          ) : null
        }
      >
        {body}
      </SideDrawer>
    </DrawerContext.Provider>
  );
}

const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  bar: { backgroundColor: c.brand, elevation: 4 },
  title: { color: c.onBrand, fontFamily: fontFamily.bold, fontSize: 20 },
  // Stacked, the shadow goes under the title's row instead.
  flatBar: { elevation: 0, shadowOpacity: 0 },
  spacer: { flex: 1 },
  stackedTitleRow: {
    backgroundColor: c.brand,
    paddingHorizontal: 16,
    paddingBottom: 12,
    elevation: 4,
    zIndex: 1,
  },
  stackedTitle: { lineHeight: 26 },
  body: { flex: 1 },
  drawer: { width: 304, backgroundColor: c.surface, overflow: 'hidden' },
  action: { width: 48, height: 48, margin: 4 },
}));
