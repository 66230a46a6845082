/*
 * Checks two screens reached from the drawer, each with a freshly signed-in user. The first test
 * flips the quantity switch off and on again and goes back to the same list each time, since the
 * effect shows on its rows and not on the settings screen. The second reads the About screen, then
 * saves a list to show that this works without the SDK, and confirms the result in the database.
 */
import { expect, test } from '../support/e2e';
import { rawDocument, seedList } from '../support/emulators';
import { addItem, openFromDrawer, shortlistIds, signedInUser } from '../support/e2e_flows';

test('"Show quantity" off hides the quantities on the detail rows; on shows them again', async ({
  page,
  saveScreenshot,
}) => {
  const uid = await signedInUser(page);
  // Milk has a quantity and Bread has none, so the rows cover both cases.
  await seedList(uid, {
    title: 'Weekly',
    items: [{ name: 'Milk', quantity: 2 }, { name: 'Bread' }],
  });
  await page.reload();
  await page.getByText('Weekly', { exact: true }).click();
  await expect(page.getByText('x2', { exact: true })).toBeVisible();
  await page.getByLabel('Back', { exact: true }).click();

  await openFromDrawer(page, 'Settings');
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  const toggle = page.getByRole('switch', { name: 'Show quantity' });
  // The user has not touched the switch yet, so this also fixes its starting value: on.
  await expect(toggle).toBeChecked();
  await saveScreenshot('settings-on');
  await toggle.click();
  await expect(toggle).not.toBeChecked();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await saveScreenshot('settings-off');

  await openFromDrawer(page, 'My lists');
  // The overview row is a button whose name goes on after the title, so it is matched by its
  // beginning.
  await page.getByRole('button', { name: /^Weekly/ }).click();
  await expect(page.getByRole('checkbox', { name: 'Milk' })).toBeVisible();
  await expect(page.getByRole('checkbox', { name: 'Bread' })).toBeVisible();
  // The rows were awaited above, so zero here means the quantities are hidden and not that the
  // list is still loading. The pattern covers x1 as well as x2.
  await expect(page.getByText(/^x\d+$/)).toHaveCount(0);
  await saveScreenshot('detail-without-quantity');

  await page.getByLabel('Back', { exact: true }).click();
  await openFromDrawer(page, 'Settings');
  await page.getByRole('switch', { name: 'Show quantity' }).click();
  await openFromDrawer(page, 'My lists');
  await page.getByRole('button', { name: /^Weekly/ }).click();
  await expect(page.getByText('x2', { exact: true })).toBeVisible();
  // Bread was seeded without a quantity and is shown as one.
  await expect(page.getByText('x1', { exact: true })).toBeVisible();
});

test('the About screen tells who made the app, its version, and that no SDK answers here', async ({
  page,
  saveScreenshot,
}) => {
  const uid = await signedInUser(page);
  await openFromDrawer(page, 'About');
  await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
  const paragraph = page.getByText(/^This app was made by /);
  await expect(paragraph).toBeVisible();
  // The whole text is compared, line breaks and the space before the first break of the second
  // sentence's line included, so a change of spacing fails as well.
  expect(await paragraph.innerText()).toBe(
    'This app was made by Dorvel from Orvane in order to check the new versions of Orvane sdk.\n' +
      'This project is open source and hosted on GitHub. \n' +
      'The main purpose for this is to demonstrate to clients an example of how to integrate Orvane sdk in a real app',
  );
  await expect(paragraph.getByText('Dorvel', { exact: false })).toHaveCSS('font-family', /Bold/);
  await expect(page.getByText('v1.0.1 (Full Version)', { exact: true })).toBeVisible();
  // In the browser no native side answers, so the SDK never starts.
  await expect(page.getByText('Orvane SDK not initialised', { exact: true })).toBeVisible();
  await expect(page.getByText('To the GitHub repository', { exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Orvane logo' }).first()).toBeVisible();
  await saveScreenshot('about');

  // Tapping the version or the SDK row does nothing.
  await page.getByText('v1.0.1 (Full Version)', { exact: true }).click();
  await page.getByText('Orvane SDK not initialised', { exact: true }).click();
  await expect(page.getByText('To the GitHub repository', { exact: true })).toBeVisible();
  // A tap that opened a link in a new tab would add a second page to the context.
  expect(page.context().pages()).toHaveLength(1);

  // Without the SDK a new list is still saved (its event just goes unreported).
  // "My lists" puts a second overview on top; the one underneath is hidden.
  await openFromDrawer(page, 'My lists');
  await expect(page.getByRole('heading', { name: 'Shopping List' })).toBeVisible();
  await page.getByRole('button', { name: 'Create New List' }).click();
  await expect(page.getByRole('heading', { name: 'Create new list' })).toBeVisible();
  await page.getByLabel('List name', { exact: true }).fill('Party');
  // No quantity is given, and the row then shows x1.
  await addItem(page, 'Cake');
  await expect(page.getByText('x1', { exact: true })).toBeVisible();
  await page.getByLabel('Save list', { exact: true }).click();
  await expect(page.getByText('Added the list Party', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Party 0/1 items' })).toBeVisible();
  // Saving reaches the shortlist after the screen has moved on. Without this wait the next line
  // could read an empty list and leave `id` undefined.
  await expect.poll(() => shortlistIds(uid)).toHaveLength(1);
  const [id] = await shortlistIds(uid);
  // Just the title is compared; the other stored fields may hold whatever the app wrote.
  expect(await rawDocument(`shoppingLists/${id}`)).toMatchObject({ title: 'Party' });
});
