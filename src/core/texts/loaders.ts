/**
 * The other languages' catalogues. Phones run one bundle: a catalogue here runs on its first use
 * instead of at start. The browser fetches each as a file of its own (loaders.web.ts).
 */
/* eslint-disable @typescript-eslint/no-require-imports -- inline requires run on first use */
import type { Catalogue } from './catalogue';

type Loaded = Promise<{ default: Catalogue }>;

export const catalogueLoaders: Record<'de' | 'fr' | 'es' | 'nl', () => Loaded> = {
  de: async () => require('./de') as { default: Catalogue },
  fr: async () => require('./fr') as { default: Catalogue },
  es: async () => require('./es') as { default: Catalogue },
  nl: async () => require('./nl') as { default: Catalogue },
};
