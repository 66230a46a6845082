/**
 * A round 48-point icon button for the rows of long lists: a plain pressable, where Paper's
 * IconButton (ripple, surface, cross-fade) costs several times as much to draw, on every row.
 */
import type { ComponentProps } from 'react';
import { Pressable } from 'react-native';

import { MaterialCommunityIcons } from '@/platform/icons';
import { themedStyles, usePalette } from '@/ui/theme';

export interface RowIconButtonProps {
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  /** The accessible name. */
  label: string;
  onPress: () => void;
  /** Of the icon; the text colour by default. */
  color?: string;
  /** For a button that opens a menu: whether it is open. */
  menuOpen?: boolean;
}

export function RowIconButton({ icon, label, onPress, color, menuOpen }: RowIconButtonProps) {
  const c = usePalette();
  const styles = useStyles();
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
        color={color ?? c.text}
      />
    </Pressable>
  );
}

const useStyles = themedStyles((c) => ({
  button: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
  },
  pressed: { backgroundColor: c.pressOverlay },
}));
