/**
 * The suggestion index with the grocery catalogue: loaded when the add field is first used, so
 * neither weighs on opening the app.
 */
import { groceryCatalogue } from '@/core/models/grocery_catalogue';
import { SuggestionIndex, type Candidate } from '@/core/models/suggestions';

const catalogue: Candidate[] = groceryCatalogue.map(({ name }) => ({ name, source: 'catalogue' }));

/** An index of the user's own names (history, then lists) followed by the catalogue. */
export function suggestionIndex(own: readonly Candidate[]): SuggestionIndex {
  return new SuggestionIndex([...own, ...catalogue]);
}
