/**
 * One name added on the list itself, however it came (typed, a suggestion, a "Bought recently"
 * tap): an unticked item of that name gets the quantity added, a ticked one is unticked with
 * that quantity, any other name is a new item. Every way is a change through the list's outbox.
 */
import type { ShoppingList } from '@/core/models/shopping_list';
import { normalizeName } from '@/core/models/item_names';
import { OTHER_SECTION } from '@/core/models/sections';
import type { ShoppingItem } from '@/core/providers/shopping_item';
import type { ShoppingLists } from '@/core/providers/shopping_lists';
import type { Kept } from '@/core/providers/list_backend';
import { ListDeletedError, changeFailureText } from '@/core/providers/list_changes';
import { i18n } from '@/core/texts/i18n';
import { debugLog } from '@/platform/debug_log';
import { loadSuggestionEngine } from '@/ui/on_demand';
import { showSnackBar } from '@/ui/widgets/dialog_host';

/** A change the database refused later is said, like a refused tick. */
function sayIfRefused(kept: Kept | null): void {
  kept?.stored.catch((e: unknown) => {
    if (e instanceof ListDeletedError) return;
    debugLog('Could not store the added item:', e);
    showSnackBar(changeFailureText(e));
  });
}

/**
 * Where a new item goes in the shop: where the user put that name last, else the catalogue's
 * section, else "Other". Stored with the item, so every member sees it in the same place.
 */
export async function sectionForNew(shoppingLists: ShoppingLists, name: string): Promise<string> {
  const own = shoppingLists.history?.sectionOf(name);
  if (own) return own;
  try {
    return (await loadSuggestionEngine()).catalogueSectionOf(name) ?? OTHER_SECTION;
  } catch (e) {
    debugLog('Could not load the sections of the catalogue:', e);
    return OTHER_SECTION;
  }
}

export type Added =
  | { kind: 'added'; name: string; quantity: number }
  | { kind: 'raised'; item: ShoppingItem; quantity: number }
  | { kind: 'unticked'; item: ShoppingItem; quantity: number };

/** The item of `list` that `name` stands for: an unticked one first, else a ticked one. */
export function itemNamed(list: ShoppingList, name: string): ShoppingItem | undefined {
  const key = normalizeName(name);
  if (!key) return undefined;
  const same = list.items.filter((item) => normalizeName(item.name) === key);
  return same.find((item) => !item.isChecked) ?? same[0];
}

/**
 * What adding `name` to `list` will do; `quantity` is what the user wrote, null when they wrote
 * none (one more of an unticked item; a ticked one comes back as it was).
 */
export function addingTo(list: ShoppingList, name: string, quantity: number | null): Added {
  const same = itemNamed(list, name);
  if (!same) return { kind: 'added', name, quantity: quantity ?? 1 };
  if (same.isChecked) return { kind: 'unticked', item: same, quantity: quantity ?? same.quantity };
  return { kind: 'raised', item: same, quantity: same.quantity + (quantity ?? 1) };
}

/**
 * Makes the change; resolves once it is kept on the device (the outbox), not stored, and fails
 * when it cannot be kept (a full list); a later refusal of the database is said on screen.
 */
export async function addToList(
  shoppingLists: ShoppingLists,
  list: ShoppingList,
  name: string,
  quantity: number | null,
): Promise<Added> {
  const added = addingTo(list, name, quantity);
  if (added.kind === 'added') {
    const section = await sectionForNew(shoppingLists, name);
    sayIfRefused(await shoppingLists.addItemKept(list.id, name, added.quantity, section));
    return added;
  }
  const { item } = added;
  const change =
    added.kind === 'raised' || item.quantity !== added.quantity
      ? shoppingLists.changeListKept(list.id, {
          kind: 'editItem',
          itemId: item.id,
          name: item.name,
          quantity: added.quantity,
        })
      : null;
  const untick =
    added.kind === 'unticked'
      ? shoppingLists.changeListKept(list.id, { kind: 'check', itemId: item.id, isChecked: false })
      : null;
  for (const kept of await Promise.all([change, untick])) sayIfRefused(kept);
  shoppingLists.history?.record(item.name);
  return added;
}

/** What a screen reader hears once the change is made, in the language shown then. */
export function addedText(added: Added): string {
  switch (added.kind) {
    case 'added':
      return added.quantity === 1
        ? i18n.t('detail:addedOne', { name: added.name })
        : i18n.t('detail:addedSome', { name: added.name, quantity: added.quantity });
    case 'raised':
      return i18n.t('detail:raised', { name: added.item.name, quantity: added.quantity });
    case 'unticked':
      return i18n.t('detail:backOnList', { name: added.item.name });
  }
}
