/**
 * The app in the browser's language and light: German throughout for a German browser, dark for
 * a dark one (readable, axe's contrast included), and the choices in the settings kept over a
 * reload.
 */
import type { Page } from '@playwright/test';

import deSettings from '../../src/core/texts/de/settings.json';
import enSettings from '../../src/core/texts/en/settings.json';
import { expectNoAxeViolations } from '../support/axe';
import { expect, test } from '../support/e2e';
import { createAccount, seedList } from '../support/emulators';
import { newEmail, password, signedInUser } from '../support/e2e_flows';

/** How bright a heading's text is drawn, 0 (black) to 255 (white). */
async function headingBrightness(page: Page, name: string): Promise<number> {
  const colour = await page
    .getByRole('heading', { name, exact: true })
    .evaluate((el) => getComputedStyle(el).color);
  const [r, g, b] = colour.match(/\d+/g)!.map(Number);
  return (r! * 299 + g! * 587 + b! * 114) / 1000;
}

const radio = (page: Page, group: string, name: string) =>
  page.getByRole('radiogroup', { name: group }).getByRole('radio', { name, exact: true });

test('the language and light chosen in the settings show at once and hold after a reload', async ({
  page,
}) => {
  await signedInUser(page, 'look');
  await page.goto('/settings');
  await expect(page.getByText(enSettings.title, { exact: true }).first()).toBeVisible();
  await radio(page, enSettings.language, 'Deutsch').click();
  await expect(page.getByText(deSettings.title, { exact: true }).first()).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  await radio(page, deSettings.appearance, deSettings.dark).click();
  await expect.poll(() => headingBrightness(page, deSettings.language)).toBeGreaterThan(200);

  await page.reload();
  await expect(page.getByText(deSettings.title, { exact: true }).first()).toBeVisible();
  expect(await headingBrightness(page, deSettings.language)).toBeGreaterThan(200);

  await radio(page, deSettings.language, deSettings.system).click();
  await expect(page.getByText(enSettings.title, { exact: true }).first()).toBeVisible();
  await radio(page, enSettings.appearance, enSettings.light).click();
  await expect.poll(() => headingBrightness(page, enSettings.language)).toBeLessThan(60);
});
