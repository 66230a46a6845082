/*
 * Checks the editor at its limits and without touch: overlong names, a full list, duplicate items,
 * a desktop browser, screen-reader output and keyboard-only use. Tests sign in a fresh user, reach
 * the editor from the overview and look at rows by their accessible names. Much of the file
 * follows the focus, because the keyboard types into whatever element has it, so a wrong stop
 * breaks the steps that come after. The last two tests run twice, at phone size and in a viewport
 * half as wide and high.
 */
import type { Browser, Locator, Page } from '@playwright/test';

import { expectNoAxeViolations } from '../support/axe';
import { expect, test } from '../support/e2e';
import { seedList } from '../support/emulators';
import {
  addItem,
  expectEditor,
  expectOverview,
  openBlankEditor,
  shortlistIds,
  signedInUser,
  signUp,
  storedItems,
} from '../support/e2e_flows';
import { e2eHost, e2ePort } from '../support/e2e_server';

const save = (page: Page) => page.getByLabel('Save list', { exact: true }).click();
const listName = (page: Page) => page.getByLabel('List name', { exact: true });
const itemName = (page: Page) => page.getByLabel('Item name', { exact: true });
/** An editor row, named by its texts ("Milk x2"). */
const row = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}\\s?x\\d+$`) });

test('the editor counts a name near its limit and refuses one past it before saving', async ({
  page,
  saveScreenshot,
}) => {
  const uid = await signedInUser(page);
  // This user has no template, so the button leads straight to the editor, without the picker in
  // between.
  await page.getByRole('button', { name: 'Create New List' }).click();
  await expectEditor(page);
  // With a valid item on the list, the name is the one thing left that can block the save further
  // down.
  await addItem(page, 'Milk');
  await expect(row(page, 'Milk')).toBeVisible();

  // The phrase is 37 characters long with its final space, so 13 repeats give 481. Cutting at 480
  // drops the last space, and the name ends in a letter.
  await listName(page).fill('Groceries for the whole street party '.repeat(13).slice(0, 480));
  await expect(page.getByText('480/500', { exact: true })).toBeVisible();
  await expectNoAxeViolations(page, 'the editor with a long list name');
  await saveScreenshot('editor-long-name');

  // One character past the limit of 500. The message is expected while typing, before any save.
  await listName(page).fill('x'.repeat(501));
  const tooLong = page.getByText('A list name can have at most 500 characters', { exact: true });
  await expect(tooLong).toBeVisible();
  await save(page);
  await expect(tooLong).toBeVisible();
  await expectEditor(page);
  await saveScreenshot('editor-name-too-long');
  // Staying in the editor is not proof enough, so the store is asked too: the refused save created
  // no list.
  expect(await shortlistIds(uid)).toEqual([]);

  // Item names: the form and the change dialog both refuse a 201st character.
  const itemTooLong = page.getByText('An item name can have at most 200 characters', {
    exact: true,
  });
  await addItem(page, 'b'.repeat(201));
  await expect(itemTooLong).toBeVisible();
  await expect(page.getByText('201/200', { exact: true })).toBeVisible();
  // The form and the dialog use the same message, and the locator must resolve to one element. The
  // form's field is emptied before the dialog opens so that the two do not show it together.
  await itemName(page).fill('');
  await row(page, 'Milk').click();
  const dialogName = page.getByLabel('Name', { exact: true });
  await dialogName.fill('c'.repeat(201));
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(itemTooLong).toBeVisible();
  // The dialog stays open on a refusal, so the long name can be shortened and is not lost.
  await expect(dialogName).toBeVisible();
  await saveScreenshot('edit-item-too-long');
});

test('a copy of a full template says it is full and takes no further item', async ({ page }) => {
  const uid = await signedInUser(page);
  // Seeded directly with exactly 1000 items, "Thing 0" to "Thing 999", because adding that many
  // through the form would take far too long.
  await seedList(uid, {
    title: 'Stock',
    items: Array.from({ length: 1000 }, (_, i) => ({ name: `Thing ${i}` })),
    template: true,
  });
  await page.reload();
  await expect(page.getByText('1000 items', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Create New List' }).click();
  // Rows in the picker carry aria-selected. That sets this one apart from the overview's row with
  // the same title.
  await page.locator('[aria-selected]').filter({ hasText: 'Stock' }).click();
  await page.getByRole('button', { name: 'Create from template' }).click();
  await expectEditor(page);
  // This standing notice begins like the refusal expected after the add below. Exact matching
  // keeps the two apart, as a loose match on the shorter text would accept either.
  await expect(
    page.getByText('A list can hold at most 1000 items: this one is full.', { exact: true }),
  ).toBeVisible();
  await addItem(page, 'Extra');
  await expect(page.getByText('A list can hold at most 1000 items', { exact: true })).toBeVisible();
  // The refused item is still in the form, the same as after an invalid quantity.
  await expect(itemName(page)).toHaveValue('Extra');
});

test('Enter in the item name adds the item and keeps the focus there for the next', async ({
  page,
}) => {
  await signUp(page);
  await openBlankEditor(page);
  await itemName(page).fill('Milk');
  await itemName(page).press('Enter');
  await expect(row(page, 'Milk')).toBeVisible();
  await expect(itemName(page)).toBeFocused();
  await expect(itemName(page)).toHaveValue('');
  // Typed at the keyboard and not with fill, so the text reaches the field only if the focus
  // really stayed there.
  await page.keyboard.type('Bread');
  await page.keyboard.press('Enter');
  await expect(row(page, 'Bread')).toBeVisible();
  await expect(itemName(page)).toBeFocused();
});

/** A desktop browser: a mouse and a keyboard, no touch screen. */
async function desktop(browser: Browser): Promise<Page> {
  // A new context has its own storage, so the page starts signed out and can sign up a second
  // user. The base URL is given here because the test opens the relative address "/".
  const context = await browser.newContext({
    baseURL: `http://${e2eHost}:${e2ePort}`,
    viewport: { width: 1280, height: 800 },
    // Said outright: the project's phone options are the defaults of every new context.
    hasTouch: false,
    isMobile: false,
  });
  await context.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname) && /^https?:$/.test(url.protocol),
    (route) => route.abort('blockedbyclient'),
  );
  // The caller owns the context behind this page and has to close it through page.context().
  return context.newPage();
}

test('"Swipe left to delete" shows only over rows that can be swiped', async ({
  page,
  browser,
}) => {
  const hint = (p: Page) => p.getByText('Swipe left to delete', { exact: true });
  await signUp(page);
  await openBlankEditor(page);
  await expect(hint(page)).toBeHidden();
  await addItem(page, 'Milk');
  await expect(row(page, 'Milk')).toBeVisible();
  await expect(hint(page)).toBeVisible();

  const other = await desktop(browser);
  try {
    await other.goto('/');
    await signUp(other);
    await openBlankEditor(other);
    await addItem(other, 'Milk');
    // Wait for the row's menu button first. The hint is hidden on an empty list too, so checking
    // it before the row is drawn would prove nothing.
    await expect(
      other.getByRole('button', { name: 'Options for Milk', exact: true }),
    ).toBeVisible();
    await expect(hint(other)).toBeHidden();
  } finally {
    // Runs even when an assertion above throws, so the hand-made context does not stay open.
    await other.context().close();
  }
});

test('an item already on the list offers to add to its quantity, or to add it anyway', async ({
  page,
  saveScreenshot,
}) => {
  await signUp(page);
  await openBlankEditor(page);
  await addItem(page, 'Milk', '1');
  await expect(row(page, 'Milk')).toBeVisible();
  // Case and outer spaces are ignored in the comparison, so " milk " counts as Milk. The question
  // then uses the spelling already on the list.
  await addItem(page, ' milk ', '2');
  await expect(page.getByText('Milk is already on the list', { exact: true })).toBeVisible();
  await saveScreenshot('duplicate-item');
  // The button names the quantity just typed. Added to the row's 1 it gives 1 + 2 = 3, and no
  // second row appears.
  await page.getByRole('button', { name: 'Add 2 more', exact: true }).click();
  await expect(row(page, 'Milk')).toHaveAccessibleName(/x3$/);

  await addItem(page, 'MILK', '1');
  await page.getByRole('button', { name: 'Add anyway', exact: true }).click();
  // row() is case-sensitive, so MILK and Milk are found as two separate rows. The first must keep
  // its 3.
  await expect(row(page, 'MILK')).toHaveAccessibleName(/x1$/);
  await expect(row(page, 'Milk')).toHaveAccessibleName(/x3$/);
});

test('a screen reader hears each field once and no hidden "Delete" before a row', async ({
  page,
}) => {
  await signUp(page);
  await openBlankEditor(page);
  await addItem(page, 'Milk');
  await expect(row(page, 'Milk')).toBeVisible();
  // Takes the accessibility tree as text, which is close to what a screen reader is given and
  // leaves out what is hidden from it.
  const tree = await page.locator('body').ariaSnapshot();
  for (const name of ['List name', 'Item name', 'Item quantity']) {
    // Splitting at the name gives one part more than there are occurrences: a single "List name"
    // makes 2 parts, and 2 - 1 = 1. On failure the whole tree is printed.
    expect(tree.split(name).length - 1, `${name} in\n${tree}`).toBe(1);
  }
  // The match is case-sensitive on purpose: the visible hint "Swipe left to delete" has a small d
  // and must not trip it.
  expect(tree).not.toMatch(/Delete/);

  // The row's menu keeps its Delete.
  await page.getByRole('button', { name: 'Options for Milk', exact: true }).click();
  await expect(page.getByRole('menuitem', { name: 'Delete', exact: true })).toBeVisible();
});

test("the change dialog opened from a row's menu by keyboard takes the focus and gives it back", async ({
  page,
  saveScreenshot,
}) => {
  await signUp(page);
  await openBlankEditor(page);
  await addItem(page, 'Milk', '2');
  const menuButton = page.getByRole('button', { name: 'Options for Milk', exact: true });
  await menuButton.focus();
  await page.keyboard.press('Enter');
  const edit = page.getByRole('menuitem', { name: 'Edit', exact: true });
  // The menu opens with Edit focused, so the next Enter picks it without any arrow key.
  await expect(edit).toBeFocused();
  await page.keyboard.press('Enter');
  const dialogName = page.getByLabel('Name', { exact: true });
  await expect(dialogName).toBeFocused();
  await expect(dialogName).toHaveValue('Milk');
  await saveScreenshot('edit-item-by-keyboard');

  await page.keyboard.press('Escape');
  await expect(dialogName).toBeHidden();
  // The menu entry that opened the dialog is gone by now, so the focus has to return to the button
  // that opened the menu.
  await expect(menuButton).toBeFocused();

  // Saved with Enter, the change shows and the focus is back on the menu button too.
  await page.keyboard.press('Enter');
  await expect(edit).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dialogName).toBeFocused();
  await dialogName.fill('Oat milk');
  await page.keyboard.press('Enter');
  // The button's name contains the item's name. After the change the old locator matches nothing,
  // so a new one is needed for the same row.
  const renamed = page.getByRole('button', { name: 'Options for Oat milk', exact: true });
  await expect(renamed).toBeFocused();
});

/** Tab until `target` has the focus; the walk fails if it never comes. */
async function tabTo(page: Page, target: Locator, shift = false) {
  // The key is pressed before the first check, so a target that already has the focus is left and
  // must be reached again. Twenty presses bound the walk, which keeps a focus trap from looping
  // forever; a longer screen may need more.
  for (let i = 0; i < 20; i++) {
    await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
    // An error while looking, for instance because the element is being replaced, counts as "not
    // there yet" and the walk goes on.
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
  }
  throw new Error(`Tab never reached ${target}`);
}

/** The focus is inside the open dialog, not on the screen behind it. */
const focusInDialog = (page: Page) =>
  page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'));

// Once at phone size and once at 200 % zoom, where the fields stand one under another.
for (const zoomed of [false, true]) {
  // The tests inside have the same titles in both rounds, and Playwright rejects duplicates within
  // a file. The group's title keeps them distinct.
  test.describe(zoomed ? 'at 200 % zoom' : 'at phone size', () => {
    // Zooming to 200 % halves the CSS pixels: 195 x 422 at a scale factor of 2 is still 390 x 844
    // device pixels. The setting applies to this group alone.
    if (zoomed) test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

    test('the whole editor by keyboard alone, with no focus left behind a dialog', async ({
      page,
    }) => {
      // The long chain of key presses and checks gets a minute, twice Playwright's default.
      test.setTimeout(60_000);
      const uid = await signedInUser(page);
      await tabTo(page, page.getByRole('button', { name: 'Create New List' }));
      await page.keyboard.press('Enter');
      await expectEditor(page);

      // The name, the template help and its box, in the order they stand.
      await tabTo(page, listName(page));
      await page.keyboard.type('Weekly');
      // A single Tab, not tabTo: the help button must be the very next stop, and an additional
      // stop in between should fail.
      await page.keyboard.press('Tab');
      await expect(page.getByRole('button', { name: 'Template help' })).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(page.getByText(/^You can use later a template/)).toBeVisible();
      await page.keyboard.press('Tab');
      const template = page.getByRole('checkbox', { name: 'Template', exact: true });
      await expect(template).toBeFocused();
      await page.keyboard.press('Space');
      await expect(template).toHaveAttribute('aria-checked', 'true');
      // Unticked again, since a ticked box disables the quantity field, which is needed for Bread
      // below.
      await page.keyboard.press('Space');
      await expect(template).toHaveAttribute('aria-checked', 'false');

      // Enter adds from the name and from the quantity; either way the name is next.
      await page.keyboard.press('Tab');
      await expect(itemName(page)).toBeFocused();
      await page.keyboard.type('Milk');
      await page.keyboard.press('Enter');
      await expect(row(page, 'Milk')).toHaveAccessibleName(/x1$/);
      await page.keyboard.type('Bread');
      await page.keyboard.press('Tab');
      // Selects the default 1 so that typing replaces it. Without this the 2 would be added to it,
      // giving 12 or 21.
      await page.keyboard.press('ControlOrMeta+a');
      await page.keyboard.type('2');
      await page.keyboard.press('Enter');
      await expect(row(page, 'Bread')).toHaveAccessibleName(/x2$/);
      await expect(itemName(page)).toBeFocused();

      // The duplicate question holds the keyboard, Escape gives it back to the name, an answer too.
      await page.keyboard.type('milk');
      await page.keyboard.press('Enter');
      await expect(page.getByText('Milk is already on the list', { exact: true })).toBeVisible();
      expect(await focusInDialog(page)).toBe(true);
      // Checked after each press, so a single step out of the dialog fails even if the next Tab
      // would lead back in.
      for (let i = 0; i < 4; i++) {
        await page.keyboard.press('Tab');
        expect(await focusInDialog(page)).toBe(true);
      }
      await page.keyboard.press('Escape');
      await expect(itemName(page)).toBeFocused();
      await expect(itemName(page)).toHaveValue('milk');
      // Escape kept the word in the form, so Enter alone brings the question up again.
      await page.keyboard.press('Enter');
      // The quantity went back to 1 when Bread was added, hence "Add 1 more", and Milk goes from 1
      // to 2.
      await tabTo(page, page.getByRole('button', { name: 'Add 1 more', exact: true }));
      await page.keyboard.press('Enter');
      await expect(row(page, 'Milk')).toHaveAccessibleName(/x2$/);
      await expect(itemName(page)).toBeFocused();

      // A row's menu: Edit and Delete, the focus kept on the rows.
      const breadOptions = page.getByRole('button', { name: 'Options for Bread', exact: true });
      await tabTo(page, breadOptions);
      await page.keyboard.press('Enter');
      await expect(page.getByRole('menuitem', { name: 'Edit', exact: true })).toBeFocused();
      await page.keyboard.press('ArrowDown');
      await expect(page.getByRole('menuitem', { name: 'Delete', exact: true })).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(row(page, 'Bread')).toHaveCount(0);
      // Bread's button went away with its row, so the focus has to move to a remaining row and not
      // fall back to the page.
      await expect(
        page.getByRole('button', { name: 'Options for Milk', exact: true }),
      ).toBeFocused();

      // Saved from the app bar: stored as typed, and on the overview.
      await tabTo(page, page.getByLabel('Save list', { exact: true }), true);
      await page.keyboard.press('Enter');
      await expect(page.getByText('Weekly', { exact: true })).toBeVisible();
      await expect.poll(() => shortlistIds(uid)).toHaveLength(1);
      const [listId] = await shortlistIds(uid);
      // A single entry confirms two earlier steps in the store: Bread was deleted, and the second
      // milk was merged into the first.
      await expect.poll(() => storedItems(listId)).toEqual(['Milk:false']);
    });

    test('the leaving question starts on "No", holds the keyboard and gives it back', async ({
      page,
    }) => {
      await signUp(page);
      await openBlankEditor(page);
      await addItem(page, 'Milk');
      const back = page.getByLabel('Back', { exact: true });
      await back.focus();
      await page.keyboard.press('Enter');
      await expect(page.getByText('Are you sure you want to exit?')).toBeVisible();
      // With the focus on "No", an Enter pressed too quickly keeps the list and does not discard
      // it.
      await expect(page.getByRole('button', { name: 'No', exact: true })).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(page.getByText('Are you sure you want to exit?')).toBeHidden();
      await expect(back).toBeFocused();

      // Enter on "No" keeps the list; only "Yes" leaves.
      await page.keyboard.press('Enter');
      // The Enter before this one opens the question from the back button; this one falls on "No",
      // which has the focus.
      await page.keyboard.press('Enter');
      await expect(page.getByText('Are you sure you want to exit?')).toBeHidden();
      await expect(row(page, 'Milk')).toBeVisible();
      await expect(back).toBeFocused();
      await page.keyboard.press('Enter');
      // "Yes" takes a deliberate step away from the default button before Enter can discard the
      // list.
      await page.keyboard.press('Shift+Tab');
      await expect(page.getByRole('button', { name: 'Yes', exact: true })).toBeFocused();
      await page.keyboard.press('Enter');
      await expectOverview(page);
    });
  });
}
