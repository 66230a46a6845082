/**
 * A check box on a 44-point target. Tapping it, or Enter or Space while it has the keyboard's
 * focus, asks for the other state; its name and state go out to screen readers on every platform.
 */
import { Pressable, StyleSheet, type NativeSyntheticEvent } from 'react-native';

import { MaterialCommunityIcons } from '@/platform/icons';
import { usePalette } from '@/ui/theme';

export interface CheckBoxProps {
  checked: boolean;
  onPress: () => void;
  /** The accessible name. */
  label: string;
  /** Of the ticked box (the theme's teal by default); the empty one is grey. */
  color?: string;
  /** Read after the name and state: the element `id` that shows `text`. */
  description?: { id: string; text: string };
}

type KeyEvent = NativeSyntheticEvent<{ key: string; repeat?: boolean }> & {
  preventDefault?: () => void;
};

export function CheckBox({ checked, onPress, label, color, description }: CheckBoxProps) {
  const c = usePalette();
  // The browser's press handling takes Enter for every role but Space only for buttons.
  const onKeyDown = (event: KeyEvent) => {
    if (event.nativeEvent.key !== ' ') return;
    event.preventDefault?.();
    if (!event.nativeEvent.repeat) onPress();
  };
  return (
    <Pressable
      role="checkbox"
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      // react-native-web drops accessibilityState, so the state also goes out as ARIA.
      aria-checked={checked}
      accessibilityLabel={label}
      // Phones read a hint; the web points at the text shown.
      accessibilityHint={description?.text}
      aria-describedby={description?.id}
      onPress={onPress}
      {...{ onKeyDown }}
      android_ripple={{ color: c.ripple, borderless: true, radius: 22 }}
      style={styles.box}
    >
      <MaterialCommunityIcons
        // The box's name and state say it all; its glyph is no word to read out.
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={checked ? (color ?? c.accentIcon) : c.uncheckedBox}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
});
