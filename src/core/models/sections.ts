/**
 * The parts of a shop an item is found in, and the order a list shows them in. A section is
 * named by a key: one of the built-in ones ("dairy") or the name a user gave ("Baby things").
 *
 * A list's own facts about its sections (stored beside it, see list_sections.ts):
 * - `order`: the sections as placed by a person (or taken from a template); may be empty;
 * - `byHand`: whether that order was placed by a person, which stops learning from moving them;
 * - `trips`: the last shops, each the time of the first tick in every section ticked then.
 *
 * The learned order: each trip says of two sections which was reached first. A section's score
 * is how many more times it came before the others than after them, newer trips weighing more
 * (the newest 1, the one before ½, then ¼ ...). The sections ever ticked take, best score first,
 * the places such sections hold in the list's order; sections never ticked keep their place.
 */
import { i18n } from '@/core/texts/i18n';
import { normalizeName } from './item_names';

/** The built-in sections, each with the text of its label; their keys are what items store. */
export const builtInSections = [
  { key: 'produce', label: 'catalogue:produce' },
  { key: 'bakery', label: 'catalogue:bakery' },
  { key: 'dairy', label: 'catalogue:dairy' },
  { key: 'meat-fish', label: 'catalogue:meatFish' },
  { key: 'frozen', label: 'catalogue:frozen' },
  { key: 'pantry', label: 'catalogue:pantry' },
  { key: 'drinks', label: 'catalogue:drinks' },
  { key: 'household', label: 'catalogue:household' },
  { key: 'personal-care', label: 'catalogue:personalCare' },
  { key: 'other', label: 'catalogue:other' },
] as const;

export const OTHER_SECTION = 'other';
/** How long a user-named section's name may be. */
export const MAX_SECTION_NAME_LENGTH = 40;
/** Sections a list keeps in its order (the rules allow no more). */
export const MAX_SECTIONS = 100;
/** Shops remembered per list. */
export const MAX_TRIPS = 8;
/** Sections remembered per shop. */
export const MAX_TRIP_SECTIONS = 50;
/** A tick this long after the last one starts a new shop. */
export const TRIP_GAP_MS = 3 * 60 * 60 * 1000;

const builtInKeys: readonly string[] = builtInSections.map((s) => s.key);
const labels = new Map(builtInSections.map((s) => [s.key as string, s.label]));

/** What a section is called on screen, in the language shown; a user's section by its name. */
export function sectionLabel(key: string): string {
  const label = labels.get(key);
  return label ? i18n.t(label) : key;
}

/**
 * The key for a section a user typed: a built-in one when the name is its key or label (in the
 * language shown or in English, as lists are shared across languages), whatever its case,
 * spacing or marks ("DAIRY", "dairy & eggs"); else the name itself, tidied and cut to length, so
 * a user may still have a "Fish" section of their own. Empty for nothing typed.
 */
export function sectionKeyFor(typed: string): string {
  const name = typed.trim().replace(/\s+/g, ' ').slice(0, MAX_SECTION_NAME_LENGTH).trim();
  const wanted = normalizeName(name);
  if (!wanted) return '';
  for (const { key, label } of builtInSections) {
    const names = [key, i18n.t(label), i18n.t(label, { lng: 'en' })];
    if (names.some((n) => wanted === normalizeName(n))) return key;
  }
  return name;
}

/** The section an item's stored value names; none for a value that is no section. */
export function readSection(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const key = value.trim();
  return key && key.length <= MAX_SECTION_NAME_LENGTH ? key : null;
}

/** One shop: when each section was first ticked in it (ms since the epoch). */
export type Trip = Record<string, number>;

export interface SectionFacts {
  order: string[];
  byHand: boolean;
  /** By trip id. */
  trips: Record<string, Trip>;
}

export const noSectionFacts: SectionFacts = { order: [], byHand: false, trips: {} };

/** What of a stored document reads as section facts; the rest as none. */
export function readSectionFacts(data: unknown): SectionFacts {
  const map = (data ?? {}) as { order?: unknown; byHand?: unknown; trips?: unknown };
  const order = Array.isArray(map.order)
    ? [...new Set(map.order.map(readSection).filter((k): k is string => k !== null))]
    : [];
  const trips: Record<string, Trip> = {};
  if (map.trips && typeof map.trips === 'object' && !Array.isArray(map.trips)) {
    for (const [id, trip] of Object.entries(map.trips as Record<string, unknown>)) {
      if (!trip || typeof trip !== 'object' || Array.isArray(trip)) continue;
      const read: Trip = {};
      for (const [key, at] of Object.entries(trip as Record<string, unknown>)) {
        if (readSection(key) !== null && typeof at === 'number' && Number.isFinite(at)) {
          read[key] = at;
        }
      }
      if (Object.keys(read).length > 0) trips[id] = read;
    }
  }
  return { order, byHand: map.byHand === true, trips };
}

const lastTick = (trip: Trip) => Math.max(...Object.values(trip));

/** The trips, newest first (by their last tick). */
function newestFirst(trips: Record<string, Trip>): [string, Trip][] {
  return Object.entries(trips).sort(([, a], [, b]) => lastTick(b) - lastTick(a));
}

/**
 * What a tick in `section` at `now` adds to the facts: the trip it belongs to (the newest, unless
 * it ended more than TRIP_GAP_MS ago), and the trips that go to keep MAX_TRIPS. Nothing when the
 * section was ticked in that trip already or the trip is full.
 */
export function tripTick(
  facts: SectionFacts,
  section: string,
  now: number,
): { tripId: string; section: string; at: number; dropped: string[] } | null {
  const trips = newestFirst(facts.trips);
  const newest = trips[0];
  if (newest && now - lastTick(newest[1]) <= TRIP_GAP_MS) {
    const [tripId, trip] = newest;
    if (section in trip || Object.keys(trip).length >= MAX_TRIP_SECTIONS) return null;
    return { tripId, section, at: now, dropped: [] };
  }
  let tripId = `t${now}`;
  while (tripId in facts.trips) tripId += '+';
  const dropped = trips.slice(MAX_TRIPS - 1).map(([id]) => id);
  return { tripId, section, at: now, dropped };
}

/** `facts` with a tick of `tripTick` laid over them (for what the device shows before it is stored). */
export function withTripTick(
  facts: SectionFacts,
  tick: { tripId: string; section: string; at: number; dropped: string[] },
): SectionFacts {
  const trips = { ...facts.trips };
  for (const id of tick.dropped) delete trips[id];
  const trip = trips[tick.tripId] ?? {};
  if (!(tick.section in trip)) trips[tick.tripId] = { ...trip, [tick.section]: tick.at };
  return { ...facts, trips };
}

/**
 * The ticked sections, best placed first by the trips: a section's score is the weighted count
 * of trips in which it came before another section, less those in which it came after.
 */
export function learnedRanking(trips: Record<string, Trip>): string[] {
  const score = new Map<string, number>();
  newestFirst(trips).forEach(([, trip], age) => {
    const weight = 0.5 ** age;
    const walk = Object.entries(trip)
      .sort(([ka, a], [kb, b]) => a - b || ka.localeCompare(kb))
      .map(([key]) => key);
    walk.forEach((key, i) => {
      // Before the n - 1 - i that follow, after the i that came first.
      const margin = walk.length - 1 - 2 * i;
      score.set(key, (score.get(key) ?? 0) + weight * margin);
    });
  });
  return [...score.keys()].sort((a, b) => score.get(b)! - score.get(a)!);
}

/**
 * Every section in the order a list shows them: the list's own order, then the built-in ones,
 * then `present` ones neither holds (as they come); unless placed by hand, the ticked sections
 * take their learned order within the places they hold. `trips` may be an earlier reading, so
 * that sections do not move while the user shops.
 */
export function sectionOrder(
  facts: SectionFacts,
  present: readonly string[] = [],
  trips: Record<string, Trip> = facts.trips,
): string[] {
  const base = [...new Set([...facts.order, ...builtInKeys, ...present])];
  if (facts.byHand) return base;
  const ranked = learnedRanking(trips).filter((key) => base.includes(key));
  const learned = new Set(ranked);
  let next = 0;
  return base.map((key) => (learned.has(key) ? ranked[next++] : key));
}

/** `order` with `key` moved one place towards the start (-1) or the end (+1) among `shown`. */
export function movedSection(
  order: readonly string[],
  shown: readonly string[],
  key: string,
  step: -1 | 1,
): string[] {
  const at = shown.indexOf(key);
  const other = shown[at + step];
  if (at < 0 || other === undefined) return [...order];
  const result = [...order];
  const i = result.indexOf(key);
  const j = result.indexOf(other);
  [result[i], result[j]] = [result[j], result[i]];
  return result;
}
