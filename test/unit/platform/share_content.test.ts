/*
 * Checks the texts that leave the app when a list is shared: the invite link and the list written
 * out as plain text. Links are built from a base address and a list id, and have to give that id
 * back when opened. The written list leaves out ticked items and follows the language in use.
 */
import appJson from '../../../app.json';
import { ShoppingItem } from '@/core/providers/shopping_item';
import { showLanguage } from '@/core/texts/i18n';
import { inviteLink } from '@/platform/linking';
import { appScheme, joinLink, listAsText } from '@/platform/share_content';

describe('invite links', () => {
  // A slash at the end of the base is not doubled. Reserved characters in the id are encoded; a
  // bare "/" would split it into two segments and "#" would cut it off.
  it.each([
    [
      'http://127.0.0.1:4310',
      'a1B2c3D4e5F6g7H8i9J0',
      'http://127.0.0.1:4310/join/a1B2c3D4e5F6g7H8i9J0',
    ],
    ['https://pantrix.app/', 'abc', 'https://pantrix.app/join/abc'],
    ['pantrix://', 'abc', 'pantrix://join/abc'],
    // A dot is no file extension here; it stays as it is.
    ['https://pantrix.app', 'abc.def', 'https://pantrix.app/join/abc.def'],
    ['https://pantrix.app', 'a#b?c d/e', 'https://pantrix.app/join/a%23b%3Fc%20d%2Fe'],
  ])('under %p, list %p has the link %p', (base, id, link) => {
    expect(joinLink(base, id)).toBe(link);
    // The route reads the last segment back as the very same id.
    expect(decodeURIComponent(new URL(link).pathname.split('/').pop()!)).toBe(id);
  });

  it("uses the scheme the phone app registers, not the run's own address", () => {
    // Compared with the app's configuration, so that changing the scheme in one place alone fails
    // here.
    expect(appScheme).toBe(appJson.expo.scheme);
    expect(inviteLink('abc')).toBe('pantrix://join/abc');
  });
});

describe('a list as text', () => {
  const item = (name: string, quantity: number, isChecked = false) =>
    new ShoppingItem(name.toLowerCase(), name, quantity, isChecked);

  it('holds the title and the unchecked items in their order, each with its quantity', () => {
    const items = [item('Milk', 2), item('Bread', 1, true), item('Apples', 6), item('Tea', 1)];
    expect(listAsText({ title: 'Weekly', items })).toBe('Weekly\n- Milk x2\n- Apples x6\n- Tea x1');
  });

  it.each([
    ['every item ticked', [item('Milk', 2, true)]],
    ['no items', []],
  ])('says that nothing is left with %s', (_, items) => {
    expect(listAsText({ title: 'Weekly', items })).toBe('Weekly\n(nothing left to buy)');
  });

  it('says so in the language the list is shared in', async () => {
    await showLanguage('de');
    try {
      expect(listAsText({ title: 'Woche', items: [] })).toBe('Woche\n(nichts mehr zu kaufen)');
    } finally {
      // The language is shared by the whole run, so it is put back even when the check fails.
      await showLanguage('en');
    }
  });
});
