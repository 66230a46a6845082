/** Steps the end-to-end tests share: signing up and in, the drawer, logging out. */
import { expect, type Locator, type Page } from '@playwright/test';

export const password = 'secret-pw';

let counter = 0;
/** An address no earlier test of this run has used. */
export function newEmail(name = 'user'): string {
  counter += 1;
  return `${name}-${Date.now().toString(36)}-${counter}@example.com`;
}

export async function fillCredentials(page: Page, email: string, pw = password) {
  await page.getByLabel('E-Mail', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(pw);
}

/** Signs up a new user from the sign-in screen and waits for the lists overview. */
export async function signUp(page: Page, email = newEmail(), pw = password): Promise<string> {
  await page.goto('/');
  await page.getByRole('button', { name: 'SIGNUP INSTEAD' }).click();
  await fillCredentials(page, email, pw);
  await page.getByLabel('Confirm Password', { exact: true }).fill(pw);
  await page.getByRole('button', { name: 'SIGN UP', exact: true }).click();
  await expectOverview(page);
  return email;
}

export async function logIn(page: Page, email: string, pw = password) {
  await page.goto('/');
  await fillCredentials(page, email, pw);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await expectOverview(page);
}

export async function expectOverview(page: Page) {
  await expect(page.getByText('Shopping List', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Create New List' })).toBeVisible();
}

export async function openDrawer(page: Page) {
  await page.getByLabel('Open menu').click();
  await expect(page.getByText('Log out', { exact: true })).toBeVisible();
}

export async function logOut(page: Page) {
  if (!(await page.getByText('Log out', { exact: true }).isVisible())) await openDrawer(page);
  await page.getByText('Log out', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
}

/** Drags a finger across `target` horizontally by `dx` pixels, as a real touch screen would. */
export async function swipe(page: Page, target: Locator, dx: number) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const y = box.y + box.height / 2;
  const x0 = dx < 0 ? box.x + box.width - 20 : box.x + 20;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
    });
  await touch('touchStart', x0);
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', x0 + (dx * i) / steps);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', x0 + dx);
  await cdp.detach();
}
