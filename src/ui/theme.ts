/**
 * The app's look: Material teal and amber, in Lato. Text in teal and white text on teal use the
 * darker teal, which reads at 5.3:1 against white (the lighter one, 3.7:1, stays for surfaces,
 * icons and large titles).
 */
import { MD3LightTheme, configureFonts } from 'react-native-paper';

export const colors = {
  teal: '#009688',
  tealDark: '#00796B',
  amber: '#FFC107',
  error: '#D32F2F',
  white: '#FFFFFF',
  black: '#000000',
};

export const fontFamily = {
  regular: 'Lato_400Regular',
  bold: 'Lato_700Bold',
};

const fonts = configureFonts({ config: { fontFamily: fontFamily.regular } });

export const theme = {
  ...MD3LightTheme,
  // Paper's buttons are as tall as their label's line and its margins: this line makes them 44.
  fonts: { ...fonts, labelLarge: { ...fonts.labelLarge, lineHeight: 26 } },
  colors: {
    ...MD3LightTheme.colors,
    // Buttons and links draw their text in it, and white text on it.
    primary: colors.tealDark,
    onPrimary: colors.white,
    primaryContainer: '#B2DFDB',
    surfaceVariant: '#EEF5F4',
    secondary: colors.amber,
    onSecondary: colors.black,
    secondaryContainer: '#FFECB3',
    error: colors.error,
  },
};
