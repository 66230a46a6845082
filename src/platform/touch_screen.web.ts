/**
 * Whether the browser has a touch screen: a mouse or a keyboard cannot swipe a row (the rows have
 * menus for them). Any coarse pointer counts, as a laptop's touch screen swipes too.
 */
export function hasTouchScreen(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  return window.matchMedia('(any-pointer: coarse)').matches;
}
