/*
 * Drives the list editor through a real browser page and compares what the screen shows with what
 * is stored. Each test signs in a user of its own, so lists from one test do not show up in
 * another. Where a list must exist beforehand, it is seeded straight into the store under that
 * user's id and the page is reloaded before the list is used. Changes then go through the screen,
 * and results are read back from the item rows, the overview, the raw document and the shortlist.
 * Rendering and storing finish some time after a click, so most steps wait through retrying
 * assertions or polls before a plain read.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../support/e2e';
import { rawDocument, seedList } from '../support/emulators';
import {
  addItem,
  expectEditor,
  expectOverview,
  openBlankEditor,
  shortlistIds,
  signedInUser,
  signUp,
  swipe,
} from '../support/e2e_flows';

/**
 * Resolves when the click is done, not when the list is stored. Callers have to follow it with an
 * assertion that waits, such as one on a message or on the next screen.
 */
const save = (page: Page) => page.getByLabel('Save list', { exact: true }).click();

/** The editor's rows in the item list, as "name xN". */
async function editorItems(page: Page) {
  // The hint above the rows is the anchor, and its parent is taken as the card that holds them.
  // With no rows there is no hint, so the card matches nothing and the result is an empty array,
  // not an error.
  const card = page.getByText('Swipe left to delete', { exact: true }).locator('..');
  // Finds the quantity texts first and takes the name from the element just before each: a "Milk"
  // element followed by "x2" gives "Milk x2". The name must therefore stay the direct previous
  // sibling. evaluateAll reads what is there at that moment without waiting, which is why callers
  // poll after a change.
  return card
    .getByText(/^x\d+$/)
    .evaluateAll((nodes) =>
      nodes.map((n) => `${n.previousElementSibling?.textContent} ${n.textContent}`),
    );
}

test('the editor names what is wrong with the list and with an item', async ({
  page,
  saveScreenshot,
}) => {
  await signUp(page);
  await openBlankEditor(page);
  // The missing hint also explains why editorItems gives an empty array for a blank editor.
  await expect(page.getByText('Swipe left to delete', { exact: true })).toBeHidden();
  await saveScreenshot('editor-blank');
  // A locator is looked up anew at each use, so it can be made before the help is open and serve
  // both the visible and the hidden check.
  const help = page.getByText(/^You can use later a template you have created/);
  await page.getByRole('button', { name: 'Template help' }).click();
  await expect(help).toBeVisible();
  await saveScreenshot('editor-template-help');
  // It goes away by itself after two seconds.
  await expect(help).toBeHidden({ timeout: 4000 });

  // Name and items are both missing here, but the name is reported first. The message about the
  // empty list comes from the second save, once a name is filled in.
  await save(page);
  await expect(page.getByText('List name cannot be empty', { exact: true })).toBeVisible();
  await page.getByLabel('List name', { exact: true }).fill('Weekly');
  await save(page);
  await expect(page.getByText('List name cannot be empty', { exact: true })).toBeHidden();
  await expect(
    page.getByText('Cannot create list. Your list is empty', { exact: true }),
  ).toBeVisible();
  await saveScreenshot('editor-empty-list');

  const quantity = page.getByLabel('Item quantity', { exact: true });
  await expect(quantity).toHaveValue('1');
  // Both fields are emptied, the quantity losing its default 1, and both messages have to appear
  // from this one attempt.
  await addItem(page, '', '');
  await expect(page.getByText('Item name cannot be empty', { exact: true })).toBeVisible();
  await expect(page.getByText('Quantity cannot be empty', { exact: true })).toBeVisible();
  await saveScreenshot('editor-item-empty');

  // The first two inputs fail as numbers, and a fraction such as 1.5 counts as one of these. The
  // last two are whole numbers that fail the lower bound, so 1 is the smallest quantity accepted.
  for (const [typed, message] of [
    ['two', 'Not a valid number'],
    ['1.5', 'Not a valid number'],
    ['0', 'Quantity has to be greater than zero'],
    ['-3', 'Quantity has to be greater than zero'],
  ]) {
    await addItem(page, 'Milk', typed);
    await expect(page.getByText(message, { exact: true })).toBeVisible();
    // A refused item stays in the form exactly as typed, so the user can correct it. An accepted
    // one resets the form, as checked further down.
    await expect(page.getByLabel('Item name', { exact: true })).toHaveValue('Milk');
    await expect(quantity).toHaveValue(typed);
  }
  await saveScreenshot('editor-item-invalid');
  // A single read is enough, because the message for the last refused input has already been seen
  // by now.
  expect(await editorItems(page)).toEqual([]);

  // Enter in the quantity field adds the item.
  await page.getByLabel('Item name', { exact: true }).fill('Eggs');
  // fill replaces the "-3" left over from the loop, so the field holds 6 and not a mix of the two.
  await quantity.fill('6');
  await quantity.press('Enter');
  await expect.poll(() => editorItems(page)).toEqual(['Eggs x6']);
  // After a successful add the form is ready for the next item: an empty name and the default
  // quantity of 1.
  await expect(page.getByLabel('Item name', { exact: true })).toHaveValue('');
  await expect(quantity).toHaveValue('1');
  await expect(page.getByText('Not a valid number', { exact: true })).toBeHidden();
});

test('a new list is stored in its map form, on the shortlist, and shown on the overview', async ({
  page,
  saveScreenshot,
}) => {
  const uid = await signedInUser(page, 'owner');
  await openBlankEditor(page);
  await page.getByLabel('List name', { exact: true }).fill('Weekly');
  await addItem(page, 'Milk', '2');
  await expect.poll(() => editorItems(page)).toEqual(['Milk x2']);
  // Without a quantity argument the form's default stands, hence "Bread x1" in the rows below.
  await addItem(page, 'Bread');
  await expect.poll(() => editorItems(page)).toEqual(['Milk x2', 'Bread x1']);
  await saveScreenshot('editor-two-items');

  await save(page);
  await expect(page.getByText('Added the list Weekly', { exact: true })).toBeVisible();
  await expectOverview(page);
  await expect(page.getByText('Weekly', { exact: true })).toBeVisible();
  // The count is of rows, not of quantities: Milk x2 and Bread x1 make 2 items, of which 0 are
  // checked.
  await expect(page.getByText('0/2 items', { exact: true })).toBeVisible();
  await saveScreenshot('overview-after-save');

  // The overview can show the list before the shortlist is written. Once the poll has seen one id,
  // the plain read that follows can take it.
  await expect.poll(() => shortlistIds(uid)).toHaveLength(1);
  const [listId] = await shortlistIds(uid);
  const stored = await rawDocument(`shoppingLists/${listId}`);
  // The keys are sorted because their order carries no meaning, and compared in full, so an
  // additional field fails the test. The toMatchObject after it would let such a field pass.
  expect(Object.keys(stored!).sort()).toEqual(['items', 'template', 'timeStampId', 'title']);
  expect(stored).toMatchObject({ title: 'Weekly', template: false });
  const items = stored!.items as Record<string, unknown>[];
  // The item map's five keys, and the section of the shop, a key older versions pass over.
  expect(items.map((item) => Object.keys(item).sort())).toEqual([
    ['id', 'imgUrl', 'isChecked', 'name', 'quantity', 'section'],
    ['id', 'imgUrl', 'isChecked', 'name', 'quantity', 'section'],
  ]);
  // Nobody typed a section: the app has put Milk under dairy and Bread under bakery by itself. The
  // quantity must arrive as the number 2, not as the text "2".
  expect(items).toMatchObject([
    { name: 'Milk', quantity: 2, isChecked: false, imgUrl: null, section: 'dairy' },
    { name: 'Bread', quantity: 1, isChecked: false, imgUrl: null, section: 'bakery' },
  ]);
  expect(items[0].id).not.toEqual(items[1].id);
  // An id containing "temp" must not end up as the document's id in the store.
  expect(listId).not.toContain('temp');

  // The list survives a fresh start of the app.
  await page.reload();
  await expect(page.getByText('0/2 items', { exact: true })).toBeVisible();
});

test('marked as a template from the detail screen, a list moves to "Template Lists"', async ({
  page,
  saveScreenshot,
}) => {
  const uid = await signedInUser(page);
  // Bread is seeded without a quantity and is expected to read as x1 in the editor.
  const listId = await seedList(uid, {
    title: 'Weekly',
    items: [{ name: 'Milk', quantity: 2 }, { name: 'Bread' }],
  });
  await page.reload();
  await page.getByText('Weekly', { exact: true }).click();
  // The detail screen prints the list's id. That makes it a better sign of having arrived than the
  // title, which the overview shows as well.
  await expect(page.getByText(listId, { exact: true })).toBeVisible();
  await page.getByLabel('Edit list', { exact: true }).click();
  await expectEditor(page);
  await expect(page.getByLabel('List name', { exact: true })).toHaveValue('Weekly');
  await expect.poll(() => editorItems(page)).toEqual(['Milk x2', 'Bread x1']);
  const box = page.getByRole('checkbox', { name: 'Template' });
  await expect(box).toHaveAttribute('aria-checked', 'false');
  await box.click();
  await expect(box).toHaveAttribute('aria-checked', 'true');
  // A template takes no new items while the box is ticked, at least not by quantity: the field is
  // disabled.
  await expect(page.getByLabel('Item quantity', { exact: true })).toBeDisabled();
  await page.getByLabel('List name', { exact: true }).fill('Weekly staples');
  await saveScreenshot('editor-edit-template');
  await save(page);

  // Back on the detail screen, which shows the list as now stored: a template has no filter.
  await expect(page.getByText(listId, { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Weekly staples' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Unchecked' })).toBeHidden();
  await expect(page.getByText('Bread', { exact: true })).toBeVisible();
  await saveScreenshot('detail-template');
  await page.getByLabel('Back', { exact: true }).click();
  await expectOverview(page);
  await expect(page.getByText('Template Lists', { exact: true })).toBeVisible();
  // A template shows a bare count. The exact match matters here, since a loose one for "2 items"
  // would also accept "0/2 items".
  await expect(page.getByText('2 items', { exact: true })).toBeVisible();
  // The text for having no lists still shows, because a template does not count as a list in that
  // section.
  await expect(page.getByText(/Your don't have any list yet/)).toBeVisible();
  await saveScreenshot('overview-template');

  await expect(page.getByText('Weekly staples', { exact: true })).toBeVisible();
  const stored = await rawDocument(`shoppingLists/${listId}`);
  expect(stored).toMatchObject({ title: 'Weekly staples', template: true });
  // The same single id shows that the list was changed in place and not stored again under a new
  // one.
  expect(await shortlistIds(uid)).toEqual([listId]);
});

test('a stored list whose items were all swiped away cannot be saved', async ({ page }) => {
  const uid = await signedInUser(page);
  const listId = await seedList(uid, { title: 'Weekly', items: [{ name: 'Milk', quantity: 2 }] });
  await page.reload();
  await page.getByText('Weekly', { exact: true }).click();
  await page.getByLabel('Edit list', { exact: true }).click();
  // Waits until the stored item is on screen, so the swipe has a row to act on.
  await expect.poll(() => editorItems(page)).toEqual(['Milk x2']);
  // The exact text may match more than one element, and the last in document order is taken as the
  // row. A negative distance swipes to the left.
  await swipe(page, page.getByText('Milk', { exact: true }).last(), -250);
  await expect.poll(() => editorItems(page)).toEqual([]);
  await save(page);
  await expect(
    page.getByText('Cannot create list. Your list is empty', { exact: true }),
  ).toBeVisible();
  // The refused save must also leave the user where they were, with no move to another screen.
  await expectEditor(page);
  // The removal itself was written through at once, as every item change of a stored list is.
  await expect.poll(async () => (await rawDocument(`shoppingLists/${listId}`))?.items).toEqual([]);
});

test('swiping a row to edit opens the editor on that list and leaves asking nothing', async ({
  page,
  saveScreenshot,
}) => {
  const uid = await signedInUser(page);
  const listId = await seedList(uid, { title: 'Weekly', items: [{ name: 'Milk', quantity: 2 }] });
  await page.reload();
  // A positive distance swipes to the right, which on the overview opens the editor directly.
  // Saving then leads back to the overview, unlike the edit begun on the detail screen.
  await swipe(page, page.getByText('Weekly', { exact: true }), 250);
  await expectEditor(page);
  await expect(page.getByLabel('List name', { exact: true })).toHaveValue('Weekly');
  await expect.poll(() => editorItems(page)).toEqual(['Milk x2']);
  await page.getByLabel('List name', { exact: true }).fill('Saturday');
  await page.getByRole('checkbox', { name: 'Template' }).click();
  await save(page);
  await expect(page.getByText('Template Lists', { exact: true })).toBeVisible();
  await expect(page.getByText('Saturday', { exact: true })).toBeVisible();
  await expect(page.getByText('1 items', { exact: true })).toBeVisible();
  await saveScreenshot('overview-after-swipe-edit');
  // The same list was changed; no new one was made.
  expect(await shortlistIds(uid)).toEqual([listId]);
  expect(await rawDocument(`shoppingLists/${listId}`)).toMatchObject({
    title: 'Saturday',
    template: true,
  });

  // Leaving an existing list by the back arrow asks nothing.
  // Leaving an existing list by the back arrow asks nothing; an item added meanwhile is kept,
  // since items of a stored list are written through at once.
  await swipe(page, page.getByText('Saturday', { exact: true }), 250);
  await expectEditor(page);
  await expect.poll(() => editorItems(page)).toEqual(['Milk x2']);
  // Save is not pressed between this add and the back arrow, so finding Eggs in the store later
  // proves that the add alone wrote it.
  await addItem(page, 'Eggs');
  await expect.poll(() => editorItems(page)).toEqual(['Milk x2', 'Eggs x1']);
  await page.getByLabel('Back', { exact: true }).click();
  // toBeHidden passes at once when the text is absent. It takes the overview check after it to
  // show that the editor was really left.
  await expect(page.getByText('Are you sure you want to exit?')).toBeHidden();
  await expectOverview(page);
  await expect(page.getByText('Saturday', { exact: true })).toBeVisible();
  await expect(page.getByText('2 items', { exact: true })).toBeVisible();
  expect(
    ((await rawDocument(`shoppingLists/${listId}`))!.items as { name: string }[]).map(
      (i) => i.name,
    ),
  ).toEqual(['Milk', 'Eggs']);
});

test('a list started from a template is a new list; the template stays as it was', async ({
  page,
  saveScreenshot,
}) => {
  const uid = await signedInUser(page);
  const templateId = await seedList(uid, {
    title: 'Weekly',
    items: [{ name: 'Milk', quantity: 2 }, { name: 'Bread' }],
    template: true,
  });
  // A full snapshot taken before the copy is made, compared field by field at the end of the test.
  const before = await rawDocument(`shoppingLists/${templateId}`);
  await page.reload();
  // Waits until the template has loaded, because the button below is expected to open the picker,
  // which offers stored templates, and not the blank editor.
  await expect(page.getByText('2 items', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Create New List' }).click();
  await expect(page.getByText('Create new List from a template', { exact: true })).toBeVisible();
  const fromTemplate = page.getByRole('button', { name: 'Create from template' });
  await expect(fromTemplate).toBeDisabled();
  // The picker's rows are the selectable ones; the overview's row below reads the same.
  const row = page.locator('[aria-selected]').filter({ hasText: 'Weekly' });
  await expect(row).toContainText('2 items');
  await expect(row).toBeVisible();
  await saveScreenshot('picker');
  await row.click();
  await expect(row).toHaveAttribute('aria-selected', 'true');
  await expect(fromTemplate).toBeEnabled();
  await saveScreenshot('picker-selected');
  await fromTemplate.click();

  await expectEditor(page);
  // The copy gets its own title and starts as an ordinary list, although its source has the
  // template flag set.
  await expect(page.getByLabel('List name', { exact: true })).toHaveValue('Copy of Weekly');
  await expect(page.getByRole('checkbox', { name: 'Template' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await expect.poll(() => editorItems(page)).toEqual(['Milk x2', 'Bread x1']);
  await addItem(page, 'Eggs', '6');
  await expect.poll(() => editorItems(page)).toEqual(['Milk x2', 'Bread x1', 'Eggs x6']);
  await saveScreenshot('editor-template-copy');
  await save(page);

  await expect(page.getByText('Added the list Copy of Weekly', { exact: true })).toBeVisible();
  await expect(page.getByText('Copy of Weekly', { exact: true })).toBeVisible();
  await expect(page.getByText('0/3 items', { exact: true })).toBeVisible();
  // Both rows are told apart by their counts: the copy reads "0/3 items" with Eggs added, the
  // template still "2 items".
  await expect(page.getByText('2 items', { exact: true })).toBeVisible();
  await saveScreenshot('overview-after-copy');

  await expect.poll(() => shortlistIds(uid)).toHaveLength(2);
  const ids = await shortlistIds(uid);
  // A new list is placed after the existing ones on the shortlist, so index 0 is the template and
  // index 1 the copy.
  expect(ids[0]).toBe(templateId);
  const copy = await rawDocument(`shoppingLists/${ids[1]}`);
  expect(copy).toMatchObject({ title: 'Copy of Weekly', template: false });
  expect((copy!.items as { name: string }[]).map((item) => item.name)).toEqual([
    'Milk',
    'Bread',
    'Eggs',
  ]);
  // Catches items shared between copy and template: had Eggs been added to both, the template
  // would hold three items here.
  expect(await rawDocument(`shoppingLists/${templateId}`)).toEqual(before);
});

test('"Create from scratch" in the picker opens a blank editor', async ({ page }) => {
  const uid = await signedInUser(page);
  // The template is what makes "Create New List" open the picker in the first place.
  await seedList(uid, { title: 'Weekly', items: [{ name: 'Milk' }], template: true });
  await page.reload();
  await page.getByRole('button', { name: 'Create New List' }).click();
  await page.getByRole('button', { name: 'Create from scratch' }).click();
  await expectEditor(page);
  await expect(page.getByLabel('List name', { exact: true })).toHaveValue('');
  await expect.poll(() => editorItems(page)).toEqual([]);
});

test('leaving a new list asks first: "No" keeps it, "Yes" discards it', async ({
  page,
  saveScreenshot,
}) => {
  const uid = await signedInUser(page);
  await openBlankEditor(page);
  await page.getByLabel('List name', { exact: true }).fill('Weekly');
  await addItem(page, 'Milk', '2');
  await expect.poll(() => editorItems(page)).toEqual(['Milk x2']);

  const question = page.getByText('Are you sure you want to exit?', { exact: true });
  await page.getByLabel('Back', { exact: true }).click();
  await expect(question).toBeVisible();
  await expect(page.getByText('All of the data will be discarded', { exact: true })).toBeVisible();
  await saveScreenshot('exit-dialog');
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await expect(question).toBeHidden();
  await expect(page.getByLabel('List name', { exact: true })).toHaveValue('Weekly');
  expect(await editorItems(page)).toEqual(['Milk x2']);

  // Tapping outside the question keeps the editor as well.
  await page.getByLabel('Back', { exact: true }).click();
  await expect(question).toBeVisible();
  // The point is given in page pixels and has to miss the dialog, so check it again when the
  // viewport or the dialog's size changes. Tapping also needs a browser context with touch
  // enabled.
  await page.touchscreen.tap(195, 780);
  await expect(question).toBeHidden();
  await expectEditor(page);
  expect(await editorItems(page)).toEqual(['Milk x2']);

  // The browser's back button asks the same.
  await page.goBack();
  await expect(question).toBeVisible();
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await expect(question).toBeHidden();
  await expectEditor(page);
  expect(await editorItems(page)).toEqual(['Milk x2']);
  // The address still names the editor, so the next back is asked about again.
  await expect(page).toHaveURL(/\/create-list$/);
  await saveScreenshot('editor-after-no');

  // This second browser back proves that answering "No" has put the guard in place again and not
  // used it up.
  await page.goBack();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expectOverview(page);
  await expect(page.getByText(/Your don't have any list yet/)).toBeVisible();
  await expect(page.getByText(/Added the list/)).toBeHidden();
  // Discarding must leave no trace in the store either, in addition to the overview with no list
  // and no "Added" message.
  expect(await shortlistIds(uid)).toEqual([]);

  // Next time the editor starts blank again, and so it does after a reload.
  await openBlankEditor(page);
  // The "Weekly" and Milk given up above must not come back as a leftover draft.
  await expect(page.getByLabel('List name', { exact: true })).toHaveValue('');
  await expect.poll(() => editorItems(page)).toEqual([]);
  await page.getByLabel('List name', { exact: true }).fill('Party');
  await page.reload();
  await expectEditor(page);
  await expect(page.getByLabel('List name', { exact: true })).toHaveValue('');
  await expect.poll(() => editorItems(page)).toEqual([]);
  // The question comes up even though the reload has emptied the editor. The click on "Yes" waits
  // for it and would fail without it.
  await page.getByLabel('Back', { exact: true }).click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expectOverview(page);
  expect(await shortlistIds(uid)).toEqual([]);
});

test('swiping an item left in the editor deletes it; swiping right does nothing', async ({
  page,
}) => {
  await signUp(page);
  await openBlankEditor(page);
  await addItem(page, 'Milk', '2');
  await addItem(page, 'Bread');
  await expect.poll(() => editorItems(page)).toEqual(['Milk x2', 'Bread x1']);
  await swipe(page, page.getByText('Milk', { exact: true }), 200);
  // There is no change to wait for when nothing should happen. The pause gives a wrong deletion
  // time to show, since a read straight after the swipe could pass too early.
  await page.waitForTimeout(300);
  expect(await editorItems(page)).toEqual(['Milk x2', 'Bread x1']);
  // The same row goes when swiped the other way, which shows that the swipe gesture reaches it and
  // that the direction made the difference.
  await swipe(page, page.getByText('Milk', { exact: true }), -250);
  await expect.poll(() => editorItems(page)).toEqual(['Bread x1']);
});
