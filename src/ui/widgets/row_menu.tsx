/**
 * A row's menu button and the menu it opens: the row's swipe actions for those who cannot swipe
 * (a mouse, a keyboard, a screen reader). The row holds whether it is open, so that a long press
 * on the row can open it too.
 */
import { StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';

import { colors } from '@/ui/theme';
import { ActionMenu, type MenuAction } from './app_menu';

export type RowMenuAction = MenuAction;

export interface RowMenuProps {
  /** The button's accessible name, which names the row ("Options for Weekly"). */
  label: string;
  actions: RowMenuAction[];
  open: boolean;
  onOpenChange: (open: boolean) => void;
}

export function RowMenu({ label, actions, open, onOpenChange }: RowMenuProps) {
  return (
    <ActionMenu
      label={label}
      actions={actions}
      open={open}
      onOpenChange={onOpenChange}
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
    />
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, margin: 0 },
});
