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
import { shownLanguage, type Language } from '@/core/texts/i18n';
import { useTexts } from '@/core/texts/use_texts';
import { debugLog } from '@/platform/debug_log';
import { useListenable } from '@/platform/use_listenable';
import { loadSuggestionEngine } from '@/ui/on_demand';
import { useStores } from '@/ui/stores';

type Guide = (name: string) => string | null;
/** By the language whose names they guess from (besides English). */
const loadedGuides = new Map<Language, Guide>();
const guideLoads = new Map<Language, Promise<Guide>>();

/**
 * Starts loading the catalogue's guesses in `language`; a list opened by its address calls it
 * before its data arrives, so that its rows need not wait for this code after them.
 */
export function loadSectionGuide(language: Language = shownLanguage()): Promise<Guide> {
  let load = guideLoads.get(language);
  if (!load) {
    load = loadSuggestionEngine().then(async (engine) => {
      const guide: Guide = (name) => engine.catalogueSectionOf(name, language);
      try {
        await engine.loadGroceries(language);
        loadedGuides.set(language, guide);
      } catch (e) {
        // English guesses meanwhile; the language's names are asked for again next time.
        debugLog('Could not load the groceries of', language, e);
        guideLoads.delete(language);
      }
      return guide;
    });
    load.catch(() => guideLoads.delete(language));
    guideLoads.set(language, load);
  }
  return load;
}

/**
 * The catalogue's guess of a name's section, in the language shown; null until its code has
 * loaded, which starts once it is `wanted`. After a change of language the last guide stays
 * until the new language's names are in.
 */
export function useSectionGuide(wanted = true): Guide | null {
  // Drawn again when the language changes.
  useTexts();
  const language = shownLanguage();
  const [got, setGot] = useState<{ language: Language; guide: Guide } | null>(null);
  const known = loadedGuides.get(language) ?? (got?.language === language ? got.guide : null);
  useEffect(() => {
    if (known || !wanted) return;
    let live = true;
    loadSectionGuide(language).then(
      (guide) => {
        if (live) setGot({ language, guide });
      },
      (e: unknown) => {
        // Items without a section of their own then show under "Other".
        debugLog('Could not load the sections of the catalogue:', e);
        if (live) setGot({ language, guide: () => null });
      },
    );
    return () => {
      live = false;
    };
  }, [known, wanted, language]);
  return known ?? got?.guide ?? null;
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
