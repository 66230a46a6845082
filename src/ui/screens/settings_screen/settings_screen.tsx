/** The settings screen: quantities on list rows, language, light or dark, and the names suggested. */
import { useTexts } from '@/core/texts/use_texts';
import { useListenable } from '@/platform/use_listenable';
import { Pressable, ScrollView, Text, View } from 'react-native';

import type { AppProvider } from '@/core/providers/app_provider';
import { lookChoice, type ThemeChoice } from '@/core/providers/look_choice';
import { languageNames, languages, type LanguageChoice } from '@/core/texts/i18n';
import type { ScreenProps } from '@/platform/navigation';
import { routes } from '@/ui/routes';
import { useAppProvider } from '@/ui/stores';
import { fontFamily, themedStyles } from '@/ui/theme';
import { AppScaffold } from '@/ui/widgets/app_scaffold';
import { PaddedContent } from '@/ui/widgets/padded_content';
import { HistorySettings } from './widgets/history_settings';
import { LabelledSwitch } from './widgets/labelled_switch';

/**
 * Draws the settings as one scrolling column and writes each choice straight to the store that
 * owns it. The screen keeps no draft and has no save step: a press calls a setter, the store
 * changes, and the subscriptions made at the top of the screen draw it again with the new value.
 * Language and appearance share one radio group component that deals in plain strings, so the
 * screen casts the chosen key back to its own type. The history section below them looks up its
 * own data.
 */
const themeChoices: ThemeChoice[] = ['system', 'light', 'dark'];

export function SettingsScreen(_props: ScreenProps<typeof routes.settings>) {
  // Subscribes as well as reads. With `useStores()` alone, a change of `showQuantity` would not
  // redraw the switch.
  const appProvider = useAppProvider();
  const look = lookChoice();
  // The language and theme are read from `look` as plain fields while drawing, so this
  // subscription is what moves the mark after `setLanguage` or `setTheme`.
  useListenable(look);
  const { t } = useTexts();
  const styles = useStyles();
  // Built on each draw, so the names follow the language `t` currently speaks. The `Record` type
  // makes a new `ThemeChoice` without a name fail to compile; `themeChoices` has no such check and
  // must be extended by hand.
  const themeNames: Record<ThemeChoice, string> = {
    system: t('settings:system'),
    light: t('settings:light'),
    dark: t('settings:dark'),
  };
  // The casts in the `onChoose` handlers hold because `Choices` hands back only keys from the
  // options it was given. "System" carries no language of its own, as its label is in the app's
  // language.
  return (
    <AppScaffold title={t('settings:title')} withDrawer>
      <PaddedContent>
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.row}>
            <Text style={styles.label}>{t('settings:showQuantity')}</Text>
            <LabelledSwitch
              label={t('settings:showQuantity')}
              value={appProvider.showQuantity}
              onValueChange={(value) => setShowQuantity(appProvider, value)}
            />
          </View>
          <Choices
            heading={t('settings:language')}
            value={look.language}
            options={[
              ['system', t('settings:system')],
              ...languages.map(
                (language) => [language, languageNames[language], language] as const,
              ),
            ]}
            onChoose={(value) => look.setLanguage(value as LanguageChoice)}
          />
          <Choices
            heading={t('settings:appearance')}
            value={look.theme}
            options={themeChoices.map((choice) => [choice, themeNames[choice]] as const)}
            onChoose={(value) => look.setTheme(value as ThemeChoice)}
          />
          <HistorySettings />
        </ScrollView>
      </PaddedContent>
    </AppScaffold>
  );
}

SettingsScreen.routeName = routes.settings;

/** One of a few, as radio buttons under a heading; the group carries the heading's name. */
function Choices({
  heading,
  value,
  options,
  onChoose,
}: {
  heading: string;
  /**
   * Compared strictly with each option's key; a value that matches none leaves every ring empty.
   */
  value: string;
  /** Value, label and, for a label in a language of its own, that language. */
  options: readonly (readonly [string, string, string?])[];
  /**
   * Gets the option's key, not its label, and is called even when the option pressed is already
   * the chosen one.
   */
  onChoose: (value: string) => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.section} role="radiogroup" aria-label={heading}>
      <Text style={styles.heading} role="heading" accessibilityRole="header">
        {heading}
      </Text>
      {options.map(([key, label, lang]) => {
        // With the value 'dark' and the keys system, light and dark, this gives false, false,
        // true. It drives the spoken state, the ring's colour and the dot together, so they cannot
        // disagree.
        const checked = key === value;
        return (
          <Pressable
            key={key}
            role="radio"
            accessibilityRole="radio"
            accessibilityState={{ checked }}
            // react-native-web drops accessibilityState, so the state also goes out as ARIA.
            aria-checked={checked}
            onPress={() => onChoose(key)}
            style={({ pressed }) => [styles.option, pressed && styles.pressed]}
          >
            <View style={[styles.ring, checked && styles.ringChecked]}>
              {checked ? <View style={styles.dot} /> : null}
            </View>
            {/* Screen readers read each language's name in that language. */}
            <Text style={styles.label} {...(lang ? { lang } : {})}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The store keeps the value and notifies, which redraws the switch. */
function setShowQuantity(appProvider: AppProvider, value: boolean): void {
  // The same notification also runs the listener wired in `createStores`, which hands `Auth` its
  // mode again, unchanged by this.
  appProvider.showQuantity = value;
}

/**
 * The ring's 2-point border leaves 16 points inside its 20, so the centred 10-point dot has 3
 * points free on each side. Each radius is half its width, which makes both round.
 */
const useStyles = themedStyles((c) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 56,
    paddingHorizontal: 16,
  },
  content: { paddingBottom: 16 },
  section: { paddingTop: 16 },
  heading: {
    fontFamily: fontFamily.bold,
    fontSize: 16,
    color: c.text,
    marginBottom: 4,
    paddingHorizontal: 16,
  },
  label: { fontFamily: fontFamily.regular, fontSize: 16, color: c.text, textAlign: 'left' },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 16,
    gap: 16,
  },
  pressed: { backgroundColor: c.pressed },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: c.uncheckedBox,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringChecked: { borderColor: c.accentIcon },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: c.accentIcon },
}));
