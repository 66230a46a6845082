/** The texts hook for views: redraws the caller when the language changes or its texts arrive. */
import { useMemo, useSyncExternalStore } from 'react';

import type { Area } from './catalogue';
import en from './en';
import { i18n } from './i18n';

// Every area at once, so a key is written as "area:key" wherever it is used.
const areas = Object.keys(en) as Area[];

type Texts = ReturnType<typeof i18n.getFixedT<Area[]>>;
type Loose = (key: unknown, options?: unknown) => unknown;

// The texts made so far, per language. Rows ask for the same few texts on every redraw, and
// i18next builds each anew (plural rules, nesting, interpolation): many times the cost of a look-up.
const made = new Map<string, Map<string, string>>();
const MAX_MADE = 2000;
// A language's texts arriving (or changing) makes the ones made before it out of date.
const forget = () => {
  for (const texts of made.values()) texts.clear();
};
i18n.store.on('added', forget);
i18n.store.on('removed', forget);

function textsFor(language: string): Texts {
  const fixed = i18n.getFixedT(language, areas) as unknown as Loose;
  const known = made.get(language) ?? new Map<string, string>();
  made.set(language, known);
  const t: Loose = (key, options) => {
    if (typeof key !== 'string' || (options !== undefined && !isPlain(options))) {
      return fixed(key, options);
    }
    const id = options === undefined ? key : `${key}\u0000${JSON.stringify(options)}`;
    const hit = known.get(id);
    if (hit !== undefined) return hit;
    const text = fixed(key, options);
    if (typeof text === 'string') {
      if (known.size >= MAX_MADE) known.clear();
      known.set(id, text);
    }
    return text;
  };
  return t as unknown as Texts;
}

/** Options of numbers, strings and booleans only: the same ones always make the same text. */
function isPlain(options: unknown): boolean {
  if (typeof options !== 'object' || options === null || Array.isArray(options)) return false;
  for (const value of Object.values(options)) {
    const type = typeof value;
    if (type !== 'string' && type !== 'number' && type !== 'boolean') return false;
  }
  return true;
}

function subscribe(onChange: () => void): () => void {
  i18n.on('languageChanged', onChange);
  return () => i18n.off('languageChanged', onChange);
}

const shown = () => i18n.language;

export function useTexts() {
  const language = useSyncExternalStore(subscribe, shown, shown);
  const t = useMemo(() => textsFor(language), [language]);
  return { t, i18n, language };
}
