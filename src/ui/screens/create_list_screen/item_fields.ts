/**
 * The editor's field rules, shared by its forms. Names are taken without the spaces around them:
 * a name of only spaces is no name.
 */
export const validateListName = (value: string) =>
  value.trim() !== '' || 'List name cannot be empty';

export const validateItemName = (value: string) =>
  value.trim() !== '' || 'Item name cannot be empty';

export function validateQuantity(value: string): true | string {
  if (value.trim() === '') return 'Quantity cannot be empty';
  const quantity = parseQuantity(value);
  if (quantity === null) return 'Not a valid number';
  if (quantity <= 0) return 'Quantity has to be greater than zero';
  return true;
}

/** Digits with an optional sign, as an integer; null for anything else or past exact integers. */
export function parseQuantity(value: string): number | null {
  const text = value.trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const quantity = Number(text);
  return Number.isSafeInteger(quantity) ? quantity : null;
}
