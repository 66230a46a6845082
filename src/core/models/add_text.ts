/** What a user types to add an item ("2 milk", "milk x2"), read as a name and a quantity. */

export interface AddText {
  name: string;
  quantity: number;
}

/** Above this a number is more likely part of the name (a model, a year) than a count. */
export const MAX_ADD_QUANTITY = 9999;

// "2 milk", "2x milk", "2 x milk". The space after the x is required so "2xl shirt" stays whole.
const LEADING = /^(\d+)(\s*[x×])?\s+(.+)$/i;
// "milk 2", "milk x2", "milk x 2", "milk ×2", "milk 2x".
const TRAILING = /^(.+?)\s+(?:[x×]\s*(\d+)|(\d+)(\s*[x×])?)$/i;
// A bare number after a name is a count only when small: "Rioja 2019" is a wine, not 2019 of it.
const MAX_BARE_TRAILING = 99;
// A number followed by one of these measures the item ("500 g flour"); it is not a count.
const UNITS = new Set(['g', 'gr', 'kg', 'mg', 'l', 'ml', 'cl', 'dl', 'oz', 'lb', 'lbs', '%']);

/** The count a run of digits stands for, or null when it cannot be one (0, too large). */
function readQuantity(digits: string, max = MAX_ADD_QUANTITY): number | null {
  const n = Number(digits);
  return Number.isSafeInteger(n) && n >= 1 && n <= max ? n : null;
}

/**
 * The name and quantity in `text`. A number in front wins over one at the end ("2 milk 3" is 2 of
 * "milk 3", "2 2" is 2 of "2"); text with no count in it is one of itself, numbers and all.
 */
export function parseAddText(text: string): AddText {
  const whole = text.replace(/\s+/g, ' ').trim();

  const lead = LEADING.exec(whole);
  if (lead) {
    const quantity = readQuantity(lead[1]);
    const name = lead[3];
    // With an x the user said it is a count, whatever follows.
    if (quantity !== null && (lead[2] || !UNITS.has(name.split(' ')[0].toLowerCase()))) {
      return { name, quantity };
    }
  }

  const trail = TRAILING.exec(whole);
  if (trail) {
    const bare = trail[2] === undefined && !trail[4];
    const quantity = readQuantity(trail[2] ?? trail[3], bare ? MAX_BARE_TRAILING : undefined);
    if (quantity !== null) return { name: trail[1], quantity };
  }

  return { name: whole, quantity: 1 };
}
