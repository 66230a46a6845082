/**
 * The groceries of each language: every section has its share of names, none twice, and names
 * typed in a language are put in the section a shopper there would look in.
 */
import { catalogueItems, groceryCatalogue, sectionIds } from '@/core/models/grocery_catalogue';
import de from '@/core/models/groceries/de';
import es from '@/core/models/groceries/es';
import fr from '@/core/models/groceries/fr';
import nl from '@/core/models/groceries/nl';
import { normalizeName } from '@/core/models/item_names';
import { sectionKeyFor, sectionLabel } from '@/core/models/sections';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { showLanguage } from '@/core/texts/i18n';
import {
  catalogueSectionOf,
  loadGroceries,
  suggestionIndex,
} from '@/ui/screens/list_detail_screen/suggestion_engine';
import { useSectionGuide } from '@/ui/screens/list_detail_screen/use_sections';

/**
 * Counts the English names of a section, the yardstick for the other languages.
 */
const english = (section: string) => groceryCatalogue.filter((g) => g.section === section).length;

describe.each([
  ['de', de],
  ['fr', fr],
  ['es', es],
  ['nl', nl],
])('the %s groceries', (_, groceries) => {
  const items = catalogueItems(groceries);

  // The bounds are rounded inwards. For 33 English names they are 24 and 46, since 23.1 goes up
  // and 46.2 goes down.
  it.each(sectionIds)('name about as many %s as English does', (section) => {
    const count = groceries[section].length;
    expect(count).toBeGreaterThanOrEqual(Math.ceil(english(section) * 0.7));
    expect(count).toBeLessThanOrEqual(Math.floor(english(section) * 1.4));
  });

  it('have no name twice, however it is written', () => {
    const keys = items.map((g) => normalizeName(g.name));
    // indexOf finds the first place of a key, so the filter keeps only later repeats, and a
    // failure lists exactly the names that occur twice.
    expect(keys.filter((k, i) => keys.indexOf(k) !== i)).toEqual([]);
    // Fails on a name with stray space at either end and shows which one it is.
    expect(items.map((g) => g.name.trim())).toEqual(items.map((g) => g.name));
  });
});

describe('guessing the section of a name', () => {
  // catalogueSectionOf answers at once and cannot wait for a load, so the groceries have to be
  // there first. English is not loaded here, yet its rows work too.
  beforeAll(() => Promise.all((['de', 'fr', 'es', 'nl'] as const).map((l) => loadGroceries(l))));

  it.each([
    // As listed, in the singular, in the plural, by the main word, by the end of a joined word.
    ['de', 'Milch', 'dairy'],
    ['de', 'Apfel', 'produce'],
    ['de', 'Tomate', 'produce'],
    ['de', 'Bio-Vollmilch', 'dairy'],
    ['de', 'Hafermilch', 'dairy'],
    ['de', 'Dinkelvollkornbrot', 'bakery'],
    ['de', 'Bioerdnussbutter', 'pantry'],
    ['de', 'Spülmaschinentabs', 'household'],
    // Only in Spain are crisps "fried potatoes"; and a German's "Chips" are crisps too.
    ['de', 'Chips', 'pantry'],
    ['fr', 'Pain', 'bakery'],
    ['fr', 'Œuf', 'dairy'],
    ['fr', 'Jus d’ananas', 'drinks'],
    ['fr', 'Lait de coco', 'pantry'],
    ['fr', 'pomme de terre', 'produce'],
    ['es', 'Limón', 'produce'],
    ['es', 'Leche sin lactosa', 'dairy'],
    ['es', 'Patatas fritas', 'pantry'],
    ['es', 'Patatas', 'produce'],
    ['es', 'Jamón', 'meat-fish'],
    ['nl', 'Kaas', 'dairy'],
    ['nl', 'Goudse kaas', 'dairy'],
    ['nl', 'Pindakaas', 'pantry'],
    ['nl', 'Appel', 'produce'],
    ['nl', 'Volkorenbroodjes', 'bakery'],
    // Lists are shared across languages: English names are known in every language.
    ['de', 'Oat milk', 'dairy'],
    ['nl', 'Toilet paper', 'household'],
    ['en', 'Tomato', 'produce'],
  ] as const)('in %s, %j is in %s', (language, name, section) => {
    expect(catalogueSectionOf(name, language)).toBe(section);
  });

  // An unknown name gives null rather than a guess. "Reisetasche", a travel bag, merely begins
  // with "Reis", rice; joined words are read by their end, so it must not land among the
  // groceries.
  it.each([
    ['en', 'Milch'],
    ['de', 'Pain'],
    ['de', 'Reisetasche'],
  ] as const)('in %s, does not know %j', (language, name) => {
    expect(catalogueSectionOf(name, language)).toBeNull();
  });
});

describe('in the language shown', () => {
  // The language shown is shared by all tests of the file, so it is put back even when a test
  // fails halfway.
  afterEach(() => showLanguage('en'));

  it('suggests its groceries, and names and reads the sections in it', async () => {
    await showLanguage('de');
    await loadGroceries();
    const names = suggestionIndex([])
      .suggest('kart')
      .map((s) => s.name);
    expect(names).toContain('Kartoffeln');
    expect(catalogueSectionOf('Quark')).toBe('dairy');
    expect(sectionLabel('meat-fish')).toBe('Fleisch & Fisch');
    // A key that is none of the built-in sections is a name the user chose, and is shown as it
    // stands.
    expect(sectionLabel('Baby things')).toBe('Baby things');
    // A typed label is matched whatever its case, in the language shown or in English, so both
    // lead to the same stored key.
    expect([sectionKeyFor('tiefkühlkost'), sectionKeyFor('Frozen')]).toEqual(['frozen', 'frozen']);

    await showLanguage('en');
    expect(suggestionIndex([]).suggest('kart')).toEqual([]);
    expect(sectionLabel('meat-fish')).toBe('Meat & fish');
    // With English shown, the German label is no longer recognised and is kept as a section of the
    // user's own.
    expect(sectionKeyFor('Tiefkühlkost')).toBe('Tiefkühlkost');
  });

  it('guesses the sections of a list anew when the language changes', async () => {
    const { result, unmount } = renderHook(() => useSectionGuide());
    // The guide is null at first, so the test waits for it before asking for a section.
    await waitFor(() => expect(result.current).not.toBeNull());
    expect([result.current!('Quark'), result.current!('Milk')]).toEqual([null, 'dairy']);

    // Kept to compare identity after the change of language.
    const english = result.current;

    await act(() => showLanguage('nl'));
    // A new guide, so that guesses kept per guide are made again.
    await waitFor(() => expect(result.current).not.toBe(english));
    expect(result.current!('Kwark')).toBe('dairy');
    // Dutch spells it "Kwark", so the German "Quark" stays unknown, while the English "Milk" is
    // still found.
    expect([result.current!('Quark'), result.current!('Milk')]).toEqual([null, 'dairy']);
    unmount();
  });
});
