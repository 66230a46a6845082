/** What sharing a list hands on: its invite link and the list as plain text. */
import type { ShoppingList } from '@/core/models/shopping_list';
import { i18n } from '@/core/texts/i18n';

export { appScheme } from './app_config';

/**
 * The invite link of list `listId` under `base` (the web origin, or `pantrix://`). The id is
 * encoded: a stored id may hold characters an address reads otherwise ("#", "?", spaces).
 */
export function joinLink(base: string, listId: string): string {
  const root = base.endsWith('/') ? base : `${base}/`;
  return `${root}join/${encodeURIComponent(listId)}`;
}

/**
 * The list's title and what is still to buy, one item a line with its quantity, in the sharer's
 * language.
 */
export function listAsText(list: Pick<ShoppingList, 'title' | 'items'>): string {
  const open = list.items.filter((item) => !item.isChecked);
  if (open.length === 0) return `${list.title}\n${i18n.t('sharing:nothingLeft')}`;
  return [list.title, ...open.map((item) => `- ${item.name} x${item.quantity}`)].join('\n');
}
