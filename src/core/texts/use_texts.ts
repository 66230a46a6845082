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
/**
 * Texts that only fill in names ("Add a photo of {{name}}"), by language and key: filled here,
 * as i18next's full path costs each row's first drawing more than the row itself. null: the
 * text needs i18next (plurals, formats, nesting, or not in the language).
 */
type Template = { parts: string[]; names: string[] } | null;
const templates = new Map<string, Map<string, Template>>();
// A language's texts arriving (or changing) makes the ones made before it out of date.
const forget = () => {
  for (const texts of made.values()) texts.clear();
  templates.clear();
};
i18n.store.on('added', forget);
i18n.store.on('removed', forget);

const PLACEHOLDER = /\{\{(\w+)\}\}/g;

function templateOf(language: string, key: string): Template {
  let known = templates.get(language);
  if (!known) templates.set(language, (known = new Map()));
  let template = known.get(key);
  if (template !== undefined) return template;
  template = null;
  const at = key.indexOf(':');
  const text = at > 0 ? i18n.getResource(language, key.slice(0, at), key.slice(at + 1)) : null;
  // Anything else in braces ("{{count, number}}", "{{- name}}") or a nested "$t(" is i18next's.
  if (typeof text === 'string' && text !== '' && !text.includes('$t(')) {
    const split = text.split(PLACEHOLDER);
    const parts = split.filter((_, i) => i % 2 === 0);
    if (!parts.some((part) => part.includes('{{'))) {
      template = { parts, names: split.filter((_, i) => i % 2 === 1) };
    }
  }
  known.set(key, template);
  return template;
}

/** The text, when it only fills in exactly the options given; undefined: i18next's to make. */
function filled(
  language: string,
  key: string,
  options: Record<string, unknown>,
): string | undefined {
  const names = Object.keys(options);
  // Counts and contexts pick another form of the text.
  if (names.length === 0 || 'count' in options || 'context' in options) return undefined;
  const template = templateOf(language, key);
  if (!template || !names.every((name) => template.names.includes(name))) return undefined;
  let text = template.parts[0];
  for (let i = 0; i < template.names.length; i++) {
    const value = options[template.names[i]];
    if (value === undefined) return undefined;
    text += String(value) + template.parts[i + 1];
  }
  return text;
}

function textsFor(language: string): Texts {
  const fixed = i18n.getFixedT(language, areas) as unknown as Loose;
  const known = made.get(language) ?? new Map<string, string>();
  made.set(language, known);
  const t: Loose = (key, options) => {
    if (typeof key !== 'string' || (options !== undefined && !isPlain(options))) {
      return fixed(key, options);
    }
    const quick =
      options === undefined ? undefined : filled(language, key, options as Record<string, unknown>);
    if (quick !== undefined) return quick;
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
