/** The app's one locale, English (United States), also told to the browser. */
export const appLocale = { languageCode: 'en', countryCode: 'US', tag: 'en-US' } as const;

export function applyAppLocale(): void {
  if (typeof document !== 'undefined') document.documentElement.lang = appLocale.tag;
}
