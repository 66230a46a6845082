/**
 * Plural forms ("1 item" / "3 items") need `Intl.PluralRules`, which some phone engines lack.
 * Where it is missing, this puts in the rules of the app's languages; elsewhere it does nothing.
 */
type Category = 'one' | 'many' | 'other';

/**
 * Zero is ruled out by hand because 0 % 1,000,000 is 0 too: 2,000,000 passes, 1,500,000 and 0 do
 * not.
 */
const millions = (n: number) => Number.isInteger(n) && n !== 0 && n % 1_000_000 === 0;

const rules: Record<string, { categories: Category[]; select: (n: number) => Category }> = {
  en: { categories: ['one', 'other'], select: (n) => (n === 1 ? 'one' : 'other') },
  de: { categories: ['one', 'other'], select: (n) => (n === 1 ? 'one' : 'other') },
  nl: { categories: ['one', 'other'], select: (n) => (n === 1 ? 'one' : 'other') },
  es: {
    categories: ['one', 'many', 'other'],
    select: (n) => (n === 1 ? 'one' : millions(n) ? 'many' : 'other'),
  },
  fr: {
    categories: ['one', 'many', 'other'],
    // Fractions below 2 count as singular here: 0 and 1.5 give 'one', 2 gives 'other', 3,000,000
    // gives 'many'. NaN fails both tests and ends as 'other'.
    select: (n) => (n >= 0 && n < 2 ? 'one' : millions(n) ? 'many' : 'other'),
  },
};

class AppPluralRules {
  private readonly rule: (typeof rules)[string];
  private readonly locale: string;
  private readonly ordinal: boolean;

  constructor(locale?: string | string[], options?: { type?: 'cardinal' | 'ordinal' }) {
    // Of a list only the first tag counts, and an empty list means 'en'.
    const tag = (Array.isArray(locale) ? locale[0] : locale) ?? 'en';
    const code = tag.split(/[-_]/)[0]?.toLowerCase() ?? 'en';
    // Region and script are cut off before the lookup: 'de-AT' uses 'de', while 'pt-BR' has no
    // entry and uses 'en'.
    this.locale = code in rules ? code : 'en';
    this.rule = rules[this.locale]!;
    this.ordinal = options?.type === 'ordinal';
  }

  select(n: number): string {
    // The sign is dropped first, so -1 reads like 1. Ordinals skip the table, in step with the
    // single category resolvedOptions reports for them.
    return this.ordinal ? 'other' : this.rule.select(Math.abs(Number(n)));
  }

  resolvedOptions() {
    return {
      locale: this.locale,
      pluralCategories: this.ordinal ? ['other'] : [...this.rule.categories],
      type: this.ordinal ? 'ordinal' : 'cardinal',
    };
  }
}

export function installPluralRules(): void {
  if (typeof Intl === 'undefined') return;
  // An engine's own rules win; a repeated call stops here as well, since the class put in is
  // itself a function.
  if (typeof (Intl as { PluralRules?: unknown }).PluralRules === 'function') return;
  (Intl as unknown as { PluralRules: unknown }).PluralRules = AppPluralRules;
}

/** For tests: the rules used where the engine has none. */
export const fallbackPluralRules = AppPluralRules;
