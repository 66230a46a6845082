/**
 * Texts made outside a view take the language shown when they are made, and counts read as they
 * did before the texts moved to the catalogue.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ShoppingList } from '@/core/models/shopping_list';
import type { SyncStatus } from '@/core/providers/list_changes';
import { i18n, languages, showLanguage, type Language } from '@/core/texts/i18n';
import { useTexts } from '@/core/texts/use_texts';
import en from '@/core/texts/en';
import { listNameTooLong, validateListName } from '@/ui/screens/create_list_screen/item_fields';
import { countText } from '@/ui/screens/list_overview_screen/widgets/list_overview_item';
import { validateListId } from '@/ui/screens/list_overview_screen/widgets/search_list_form';
import { syncText } from '@/ui/widgets/sync_status';

// The language shown outlives a case, so it goes back to English before the next one.
afterEach(() => showLanguage('en'));

/**
 * A translator bound to one language, whichever is shown; the cast gives it the type syncText
 * takes.
 */
const t = (language: Language) => i18n.getFixedT(language) as Parameters<typeof syncText>[2];

describe('a text made outside a view', () => {
  it('is in the language shown at the time, also for what is stored', async () => {
    const weekly = new ShoppingList('w1', 'stamp', 'Weekly', [], true);
    expect(weekly.copy().title).toBe('Copy of Weekly');
    await showLanguage('de');
    expect(weekly.copy().title).toBe('Kopie von Weekly');
    expect(validateListId('  ')).toBe('Bitte gib eine gültige ID ein');
  });

  // 501 characters is one past the limit. The imported listNameTooLong is read afresh in each
  // check, since its value changes with the language; a local copy would keep the old text.
  it("follows a change of language in the editor's messages for a name past its limit", async () => {
    const long = 'x'.repeat(501);
    expect(validateListName(long)).toBe('A list name can have at most 500 characters');
    await showLanguage('fr');
    expect(listNameTooLong).toBe('Un nom de liste peut contenir au plus 500 caractères');
    expect(validateListName(long)).toBe(listNameTooLong);
    await showLanguage('en');
    expect(listNameTooLong).toBe('A list name can have at most 500 characters');
  });
});

describe('a count', () => {
  // With nothing waiting, the offline text drops its number, while the unreachable one says 0 and
  // takes the plural. Idle gives no text even with 4 waiting.
  it.each<[SyncStatus, number, string | null]>([
    ['offline', 0, 'Offline – changes will sync'],
    ['offline', 3, 'Offline – changes will sync (3)'],
    ['syncing', 1, 'Syncing 1 change…'],
    ['syncing', 2, 'Syncing 2 changes…'],
    ['unreachable', 1, "Can't reach the server – 1 change waiting"],
    ['unreachable', 0, "Can't reach the server – 0 changes waiting"],
    ['idle', 4, null],
  ])('in the sync strip: %s with %i waiting reads as before', (status, waiting, text) => {
    expect(syncText(status, waiting, t('en'))).toBe(text);
  });

  // The columns after the language are items, ticked items and whether ticks are shown. Without
  // ticks the ticked count is left out; with them the noun still follows the total, so 1 of 3 in
  // Dutch gives "artikelen".
  it.each<[Language, number, number, boolean, string]>([
    ['en', 1, 0, true, '0/1 items'],
    ['en', 1, 0, false, '1 items'],
    ['de', 1, 1, false, '1 Artikel'],
    ['nl', 1, 1, true, '1/1 artikel'],
    ['nl', 3, 1, true, '1/3 artikelen'],
    ['fr', 1, 0, false, '1 article'],
    ['fr', 2, 0, false, '2 articles'],
    // Numbers in the language's own form; French and Spanish say "de" before round millions.
    ['de', 1000, 10, true, '10/1.000 Artikel'],
    ['en', 1000, 0, false, '1000 items'],
    ['es', 1_000_000, 0, false, '1.000.000 de artículos'],
  ])('of a row, in %s: %i items, %i ticked', async (language, items, checked, ticks, text) => {
    await showLanguage(language);
    expect(countText(items, checked, ticks, t(language))).toBe(text);
  });
});

describe('a text in a view', () => {
  it('is kept per language and options once made, and made anew once its catalogue changes', async () => {
    const { result } = renderHook(() => useTexts());
    const count = (n: number) => result.current.t('overview:itemCount', { count: n });
    // Each count is asked for twice, in turn, so a kept text for 1 must not be handed out for 3.
    expect([count(1), count(3), count(1), count(3)]).toEqual([
      '1 items',
      '3 items',
      '1 items',
      '3 items',
    ]);
    // Copied before the overwrite, so the original texts are still at hand if the merge writes
    // into en.overview itself.
    const before = { ...en.overview };
    try {
      // The two flags ask for a deep merge that overwrites: itemCount_other changes and the other
      // overview texts stay. A count of 3 uses that form in English.
      i18n.addResourceBundle('en', 'overview', { itemCount_other: '{{count}} things' }, true, true);
      expect(count(3)).toBe('3 things');
      await act(() => showLanguage('de'));
      expect(count(3)).toBe('3 Artikel');
      await act(() => showLanguage('en'));
      // Coming back to English must give the changed text, not the "3 items" made at the start.
      expect(count(3)).toBe('3 things');
    } finally {
      i18n.addResourceBundle('en', 'overview', before, true, true);
    }
    expect(count(3)).toBe('3 items');
  });

  it('that only fills in names reads as i18next makes it, in every language', async () => {
    const { result } = renderHook(() => useTexts());
    for (const language of languages) {
      await act(() => showLanguage(language));
      // The reference to compare with: i18next's own translator for the same language.
      const made = i18n.getFixedT(language) as unknown as (key: string, options: object) => string;
      const checked: string[] = [];
      for (const [area, texts] of Object.entries(en)) {
        for (const [key, english] of Object.entries(texts as Record<string, unknown>)) {
          if (typeof english !== 'string') continue;
          const names = [...english.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]);
          // Texts with a count are left out, as their wording also depends on the plural form and
          // the number's format.
          if (names.length === 0 || names.includes('count')) continue;
          // A name with what i18next could read as its own: braces, "$t(", and markup.
          const options = Object.fromEntries(
            names.map((name, i) => [name, i % 2 ? 7 : `Tom's <b>{{x}}</b> $t(common:undo)`]),
          );
          const id = `${area}:${key}`;
          // The id stands on both sides so that a mismatch shows which text it was.
          expect([id, result.current.t(id as never, options)]).toEqual([id, made(id, options)]);
          checked.push(id);
        }
      }
      // Keeps the loop from passing with little or nothing compared, should the filters above skip
      // nearly every text.
      expect(checked.length).toBeGreaterThan(30);
    }
  });
});
