/**
 * The suggestion index with the grocery catalogue, and the catalogue's sections: loaded when a
 * list is opened or the add field is first used, so neither weighs on opening the app. English
 * names come with this code; another language's are fetched while the app is shown in it.
 */
import {
  catalogueItems,
  groceryCatalogue,
  type CatalogueItem,
} from '@/core/models/grocery_catalogue';
import { groceryLoaders } from '@/core/models/groceries/loaders';
import { normalizeName } from '@/core/models/item_names';
import { SuggestionIndex, type Candidate } from '@/core/models/suggestions';
import { i18n, languages, shownLanguage, type Language } from '@/core/texts/i18n';
import { debugLog } from '@/platform/debug_log';

interface Names {
  candidates: Candidate[];
  items: readonly CatalogueItem[];
  /** Made on the first guess. */
  lookup: Lookup | null;
}

interface Lookup {
  /** By the name as compared. */
  sections: Map<string, string>;
  /** By a name or a form of it: the words whose forms find it (see `byForms`). */
  byName: Map<string, string>;
  /**
   * The same, and by the first word of names of several words, where that word says what a
   * name is and all such names are in one section; per form, a name before such a word.
   */
  byWord: Map<string, string>;
}

const names = (items: readonly CatalogueItem[]): Names => ({
  candidates: items.map(({ name }) => ({ name, source: 'catalogue' })),
  items,
  lookup: null,
});

const loaded = new Map<Language, Names>([['en', names(groceryCatalogue)]]);
const loading = new Map<Language, Promise<void>>();

/** Fetches the groceries of `language`; English is here already. */
export function loadGroceries(language: Language = shownLanguage()): Promise<void> {
  if (language === 'en' || loaded.has(language)) return Promise.resolve();
  let load = loading.get(language);
  if (!load) {
    load = groceryLoaders[language]().then(({ default: groceries }) => {
      loaded.set(language, names(catalogueItems(groceries)));
    });
    // Not fetched (offline, first visit): asked for again next time.
    load.catch(() => loading.delete(language));
    loading.set(language, load);
  }
  return load;
}

// The names follow the language: a list opened after a change has them ready.
function fetchGroceries(tag: string): void {
  const language = languages.find((l) => l === tag);
  if (!language) return;
  loadGroceries(language).catch((e: unknown) =>
    debugLog('Could not load the groceries of', language, e),
  );
}
fetchGroceries(shownLanguage());
i18n.on('languageChanged', fetchGroceries);

/**
 * An index of the user's own names (history, then lists) followed by the catalogue in the
 * language shown (English until its names have arrived).
 */
export function suggestionIndex(own: readonly Candidate[]): SuggestionIndex {
  const catalogue = loaded.get(shownLanguage()) ?? loaded.get('en')!;
  return new SuggestionIndex([...own, ...catalogue.candidates]);
}

/** How a language's names change from one to many, and where a name's main word is. */
interface Grammar {
  /** Endings that make a plural (or are dropped for the singular). */
  endings: readonly string[];
  /** "Jus d'orange" is juice: the first word says what it is, not the last. */
  headFirst: boolean;
  /** Words are joined ("Vollkornbrötchen" is Brötchen): a known name may end a longer word. */
  compounds: boolean;
}

const grammars: Record<Language, Grammar> = {
  en: { endings: ['s', 'es'], headFirst: false, compounds: false },
  de: { endings: ['n', 'en', 'e', 'er', 's'], headFirst: false, compounds: true },
  fr: { endings: ['s', 'x'], headFirst: true, compounds: false },
  es: { endings: ['s', 'es'], headFirst: true, compounds: false },
  nl: { endings: ['en', 'n', 's'], headFirst: false, compounds: true },
};

/** Words shorter than this are not looked for at the end of longer ones ("Eis" in "Reis"). */
const MIN_COMPOUND_PART = 4;

function lookupOf(catalogue: Names, grammar: Grammar): Lookup {
  if (catalogue.lookup) return catalogue.lookup;
  const sections = new Map<string, string>();
  const byHead = new Map<string, string | null>();
  for (const { name, section } of catalogue.items) {
    const key = normalizeName(name);
    sections.set(key, section);
    const words = key.split(' ');
    if (words.length === 1 || !grammar.headFirst) continue;
    const head = words[0];
    const known = byHead.get(head);
    byHead.set(head, known === undefined || known === section ? section : null);
  }
  const named = [...sections];
  const heads = [...byHead].filter((entry): entry is [string, string] => entry[1] !== null);
  const byName = byForms([named], grammar.endings);
  // Without head words (all but French and Spanish) a word finds what a whole name does.
  const byWord = heads.length > 0 ? byForms([named, heads], grammar.endings) : byName;
  return (catalogue.lookup = { sections, byName, byWord });
}

/**
 * A word is looked for as itself, then with each ending added (its plurals), then without each
 * ending it has (its singulars), where it is more than two letters longer than that ending. The
 * map files each entry under every word that finds it, in that order, and within each step the
 * groups in theirs, the first kept: a word then takes one look-up instead of one per form.
 */
function byForms(
  groups: readonly (readonly (readonly [string, string])[])[],
  endings: readonly string[],
): Map<string, string> {
  const steps: ((name: string) => string | null)[] = [
    (name) => name,
    ...endings.map((e) => (name: string) => (name.endsWith(e) ? name.slice(0, -e.length) : null)),
    ...endings.map((e) => (name: string) => (name.length > 2 ? name + e : null)),
  ];
  const found = new Map<string, string>();
  for (const wordFor of steps) {
    for (const group of groups) {
      for (const [name, section] of group) {
        const word = wordFor(name);
        if (word !== null && !found.has(word)) found.set(word, section);
      }
    }
  }
  return found;
}

function guess(key: string, language: Language): string | null {
  const catalogue = loaded.get(language);
  if (!catalogue) return null;
  const grammar = grammars[language];
  const { sections, byName, byWord } = lookupOf(catalogue, grammar);
  const exact = byName.get(key);
  if (exact) return exact;
  // By the main word: a name itself, or in French and Spanish the first word of names that agree
  // ("jamón ibérico" is ham as "jamón serrano" and "jamón york" are).
  const words = key.split(' ');
  const first = words[0];
  const last = words.at(-1)!;
  for (const w of grammar.headFirst ? [first, last] : [last, first]) {
    const found = byWord.get(w);
    if (found) return found;
  }
  if (grammar.compounds) {
    // The longest known name that ends the word: "Bioerdnussbutter" is peanut butter, not butter.
    for (let from = 1; last.length - from >= MIN_COMPOUND_PART; from++) {
      const found = sections.get(last.slice(from));
      if (found) return found;
    }
  }
  return null;
}

/**
 * The catalogue's section for a name, none when it does not know it: the name as it is, then
 * in the singular or plural ("tomato", "apple"), then by its main word ("oat milk" is milk, and
 * "milk powder" too), in German and Dutch also by the end of a joined word. The names of the
 * language shown come first, then the English ones, as lists are shared across languages.
 */
export function catalogueSectionOf(
  name: string,
  language: Language = shownLanguage(),
): string | null {
  const key = normalizeName(name);
  if (!key) return null;
  return (language === 'en' ? null : guess(key, language)) ?? guess(key, 'en');
}
