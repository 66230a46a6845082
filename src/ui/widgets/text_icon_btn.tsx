/**
 * An icon above its label, taking an equal share of its row. Its name is the label alone, without
 * the icon's glyph.
 */
import type { ComponentProps } from 'react';
import { Pressable, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '@/platform/icons';
import { fontFamily, themedStyles, usePalette } from '@/ui/theme';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface TextIconBtnProps {
  icon: IconName;
  label: string;
  onPress: () => void;
  /** Corner radius of the ripple; square when absent. */
  radius?: number;
  /** Of the icon and the label; by default a teal icon over darker teal text. */
  color?: string;
}

export function TextIconBtn({ icon, label, onPress, radius = 0, color }: TextIconBtnProps) {
  const c = usePalette();
  const styles = useStyles();
  return (
    <View style={[styles.slot, { borderRadius: radius }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        android_ripple={{ color: c.ripple, borderless: false }}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <MaterialCommunityIcons name={icon} size={28} color={color ?? c.accentIcon} />
        <Text style={[styles.label, { color: color ?? c.accentText }]}>{label}</Text>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  slot: { flex: 1, overflow: 'hidden', backgroundColor: 'transparent' },
  button: { minHeight: 56, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  pressed: { backgroundColor: c.pressOverlay },
  label: { fontFamily: fontFamily.regular, fontSize: 14, marginTop: 4 },
}));
