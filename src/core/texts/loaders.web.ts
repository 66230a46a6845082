/** The other languages' catalogues, each a file of its own that the browser fetches when first shown. */
import type { Catalogue } from './catalogue';

type Loaded = Promise<{ default: Catalogue }>;

export const catalogueLoaders: Record<'de' | 'fr' | 'es' | 'nl', () => Loaded> = {
  de: () => import('./de'),
  fr: () => import('./fr'),
  es: () => import('./es'),
  nl: () => import('./nl'),
};
