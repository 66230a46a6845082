/** The Orvane logo mark: glyph U+E800 of the "Orvane" icon font, which the root view loads. */
import { StyleSheet, Text } from 'react-native';

/** The mark as icon data: its glyph in the app's icon font. */
export const orvaneLogoIcon = { fontFamily: 'Orvane', glyph: '\ue800' } as const;

export function OrvaneIcon({ size = 24, color }: { size?: number; color: string }) {
  return (
    <Text
      style={[styles.glyph, { fontSize: size, lineHeight: size, width: size, color }]}
      accessible={false}
    >
      {orvaneLogoIcon.glyph}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: orvaneLogoIcon.fontFamily, textAlign: 'center', includeFontPadding: false },
});
