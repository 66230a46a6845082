/** Names suggested while typing an item, and the catalogue behind them. */
import { groceryCatalogue, sectionIds } from '@/core/models/grocery_catalogue';
import {
  frecency,
  normalizeName,
  SuggestionIndex,
  type Candidate,
} from '@/core/models/suggestions';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Months count from zero in `Date.UTC`, so this is 15 January. A fixed moment keeps the weights
 * below the same on every run.
 */
const NOW = Date.UTC(2026, 0, 15);

const catalogue = (...names: string[]): Candidate[] =>
  names.map((name) => ({ name, source: 'catalogue' }));
const fullCatalogue = groceryCatalogue.map(
  ({ name }): Candidate => ({ name, source: 'catalogue' }),
);
/**
 * The clock is passed in, so history is weighed against `NOW` and not against the day the tests
 * run.
 */
const index = (candidates: Candidate[]) => new SuggestionIndex(candidates, { now: () => NOW });
/** The suggestions as "name (match)". */
const shown = (i: SuggestionIndex, query: string, limit?: number) =>
  i.suggest(query, limit).map((s) => `${s.name} (${s.match})`);

describe('normalizeName', () => {
  // An apostrophe vanishes and joins its word ("jerrys"), while a hyphen or slash splits words.
  // Letters such as "ß", "ø" and "æ" have no Unicode decomposition, so stripping accents alone
  // would not turn them into "ss", "o" and "ae". Cyrillic letters are kept.
  it.each([
    ['Crème  Fraîche', 'creme fraiche'],
    ['  MILK!! ', 'milk'],
    ['Semi-skimmed milk', 'semi skimmed milk'],
    ['Salt & vinegar crisps', 'salt vinegar crisps'],
    ["Ben & Jerry's", 'ben jerrys'],
    ['Jalapeño/Chili', 'jalapeno chili'],
    ['Straße', 'strasse'],
    ['Smørrebrød', 'smorrebrod'],
    ['ÆBLESKIVER', 'aebleskiver'],
    ['Œufs', 'oeufs'],
    ['7UP', '7up'],
    ['Пельмени', 'пельмени'],
    ['?!', ''],
  ])('%j → %j', (text, normal) => {
    expect(normalizeName(text)).toBe(normal);
  });
});

describe('the grocery catalogue', () => {
  it('has about three hundred names, none twice, however they are written', () => {
    expect(groceryCatalogue.length).toBeGreaterThanOrEqual(280);
    expect(groceryCatalogue.length).toBeLessThanOrEqual(350);
    const keys = groceryCatalogue.map((g) => normalizeName(g.name));
    // Comparing the repeated keys with an empty list makes a failure name them, which a bare count
    // would not.
    expect(keys.filter((k, i) => keys.indexOf(k) !== i)).toEqual([]);
  });

  it('puts something in every section, and only in those', () => {
    // Equal sets check both directions: no section is left empty, and no item has an unknown one.
    expect(new Set(groceryCatalogue.map((g) => g.section))).toEqual(new Set(sectionIds));
  });
});

describe('frecency', () => {
  it('halves the weight of the uses every 30 days', () => {
    expect(frecency(4, NOW, NOW)).toBe(4);
    expect(frecency(4, NOW - 30 * DAY, NOW)).toBeCloseTo(2);
    expect(frecency(4, NOW - 60 * DAY, NOW)).toBeCloseTo(1);
  });

  it('counts a future date as now and no date as long ago', () => {
    expect(frecency(3, NOW + DAY, NOW)).toBe(3);
    // Even 100 uses without a date must weigh less than one use 90 days old, which is three
    // halvings: 1 / 8 = 0.125.
    expect(frecency(100, undefined, NOW)).toBeLessThan(frecency(1, NOW - 90 * DAY, NOW));
    expect(frecency(0, NOW, NOW)).toBe(0);
  });
});

describe('SuggestionIndex', () => {
  it('suggests nothing for an empty query', () => {
    const i = index(fullCatalogue);
    expect(i.suggest('')).toEqual([]);
    // A query of only spaces and punctuation normalizes to nothing, so it counts as empty.
    expect(i.suggest('  - ')).toEqual([]);
  });

  it('matches the starts of words, in order, names starting with the query first', () => {
    const i = index(catalogue('Oat milk', 'Milk', 'Almond milk', 'Milk chocolate', 'Oats', 'Mint'));
    // "Milk" comes before "Milk chocolate" because it has fewer words, and "Almond milk" before
    // "Oat milk" by the alphabet.
    expect(shown(i, 'milk')).toEqual([
      'Milk (prefix)',
      'Milk chocolate (prefix)',
      'Almond milk (word)',
      'Oat milk (word)',
    ]);
    expect(shown(i, 'oat mi')).toEqual(['Oat milk (prefix)']);
    expect(shown(i, 'OAT  MILK!')).toEqual(['Oat milk (prefix)']);
    // Each typed word has to start a word of the name, in the same order. "al mi" therefore fits
    // "Almond milk", while "mi oat" has the order wrong and "lk" is inside a word.
    expect(shown(i, 'al mi')).toEqual(['Almond milk (prefix)']);
    expect(shown(i, 'mi oat')).toEqual([]);
    expect(shown(i, 'lk')).toEqual([]);
  });

  it('keeps one suggestion per name, from history before lists before the catalogue', () => {
    const i = index([
      { name: 'Milk', source: 'catalogue' },
      { name: 'MILK', source: 'lists' },
      { name: ' milk ', source: 'history', count: 1, lastUsed: NOW },
      { name: 'Oat milk', source: 'catalogue' },
      { name: 'oat  Milk', source: 'lists' },
      { name: 'Oat-milk', source: 'lists' },
    ]);
    // Names that normalize alike are one suggestion. The best source supplies the spelling, with
    // its spaces tidied, and "oat Milk" wins over "Oat-milk", which comes later from the same
    // source.
    expect(i.suggest('milk')).toEqual([
      { name: 'milk', source: 'history', match: 'prefix' },
      { name: 'oat Milk', source: 'lists', match: 'word' },
    ]);
  });

  it('ranks by match first, then history by frecency, lists, the catalogue, then plainer names and the alphabet', () => {
    const i = index([
      { name: 'Pear cider', source: 'catalogue' },
      { name: 'Pears', source: 'catalogue' },
      { name: 'Peaches', source: 'catalogue' },
      { name: 'Éclair pears', source: 'lists' },
      { name: 'Pearl barley', source: 'lists' },
      { name: 'Peanuts', source: 'lists' },
      // 10 uses 90 days ago weigh 1.25, 2 today 2, 3 a month ago 1.5.
      { name: 'Pea shoots', source: 'history', count: 10, lastUsed: NOW - 90 * DAY },
      { name: 'Peas', source: 'history', count: 2, lastUsed: NOW },
      { name: 'Pecans', source: 'history', count: 3, lastUsed: NOW - 30 * DAY },
      { name: 'Asian pears', source: 'history', count: 50, lastUsed: NOW },
    ]);
    // The limit is raised to 20 because the ten expected names would not fit in the default eight.
    // "Asian pears" has the most uses but matches only at its second word, so it comes after every
    // prefix match.
    expect(shown(i, 'pea', 20)).toEqual([
      'Peas (prefix)',
      'Pea shoots (prefix)',
      'Peanuts (prefix)',
      'Pearl barley (prefix)',
      'Peaches (prefix)',
      // One word before two.
      'Pears (prefix)',
      'Pear cider (prefix)',
      'Asian pears (word)',
      'Éclair pears (word)',
      // One change from "pea": after every exact match, though used more than Pea shoots.
      'Pecans (typo)',
    ]);
    // Here only "Pecans" matches exactly. The typo matches follow by weight, 50 for "Asian pears"
    // and 2 for "Peas", and the limit cuts off "Pea shoots" at 1.25.
    expect(shown(i, 'pec', 3)).toEqual(['Pecans (prefix)', 'Asian pears (typo)', 'Peas (typo)']);
  });

  it('adds up the uses of a name written two ways, showing the more used spelling', () => {
    const i = index([
      { name: 'Tea bags', source: 'history', count: 3, lastUsed: NOW },
      { name: 'Tea', source: 'history', count: 1, lastUsed: NOW },
      { name: 'tea', source: 'history', count: 2, lastUsed: NOW },
    ]);
    // The two spellings add up to 1 + 2 = 3 uses, level with "Tea bags", and the name with fewer
    // words then wins. Counted apart, "tea" would have only 2 and come second.
    expect(shown(i, 'tea')).toEqual(['tea (prefix)', 'Tea bags (prefix)']);
  });

  // The typos cover swapped, missing, extra and wrong letters. A typo may also sit in a word typed
  // only in part, as "bananna" is one letter away from "banana", the start of "Bananas".
  it.each([
    ['mlik', 'Milk'],
    ['mlk', 'Milk'],
    ['bananna', 'Bananas'],
    ['tomatos', 'Tomatoes'],
    ['brocoli', 'Broccoli'],
    ['toilet papre', 'Toilet paper'],
    ['oat mlik', 'Oat milk'],
  ])('forgives one typo: %j finds %j', (query, name) => {
    expect(index(fullCatalogue).suggest(query)).toContainEqual({
      name,
      source: 'catalogue',
      match: 'typo',
    });
  });

  it('forgives no more than one typo, and none in words under three letters', () => {
    const i = index(fullCatalogue);
    // One typo is allowed for the whole query, not for each word: "ota" and "mlik" each need one,
    // which makes two.
    expect(shown(i, 'ota mlik')).toEqual([]);
    expect(shown(i, 'mulkk')).toEqual([]);
    expect(shown(i, 'ml')).toEqual([]);
    expect(shown(i, 'ml mi')).toEqual([]);
  });

  it('fills up with typos only after the exact matches, and only when there is room', () => {
    const i = index(catalogue('Silk scarf', 'Milk', 'Mint', 'Oat milk'));
    // "Silk" is one letter away from "milk". "Mint" is two away, so it is missing even though
    // there is room.
    expect(shown(i, 'milk')).toEqual(['Milk (prefix)', 'Oat milk (word)', 'Silk scarf (typo)']);
    expect(shown(i, 'milk', 2)).toEqual(['Milk (prefix)', 'Oat milk (word)']);
  });

  describe('on a large index', () => {
    // 1,200 history names, so that most queries look only at the entries with their words.
    const adjectives = `organic smoked spicy fresh frozen sweet salted wild baby mini red green
      greek thai garlic lemon honey mango dark light roasted sliced grated creamy crunchy vegan
      mild mature free-range wholegrain italian french chilli coconut vanilla plain big tiny`;
    const foods = `milk cheese yogurt butter bread chicken beef salmon tuna prawns rice pasta
      noodles beans soup sauce crisps biscuits cereal juice tea coffee apples bananas peppers
      onions tomatoes olives hummus pizza`;
    // Counts run from 1 to 11 and ages from 0 to 199 days, worked out from the two positions so
    // that they vary but are the same on every run. For positions 1 and 2 the count is 1 + 13 % 11
    // = 3 and the age 13 + 58 = 71 days.
    const history = adjectives.split(/\s+/).flatMap((adjective, a) =>
      foods.split(/\s+/).map(
        (food, f): Candidate => ({
          name: `${adjective} ${food}`,
          source: 'history',
          count: 1 + ((a * 7 + f * 3) % 11),
          lastUsed: NOW - ((a * 13 + f * 29) % 200) * DAY,
        }),
      ),
    );
    // Catalogue names that history already has are left out, so the plain rules below need no
    // merging of duplicates.
    const taken = new Set(history.map((h) => normalizeName(h.name)));
    const candidates = [
      ...history,
      ...fullCatalogue.filter((c) => !taken.has(normalizeName(c.name))),
    ];

    /** Optimal string alignment distance, the textbook way. */
    const distance = (a: string, b: string): number => {
      // The first row and column hold the distance from an empty text, which is the length of the
      // other one.
      const d = Array.from({ length: a.length + 1 }, (_, i) =>
        Array.from({ length: b.length + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)),
      );
      for (let i = 1; i <= a.length; i++) {
        for (let j = 1; j <= b.length; j++) {
          d[i][j] = Math.min(
            d[i - 1][j] + 1,
            d[i][j - 1] + 1,
            d[i - 1][j - 1] + +(a[i - 1] !== b[j - 1]),
          );
          // Two neighbouring letters swapped count as one change, so "mlik" is 1 away from "milk"
          // and not 2.
          if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
            d[i][j] = Math.min(d[i][j], d[i - 2][j - 2] + 1);
          }
        }
      }
      return d[a.length][b.length];
    };
    const score = (c: Candidate) =>
      c.source === 'history' ? frecency(c.count!, c.lastUsed, NOW) : 0;
    const sources = ['history', 'lists', 'catalogue'];
    // Sorts a copy, so the index is built from the candidates in their original order and has to
    // find the ranking itself.
    const ranked = [...candidates].sort(
      (a, b) =>
        sources.indexOf(a.source) - sources.indexOf(b.source) ||
        score(b) - score(a) ||
        normalizeName(a.name).split(' ').length - normalizeName(b.name).split(' ').length ||
        (normalizeName(a.name) < normalizeName(b.name) ? -1 : 1),
    );
    const rankedWords = ranked.map((c) => [c.name, normalizeName(c.name).split(' ')] as const);

    /** The rules as they are written, name by name: what the index must agree with. */
    function plainSuggest(query: string): string[] {
      const typed = normalizeName(query).split(' ');
      // Remembers each pair of typed word and name word, since the same words recur in many names
      // and the distance is slow to work out. Normalized words hold no spaces, so the key is
      // unambiguous.
      const nearFound = new Map<string, boolean>();
      const near = (q: string, w: string) => {
        const key = `${q} ${w}`;
        if (!nearFound.has(key)) {
          // The typed word may be only the start of a word and its typo may add or drop a letter,
          // so it is compared with starts one shorter, equal and one longer. For "mlk" against
          // "milk" these are "mi", "mil" and "milk", and the last is one change away.
          const starts = [-1, 0, 1].map((d) => w.slice(0, q.length + d));
          nearFound.set(key, q.length >= 3 && starts.some((start) => distance(q, start) <= 1));
        }
        return nearFound.get(key)!;
      };
      const classOf = (words: string[]) => {
        // Tries to place typed word `i` and those after it on name words from `from` on. Moving to
        // k + 1 keeps the order and uses no word twice, and trying every `k` lets a later word
        // serve when an earlier choice leads nowhere.
        const fits = (i: number, from: number, typos: number): boolean =>
          i === typed.length ||
          words.some(
            (w, k) =>
              k >= from &&
              ((w.startsWith(typed[i]) && fits(i + 1, k + 1, typos)) ||
                (typos > 0 && near(typed[i], w) && fits(i + 1, k + 1, typos - 1))),
          );
        // The typo allowance is tried only after an exact fit fails, so a name that fits exactly
        // is never classed as a typo.
        if (!fits(0, 0, 0)) return fits(0, 0, 1) ? 'typo' : null;
        // It is a prefix match only if the first typed word starts the name's first word and the
        // rest fit after it. "milk" is thus a prefix for "Milk chocolate" but a word match for
        // "Oat milk".
        return words[0].startsWith(typed[0]) && fits(1, 1, 0) ? 'prefix' : 'word';
      };
      const classes = rankedWords.map(([name, words]) => [name, classOf(words)] as const);
      // Filtering keeps the order of `ranked`, so each class comes out already sorted by source,
      // weight, word count and alphabet.
      return ['prefix', 'word', 'typo'].flatMap((match) =>
        classes.filter(([, m]) => m === match).map(([n]) => `${n} (${match})`),
      );
    }

    // A mix of single letters, partial words, words in the wrong order, typos at the start, middle
    // and end of a word, and queries that fit few names or none.
    const queries = [
      ...['s', 'sm', 'smo', 'smoked sal', 'sal', 'fr', 'fresh', 'free range', 'range', 'gr y'],
      ...['mature ch', 'red pep', 'pep red', 'ol', 'olvie', 'smkoed', 'smoked slamon'],
      ...['somked slamon', 'bananna', 'mlik', 'oat mlik', 'tea', 'te bags', 'x', 'zzz', 'the'],
      ...['ch', 'chese', 'cheese', 'che', 'chilli sauce', 'chili sauce', 'vegan pizz', 'vgean'],
      ...['ngarlic', 'garlci', 'arlic', 'aslmon', 'tomatos', 'pasta sauce', 'paste sauce'],
    ];

    const i = index(candidates);

    it.each(queries)('agrees with the plain rules for %j', (query) => {
      const plain = plainSuggest(query);
      // The same full ranking is checked at the default limit and at 40, so the index must agree
      // on the order and also on where it stops.
      expect(shown(i, query)).toEqual(plain.slice(0, 8));
      expect(shown(i, query, 40)).toEqual(plain.slice(0, 40));
    });
  });

  it('gives at most the limit, eight unless told', () => {
    const i = index(fullCatalogue);
    expect(i.suggest('s')).toHaveLength(8);
    expect(i.suggest('s', 3)).toHaveLength(3);
    // A limit of 0 is taken as given and does not fall back to eight.
    expect(i.suggest('s', 0)).toEqual([]);
  });
});
