/** The settings screen: quantities on list rows, language, light or dark, and the names suggested. */
import { useTexts } from '@/core/texts/use_texts';
import { ScrollView, Text, View } from 'react-native';
import { RadioButton } from 'react-native-paper';

import type { AppProvider, ThemeChoice } from '@/core/providers/app_provider';
import { languageNames, languages, type LanguageChoice } from '@/core/texts/i18n';
import type { ScreenProps } from '@/platform/navigation';
import { routes } from '@/ui/routes';
import { useAppProvider } from '@/ui/stores';
import { fontFamily, themedStyles } from '@/ui/theme';
import { AppScaffold } from '@/ui/widgets/app_scaffold';
import { PaddedContent } from '@/ui/widgets/padded_content';
import { HistorySettings } from './widgets/history_settings';
import { LabelledSwitch } from './widgets/labelled_switch';

const themeChoices: ThemeChoice[] = ['system', 'light', 'dark'];

export function SettingsScreen(_props: ScreenProps<typeof routes.settings>) {
  const appProvider = useAppProvider();
  const { t } = useTexts();
  const styles = useStyles();
  const themeNames: Record<ThemeChoice, string> = {
    system: t('settings:system'),
    light: t('settings:light'),
    dark: t('settings:dark'),
  };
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
            value={appProvider.language}
            options={[
              ['system', t('settings:system')],
              ...languages.map((language) => [language, languageNames[language]] as const),
            ]}
            onChoose={(value) => appProvider.setLanguage(value as LanguageChoice)}
          />
          <Choices
            heading={t('settings:appearance')}
            value={appProvider.theme}
            options={themeChoices.map((choice) => [choice, themeNames[choice]] as const)}
            onChoose={(value) => appProvider.setTheme(value as ThemeChoice)}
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
  value: string;
  options: readonly (readonly [string, string])[];
  onChoose: (value: string) => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.section} role="radiogroup" aria-label={heading}>
      <Text style={styles.heading} role="heading" accessibilityRole="header">
        {heading}
      </Text>
      <RadioButton.Group value={value} onValueChange={onChoose}>
        {options.map(([key, label]) => (
          <RadioButton.Item
            key={key}
            value={key}
            label={label}
            labelStyle={styles.label}
            style={styles.option}
            position="leading"
          />
        ))}
      </RadioButton.Group>
    </View>
  );
}

/** The store keeps the value and notifies, which redraws the switch. */
function setShowQuantity(appProvider: AppProvider, value: boolean): void {
  appProvider.showQuantity = value;
}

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
  option: { minHeight: 48, paddingHorizontal: 8 },
}));
