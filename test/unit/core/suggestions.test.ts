/** Names suggested while typing an item, and the catalogue behind them. */
import { groceryCatalogue, sectionIds } from '@/core/models/grocery_catalogue';
import {
  frecency,
  normalizeName,
  SuggestionIndex,
  type Candidate,
} from '@/core/models/suggestions';

const DAY = 24 * 60 * 60 * 1000;
const NOW = Date.UTC(2026, 0, 15);

const catalogue = (...names: string[]): Candidate[] =>
  names.map((name) => ({ name, source: 'catalogue' }));
const fullCatalogue = groceryCatalogue.map(
  ({ name }): Candidate => ({ name, source: 'catalogue' }),
);
const index = (candidates: Candidate[]) => new SuggestionIndex(candidates, { now: () => NOW });
/** The suggestions as "name (match)". */
const shown = (i: SuggestionIndex, query: string, limit?: number) =>
  i.suggest(query, limit).map((s) => `${s.name} (${s.match})`);

describe('normalizeName', () => {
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
    expect(keys.filter((k, i) => keys.indexOf(k) !== i)).toEqual([]);
  });

  it('puts something in every section, and only in those', () => {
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
    expect(frecency(100, undefined, NOW)).toBeLessThan(frecency(1, NOW - 90 * DAY, NOW));
    expect(frecency(0, NOW, NOW)).toBe(0);
  });
});

describe('SuggestionIndex', () => {
  it('suggests nothing for an empty query', () => {
    const i = index(fullCatalogue);
    expect(i.suggest('')).toEqual([]);
    expect(i.suggest('  - ')).toEqual([]);
  });

  it('matches the starts of words, in order, names starting with the query first', () => {
    const i = index(catalogue('Oat milk', 'Milk', 'Almond milk', 'Milk chocolate', 'Oats', 'Mint'));
    expect(shown(i, 'milk')).toEqual([
      'Milk (prefix)',
      'Milk chocolate (prefix)',
      'Almond milk (word)',
      'Oat milk (word)',
    ]);
    expect(shown(i, 'oat mi')).toEqual(['Oat milk (prefix)']);
    expect(shown(i, 'OAT  MILK!')).toEqual(['Oat milk (prefix)']);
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
    expect(i.suggest('milk')).toEqual([
      { name: 'milk', source: 'history', match: 'prefix' },
      { name: 'oat Milk', source: 'lists', match: 'word' },
    ]);
  });

  it('ranks by match first, then history by frecency, lists, the catalogue, then the alphabet', () => {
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
    expect(shown(i, 'pea', 20)).toEqual([
      'Peas (prefix)',
      'Pea shoots (prefix)',
      'Peanuts (prefix)',
      'Pearl barley (prefix)',
      'Peaches (prefix)',
      'Pear cider (prefix)',
      'Pears (prefix)',
      'Asian pears (word)',
      'Éclair pears (word)',
      // One change from "pea": after every exact match, though used more than Pea shoots.
      'Pecans (typo)',
    ]);
    expect(shown(i, 'pec', 3)).toEqual(['Pecans (prefix)', 'Asian pears (typo)', 'Peas (typo)']);
  });

  it('adds up the uses of a name written two ways, showing the more used spelling', () => {
    const i = index([
      { name: 'Tea bags', source: 'history', count: 3, lastUsed: NOW },
      { name: 'Tea', source: 'history', count: 1, lastUsed: NOW },
      { name: 'tea', source: 'history', count: 2, lastUsed: NOW },
    ]);
    expect(shown(i, 'tea')).toEqual(['tea (prefix)', 'Tea bags (prefix)']);
  });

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
    expect(shown(i, 'ota mlik')).toEqual([]);
    expect(shown(i, 'mulkk')).toEqual([]);
    expect(shown(i, 'ml')).toEqual([]);
    expect(shown(i, 'ml mi')).toEqual([]);
  });

  it('fills up with typos only after the exact matches, and only when there is room', () => {
    const i = index(catalogue('Silk scarf', 'Milk', 'Mint', 'Oat milk'));
    expect(shown(i, 'milk')).toEqual(['Milk (prefix)', 'Oat milk (word)', 'Silk scarf (typo)']);
    expect(shown(i, 'milk', 2)).toEqual(['Milk (prefix)', 'Oat milk (word)']);
  });

  it('gives at most the limit, eight unless told', () => {
    const i = index(fullCatalogue);
    expect(i.suggest('s')).toHaveLength(8);
    expect(i.suggest('s', 3)).toHaveLength(3);
    expect(i.suggest('s', 0)).toEqual([]);
  });
});
