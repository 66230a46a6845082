/**
 * The app's look: Material teal and amber, in Lato, in a light and a dark variant. Every colour
 * the app draws comes from here; a screen takes the palette of the theme it is drawn in.
 * Text in teal and white text on teal use the darker teal, which reads at 5.3:1 against white
 * (the lighter one, 3.7:1, stays for surfaces, icons and large titles).
 */
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, configureFonts, useTheme } from 'react-native-paper';

export const fontFamily = {
  regular: 'Lato_400Regular',
  bold: 'Lato_700Bold',
};

/** What each colour is for; both variants name the same roles. */
export interface Palette {
  /** Teal surfaces: the app bar, the frame around content, progress. */
  brand: string;
  /** Text and icons on `brand` and on `brandStrong`. */
  onBrand: string;
  /** Chosen segments and options, the share bar, the swipe's edit panel. */
  brandStrong: string;
  /** Teal text on `surface` (headings, chips, links). */
  accentText: string;
  /** Teal icons, check marks and spinners on `surface`. */
  accentIcon: string;
  amber: string;
  /** The screen behind everything. */
  background: string;
  /** Boxes, rows, cards, menus, dialogs and the drawer. */
  surface: string;
  text: string;
  /** Second lines: amounts, counts, notes, hints. */
  textMuted: string;
  divider: string;
  /** Every other row, the highlighted suggestion, a row being dragged. */
  rowTint: string;
  /** A row while pressed; the empty room of a picture or a face. */
  pressed: string;
  /** The tint a pressed icon button gets, and Android's ripple. */
  pressOverlay: string;
  ripple: string;
  /** Error text and buttons on `surface`. */
  error: string;
  /** The delete panel behind a swiped row (white text on it). */
  errorSurface: string;
  /** Text and icons on `errorSurface`. */
  onErrorSurface: string;
  /** The empty check box. */
  uncheckedBox: string;
  /** Short notices and tooltips over the screen, with their text. */
  inverseSurface: string;
  onInverseSurface: string;
  /** The badges that say the app is offline or still sending. */
  offline: string;
  syncing: string;
  /** The text on those badges. */
  onStatus: string;
  /** Dark discs and strips over pictures, the same in both themes. */
  overPicture: string;
  overPictureStrong: string;
  /** Text, icons and frames drawn on pictures and on those discs and strips. */
  onPicture: string;
  /** Behind a picture shown whole, and the shade around a crop. */
  pictureBackdrop: string;
  cropShade: string;
  /** A QR code is always dark on light, whatever the theme, or phones cannot read it. */
  qrDark: string;
  qrLight: string;
  shadow: string;
  /** The sign-in screen's shapes. */
  signInBackground: string;
  signInShapeA: string;
  signInShapeB: string;
  /** The sign-in providers' own marks. */
  facebook: string;
  google: string;
  apple: string;
}

const teal = '#009688';
const tealDark = '#00796B';
const amber = '#FFC107';
const white = '#FFFFFF';
const black = '#000000';

export const lightPalette: Palette = {
  brand: teal,
  onBrand: white,
  brandStrong: tealDark,
  accentText: tealDark,
  accentIcon: teal,
  amber,
  background: white,
  surface: white,
  text: black,
  textMuted: '#616161',
  divider: '#BDBDBD',
  rowTint: '#E0F2F1',
  pressed: '#EEEEEE',
  pressOverlay: 'rgba(0, 0, 0, 0.08)',
  ripple: '#00000022',
  error: '#D32F2F',
  errorSurface: '#D32F2F',
  onErrorSurface: white,
  uncheckedBox: '#49454F',
  inverseSurface: '#323232',
  onInverseSurface: white,
  offline: '#424242',
  syncing: '#546E7A',
  onStatus: white,
  overPicture: 'rgba(0, 0, 0, 0.6)',
  overPictureStrong: 'rgba(0, 0, 0, 0.8)',
  onPicture: white,
  pictureBackdrop: black,
  cropShade: '#000000A0',
  qrDark: black,
  qrLight: white,
  shadow: black,
  signInBackground: teal,
  signInShapeA: amber,
  signInShapeB: tealDark,
  facebook: '#1877F2',
  google: '#DB4437',
  apple: black,
};

export const darkPalette: Palette = {
  brand: '#004D40',
  onBrand: white,
  brandStrong: tealDark,
  accentText: '#80CBC4',
  accentIcon: '#4DB6AC',
  amber,
  background: '#121212',
  surface: '#1E1E1E',
  text: '#EDEDED',
  textMuted: '#B3B3B3',
  divider: '#4A4A4A',
  rowTint: '#23302F',
  pressed: '#333333',
  pressOverlay: 'rgba(255, 255, 255, 0.12)',
  ripple: '#FFFFFF22',
  error: '#FF8A80',
  errorSurface: '#C62828',
  onErrorSurface: white,
  uncheckedBox: '#CAC4D0',
  inverseSurface: '#E0E0E0',
  onInverseSurface: '#1E1E1E',
  offline: '#5C5C5C',
  syncing: '#455A64',
  onStatus: white,
  overPicture: 'rgba(0, 0, 0, 0.6)',
  overPictureStrong: 'rgba(0, 0, 0, 0.8)',
  onPicture: white,
  pictureBackdrop: black,
  cropShade: '#000000A0',
  qrDark: black,
  qrLight: white,
  shadow: black,
  signInBackground: '#00352C',
  signInShapeA: '#8A6A00',
  signInShapeB: '#004D40',
  facebook: '#4599FF',
  google: '#F28B82',
  apple: white,
};

const fonts = configureFonts({ config: { fontFamily: fontFamily.regular } });
// Paper's buttons are as tall as their label's line and its margins: this line makes them 44.
const appFonts = { ...fonts, labelLarge: { ...fonts.labelLarge, lineHeight: 26 } };

export const lightTheme = {
  ...MD3LightTheme,
  fonts: appFonts,
  colors: {
    ...MD3LightTheme.colors,
    // Buttons and links draw their text in it, and white text on it.
    primary: tealDark,
    onPrimary: white,
    primaryContainer: '#B2DFDB',
    surfaceVariant: '#EEF5F4',
    secondary: amber,
    onSecondary: black,
    secondaryContainer: '#FFECB3',
    error: lightPalette.error,
    background: lightPalette.background,
    surface: lightPalette.surface,
    // Snackbars: their action (UNDO) in light teal on the dark bar, not Paper's lavender.
    inverseSurface: lightPalette.inverseSurface,
    inverseOnSurface: lightPalette.onInverseSurface,
    inversePrimary: '#80CBC4',
  },
  app: lightPalette,
};

export type AppTheme = typeof lightTheme;

export const darkTheme: AppTheme = {
  ...MD3DarkTheme,
  fonts: appFonts,
  colors: {
    ...MD3DarkTheme.colors,
    primary: darkPalette.accentText,
    onPrimary: '#00332D',
    primaryContainer: '#004D40',
    onPrimaryContainer: '#B2DFDB',
    surfaceVariant: '#2A3533',
    secondary: amber,
    onSecondary: black,
    secondaryContainer: '#5C4300',
    onSecondaryContainer: '#FFECB3',
    error: darkPalette.error,
    background: darkPalette.background,
    surface: darkPalette.surface,
    inverseSurface: darkPalette.inverseSurface,
    inverseOnSurface: darkPalette.onInverseSurface,
    inversePrimary: '#00695C',
    // Paper draws dialogs, menus and snackbars on these.
    elevation: {
      ...MD3DarkTheme.colors.elevation,
      level2: '#262626',
      level3: '#2B2B2B',
    },
  },
  app: darkPalette,
};

/** The light theme; tests and code outside the root view draw in it. */
export const theme = lightTheme;

/** The palette of the theme the caller is drawn in. */
export function usePalette(): Palette {
  // Views drawn outside the app's PaperProvider (some tests) get Paper's own theme: light.
  return useTheme<AppTheme>().app ?? lightPalette;
}

/**
 * Styles that depend on the palette: made once per variant, so a theme switch swaps sheets
 * instead of building new ones on every draw.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  make: (c: Palette) => T,
): () => T {
  const made = new Map<Palette, T>();
  const sheetFor = (c: Palette): T => {
    let sheet = made.get(c);
    if (!sheet) {
      sheet = StyleSheet.create(make(c));
      made.set(c, sheet);
    }
    return sheet;
  };
  return function useThemedStyles(): T {
    const palette = usePalette();
    return useMemo(() => sheetFor(palette), [palette]);
  };
}
