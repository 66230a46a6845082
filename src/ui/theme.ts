/** The app's look: Material teal and amber, in Lato. */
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

export const theme = {
  ...MD3LightTheme,
  fonts: configureFonts({ config: { fontFamily: fontFamily.regular } }),
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.teal,
    onPrimary: colors.white,
    primaryContainer: '#B2DFDB',
    surfaceVariant: '#EEF5F4',
    secondary: colors.amber,
    onSecondary: colors.black,
    secondaryContainer: '#FFECB3',
    error: colors.error,
  },
};

export type AppTheme = typeof theme;
