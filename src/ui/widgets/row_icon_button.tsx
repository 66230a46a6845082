/**
 * A round 48-point icon button for the rows of long lists: a plain pressable, where Paper's
 * IconButton (ripple, surface, cross-fade) costs several times as much to draw, on every row.
 */
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { MaterialCommunityIcons } from '@/platform/icons';
import { colors } from '@/ui/theme';

export interface RowIconButtonProps {
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  /** The accessible name. */
  label: string;
  onPress: () => void;
  color?: string;
  /** For a button that opens a menu: whether it is open. */
  menuOpen?: boolean;
}

export function RowIconButton({
  icon,
  label,
  onPress,
  color = colors.black,
  menuOpen,
}: RowIconButtonProps) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      {...(menuOpen === undefined
        ? {}
        : { 'aria-haspopup': 'menu' as const, 'aria-expanded': menuOpen })}
      onPress={onPress}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.button,
        pressed || hovered ? styles.pressed : null,
      ]}
    >
      <MaterialCommunityIcons
        // The button's name says it; its glyph is no word to read out.
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        name={icon}
        size={24}
        color={color}
      />
    </Pressable>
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
