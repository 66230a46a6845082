/**
 * The device's languages, most preferred first, and telling the platform which one the app shows.
 * The browser has its own (locale.web.ts).
 */
import { getLocales } from 'expo-localization';

/** Language tags ("de-CH", "en"), most preferred first; English when the device says none. */
export function systemLanguageTags(): string[] {
  try {
    const tags = getLocales()
      .map((locale) => locale.languageTag)
      .filter(Boolean);
    return tags.length > 0 ? tags : ['en-US'];
  } catch {
    return ['en-US'];
  }
}

/** Only the browser has a page whose language is set. */
export function applyAppLocale(_tag: string): void {}
