/**
 * The editor's field rules, shared by its forms. Names are taken without the spaces around them:
 * a name of only spaces is no name.
 */
import { MAX_ITEM_NAME_LENGTH, MAX_TITLE_LENGTH } from '@/core/models/limits';
import type { ShoppingItem } from '@/core/providers/shopping_item';

export const listNameTooLong = `A list name can have at most ${MAX_TITLE_LENGTH} characters`;
export const itemNameTooLong = `An item name can have at most ${MAX_ITEM_NAME_LENGTH} characters`;

/** When the fields show how many characters are left: near the limit, where it starts to matter. */
export const listNameCounter = { max: MAX_TITLE_LENGTH, from: MAX_TITLE_LENGTH - 50 };
export const itemNameCounter = { max: MAX_ITEM_NAME_LENGTH, from: MAX_ITEM_NAME_LENGTH - 20 };

/** A name counts as it is saved: without the spaces around it. */
export const nameLength = (value: string) => value.trim().length;

export function validateListName(value: string): true | string {
  if (value.trim() === '') return 'List name cannot be empty';
  // The database rules refuse a longer title; say so before Save sends it.
  if (nameLength(value) > MAX_TITLE_LENGTH) return listNameTooLong;
  return true;
}

export function validateItemName(value: string): true | string {
  if (value.trim() === '') return 'Item name cannot be empty';
  if (nameLength(value) > MAX_ITEM_NAME_LENGTH) return itemNameTooLong;
  return true;
}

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

/** "Oat  Milk " and "oat milk" are one item to a shopper. */
const sameName = (name: string) => name.trim().replace(/\s+/g, ' ').toLowerCase();

/** The unchecked item already named `name`, if any: a ticked one was bought and may come again. */
export function findDuplicate(items: readonly ShoppingItem[], name: string): ShoppingItem | null {
  const wanted = sameName(name);
  return items.find((item) => !item.isChecked && sameName(item.name) === wanted) ?? null;
}
