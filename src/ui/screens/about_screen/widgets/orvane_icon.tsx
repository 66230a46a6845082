/** The Orvane logo mark: glyph U+E800 of the "Orvane" icon font. */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useFonts } from 'expo-font';
import { StyleSheet, Text } from 'react-native';

/** The mark as icon data: its glyph in the app's icon font. */
export const orvaneLogoIcon = { fontFamily: 'Orvane', glyph: '\ue800' } as const;

const orvaneFont = require('../../../../../assets/fonts/Orvane.ttf');

export function OrvaneIcon({ size = 24, color }: { size?: number; color: string }) {
  // Already loaded (and answered at once) when the root view loads the font with the others.
  const [loaded] = useFonts({ [orvaneLogoIcon.fontFamily]: orvaneFont });
  if (!loaded) {
    // Until the font is there, or if it cannot be loaded, a look-alike from the icon set.
    return <MaterialCommunityIcons name="orbit" size={size} color={color} />;
  }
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
