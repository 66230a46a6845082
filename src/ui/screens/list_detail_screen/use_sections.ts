/**
 * The sections a list shows its items under: each item's own, else the catalogue's guess from
 * its name, else "Other"; in the list's order, learned from the household's shops unless placed
 * by hand. What was learned is read once per visit, so sections do not move while one shops.
 */
import { useEffect, useMemo, useState } from 'react';

import {
  OTHER_SECTION,
  noSectionFacts,
  sectionOrder,
  type SectionFacts,
  type Trip,
} from '@/core/models/sections';
import type { ShoppingList } from '@/core/models/shopping_list';
import type { ShoppingItem } from '@/core/providers/shopping_item';
import { debugLog } from '@/platform/debug_log';
import { useListenable } from '@/platform/use_listenable';
import { loadSuggestionEngine } from '@/ui/on_demand';
import { useStores } from '@/ui/stores';

type Guide = (name: string) => string | null;
let loadedGuide: Guide | null = null;
let guideLoad: Promise<Guide> | null = null;

/**
 * Starts loading the catalogue's guesses; a list opened by its address calls it before its data
 * arrives, so that its rows need not wait for this code after them.
 */
export function loadSectionGuide(): Promise<Guide> {
  guideLoad ??= loadSuggestionEngine().then(
    (engine) => (loadedGuide = engine.catalogueSectionOf),
    (e: unknown) => {
      guideLoad = null;
      throw e;
    },
  );
  return guideLoad;
}

/**
 * The catalogue's guess of a name's section; null until its code has loaded, which starts once
 * it is `wanted`.
 */
export function useSectionGuide(wanted = true): Guide | null {
  const [guide, setGuide] = useState(() => loadedGuide);
  useEffect(() => {
    if (guide || !wanted) return;
    let live = true;
    loadSectionGuide().then(
      (loaded) => {
        if (live) setGuide(() => loaded);
      },
      (e: unknown) => {
        // Items without a section of their own then show under "Other".
        debugLog('Could not load the sections of the catalogue:', e);
        if (live) setGuide(() => () => null);
      },
    );
    return () => {
      live = false;
    };
  }, [guide, wanted]);
  return guide;
}

/** The section facts of `listId`, followed live while the screen shows it. */
export function useSectionFacts(listId: string): { facts: SectionFacts; loaded: boolean } {
  const { shoppingLists } = useStores();
  const sections = shoppingLists.sections;
  useListenable(sections ?? shoppingLists);
  useEffect(() => sections?.watch(listId), [sections, listId]);
  if (!sections) return { facts: noSectionFacts, loaded: true };
  return { facts: sections.facts(listId), loaded: sections.loaded(listId) };
}

export interface ListSectionsView {
  /** Every known section in the list's order (what a move by hand stores). */
  order: string[];
  /** The item's section key. */
  sectionOf: (item: ShoppingItem) => string;
  byHand: boolean;
  /** Whether the sections can be told yet (the catalogue's guesses have loaded). */
  ready: boolean;
}

/** Each name is guessed once: the order and the rows ask for every item, at each tick. */
function sectionsBy(guide: Guide | null): (item: ShoppingItem) => string {
  const guessed = new Map<string, string>();
  return (item) => {
    if (item.section) return item.section;
    let section = guessed.get(item.name);
    if (section === undefined) {
      section = guide?.(item.name) ?? OTHER_SECTION;
      guessed.set(item.name, section);
    }
    return section;
  };
}

export function useListSections(list: ShoppingList): ListSectionsView {
  // Only items stored without a section need the catalogue's guess.
  const unsectioned = list.items.some((item) => !item.section);
  const guide = useSectionGuide(unsectioned);
  const { facts, loaded } = useSectionFacts(list.id);
  // The shops learned from as the list was opened.
  const [tripsAtOpen, setTripsAtOpen] = useState<Record<string, Trip> | null>(null);
  if (loaded && tripsAtOpen === null) setTripsAtOpen(facts.trips);

  const sectionOf = useMemo(() => sectionsBy(guide), [guide]);

  const order = useMemo(() => {
    const present = [...new Set(list.items.map(sectionOf))];
    return sectionOrder(facts, present, tripsAtOpen ?? facts.trips);
  }, [facts, list.items, sectionOf, tripsAtOpen]);

  return { order, sectionOf, byHand: facts.byHand, ready: guide !== null || !unsectioned };
}
