/**
 * The look the app is drawn in: the chosen (or the device's) language and light. The root view
 * waits until the kept choice is read and the language's texts are in, so nothing is drawn twice.
 */
import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { useColorScheme } from 'react-native';
import { adaptNavigationTheme } from 'react-native-paper';

import { lookChoice } from '@/core/providers/look_choice';
import { pickLanguage, showLanguage, type Language } from '@/core/texts/i18n';
import { useTexts } from '@/core/texts/use_texts';
import { debugLog } from '@/platform/debug_log';
import { systemLanguageTags } from '@/platform/locale';
import { useListenable } from '@/platform/use_listenable';
import { darkTheme, fontFamily, lightTheme, type AppTheme } from './theme';

const navigationFonts = {
  ...DefaultTheme.fonts,
  regular: { fontFamily: fontFamily.regular, fontWeight: '400' as const },
  medium: { fontFamily: fontFamily.regular, fontWeight: '400' as const },
  bold: { fontFamily: fontFamily.bold, fontWeight: '700' as const },
  heavy: { fontFamily: fontFamily.bold, fontWeight: '700' as const },
};

const adapted = adaptNavigationTheme({
  reactNavigationLight: DefaultTheme,
  reactNavigationDark: DarkTheme,
});

function navigationTheme(theme: AppTheme, base: Theme): Theme {
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.app.background,
      card: theme.app.surface,
      text: theme.app.text,
    },
    fonts: navigationFonts,
  };
}

const navigationThemes = {
  light: navigationTheme(lightTheme, adapted.LightTheme),
  dark: navigationTheme(darkTheme, { ...adapted.DarkTheme, dark: true }),
};

export interface AppLook {
  /** False until the kept choice is read and the language's texts are in. */
  ready: boolean;
  dark: boolean;
  theme: AppTheme;
  navigationTheme: Theme;
}

export function useAppLook(): AppLook {
  const choice = lookChoice();
  useListenable(choice);
  const scheme = useColorScheme();
  const { language } = useTexts();
  const known = choice.known;
  const wanted = pickLanguage(choice.language, systemLanguageTags());
  const [failed, setFailed] = useState<Language | null>(null);
  useEffect(() => {
    if (!known) return;
    showLanguage(wanted).catch((e: unknown) => {
      // Offline before its texts were ever kept: English, until it is asked for again.
      debugLog('Could not load the texts of', wanted, e);
      setFailed(wanted);
      void showLanguage('en');
    });
  }, [known, wanted]);
  const dark = choice.theme === 'dark' || (choice.theme === 'system' && scheme === 'dark');
  return {
    ready: known && (language === wanted || failed === wanted),
    dark,
    theme: dark ? darkTheme : lightTheme,
    navigationTheme: dark ? navigationThemes.dark : navigationThemes.light,
  };
}
