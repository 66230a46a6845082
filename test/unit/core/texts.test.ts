/**
 * Every language has every text of the English catalogue, in each plural form the language has,
 * with the same placeholders; every English text is used somewhere in the app's code.
 */
import { readdirSync, readFileSync, statSync } from 'fs';
import { join } from 'path';

import en from '@/core/texts/en';
import de from '@/core/texts/de';
import es from '@/core/texts/es';
import fr from '@/core/texts/fr';
import nl from '@/core/texts/nl';
import type { Catalogue } from '@/core/texts/catalogue';
import { i18n, localeTag, pickLanguage, showLanguage } from '@/core/texts/i18n';
import { fallbackPluralRules } from '@/platform/plural_rules';

/**
 * The suffix counts only at the end of a key, so "items_one" has the base "items" while "one_item"
 * is an ordinary key.
 */
const PLURAL = /_(zero|one|two|few|many|other)$/;
const others: Record<string, Catalogue> = { de, fr, es, nl };
const english = en as unknown as Catalogue;

/**
 * The names are sorted because a translation may put them in another order, but repeats are kept,
 * so a name used twice in English must be used twice in the other language. "{{count}} of {{ total
 * }}" gives ["count", "total"].
 */
const placeholders = (text: string) => [...text.matchAll(/{{\s*(\w+)/g)].map((m) => m[1]).sort();

/** The keys a language must have: plural texts in each of its forms, others as they are. */
function expectedKeys(texts: Record<string, string>, language: string): string[] {
  // The engine decides which forms a language has, so the expected keys follow the plural data of
  // the runtime the tests run on.
  const forms = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
  const keys = new Set<string>();
  for (const key of Object.keys(texts)) {
    // Each English plural key is spread over all forms of the language, and the set folds the
    // repeats. With the forms one, many and other, "items_one" and "items_other" both lead to the
    // same three keys.
    if (PLURAL.test(key)) forms.forEach((form) => keys.add(key.replace(PLURAL, `_${form}`)));
    else keys.add(key);
  }
  return [...keys].sort();
}

describe.each(Object.keys(others))('the %s catalogue', (language) => {
  const catalogue = others[language]!;

  it('has the areas of the English one', () => {
    expect(Object.keys(catalogue).sort()).toEqual(Object.keys(english).sort());
  });

  it.each(Object.keys(english))('has every text of "%s" and no other', (area) => {
    const texts = catalogue[area as keyof Catalogue];
    expect(Object.keys(texts).sort()).toEqual(
      expectedKeys(english[area as keyof Catalogue], language),
    );
    for (const [key, text] of Object.entries(texts)) {
      expect(typeof text === 'string' && text.trim() !== '').toBe(true);
      // A form that English lacks, such as "_many", has no text of its own to compare with, so the
      // English "_other" text stands in for it.
      const source =
        english[area as keyof Catalogue][key] ??
        english[area as keyof Catalogue][key.replace(PLURAL, '_other')];
      // The key is part of both compared objects so that a failure names the text that is wrong.
      expect({ key, names: placeholders(text) }).toEqual({ key, names: placeholders(source!) });
    }
  });
});

function sourceFiles(dir: string): string[] {
  // Directories are walked to any depth, and files other than .ts and .tsx add nothing.
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

it('uses every English text in the code, written out as "area:key"', () => {
  const code = sourceFiles(join(__dirname, '../../../src'))
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
  // The forms of a plural text fold into one base key, since code asks for "area:key" and passes
  // the count apart. The key must stand between quotes or backticks as a whole; one put together
  // at run time would be reported as unused. Dots and dollar signs are escaped so that they match
  // only themselves.
  const unused = Object.entries(english).flatMap(([area, texts]) =>
    [...new Set(Object.keys(texts).map((key) => key.replace(PLURAL, '')))]
      .map((key) => `${area}:${key}`)
      .filter((key) => !new RegExp(`['"\`]${key.replace(/[.$]/g, '\\$&')}['"\`]`).test(code)),
  );
  expect(unused).toEqual([]);
});

describe('the language shown', () => {
  // Under "system" the first device tag with a catalogue wins: pt-BR has none, so fr-CA decides.
  // With no match at all the answer is English, letter case does not matter, and an explicit
  // choice beats the device.
  it.each([
    ['system', ['de-CH', 'en-US'], 'de'],
    ['system', ['pt-BR', 'fr-CA'], 'fr'],
    ['system', ['ja-JP'], 'en'],
    ['system', ['NL'], 'nl'],
    ['es', ['de-DE'], 'es'],
  ] as const)('%s with the device on %j is %s', (choice, tags, shown) => {
    expect(pickLanguage(choice, tags)).toBe(shown);
  });

  // A device tag of the language shown keeps its region, so German on a de-CH device is de-CH.
  // Without one, English becomes en-US and French stays plain "fr".
  it.each([
    ['de', ['de-CH', 'en-US'], 'de-CH'],
    ['en', ['de-DE'], 'en-US'],
    ['en', ['en-GB'], 'en-GB'],
    ['fr', ['nl-BE'], 'fr'],
  ] as const)('%s with the device on %j is the locale %s', (language, tags, tag) => {
    expect(localeTag(language, tags)).toBe(tag);
  });

  // The language is state shared through i18n, so it is put back after each test here.
  afterEach(() => showLanguage('en'));

  it('loads a language when it is first shown, with its plural forms and English beneath', async () => {
    await showLanguage('fr');
    expect(i18n.language).toBe('fr');
    expect(i18n.t('settings:title')).toBe('Réglages');
    // French uses the singular for 0, where English would use the plural.
    expect(i18n.t('settings:suggestionsSome', { count: 0 })).toMatch(/^0 article que/);
    expect(i18n.t('settings:suggestionsSome', { count: 2 })).toMatch(/^2 articles que/);
    await showLanguage('en');
    expect(i18n.t('settings:title')).toBe('Settings');
  });
});

it('has the same plural forms as the engine where the engine has none of its own', () => {
  for (const language of ['en', 'de', 'fr', 'es', 'nl']) {
    const real = new Intl.PluralRules(language);
    const ours = new fallbackPluralRules(language);
    expect(ours.resolvedOptions().pluralCategories.sort()).toEqual(
      real.resolvedOptions().pluralCategories.sort(),
    );
    // These numbers separate the languages: 0 and 1.5 are singular in French but not in the other
    // four, and round millions have their own form in French and Spanish under current plural
    // rules.
    for (const n of [0, 1, 1.5, 2, 5, 21, 100, 1000000, 2000000]) {
      expect([language, n, ours.select(n)]).toEqual([language, n, real.select(n)]);
    }
  }
});
