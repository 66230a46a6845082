/**
 * The suggestion index with the grocery catalogue, and the catalogue's sections: loaded when a
 * list is opened or the add field is first used, so neither weighs on opening the app.
 */
import { groceryCatalogue } from '@/core/models/grocery_catalogue';
import { normalizeName } from '@/core/models/item_names';
import { SuggestionIndex, type Candidate } from '@/core/models/suggestions';

const catalogue: Candidate[] = groceryCatalogue.map(({ name }) => ({ name, source: 'catalogue' }));

/** An index of the user's own names (history, then lists) followed by the catalogue. */
export function suggestionIndex(own: readonly Candidate[]): SuggestionIndex {
  return new SuggestionIndex([...own, ...catalogue]);
}

let sections: Map<string, string> | null = null;

function catalogueSection(key: string): string | undefined {
  sections ??= new Map(groceryCatalogue.map(({ name, section }) => [normalizeName(name), section]));
  return sections.get(key);
}

/**
 * The catalogue's section for a name, none when it does not know it: the name as it is, then
 * in the singular or plural ("tomato", "apple"), then by its last word ("oat milk" is milk) or
 * its first ("milk powder").
 */
export function catalogueSectionOf(name: string): string | null {
  const key = normalizeName(name);
  if (!key) return null;
  const words = key.split(' ');
  const tries = [key, `${key}s`, `${key}es`, key.replace(/e?s$/, ''), words.at(-1)!, words[0]];
  for (const t of tries) {
    const found = t ? catalogueSection(t) : undefined;
    if (found) return found;
  }
  return null;
}
