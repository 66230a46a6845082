/** The app's one locale, English (United States). Phones take it from the app config. */
export const appLocale = { languageCode: 'en', countryCode: 'US', tag: 'en-US' } as const;

export function applyAppLocale(): void {}
