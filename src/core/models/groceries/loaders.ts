/**
 * The other languages' groceries. Phones run one bundle: a language's names here run on their
 * first use instead of at start. The browser fetches each as a file of its own (loaders.web.ts).
 */
/* eslint-disable @typescript-eslint/no-require-imports -- inline requires run on first use */
import type { Groceries } from '../grocery_catalogue';

type Loaded = Promise<{ default: Groceries }>;

export const groceryLoaders: Record<'de' | 'fr' | 'es' | 'nl', () => Loaded> = {
  de: async () => require('./de') as { default: Groceries },
  fr: async () => require('./fr') as { default: Groceries },
  es: async () => require('./es') as { default: Groceries },
  nl: async () => require('./nl') as { default: Groceries },
};
