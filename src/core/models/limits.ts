/** How long texts and lists may be. The database rules hold the title and item limits too. */

/** The most characters a list's title may have (the rules refuse more). */
export const MAX_TITLE_LENGTH = 500;

/** The most characters an item's name may have: no rule can check inside the items, the app does. */
export const MAX_ITEM_NAME_LENGTH = 200;

/** The most items a stored list may hold (the rules refuse more). */
export const MAX_ITEMS = 1000;

/** An item's free-text amount ("500 g") and note ("low-fat"): optional, bounded by the app too. */
export const MAX_AMOUNT_LENGTH = 40;
export const MAX_NOTE_LENGTH = 200;
