/**
 * A reload at a list's address shows the list kept on the device while Auth still checks the
 * sign-in with the server; once signed out, nothing of the last user's lists shows.
 */
import { expect, test } from '../support/e2e';
import { seedList } from '../support/emulators';
import { box, logOut, signedInUser } from '../support/e2e_flows';

async function keptList(page: import('@playwright/test').Page) {
  const uid = await signedInUser(page, 'ann');
  const listId = await seedList(uid, {
    title: 'Weekly',
    items: [{ name: 'Milk' }, { name: 'Bread' }],
  });
  await page.reload();
  await page.getByText('Weekly', { exact: true }).click();
  await expect(box(page, 'Milk')).toBeVisible();
  return listId;
}

test('a reload at a list’s address shows the kept list before Auth has answered', async ({
  page,
}) => {
  const listId = await keptList(page);
  // Auth's check of the user takes 5 s from now on.
  let held = 0;
  await page.route(/accounts:lookup/, async (route) => {
    held += 1;
    await new Promise((resolve) => setTimeout(resolve, 5000));
    await route.continue().catch(() => {});
  });
  const started = Date.now();
  await page.goto(`/list-detail-screen/${listId}`);
  await expect(box(page, 'Milk')).toBeVisible({ timeout: 4000 });
  expect(Date.now() - started).toBeLessThan(5000);
  // The row may come before Auth even asks; its check must still be held, not answered.
  await expect.poll(() => held, { timeout: 2000 }).toBe(1);
  // And it stays, once Auth has said who is signed in.
  await expect(box(page, 'Bread')).toBeVisible();
  await page.waitForTimeout(5500);
  await expect(box(page, 'Milk')).toBeVisible();
});

test('a reload of the home view shows the kept lists, never the sign-in form, before Auth has answered', async ({
  page,
}) => {
  await keptList(page);
  await page.getByLabel('Back', { exact: true }).click();
  await page.route(/accounts:lookup/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 5000));
    await route.continue().catch(() => {});
  });
  // Whether the sign-in button was ever drawn, looked at on every frame from the first script on.
  await page.addInitScript(() => {
    const look = () => {
      if (
        Array.from(document.querySelectorAll('[role="button"]')).some(
          (b) => b.textContent === 'LOGIN',
        )
      ) {
        (window as unknown as { signInShown: boolean }).signInShown = true;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.goto('/');
  await expect(page.getByText('Weekly', { exact: true })).toBeVisible({ timeout: 4000 });
  expect(await page.evaluate(() => 'signInShown' in window)).toBe(false);
});

test('once logged out, a reload at a list’s address shows nothing of that list', async ({
  page,
}) => {
  const listId = await keptList(page);
  await page.getByLabel('Back', { exact: true }).click();
  await logOut(page);
  await page.goto(`/list-detail-screen/${listId}`);
  await page.waitForTimeout(1500);
  await expect(page.getByText('Milk', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Weekly', { exact: true })).toHaveCount(0);
});
