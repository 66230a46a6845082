/**
 * The browser's languages, read from the navigator itself: expo-localization's web side also
 * works out number separators for each language, which costs the start about 30 ms.
 */

/** Language tags ("de-CH", "en"), most preferred first; English when the browser says none. */
export function systemLanguageTags(): string[] {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const tags = (nav?.languages?.length ? nav.languages : [nav?.language]).filter(
    (tag): tag is string => typeof tag === 'string' && tag.length > 0,
  );
  return tags.length > 0 ? [...tags] : ['en-US'];
}

/** Screen readers and page translation read the page's language. */
export function applyAppLocale(tag: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = tag;
}
