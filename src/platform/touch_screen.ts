/** Whether the device takes touches, so that a row can be swiped. Phones always do. */
export function hasTouchScreen(): boolean {
  return true;
}
