/**
 * A row's menu button and the menu it opens: the row's swipe actions for those who cannot swipe
 * (a mouse, a keyboard, a screen reader). The row holds whether it is open, so that a long press
 * on the row can open it too.
 */
import { Pressable, StyleSheet } from 'react-native';

import { MaterialCommunityIcons } from '@/platform/icons';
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
        // A plain pressable: one per row of long lists, where Paper's button costs more to draw.
        <Pressable
          role="button"
          accessibilityLabel={label}
          aria-haspopup="menu"
          aria-expanded={open}
          onPress={() => onOpenChange(true)}
          style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
            styles.button,
            pressed || hovered ? styles.pressed : null,
          ]}
        >
          <MaterialCommunityIcons name="dots-vertical" size={24} color={colors.black} />
        </Pressable>
      }
    />
  );
}

const styles = StyleSheet.create({
  button: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
});
