/*
 * Covers behaviour at the edges of the main flows: history after log out, reloads deep in the app,
 * the life of messages, row order and UNDO, editing by tap, and trimming of names. A typical test
 * signs in, stores a list directly, reloads so that the app shows it, and then works through the
 * page. Results are checked on screen and, where data changes, in the stored documents, mostly by
 * polling since writes arrive later than the screen changes. Screens beneath the current one can
 * stay in the page, so several locators filter for visible elements.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from '../support/e2e';
import { createAccount, rawDocument, removeRaw, seedList } from '../support/emulators';
import {
  expectEditor,
  expectOverview,
  logIn,
  newEmail,
  openBlankEditor,
  openFromDrawer,
  password,
  shortlistIds,
  signedInUser,
  swipe,
  showPlainOrder,
} from '../support/e2e_flows';

const loginButton = (page: Page) => page.getByRole('button', { name: 'LOGIN', exact: true });

/** The editor's row of `name` (the detail screen beneath, hidden, has one too). */
const editorRow = (page: Page, name: string) =>
  page.getByRole('button').filter({ visible: true, has: page.getByText(name, { exact: true }) });

/**
 * Holds the fields these tests commonly read; the upload test adds `imgUrl` where it needs it. A
 * missing document reads as an empty list, so a poll on it goes on instead of throwing.
 */
type StoredItem = { id: string; name: string; quantity: number; isChecked: boolean };
const storedItems = async (listId: string) =>
  ((await rawDocument(`shoppingLists/${listId}`))?.items ?? []) as StoredItem[];

/** The detail screen's rows as "name" or "name✓", top to bottom, with "(dim)" when dimmed. */
async function detailRows(page: Page): Promise<string[]> {
  // `evaluateAll` takes one snapshot and does not wait for rows to appear, so callers poll this
  // function. An element under `display: none` has no `offsetParent`, which drops the rows of
  // hidden screens.
  return page.getByRole('checkbox').evaluateAll((boxes) =>
    boxes
      .filter((box) => (box as HTMLElement).offsetParent !== null)
      .map((box) => {
        let opacity = 1;
        // A parent's opacity does not show in a child's computed style, so the values are
        // multiplied up to the root. A box at 1 inside a row at 0.5 gives 0.5 and is marked
        // "(dim)"; looking at the box alone would give 1.
        for (let el: Element | null = box; el; el = el.parentElement) {
          opacity *= Number(getComputedStyle(el).opacity);
        }
        const ticked = box.getAttribute('aria-checked') === 'true' ? '✓' : '';
        return `${box.getAttribute('aria-label')}${ticked}${opacity < 1 ? ' (dim)' : ''}`;
      }),
  );
}

// The group exists to limit the allowed console error to the one test that signs out while lists
// are being listened to.
test.describe(() => {
  // The emulator may refuse the closing request of a listen channel cut by the sign-out.
  test.use({
    allowedConsoleErrors: [/status of 400 .*Firestore\/Listen\/channel.*TYPE=terminate/],
  });

  test('after log out, Back and Forward reach nothing of the user who left', async ({ page }) => {
    const email = newEmail('leaver');
    const uid = await createAccount(email, password);
    await seedList(uid, { title: 'Secret plans', items: [{ name: 'Milk' }] });
    await logIn(page, email);
    // The overview as a screen of its own, a list opened from it, and the settings over it.
    await openFromDrawer(page, 'My lists');
    await page.getByText('Secret plans', { exact: true }).filter({ visible: true }).click();
    await expect(page.getByRole('checkbox', { name: 'Milk' })).toBeVisible();
    await page.getByLabel('Back', { exact: true }).click();
    await openFromDrawer(page, 'Settings');
    await expect(page.getByText('Show quantity', { exact: true })).toBeVisible();
    // The screens beneath have a menu button as well; the last one in the page belongs to the
    // settings on top.
    await page.getByRole('button', { name: 'Open menu', exact: true }).last().click();
    // The settings screen's drawer: the overviews beneath have one too.
    await page.getByText('Log out', { exact: true }).filter({ visible: true }).click();

    const origin = new URL(page.url()).origin;
    // "none" checks the page as log out left it, before any move through the history.
    for (const move of ['none', 'back', 'back', 'back', 'forward', 'forward', 'forward'] as const) {
      if (move === 'back') await page.goBack();
      else if (move === 'forward') await page.goForward();
      // Going back far enough can leave the app for the browser's blank start page. Nothing of the
      // app is left to check there, so the loop ends, with any moves still to come.
      if (!page.url().startsWith(origin)) break;
      await expect(loginButton(page)).toBeVisible();
      // Asked at once: a screen of the user that shows for a moment is one too many.
      for (const text of ['Secret plans', email, 'Show quantity', 'Shopping List']) {
        // `count()` answers at once, while `toHaveCount(0)` would retry until a briefly shown text
        // had gone and so hide the very thing looked for.
        expect(await page.getByText(text, { exact: true }).filter({ visible: true }).count()).toBe(
          0,
        );
      }
    }
  });
});

test("a reload opens the detail screen and the stored list's editor again; a save there changes that list", async ({
  page,
}) => {
  const uid = await signedInUser(page);
  const listId = await seedList(uid, { title: 'Weekly', items: [{ name: 'Milk', quantity: 2 }] });
  await page.reload();
  await page.getByText('Weekly', { exact: true }).click();
  // The first reload brought the stored list into the overview; this one happens on the detail
  // screen, which has to come back from its address.
  await page.reload();
  await expect(page.getByRole('checkbox', { name: 'Milk' })).toBeVisible();
  await expect(page.getByText(listId, { exact: true })).toBeVisible();

  await page.getByLabel('Edit list', { exact: true }).click();
  await expectEditor(page);
  // The list's id has to be in the address, because a reload clears what the page held in memory
  // and the editor must still know which list to open.
  await expect(page).toHaveURL(new RegExp(`/create-list/${listId}$`));
  await page.reload();
  await expect(page.getByLabel('List name', { exact: true })).toHaveValue('Weekly');
  await expect(editorRow(page, 'Milk')).toContainText('x2');
  await page.getByLabel('List name', { exact: true }).fill('Saturday');
  await page.getByLabel('Save list', { exact: true }).click();
  await expectOverview(page);
  await expect(page.getByText('Saturday', { exact: true })).toBeVisible();
  // The same list, renamed: no copy of it.
  expect(await shortlistIds(uid)).toEqual([listId]);
  // Together with the unchanged id in the shortlist, this shows that saving after a reload updates
  // the stored list and does not create another.
  expect(await rawDocument(`shoppingLists/${listId}`)).toMatchObject({ title: 'Saturday' });
});

test('a message goes with its screen; one said as a screen closes is read on the one beneath', async ({
  page,
}) => {
  const uid = await signedInUser(page);
  const listId = await seedList(uid, { title: 'Weekly', items: [{ name: 'Milk' }] });
  await page.reload();

  await openBlankEditor(page);
  await page.getByLabel('List name', { exact: true }).fill('Empty');
  // A list with a name but no items is refused, which leaves the editor open with its message on
  // screen.
  await page.getByLabel('Save list', { exact: true }).click();
  const empty = page.getByText('Cannot create list. Your list is empty', { exact: true });
  await expect(empty).toBeVisible();
  await page.getByLabel('Back', { exact: true }).click();
  // A name has been typed, so Back asks before dropping it.
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expectOverview(page);
  // At once: it would go by itself after a few seconds.
  expect(await empty.count()).toBe(0);

  await page.getByText('Weekly', { exact: true }).click();
  await expect(page.getByRole('checkbox', { name: 'Milk' })).toBeVisible();
  // Another member deletes the list.
  await removeRaw(`shoppingLists/${listId}`);
  // Nothing is pressed here: the deletion alone has to close the detail screen, and its message
  // must outlive that screen.
  await expectOverview(page);
  await expect(page.getByText('This list was deleted', { exact: true })).toBeVisible();
});

test('long names take the row; under All the ticked items come last, dimmed; the menu unticks and removes them with UNDO', async ({
  page,
  saveScreenshot,
}) => {
  const uid = await signedInUser(page);
  const long = 'Organic wholegrain sourdough bread from the corner bakery, sliced';
  // Ticked and unticked items alternate in the stored order, so a screen that merely kept this
  // order would fail the checks below.
  const listId = await seedList(uid, {
    title: 'Weekly',
    items: [
      { name: 'Eggs', isChecked: true },
      { name: long, quantity: 12 },
      { name: 'Jam', isChecked: true },
      { name: 'Milk' },
    ],
  });
  await page.reload();
  await page.getByText('Weekly', { exact: true }).click();
  await showPlainOrder(page);
  await page.getByRole('tab', { name: 'All', exact: true }).click();
  // Stored as Eggs, long, Jam, Milk with Eggs and Jam ticked. The unticked ones move up and the
  // ticked ones down, and within both groups the stored order holds.
  await expect.poll(() => detailRows(page)).toEqual([long, 'Milk', 'Eggs✓ (dim)', 'Jam✓ (dim)']);

  // The name reaches the quantity: it wraps in all of the row's free width.
  const name = await page.getByText(long, { exact: true }).boundingBox();
  const quantity = await page.getByText('x12', { exact: true }).boundingBox();
  // This is the gap from the name's right edge to the quantity's left edge. A name at x 60 and 280
  // wide ends at 340; with the quantity at 350 the gap is 10 and passes.
  expect(quantity!.x - (name!.x + name!.width)).toBeLessThanOrEqual(16);
  // The height stays under 72 pixels. A name squeezed into a narrow column would wrap into more
  // lines and exceed that.
  expect(name!.height).toBeLessThan(3 * 24);
  await saveScreenshot('detail-all-long-name');

  // Reads the ticks in stored order, so a poll compares which items are ticked and not just how
  // many.
  const stored = () => storedItems(listId).then((items) => items.map((i) => i.isChecked));
  await page.getByLabel('List options', { exact: true }).click();
  await saveScreenshot('detail-menu');
  await page.getByRole('menuitem', { name: 'Uncheck all' }).click();
  await expect.poll(stored).toEqual([false, false, false, false]);
  await page.getByRole('button', { name: 'UNDO' }).click();
  // UNDO has to bring back the earlier mix of ticks; ticking everything again would not match.
  await expect.poll(stored).toEqual([true, false, true, false]);

  await page.getByLabel('List options', { exact: true }).click();
  await page.getByRole('menuitem', { name: 'Remove checked items' }).click();
  await expect(page.getByText('Removed 2 items', { exact: true })).toBeVisible();
  await expect.poll(() => storedItems(listId).then((i) => i.length)).toBe(2);
  await page.getByRole('button', { name: 'UNDO' }).click();
  // Removed items must return to their old places, Eggs first and Jam third. Appending them would
  // give long, Milk, Eggs, Jam and fail.
  await expect
    .poll(() => storedItems(listId).then((items) => items.map((i) => i.name)))
    .toEqual(['Eggs', long, 'Jam', 'Milk']);
  await expect.poll(() => detailRows(page)).toEqual([long, 'Milk', 'Eggs✓ (dim)', 'Jam✓ (dim)']);
});

test("a tap on an editor's row changes its name and quantity; a swipe still only deletes", async ({
  page,
}) => {
  const uid = await signedInUser(page);
  const listId = await seedList(uid, {
    title: 'Weekly',
    items: [{ name: 'Milk' }, { name: 'Bread' }],
  });
  await page.reload();
  await page.getByText('Weekly', { exact: true }).click();
  await page.getByLabel('Edit list', { exact: true }).click();
  await expectEditor(page);

  await editorRow(page, 'Milk').click();
  await expect(page.getByText('Change item', { exact: true })).toBeVisible();
  const field = (label: string) => page.getByLabel(label, { exact: true });
  const saveItem = () => page.getByRole('button', { name: 'Save', exact: true }).click();
  // Both fields are wrong at once, and both messages are expected from a single press of "Save".
  // The dialog stays open, so the same fields are filled again below.
  await field('Name').fill('   ');
  await field('Quantity').fill('0');
  await saveItem();
  await expect(page.getByText('Item name cannot be empty', { exact: true })).toBeVisible();
  await expect(page.getByText('Quantity has to be greater than zero')).toBeVisible();
  await field('Name').fill(' Oat milk ');
  await field('Quantity').fill('2');
  await saveItem();
  await expect(editorRow(page, 'Oat milk')).toContainText('x2');
  // The item is changed in place: still first, its name without the outer spaces. Bread was seeded
  // without a quantity and is stored as 1.
  await expect
    .poll(() => storedItems(listId).then((items) => items.map((i) => `${i.name} x${i.quantity}`)))
    .toEqual(['Oat milk x2', 'Bread x1']);

  await swipe(page, editorRow(page, 'Bread'), -300);
  await expect.poll(() => storedItems(listId).then((items) => items.length)).toBe(1);
  // A swipe begins with a press on the row, which could also count as a tap. The pause gives a
  // wrongly opened dialog time to appear, since a count of zero would otherwise pass at once.
  await page.waitForTimeout(300);
  await expect(page.getByText('Change item', { exact: true })).toHaveCount(0);
});

test('an upload ends with "Done", which closes the photo screen and the toolbar', async ({
  page,
  saveScreenshot,
}) => {
  const uid = await signedInUser(page);
  const listId = await seedList(uid, { title: 'Weekly', items: [{ name: 'Apples' }] });
  await page.reload();
  await page.getByText('Weekly', { exact: true }).click();
  await page.getByRole('button', { name: 'Add photo for Apples' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(path.join(__dirname, '..', 'fixtures', 'apple.jpg'));
  // Cropping is skipped here: a picture can be saved just as it was chosen.
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByLabel('Upload complete')).toBeVisible();
  // The check mark's player loads with the first upload.
  await page.waitForTimeout(1000);
  await saveScreenshot('upload-done');

  // One press has to close two layers, so the checks below look for the photo screen and for the
  // toolbar's "Gallery" button.
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(page.getByLabel('Photo', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Gallery' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Show picture of Apples' })).toBeVisible();
  const [item] = await storedItems(listId);
  expect((item as StoredItem & { imgUrl: string | null }).imgUrl).toContain(
    encodeURIComponent(`images/${listId}/${item.id}.png`),
  );
});

test('names of only spaces are refused, and names are stored without the spaces around them', async ({
  page,
}) => {
  const uid = await signedInUser(page, 'spaces');
  await openBlankEditor(page);
  await page.getByLabel('List name', { exact: true }).fill('   ');
  await page.getByLabel('Item name', { exact: true }).fill('   ');
  await page.getByRole('button', { name: 'Add item' }).click();
  await expect(page.getByText('Item name cannot be empty', { exact: true })).toBeVisible();
  // The list has no items either, as the blank one was refused, yet the message about the name
  // still has to show.
  await page.getByLabel('Save list', { exact: true }).click();
  await expect(page.getByText('List name cannot be empty', { exact: true })).toBeVisible();

  // `fill` replaces the refused spaces, so the outer spaces tested from here on are those around
  // real names.
  await page.getByLabel('Item name', { exact: true }).fill('  Milk ');
  await page.getByRole('button', { name: 'Add item' }).click();
  await page.getByLabel('List name', { exact: true }).fill('  Weekly ');
  await page.getByLabel('Save list', { exact: true }).click();
  await expect(page.getByText('Added the list Weekly', { exact: true })).toBeVisible();
  // The test cannot know the new list's id beforehand. It waits until the shortlist holds exactly
  // one entry and takes the id from there.
  await expect.poll(() => shortlistIds(uid)).toHaveLength(1);
  const [listId] = await shortlistIds(uid);
  expect(await rawDocument(`shoppingLists/${listId}`)).toMatchObject({ title: 'Weekly' });
  // The item refused earlier must not have been stored, so Milk is the sole entry, without its
  // spaces.
  expect((await storedItems(listId)).map((i) => i.name)).toEqual(['Milk']);
});
