/*
 * Runs the overview screen in a browser against stored data: lists and templates with their
 * counts, adding a list by its id, and deleting one by a swipe. The tests that need a list store
 * it first and sign in afterwards, so the list is already there when the overview opens. After
 * that they act through the page and check what it shows; the deletion is also checked in the
 * stored shortlist document and after a reload.
 */
import { expect, test } from '../support/e2e';
import { createAccount, rawDocument, seedList } from '../support/emulators';
import { logIn, newEmail, password, signUp, swipe, deleteForEveryone } from '../support/e2e_flows';

/** A user with one stored list, signed in on `page`. */
async function ownerWithList(page: import('@playwright/test').Page) {
  const email = newEmail('owner');
  const uid = await createAccount(email, password);
  const listId = await seedList(uid, {
    title: 'Weekly',
    items: [{ name: 'Milk', quantity: 2, isChecked: true }, { name: 'Bread' }],
  });
  // Signing in comes after seeding, so the overview has the list to load. One of its two items is
  // ticked, which the overview shows as "1/2 items".
  await logIn(page, email);
  return { uid, listId };
}

/**
 * Needs the overview on screen with its "Search List" button, and returns right after the press
 * without waiting for an answer. The caller has to check the outcome itself, found or refused.
 */
async function search(page: import('@playwright/test').Page, id: string) {
  await page.getByRole('button', { name: 'Search List' }).click();
  await expect(page.getByText('Please enter the list id')).toBeVisible();
  await page.getByLabel('List Id', { exact: true }).fill(id);
  await page.getByRole('button', { name: 'Search shopping list' }).click();
}

test('the overview shows lists with their counts and templates with their sizes', async ({
  page,
  saveScreenshot,
}) => {
  const email = newEmail('owner');
  const uid = await createAccount(email, password);
  const weekly = await seedList(uid, {
    title: 'Weekly',
    items: [{ name: 'Milk', isChecked: true }, { name: 'Bread' }],
  });
  await seedList(uid, { title: 'Party', items: [{ name: 'Cake' }], template: true }, [weekly]);
  await logIn(page, email);
  await expect(page.getByText('My Lists', { exact: true })).toBeVisible();
  await expect(page.getByText('Weekly', { exact: true })).toBeVisible();
  await expect(page.getByText('1/2 items', { exact: true })).toBeVisible();
  await expect(page.getByText('Template Lists', { exact: true })).toBeVisible();
  await expect(page.getByText('Party', { exact: true })).toBeVisible();
  // A template shows its size without a ticked part, and the wording stays plural for a single
  // item.
  await expect(page.getByText('1 items', { exact: true })).toBeVisible();
  await saveScreenshot('overview-lists');
});

test("a second user adds the first user's list by its id", async ({
  page,
  browser,
  saveScreenshot,
}) => {
  const { listId } = await ownerWithList(page);
  await expect(page.getByText('1/2 items', { exact: true })).toBeVisible();

  // A new browser context has its own cookies and storage, so the friend signs up without touching
  // the owner's session in `page`.
  const friend = await browser.newContext();
  const friendPage = await friend.newPage();
  await signUp(friendPage);
  await search(friendPage, listId);
  await expect(friendPage.getByText('Added a new shopping list to your shortlist')).toBeVisible();
  await expect(friendPage.getByText('Weekly', { exact: true })).toBeVisible();
  await expect(friendPage.getByText('1/2 items', { exact: true })).toBeVisible();
  await friendPage.screenshot({ path: test.info().outputPath('shared-list.png') });
  await friend.close();
  await saveScreenshot('owner-overview');
});

test('searching refuses an empty id and names an unknown one', async ({ page, saveScreenshot }) => {
  await signUp(page);
  await page.getByRole('button', { name: 'Search List' }).click();
  await page.getByRole('button', { name: 'Search shopping list' }).click();
  await expect(page.getByText('Please provide a valid id')).toBeVisible();
  await saveScreenshot('search-empty');
  // The form is still open after the empty id was refused, so the next id goes straight into it.
  await page.getByLabel('List Id', { exact: true }).fill('no-such-list');
  await page.getByRole('button', { name: 'Search shopping list' }).click();
  await expect(
    page.getByText('Did not find any shopping list with the id no-such-list', { exact: true }),
  ).toBeVisible();
  await saveScreenshot('search-not-found');
  // An id that would name another path is refused the same way.
  await search(page, 'a/b');
  await expect(page.getByText('Did not find any shopping list with the id a/b')).toBeVisible();
});

test('swiping a list away asks first and removes it only on "Delete"', async ({
  page,
  saveScreenshot,
}) => {
  const { uid, listId } = await ownerWithList(page);
  const row = page.getByText('Weekly', { exact: true });
  await swipe(page, row, -250);
  await expect(page.getByText('Are you sure?')).toBeVisible();
  await expect(
    page.getByText('Do you want to remove the list from your shopping lists?'),
  ).toBeVisible();
  await saveScreenshot('delete-dialog');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Are you sure?')).toBeHidden();
  await expect(row).toBeVisible();

  // The second swipe also shows that "Cancel" left the row in place and able to be swiped again.
  await swipe(page, row, -250);
  await deleteForEveryone(page);
  await expect(row).toBeHidden();
  await saveScreenshot('after-delete');
  // Polled because the row may vanish before the write has arrived. A missing document gives
  // undefined, not [], so the shortlist has to remain and be empty.
  await expect
    .poll(async () => (await rawDocument(`usersShortlist/${uid}`))?.shortlist)
    .toEqual([]);
  await page.reload();
  // Either form of the loaded overview will do, but one must be there first: `toBeHidden` also
  // passes on a page that has drawn nothing yet.
  await expect(
    page.getByText('My Lists', { exact: true }).or(page.getByText(/Your don't have any list yet/)),
  ).toBeVisible();
  await expect(page.getByText('Weekly', { exact: true })).toBeHidden();
  expect(listId).toBeTruthy();
});
