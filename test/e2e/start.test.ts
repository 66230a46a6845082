/*
 * Loads the root address and checks its text, the 390 by 844 viewport and that the browser reports
 * touch support.
 */
import { expect, test } from '../support/e2e';

test('the start page loads at phone size and shows "Shopping list"', async ({
  page,
  saveScreenshot,
}) => {
  await page.goto('/');
  await expect(page.getByText('Shopping list', { exact: true })).toBeVisible();
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  expect(await page.evaluate(() => navigator.maxTouchPoints)).toBeGreaterThan(0);
  await saveScreenshot('start');
});
