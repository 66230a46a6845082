/** Reading a count out of what a user types to add an item. */
import { parseAddText } from '@/core/models/add_text';

describe('parseAddText', () => {
  it.each([
    ['2 milk', 'milk', 2],
    ['2x milk', 'milk', 2],
    ['2X milk', 'milk', 2],
    ['2 x milk', 'milk', 2],
    ['2× milk', 'milk', 2],
    ['milk x2', 'milk', 2],
    ['milk x 2', 'milk', 2],
    ['milk ×2', 'milk', 2],
    ['milk 2', 'milk', 2],
    ['milk 2x', 'milk', 2],
    ['12 free-range eggs', 'free-range eggs', 12],
    ['9999 sweets', 'sweets', 9999],
    // A bare number after the name counts up to 99; with an x, as far as any count.
    ['eggs 12', 'eggs', 12],
    ['Rioja 2019', 'Rioja 2019', 1],
    ['napkins x200', 'napkins', 200],
    ['napkins 200x', 'napkins', 200],
  ])('reads %j as %j × %d', (text, name, quantity) => {
    expect(parseAddText(text)).toEqual({ name, quantity });
  });

  it('trims the text and collapses its spaces, tabs and line breaks', () => {
    expect(parseAddText('  3 \t oat \n  milk ')).toEqual({ name: 'oat milk', quantity: 3 });
    expect(parseAddText('  Toilet   paper  ')).toEqual({ name: 'Toilet paper', quantity: 1 });
  });

  it.each([
    // Numbers that belong to the name.
    '7up',
    'milk 2%',
    '2% milk',
    '12',
    '2x',
    'x2',
    '2xl t-shirt',
    '1.5 l water',
    'milk 1.5',
    '2-3 apples',
    'watermelon 1/2',
    // A measure, not a count.
    '500 g flour',
    '2 kg potatoes',
    '2 % milk',
    // Not a count: zero, too many, not a whole number.
    '0 milk',
    '00 flour',
    'Tipo 00',
    'Coke 0',
    '10000 sweets',
    'milk 123456789012345678901234567890',
    'milk -2',
  ])('keeps %j whole, as one', (text) => {
    expect(parseAddText(text)).toEqual({ name: text, quantity: 1 });
  });

  it.each([
    // The number in front is the count; the one at the end is then part of the name.
    ['2 2', '2', 2],
    ['2 milk 3', 'milk 3', 2],
    ['milk 2 3', 'milk 2', 3],
    // A unit after the number in front: the one at the end is the count.
    ['500 g flour x2', '500 g flour', 2],
    // With an x the user said it is a count, whatever follows.
    ['2 x 500 g flour', '500 g flour', 2],
    ['0 milk 2', '0 milk', 2],
  ])('reads %j as %j × %d when it could be read two ways', (text, name, quantity) => {
    expect(parseAddText(text)).toEqual({ name, quantity });
  });

  it('gives an empty name for empty text', () => {
    expect(parseAddText('   ')).toEqual({ name: '', quantity: 1 });
  });
});
