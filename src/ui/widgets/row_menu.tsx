/**
 * A row's menu button and the menu it opens: the row's swipe actions for those who cannot swipe
 * (a mouse, a keyboard, a screen reader). The row holds whether it is open, so that a long press
 * on the row can open it too.
 */
import { StyleSheet } from 'react-native';
import { IconButton, Menu } from 'react-native-paper';

import { FocusLayer } from '@/platform/focus_layer';
import { colors } from '@/ui/theme';
import { AppMenu } from './app_menu';

export interface RowMenuAction {
  label: string;
  onPress: () => void;
}

export interface RowMenuProps {
  /** The button's accessible name, which names the row ("Options for Weekly"). */
  label: string;
  actions: RowMenuAction[];
  open: boolean;
  onOpenChange: (open: boolean) => void;
}

export function RowMenu({ label, actions, open, onOpenChange }: RowMenuProps) {
  const close = () => onOpenChange(false);
  return (
    <AppMenu
      visible={open}
      onDismiss={close}
      anchorPosition="bottom"
      contentStyle={styles.menu}
      anchor={
        <IconButton
          icon="dots-vertical"
          accessibilityLabel={label}
          aria-haspopup="menu"
          aria-expanded={open}
          iconColor={colors.black}
          size={24}
          style={styles.button}
          onPress={() => onOpenChange(true)}
        />
      }
    >
      <FocusLayer active={open} onEscape={close} role="menu" label={label}>
        {actions.map((action) => (
          <Menu.Item
            key={action.label}
            title={action.label}
            onPress={() => {
              // The menu goes first, so what the action opens (a question) lies over the row.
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
  button: { width: 48, height: 48, margin: 0 },
  menu: { backgroundColor: colors.white },
});
