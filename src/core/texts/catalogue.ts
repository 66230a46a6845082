/** The shape every language's catalogue has: the areas of the English one, each a map of texts. */
import type en from './en';

export type Area = keyof typeof en;
export type Catalogue = { [A in Area]: Record<string, string> };
