/**
 * The editor's field rules, shared by its forms. Names are taken without the spaces around them:
 * a name of only spaces is no name.
 */
import { MAX_ITEM_NAME_LENGTH, MAX_TITLE_LENGTH } from '@/core/models/limits';
import type { ShoppingItem } from '@/core/providers/shopping_item';
import { i18n } from '@/core/texts/i18n';

/** What a name past its limit is told, in the language shown: kept up as the language changes. */
export let listNameTooLong = '';
export let itemNameTooLong = '';
function takeLimitTexts() {
  listNameTooLong = i18n.t('editor:listNameTooLong', { max: MAX_TITLE_LENGTH });
  itemNameTooLong = i18n.t('editor:itemNameTooLong', { max: MAX_ITEM_NAME_LENGTH });
}
takeLimitTexts();
i18n.on('languageChanged', takeLimitTexts);

/** When the fields show how many characters are left: near the limit, where it starts to matter. */
export const listNameCounter = { max: MAX_TITLE_LENGTH, from: MAX_TITLE_LENGTH - 50 };
export const itemNameCounter = { max: MAX_ITEM_NAME_LENGTH, from: MAX_ITEM_NAME_LENGTH - 20 };

/** A name counts as it is saved: without the spaces around it. */
export const nameLength = (value: string) => value.trim().length;

export function validateListName(value: string): true | string {
  if (value.trim() === '') return i18n.t('editor:listNameEmpty');
  // The database rules refuse a longer title; say so before Save sends it.
  if (nameLength(value) > MAX_TITLE_LENGTH) return listNameTooLong;
  return true;
}

export function validateItemName(value: string): true | string {
  if (value.trim() === '') return i18n.t('editor:itemNameEmpty');
  if (nameLength(value) > MAX_ITEM_NAME_LENGTH) return itemNameTooLong;
  return true;
}

export function validateQuantity(value: string): true | string {
  if (value.trim() === '') return i18n.t('editor:quantityEmpty');
  const quantity = parseQuantity(value);
  if (quantity === null) return i18n.t('editor:notANumber');
  if (quantity <= 0) return i18n.t('editor:quantityNotPositive');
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
