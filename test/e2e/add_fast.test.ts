/**
 * Adding on the list itself, by keyboard alone: typed with its quantity, picked from the
 * suggestions with the arrows, a name already on the list raising its quantity, a bought item
 * brought back in one tap; online and with no network, stored once it is back.
 */
import type { Page } from '@playwright/test';

import { expectNoAxeViolations } from '../support/axe';
import { expect, test } from '../support/e2e';
import { rawDocument, seedList } from '../support/emulators';
import { box, openFromDrawer, signedInUser } from '../support/e2e_flows';

test.use({
  // With the network gone each request the page still tries fails, and the browser logs it.
  allowedConsoleErrors: /ERR_INTERNET_DISCONNECTED|Could not reach Cloud Firestore backend/,
  allowedBlockedRequests: /^https:\/\/www\.google\.com\/images\/cleardot\.gif\?/,
});

const field = (page: Page) => page.getByRole('combobox', { name: 'Add an item' });
const option = (page: Page, name: string | RegExp) => page.getByRole('option', { name });

/** The stored items as "name xN" (ticked ones marked), in order. */
async function stored(listId: string): Promise<string[]> {
  const doc = await rawDocument(`shoppingLists/${listId}`);
  return ((doc?.items ?? []) as { name: string; quantity: number; isChecked: boolean }[]).map(
    (i) => `${i.name} x${i.quantity}${i.isChecked ? ' (ticked)' : ''}`,
  );
}

for (const offline of [false, true]) {
  test(`three items by keyboard, a suggestion, a raise and a re-add${offline ? ', with no network' : ''}`, async ({
    page,
    context,
  }) => {
    const uid = await signedInUser(page);
    const listId = await seedList(uid, {
      title: 'Weekly',
      items: [{ name: 'Bread' }, { name: 'Eggs', isChecked: true }],
    });
    await page.reload();
    await page.getByText('Weekly', { exact: true }).click();
    await expect(box(page, 'Bread')).toBeVisible();
    if (offline) await context.setOffline(true);

    // Tab from the filters to the field; each Enter adds and keeps the focus there.
    await page.getByRole('tab', { name: 'Checked', exact: true }).focus();
    await page.keyboard.press('Tab');
    await expect(field(page)).toBeFocused();
    for (const typed of ['2 milk', 'Apples x3', 'butter']) {
      await page.keyboard.type(typed);
      await page.keyboard.press('Enter');
      await expect(field(page)).toHaveValue('');
      await expect(field(page)).toBeFocused();
    }
    for (const name of ['milk', 'Apples', 'butter']) await expect(box(page, name)).toBeVisible();

    // A suggestion from the catalogue, by the arrows: "tomatoe" offers Tomatoes first.
    await page.keyboard.type('tomatoe');
    await expect(field(page)).toHaveAttribute('aria-expanded', 'true');
    await page.keyboard.press('ArrowDown');
    const first = option(page, /^Tomatoes/);
    await expect(first).toHaveAttribute('aria-selected', 'true');
    if (!offline) await expectNoAxeViolations(page, 'the add field with its suggestions');
    await expect(field(page)).toHaveAttribute(
      'aria-activedescendant',
      (await first.getAttribute('id'))!,
    );
    await page.keyboard.press('Enter');
    await expect(box(page, 'Tomatoes')).toBeVisible();

    // Escape closes the suggestions and keeps what was typed.
    await page.keyboard.type('brea');
    await expect(option(page, /^Bread, on the list, x1$/)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('option')).toHaveCount(0);
    await expect(field(page)).toHaveValue('brea');
    // Bread is on the list: picked, it counts one more instead of a second Bread.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(page.getByText('x2', { exact: true }).first()).toBeVisible();
    await expect(box(page, 'Bread')).toHaveCount(1);

    // Empty, the field offers what was bought: Eggs comes back in one press.
    const eggs = page.getByRole('button', { name: 'Add Eggs' });
    await expect(page.getByRole('group', { name: 'Bought recently' })).toBeVisible();
    if (!offline) await expectNoAxeViolations(page, 'the add field with what was bought');
    await page.keyboard.press('Tab');
    await expect(eggs).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(box(page, 'Eggs')).toHaveAttribute('aria-checked', 'false');

    const expected = ['Bread x2', 'Eggs x1', 'milk x2', 'Apples x3', 'butter x1', 'Tomatoes x1'];
    if (offline) {
      // Kept on the device; the strip says so; stored once the network is back.
      await expect(
        page.getByText(/^Offline – changes will sync/).filter({ visible: true }),
      ).toBeVisible();
      expect(await stored(listId)).toEqual(['Bread x1', 'Eggs x1 (ticked)']);
      await context.setOffline(false);
    }
    await expect.poll(() => stored(listId), { timeout: 15_000 }).toEqual(expected);
    // And remembered for the next time, on every device of the user.
    await expect
      .poll(
        async () =>
          Object.keys(((await rawDocument(`usersHistory/${uid}`))?.entries ?? {}) as object).sort(),
        { timeout: 15_000 },
      )
      .toEqual(['apples', 'bread', 'butter', 'eggs', 'milk', 'tomatoes']);
  });
}

test('Settings forgets one suggestion, or the whole history, on the user’s document too', async ({
  page,
}) => {
  const uid = await signedInUser(page);
  const listId = await seedList(uid, { title: 'Weekly', items: [] });
  await page.reload();
  await page.getByText('Weekly', { exact: true }).click();
  await field(page).click();
  // Typed without waiting for each add: none is lost, and the second tea counts on the first.
  for (const typed of ['Milk', 'Bread', 'Tea', 'tea']) {
    await page.keyboard.type(typed);
    await page.keyboard.press('Enter');
  }
  const historyKeys = async () =>
    Object.keys(((await rawDocument(`usersHistory/${uid}`))?.entries ?? {}) as object).sort();
  await expect.poll(historyKeys).toEqual(['bread', 'milk', 'tea']);
  await expect.poll(() => stored(listId)).toEqual(['Milk x1', 'Bread x1', 'Tea x2']);

  await page.getByLabel('Back', { exact: true }).click();
  await openFromDrawer(page, 'Settings');
  await expect(page.getByText('3 items you have added are suggested as you type.')).toBeVisible();
  await page.getByRole('button', { name: 'Forget Bread' }).click();
  await expect.poll(historyKeys).toEqual(['milk', 'tea']);
  await page.getByRole('button', { name: 'Clear history' }).click();
  await page.getByRole('button', { name: 'Clear', exact: true }).click();
  await expect(
    page.getByText('Items you add are suggested here the next time you type.'),
  ).toBeVisible();
  await expect.poll(historyKeys).toEqual([]);
  // The lists keep their items.
  expect(await stored(listId)).toEqual(['Milk x1', 'Bread x1', 'Tea x2']);
});

test('an amount and a note, set in the item dialog, show on the rows and are stored with the item', async ({
  page,
  saveScreenshot,
}) => {
  const uid = await signedInUser(page);
  const listId = await seedList(uid, { title: 'Weekly', items: [{ name: 'Cheese', quantity: 2 }] });
  await page.reload();
  await page.getByText('Weekly', { exact: true }).click();
  await page.getByLabel('Edit list', { exact: true }).click();
  await page.getByRole('button', { name: 'Options for Cheese' }).click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  await page.getByLabel('Amount', { exact: true }).fill('500 g');
  await page.getByLabel('Note', { exact: true }).fill('mature cheddar');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(
    page.getByText('500 g · mature cheddar', { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  await expect
    .poll(async () => (await rawDocument(`shoppingLists/${listId}`))?.items)
    .toEqual([
      expect.objectContaining({
        name: 'Cheese',
        quantity: 2,
        amount: '500 g',
        note: 'mature cheddar',
      }),
    ]);

  // Saved from the app bar: the detail screen shows them too.
  await page.getByLabel('Save list', { exact: true }).click();
  await expect(
    page.getByText('500 g · mature cheddar', { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  await saveScreenshot('amount-and-note');

  // Emptied, the keys go and the item is as older versions write it.
  await page.getByLabel('Edit list', { exact: true }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Options for Cheese' }).click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  await page.getByLabel('Amount', { exact: true }).fill('');
  await page.getByLabel('Note', { exact: true }).fill('');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect
    .poll(async () =>
      Object.keys(((await rawDocument(`shoppingLists/${listId}`))?.items as object[])[0]).sort(),
    )
    .toEqual(['id', 'imgUrl', 'isChecked', 'name', 'quantity']);
});
