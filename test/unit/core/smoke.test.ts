/*
 * Sets up the locator, then reads a list from a sparse map and checks the defaults that fill its
 * absent keys.
 */
import { ShoppingList } from '../../../src/core/models/shopping_list';
import { setupLocator } from '../../../src/locator';

it('reads a list', () => {
  setupLocator();
  const l = ShoppingList.fromMap({ title: 'a', items: [{ name: 'x' }] }, 'X');
  expect(l.toJson()).toEqual({ timeStampId: '', title: 'a', items: [{ id: '', name: 'x', quantity: 1, isChecked: false, imgUrl: null }], template: false });
});
