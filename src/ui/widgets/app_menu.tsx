/**
 * The app's menus. Paper's menu is drawn only from its first opening on. Drawn closed, Paper's menu "hides" once as
 * it appears and then sends the browser's focus to its button, so every screen with a menu
 * would take the keyboard's focus a moment after it opens. Before the first opening only the
 * button is drawn.
 */
import { isValidElement, useState, type ComponentProps, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { FocusLayer } from '@/platform/focus_layer';
import { colors } from '@/ui/theme';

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

/** A menu of actions below its button, holding the keyboard's focus while open (Escape closes). */
export function ActionMenu({ label, actions, open, onOpenChange, anchor }: ActionMenuProps) {
  const close = () => onOpenChange(false);
  return (
    <AppMenu
      visible={open}
      onDismiss={close}
      anchorPosition="bottom"
      contentStyle={styles.menu}
      anchor={anchor}
    >
      <FocusLayer active={open} onEscape={close} role="menu" label={label}>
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
      </FocusLayer>
    </AppMenu>
  );
}

const styles = StyleSheet.create({
  menu: { backgroundColor: colors.white },
});
