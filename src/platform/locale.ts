/** The device's languages, most preferred first, and telling the platform which one the app shows. */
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

/** Browsers' screen readers and page translation read the page's language; phones need nothing. */
export function applyAppLocale(tag: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = tag;
}
