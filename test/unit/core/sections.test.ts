/**
 * The sections of a shop: the keys typed names become, stored facts read whatever they hold,
 * ticks grouped into shops, and the order learned from how a household walks the shop.
 */
import {
  MAX_SECTION_NAME_LENGTH,
  MAX_TRIPS,
  MAX_TRIP_SECTIONS,
  TRIP_GAP_MS,
  builtInSections,
  noSectionFacts,
  readSectionFacts,
  sectionKeyFor,
  sectionOrder,
  tripTick,
  withTripTick,
  type SectionFacts,
} from '@/core/models/sections';

/**
 * Times in these tests are plain milliseconds counted from zero, so no real clock is involved.
 */
const minute = 60 * 1000;
const day = 24 * 60 * minute;
const builtIns = builtInSections.map((s) => s.key);

/** `facts` after a shop that starts at `start` and ticks `sections` a minute apart. */
function shop(facts: SectionFacts, start: number, sections: string[]): SectionFacts {
  // Facts are never changed in place here: each tick yields the facts for the next. Section i is
  // ticked at `start` plus i minutes.
  return sections.reduce((f, section, i) => {
    // `tripTick` only works out what a tick would add and gives null when it adds nothing;
    // `withTripTick` then applies it. On null the facts pass on as they were.
    const tick = tripTick(f, section, start + i * minute);
    return tick ? withTripTick(f, tick) : f;
  }, facts);
}

/** `facts` after a shop for each walk, a week apart, the last the newest. */
const shops = (facts: SectionFacts, ...walks: string[][]) =>
  walks.reduce((f, walk, i) => shop(f, (i + 1) * 7 * day, walk), facts);

describe('sectionKeyFor', () => {
  // Case, spacing and "&" do not matter when a name is matched to a built-in section. "Fish" alone
  // does not match "meat-fish", and a name without any letters gives an empty key.
  it.each([
    ['dairy', 'dairy'],
    ['  DAIRY ', 'dairy'],
    ['Dairy & eggs', 'dairy'],
    ['dairy  &  EGGS', 'dairy'],
    ['Fruit & vegetables', 'produce'],
    ['meat fish', 'meat-fish'],
    ['Personal care', 'personal-care'],
    // Not a built-in one: kept as typed, tidied.
    ['Fish', 'Fish'],
    ['  Baby   things ', 'Baby things'],
    ['', ''],
    [' \t ', ''],
    ['&', ''],
  ])('makes %j the key %j', (typed, key) => {
    expect(sectionKeyFor(typed)).toBe(key);
  });

  it(`cuts a user's name to ${MAX_SECTION_NAME_LENGTH} characters, with no space left at the end`, () => {
    expect(sectionKeyFor('x'.repeat(60))).toBe('x'.repeat(MAX_SECTION_NAME_LENGTH));
    // The cut falls right after the space, which is then trimmed, so the key ends one character
    // short of the limit.
    expect(sectionKeyFor(`${'y'.repeat(MAX_SECTION_NAME_LENGTH - 1)} tail`)).toBe(
      'y'.repeat(MAX_SECTION_NAME_LENGTH - 1),
    );
  });
});

describe('readSectionFacts', () => {
  it('reads what it can of a stored document and sets the rest aside', () => {
    // Bad entries are dropped one by one, not the whole document. In `order`, the repeated "dairy"
    // and the 41-character name go; the long name is not shortened. In `trips`, t1 keeps its one
    // finite time, and t2 goes entirely because no time is left in it. The text "true" does not
    // count as true.
    const facts = readSectionFacts({
      order: ['dairy', 42, '', ' ', 'dairy', 'x'.repeat(41), null, 'Baby things'],
      byHand: 'true',
      trips: {
        t1: { dairy: 5, produce: 'soon', frozen: Number.NaN, bakery: Infinity, '': 3 },
        t2: { produce: null },
        t3: [1, 2],
        t4: 'yesterday',
        t5: null,
      },
      extra: 'ignored',
    });
    expect(facts).toEqual({
      order: ['dairy', 'Baby things'],
      byHand: false,
      trips: { t1: { dairy: 5 } },
    });
  });

  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a text', 'dairy'],
    ['a list', ['dairy']],
    ['wrong types', { order: 'dairy', byHand: 1, trips: [{ dairy: 1 }] }],
  ])('reads %s as no facts', (_name, data) => {
    expect(readSectionFacts(data)).toEqual(noSectionFacts);
  });
});

describe('tripTick', () => {
  const start = 100 * day;
  // A shop with a single tick at `start`, shared by the tests below; they only compute ticks from
  // it and never apply them.
  const once = shop(noSectionFacts, start, ['produce']);
  const [firstId] = Object.keys(once.trips);

  it('adds a tick within the gap to the same shop, and starts a new one after it', () => {
    // The gap is inclusive: a tick exactly `TRIP_GAP_MS` after the last one still joins the shop,
    // and one millisecond more opens a new shop whose id is "t" and the time.
    const later = start + TRIP_GAP_MS;
    expect(tripTick(once, 'dairy', later)).toEqual({
      tripId: firstId,
      section: 'dairy',
      at: later,
      dropped: [],
    });
    const next = tripTick(once, 'dairy', later + 1);
    expect(next).toEqual({ tripId: `t${later + 1}`, section: 'dairy', at: later + 1, dropped: [] });
    // The gap counts from a shop's last tick, not its first.
    const long = shop(noSectionFacts, start, ['produce', 'dairy', 'frozen']);
    // The last of the three ticks came at `start` plus two minutes. This tick is one full gap
    // after that, and so two minutes more than a gap after the first, yet it joins the same shop.
    expect(tripTick(long, 'bakery', start + 2 * minute + TRIP_GAP_MS)?.tripId).toBe(firstId);
  });

  it('adds nothing for a section already ticked in the shop, or to a full shop', () => {
    expect(tripTick(once, 'produce', start + minute)).toBeNull();
    const full = shop(
      noSectionFacts,
      start,
      Array.from({ length: MAX_TRIP_SECTIONS }, (_, i) => `s${i}`),
    );
    // This comes one minute after the last tick, well inside the shop, so null comes from the shop
    // being full and not from its having ended.
    expect(tripTick(full, 'dairy', start + MAX_TRIP_SECTIONS * minute)).toBeNull();
  });

  it(`keeps the last ${MAX_TRIPS} shops: the next one drops the oldest`, () => {
    const walks = Array.from({ length: MAX_TRIPS }, () => ['produce']);
    const eight = shops(noSectionFacts, ...walks);
    // Ids begin with "t", so `Object.keys` lists them in insertion order and `ids[0]` is the
    // oldest shop's.
    const ids = Object.keys(eight.trips);
    expect(ids).toHaveLength(MAX_TRIPS);

    // Week 100 lies after every earlier shop, so this tick opens a new one and pushes out the
    // first.
    const nine = shop(eight, 100 * 7 * day, ['dairy']);
    expect(Object.keys(nine.trips)).toHaveLength(MAX_TRIPS);
    expect(Object.keys(nine.trips)).not.toContain(ids[0]);
    expect(Object.keys(nine.trips)).toEqual(expect.arrayContaining(ids.slice(1)));
  });
});

describe('the learned order', () => {
  it('shows the order a household shops in next time, whatever the list held', () => {
    // The stored order is the reverse of the walk, so nothing of it can remain by chance.
    // "meat-fish" is in neither and follows the four.
    const facts = shops(
      { order: ['frozen', 'dairy', 'bakery', 'produce'], byHand: false, trips: {} },
      ['produce', 'bakery', 'dairy', 'frozen'],
    );
    expect(sectionOrder(facts).slice(0, 5)).toEqual([
      'produce',
      'bakery',
      'dairy',
      'frozen',
      'meat-fish',
    ]);
  });

  it('moves only the sections a partial shop saw, among the places they hold', () => {
    // "dairy" and "frozen" hold the third and fifth places by default. The walk fills those same
    // two places in its own order, so "frozen" comes third, "dairy" fifth, and "meat-fish" stays
    // between them.
    const facts = shops(noSectionFacts, ['frozen', 'dairy']);
    expect(sectionOrder(facts)).toEqual([
      'produce',
      'bakery',
      'frozen',
      'meat-fish',
      'dairy',
      'pantry',
      'drinks',
      'household',
      'personal-care',
      'other',
    ]);
    // After a whole shop, a later partial one keeps what it did not see where it was learned.
    const after = shops(
      noSectionFacts,
      ['pantry', 'produce', 'bakery', 'dairy', 'frozen'],
      ['frozen', 'dairy'],
    );
    // The first walk fills the places its five sections hold, which puts "pantry" first and
    // "meat-fish" fourth. The second then only swaps "dairy" and "frozen" in places five and six.
    expect(sectionOrder(after).slice(0, 6)).toEqual([
      'pantry',
      'produce',
      'bakery',
      'meat-fish',
      'frozen',
      'dairy',
    ]);
  });

  // The last case shows that shops do not vote: one newest walk beats three older ones that agree
  // with each other.
  it.each([
    [
      'dairy first, then produce',
      [
        ['produce', 'dairy'],
        ['dairy', 'produce'],
      ],
      'dairy',
    ],
    [
      'produce first, then dairy',
      [
        ['dairy', 'produce'],
        ['produce', 'dairy'],
      ],
      'produce',
    ],
    [
      'dairy first after three shops the other way',
      [
        ['produce', 'dairy'],
        ['produce', 'dairy'],
        ['produce', 'dairy'],
        ['dairy', 'produce'],
      ],
      'dairy',
    ],
  ])('follows the newest shop over older ones: %s', (_name, walks, first) => {
    const order = sectionOrder(shops(noSectionFacts, ...walks));
    // Only the two sections in question are compared, since others may stand around them.
    expect(order.filter((key) => key === 'produce' || key === 'dairy')[0]).toBe(first);
  });

  it('learns nothing from shops while the order is placed by hand', () => {
    const placed = { order: ['frozen', 'dairy'], byHand: true, trips: {} };
    // The shop is still recorded while `byHand` is set; only `sectionOrder` disregards it. That is
    // why clearing the flag below brings the walk into effect without a new shop.
    const facts = shops(placed, ['dairy', 'frozen', 'produce']);
    expect(sectionOrder(facts)).toEqual([
      'frozen',
      'dairy',
      ...builtIns.filter((key) => key !== 'frozen' && key !== 'dairy'),
    ]);
    // Back to learning, the same shops count.
    expect(sectionOrder({ ...facts, byHand: false }).slice(0, 2)).toEqual(['dairy', 'frozen']);
  });

  it('keeps sections never ticked in their places, a user-named one too', () => {
    const facts = shops(
      { order: ['household', 'Baby things', 'frozen'], byHand: false, trips: {} },
      ['frozen', 'household'],
    );
    // The two ticked sections swap the first and third places, and "Baby things" keeps the second.
    // Built-in sections missing from the stored order follow.
    expect(sectionOrder(facts).slice(0, 4)).toEqual([
      'frozen',
      'Baby things',
      'household',
      'produce',
    ]);
  });

  it('lets a user-named section present on the list take part', () => {
    const facts = shops(noSectionFacts, ['Baby things', 'produce', 'bakery']);
    // The second argument names the sections present on the list. A user-named one that is only in
    // the recorded trips needs it to appear, which makes one more than the built-in ones.
    const order = sectionOrder(facts, ['Baby things']);
    expect(order).toHaveLength(builtIns.length + 1);
    expect(order.slice(0, 2)).toEqual(['Baby things', 'produce']);
    expect(order.indexOf('produce')).toBeLessThan(order.indexOf('bakery'));
    // Not on the list, it is not shown, and what it taught of the others still holds.
    expect(sectionOrder(facts)).not.toContain('Baby things');
  });

  it('orders by the shops given, so that sections stay put while one shops', () => {
    const before = shops(noSectionFacts, ['dairy', 'produce']);
    const during = shop(before, 100 * 7 * day, ['produce', 'dairy']);
    // The third argument replaces the trips in `facts`. Passing those from before the current shop
    // holds the order at "dairy" first; without it the newest walk moves "produce" up at once.
    expect(sectionOrder(during, [], before.trips)[0]).toBe('dairy');
    expect(sectionOrder(during)[0]).toBe('produce');
  });
});
