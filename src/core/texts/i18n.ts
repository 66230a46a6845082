/**
 * The app's texts in the user's language. English is bundled and is what any missing text falls
 * back to; another language's catalogue loads when it is first shown, so a start carries only the
 * texts it shows.
 */
import { createInstance } from 'i18next';

import { applyAppLocale, systemLanguageTags } from '@/platform/locale';
import { installPluralRules } from '@/platform/plural_rules';
import en from './en';
import { catalogueLoaders } from './loaders';

export const languages = ['en', 'de', 'fr', 'es', 'nl'] as const;
export type Language = (typeof languages)[number];
/** What the user chose in the settings: a language, or whatever the device uses. */
export type LanguageChoice = 'system' | Language;

/** Each language's name in that language, as the setting lists it. */
export const languageNames: Record<Language, string> = {
  en: 'English',
  de: 'Deutsch',
  fr: 'Français',
  es: 'Español',
  nl: 'Nederlands',
};

installPluralRules();

export const i18n = createInstance();
void i18n.init({
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: [...languages],
  resources: { en },
  ns: Object.keys(en),
  defaultNS: 'common',
  // React escapes what it draws; escaping here too would show "&amp;" in names.
  interpolation: { escapeValue: false },
  initAsync: false,
  returnEmptyString: false,
});

export function isLanguageChoice(value: unknown): value is LanguageChoice {
  return value === 'system' || languages.includes(value as Language);
}

/** The language to show: the chosen one, or the first of the device's that the app speaks. */
export function pickLanguage(choice: LanguageChoice, deviceTags: readonly string[]): Language {
  if (choice !== 'system') return choice;
  for (const tag of deviceTags) {
    const code = tag.split(/[-_]/)[0]?.toLowerCase();
    const found = languages.find((language) => language === code);
    if (found) return found;
  }
  return 'en';
}

/**
 * The locale the app is in: the device's own for the language shown ("de-CH"), else the
 * language's; English without one is the app's first locale, English (United States).
 */
export function localeTag(language: Language, deviceTags: readonly string[]): string {
  const own = deviceTags.find((tag) => tag.split(/[-_]/)[0]?.toLowerCase() === language);
  return own ?? (language === 'en' ? 'en-US' : language);
}

const loading = new Map<Language, Promise<void>>();

/** Shows the app in `language`, loading its texts first; English at once. */
export function showLanguage(language: Language): Promise<void> {
  let load = loading.get(language);
  if (!load) {
    load =
      language === 'en' || i18n.hasResourceBundle(language, 'common')
        ? Promise.resolve()
        : catalogueLoaders[language]().then(({ default: catalogue }) => {
            for (const [area, texts] of Object.entries(catalogue)) {
              i18n.addResourceBundle(language, area, texts, true, true);
            }
          });
    // A catalogue that failed to arrive (offline, first visit) may be asked for again.
    load.catch(() => loading.delete(language));
    loading.set(language, load);
  }
  return load.then(async () => {
    if (i18n.language !== language) await i18n.changeLanguage(language);
    applyAppLocale(localeTag(language, systemLanguageTags()));
  });
}

/** The language the texts are in now. */
export function shownLanguage(): Language {
  return (languages as readonly string[]).includes(i18n.language)
    ? (i18n.language as Language)
    : 'en';
}
