/** Steps the end-to-end tests share: signing up and in, the drawer, logging out. */
import {
  expect,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';

import { createAccount, rawDocument } from './emulators';
import { e2eHost, e2ePort } from './e2e_server';

export const password = 'secret-pw';

let counter = 0;
/** An address no earlier test of this run has used. */
export function newEmail(name = 'user'): string {
  counter += 1;
  // Plus-addressed, so that a member shows under the name alone ("ann+…" is "Ann").
  return `${name}+${Date.now().toString(36)}-${counter}@example.com`;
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

/** A new account made on the Auth emulator and signed in on `page`; its user id. */
export async function signedInUser(page: Page, name = 'user'): Promise<string> {
  const email = newEmail(name);
  const uid = await createAccount(email, password);
  await logIn(page, email);
  return uid;
}

/** From the overview: "Create New List" when the user has no templates, straight into the editor. */
export async function openBlankEditor(page: Page) {
  await page.getByRole('button', { name: 'Create New List' }).click();
  await expectEditor(page);
}

export async function expectEditor(page: Page) {
  await expect(page.getByText('Create new list', { exact: true })).toBeVisible();
  await expect(page.getByLabel('List name', { exact: true })).toBeVisible();
}

/** Fills the editor's item form and presses "Add item". */
export async function addItem(page: Page, name: string, quantity?: string) {
  await page.getByLabel('Item name', { exact: true }).fill(name);
  if (quantity !== undefined)
    await page.getByLabel('Item quantity', { exact: true }).fill(quantity);
  await page.getByRole('button', { name: 'Add item' }).click();
}

/** The ids on a user's stored shortlist, in order. */
export async function shortlistIds(uid: string): Promise<string[]> {
  const doc = await rawDocument(`usersShortlist/${uid}`);
  const entries = (doc?.shortlist ?? []) as { listId: string }[];
  return entries.map((e) => e.listId);
}

/** Opens a drawer entry ("My lists", "Settings", "About") from a screen with the drawer. */
export async function openFromDrawer(page: Page, entry: string) {
  // By role: screens under the top one stay in the page, hidden, each with its own drawer.
  await page.getByRole('button', { name: 'Open menu', exact: true }).click();
  await page.getByRole('button', { name: entry }).click();
}

/** A second member's browser, like the test's own: phone-sized, touch, and closed to the world. */
export async function secondBrowser(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: `http://${e2eHost}:${e2ePort}`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  await context.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname) && /^https?:$/.test(url.protocol),
    (route) => route.abort('blockedbyclient'),
  );
  return context;
}

/** An item's check box on the detail screen. */
export const box = (page: Page, name: string) => page.getByRole('checkbox', { name, exact: true });

/** The stored items of list `listId` as "name:isChecked", in order. */
export async function storedItems(listId: string): Promise<string[]> {
  const doc = await rawDocument(`shoppingLists/${listId}`);
  return ((doc?.items ?? []) as { name: string; isChecked: boolean }[]).map(
    (i) => `${i.name}:${i.isChecked}`,
  );
}

/** Opens list `title` from the overview under the "All" filter. */
export async function openAll(page: Page, title: string) {
  await page.getByText(title, { exact: true }).click();
  await page.getByRole('tab', { name: 'All', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'All', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

/** Waits until the service worker controls the page: the app's files are in its cache then. */
export async function untilServiceWorkerControls(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    for (let i = 0; i < 100 && !navigator.serviceWorker.controller; i++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  });
}

/** From a detail screen: lists in their plain order on this browser, as before sections. */
export async function showPlainOrder(page: Page) {
  const options = page.getByRole('button', { name: 'List options' }).filter({ visible: true });
  await options.click();
  await page.getByRole('menuitem', { name: 'Show in plain order' }).click();
  await expect(page.getByRole('heading', { level: 2 })).toHaveCount(0);
  // The closed menu gives the focus back to its button: settled before the test moves it.
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(options).toBeFocused();
}

/** In the question a list's delete asks: "Delete for everyone", then "Delete" as it asks again. */
export async function deleteForEveryone(page: Page) {
  await page.getByRole('button', { name: 'Delete for everyone', exact: true }).click();
  await expect(page.getByText('Delete for everyone?', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
}
