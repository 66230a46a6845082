/**
 * The app's icons in the browser: a Text in the PantrixIcons font, which index.html declares and
 * preloads, so no script loads the font and the icons draw with the first frame.
 */
import { StyleSheet, Text } from 'react-native';

import glyphs from './icon_glyphs.json';
// Types only: at run time './icons' is this file in the browser.
import type { IconProps } from './icons';

/** Draws as the icon package's own component does, with the same defaults. */
export function MaterialCommunityIcons({
  name,
  size = 12,
  color,
  style,
  children,
  allowFontScaling = false,
  ...props
}: IconProps) {
  const code = name ? glyphs[name] : undefined;
  const glyph = code ? String.fromCodePoint(code) : name ? '?' : '';
  return (
    <Text
      selectable={false}
      {...props}
      // A glyph of the icon font is no word: the control around it carries the name.
      aria-hidden
      allowFontScaling={allowFontScaling}
      style={[{ fontSize: size, color }, style, styles.font]}
    >
      {glyph}
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  font: { fontFamily: 'PantrixIcons', fontWeight: 'normal', fontStyle: 'normal' },
});

export default MaterialCommunityIcons;
