/** The other languages' groceries, each a file of its own that the browser fetches when first needed. */
import type { Groceries } from '../grocery_catalogue';

type Loaded = Promise<{ default: Groceries }>;

export const groceryLoaders: Record<'de' | 'fr' | 'es' | 'nl', () => Loaded> = {
  de: () => import('./de'),
  fr: () => import('./fr'),
  es: () => import('./es'),
  nl: () => import('./nl'),
};
