/**
 * The app's menus. Paper's menu is drawn only from its first opening on. Drawn closed, Paper's menu "hides" once as
 * it appears and then sends the browser's focus to its button, so every screen with a menu
 * would take the keyboard's focus a moment after it opens. Before the first opening only the
 * button is drawn.
 */
import {
  isValidElement,
  useCallback,
  useRef,
  useState,
  type ComponentProps,
  type ReactElement,
} from 'react';
import { Platform, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { FocusLayer } from '@/platform/focus_layer';
import { themedStyles } from '@/ui/theme';

export function AppMenu(props: ComponentProps<typeof Menu>) {
  const [drawn, setDrawn] = useState(props.visible);
  if (props.visible && !drawn) setDrawn(true);
  if (!drawn) {
    // The same frame around the button that Paper's menu draws (a point as anchor draws none).
    return <View collapsable={false}>{isValidElement(props.anchor) ? props.anchor : null}</View>;
  }
  return <Menu {...props} />;
}

export interface MenuAction {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}

export interface ActionMenuProps {
  /** The menu's accessible name, also its button's. */
  label: string;
  actions: MenuAction[];
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** The button that opens the menu. */
  anchor: ReactElement;
}

/**
 * Where an arrow key, Home or End takes the focus among `count` entries from entry `at` (-1: none
 * has it). The arrows go round; null for any other key.
 */
export function entryAfterKey(key: string, at: number, count: number): number | null {
  if (count === 0) return null;
  switch (key) {
    case 'ArrowDown':
      return at < 0 ? 0 : (at + 1) % count;
    case 'ArrowUp':
      return at < 0 ? count - 1 : (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

function moveFocus(event: KeyboardEvent) {
  const menu = event.currentTarget as HTMLElement;
  // Disabled entries are out of the keyboard's reach, as with Tab.
  const entries = Array.from(
    menu.querySelectorAll<HTMLElement>('[role="menuitem"]:not([aria-disabled="true"])'),
  );
  const at = entries.findIndex((entry) => entry.contains(document.activeElement));
  const next = entryAfterKey(event.key, at, entries.length);
  if (next === null) return;
  event.preventDefault();
  entries[next].focus();
}

/** In the browser, the menu's keys: arrows, Home and End move between its entries. */
function useMenuKeys() {
  const attached = useRef<HTMLElement | null>(null);
  return useCallback((node: View | null) => {
    if (Platform.OS !== 'web') return;
    attached.current?.removeEventListener('keydown', moveFocus);
    attached.current = node as unknown as HTMLElement | null;
    attached.current?.addEventListener('keydown', moveFocus);
  }, []);
}

/**
 * A menu of actions below its button, holding the keyboard's focus while open (Escape closes,
 * the arrow keys, Home and End move between the entries).
 */
export function ActionMenu({ label, actions, open, onOpenChange, anchor }: ActionMenuProps) {
  const close = () => onOpenChange(false);
  const menuKeys = useMenuKeys();
  const styles = useStyles();
  return (
    <AppMenu
      visible={open}
      onDismiss={close}
      anchorPosition="bottom"
      contentStyle={styles.menu}
      anchor={anchor}
    >
      <FocusLayer active={open} onEscape={close} role="menu" label={label}>
        <View ref={menuKeys}>
          {actions.map((action) => (
            <Menu.Item
              key={action.label}
              title={action.label}
              disabled={action.disabled}
              onPress={() => {
                // The menu goes first, so what the action opens (a question) lies over the screen.
                close();
                action.onPress();
              }}
            />
          ))}
        </View>
      </FocusLayer>
    </AppMenu>
  );
}

// Paper's own raised colour is tinted; menus are drawn on the plain surface.
const useStyles = themedStyles((c) => ({
  menu: { backgroundColor: c.surface },
}));
