/**
 * Sharing a list: the share sheet (invite link, a QR code a scanner reads, copying, sharing as
 * text) and opening an invite link, signed in and signed out.
 */
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { expect, test } from '../support/e2e';
import { createAccount, seedList, writeRaw } from '../support/emulators';
import {
  expectOverview,
  newEmail,
  password,
  shortlistIds,
  signedInUser,
} from '../support/e2e_flows';

/**
 * Eggs is the one ticked item, so a correct share text holds Milk and Bread and leaves Eggs out.
 */
const weekly = {
  title: 'Weekly',
  items: [
    { name: 'Milk', quantity: 2 },
    { name: 'Eggs', quantity: 12, isChecked: true },
    { name: 'Bread', quantity: 1 },
  ],
};
/**
 * Built from weekly by hand: title first, then one line for each unticked item in list order.
 * Bread has quantity 1 and still gets its "x1".
 */
const weeklyText = 'Weekly\n- Milk x2\n- Bread x1';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** A signed-in user with the list "Weekly", shown on its detail screen; the list's id. */
async function onWeekly(page: Page): Promise<string> {
  // The list is stored straight in the emulator after sign-in, so the reload makes the app load
  // its lists again before the title is clicked.
  const uid = await signedInUser(page);
  const listId = await seedList(uid, weekly);
  await page.reload();
  await page.getByText('Weekly', { exact: true }).click();
  // Milk is unticked, so it shows under the filter the detail screen opens with; Eggs would not do
  // as the sign that the list has loaded.
  await expect(page.getByRole('checkbox', { name: 'Milk', exact: true })).toBeVisible();
  return listId;
}

async function openShareSheet(page: Page) {
  await page.getByLabel('Share list', { exact: true }).click();
  await expect(button(page, 'Copy link')).toBeVisible();
}

/**
 * Reading the clipboard needs the clipboard-read permission, which only the share sheet tests
 * below are given.
 */
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

/** What a phone's camera would read from the QR code as the sheet draws it. */
async function scanQrCode(page: Page): Promise<string | undefined> {
  // The picture is taken from the rendered page, so a code that is cropped, too small or too faint
  // fails here even if its content is right.
  const shot = await page.getByRole('img', { name: 'QR code of the invite link' }).screenshot();
  const { data, width, height } = PNG.sync.read(shot);
  // PNG.sync.read yields RGBA bytes, the layout jsQR expects. When jsQR finds no code it returns
  // null, which becomes undefined here, and the comparison with the link then fails.
  return jsQR(new Uint8ClampedArray(data), width, height)?.data;
}

/** A list stored by another member, Ann, and on her shortlist only; its id. */
async function annsList(id?: string): Promise<string> {
  const annUid = await createAccount(newEmail('ann'), password);
  // Without an id, seedList stores the list and returns the id it got. A given id takes the raw
  // write below instead, which has to spell out the whole document, since no helper fills in its
  // fields: Milk becomes id i0, quantity 2, isChecked false.
  if (!id) return seedList(annUid, weekly);
  await writeRaw(`shoppingLists/${id}`, {
    timeStampId: new Date().toISOString(),
    title: weekly.title,
    items: weekly.items.map((item, i) => ({
      id: `i${i}`,
      name: item.name,
      quantity: item.quantity,
      isChecked: item.isChecked ?? false,
      imgUrl: null,
    })),
    template: false,
  });
  return id;
}

/**
 * Checks content, shown id and address together. The address must end in the detail path, so a
 * page still standing on /join/ does not pass.
 */
async function expectWeeklyOpen(page: Page, listId: string) {
  await expect(page.getByRole('checkbox', { name: 'Milk', exact: true })).toBeVisible();
  await expect(page.getByText(listId, { exact: true })).toBeVisible();
  // Unescaped, a dot in the pattern would match any character. The string form of replace changes
  // the first dot only, which covers an id such as team.weekly.
  await expect(page).toHaveURL(new RegExp(`/list-detail-screen/${listId.replace('.', '\\.')}$`));
}

test.describe('the share sheet', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('shows the invite link and a QR code that scans to it, and copies the link and the id', async ({
    page,
    baseURL,
    saveScreenshot,
  }) => {
    const listId = await onWeekly(page);
    // One expected value for three places: the text on the sheet, the scanned QR code and the
    // clipboard.
    const link = `${baseURL}/join/${listId}`;
    await openShareSheet(page);
    await expect(page.getByText('Share “Weekly”', { exact: true })).toBeVisible();
    await expect(page.getByText(link, { exact: true })).toBeVisible();
    await saveScreenshot('share-sheet');
    expect(await scanQrCode(page)).toBe(link);

    await button(page, 'Copy link').click();
    // Copying is asynchronous, so the message is awaited before the clipboard is read once,
    // without polling. The same order holds for the id below, where the clipboard still contains
    // the link until the second copy is done.
    await expect(page.getByText('Copied the invite link', { exact: true })).toBeVisible();
    expect(await clipboard(page)).toBe(link);
    await button(page, 'Copy list id').click();
    await expect(page.getByText('Copied the list id', { exact: true })).toBeVisible();
    expect(await clipboard(page)).toBe(listId);
    await saveScreenshot('share-sheet-copied');

    // A tap above the sheet closes it, back on the list.
    await page
      .getByLabel('Close share sheet', { exact: true })
      .click({ position: { x: 195, y: 30 } });
    // Once the sheet is gone, ticking Milk shows that the list takes taps again: the row leaves
    // because only unticked items are shown.
    await expect(button(page, 'Copy link')).toHaveCount(0);
    await page.getByRole('checkbox', { name: 'Milk', exact: true }).click();
    await expect(page.getByRole('checkbox', { name: 'Milk', exact: true })).toHaveCount(0);
  });

  test('"Share as text" hands the title and the unchecked items to the browser\'s share sheet', async ({
    page,
  }) => {
    // Must come before onWeekly, because an init script takes effect on later page loads. It runs
    // anew on each load, the reload included, so the record starts empty on the final page. The
    // stub resolves at once, standing in for a native dialog the test could not operate.
    await page.addInitScript(() => {
      const w = window as unknown as { shared: ShareData[] };
      w.shared = [];
      navigator.share = async (data?: ShareData) => {
        w.shared.push(data ?? {});
      };
    });
    await onWeekly(page);
    await openShareSheet(page);
    await button(page, 'Share as text').click();
    // The click may return before the app has called share, hence the poll. Comparing the whole
    // array also fails if share is called twice.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared))
      .toEqual([{ title: 'Weekly', text: weeklyText }]);
    // Handed on, nothing was copied instead.
    await expect(page.getByText('Copied the list as text', { exact: true })).toHaveCount(0);
  });

  test('"Share as text" copies the text where the browser has no share sheet', async ({ page }) => {
    // The share method is inherited from Navigator.prototype, so it has to be deleted there;
    // deleting it on the navigator object itself would leave it reachable.
    await page.addInitScript(() => {
      delete (Navigator.prototype as Partial<Navigator>).share;
    });
    await onWeekly(page);
    await openShareSheet(page);
    await button(page, 'Share as text').click();
    await expect(page.getByText('Copied the list as text', { exact: true })).toBeVisible();
    expect(await clipboard(page)).toBe(weeklyText);
  });
});

test.describe('an invite link', () => {
  test('signed in: puts the list on the shortlist and opens it; an unknown id says so', async ({
    page,
  }) => {
    // A dot in the id: the address looks like a file name to a server, and must open the app.
    const listId = await annsList('team.weekly');
    const bobUid = await signedInUser(page, 'bob');

    await page.goto(`/join/${listId}`);
    await expectWeeklyOpen(page, listId);
    await expect(
      page.getByText('Added a new shopping list to your shortlist', { exact: true }),
    ).toBeVisible();
    // The list can be on screen before the shortlist is stored, so the database is polled. Bob
    // starts with no lists, which makes the invited id the single entry.
    await expect.poll(() => shortlistIds(bobUid)).toEqual([listId]);
    // Back leads to the user's lists, which now hold it; a reload of the list opens it again.
    await page.getByLabel('Back', { exact: true }).click();
    await expectOverview(page);
    await expect(page.getByText('Weekly', { exact: true })).toBeVisible();

    await page.goto('/join/no.such.list');
    await expect(
      page.getByText('Did not find any shopping list with the id no.such.list', { exact: true }),
    ).toBeVisible();
    await expectOverview(page);
    // The failed lookup must leave the stored shortlist as it was, with neither the unknown id
    // added nor the first one lost.
    await expect.poll(() => shortlistIds(bobUid)).toEqual([listId]);
  });

  test('signed out: the sign-in screen first, then the list opens, and stays open after a reload', async ({
    page,
  }) => {
    const listId = await annsList();
    const email = newEmail('bob');
    // The account is created in the emulator and not through the page, so the page is still signed
    // out when it opens the link.
    const bobUid = await createAccount(email, password);

    await page.goto(`/join/${listId}`);
    // The home view beneath is a sign-in screen too, hidden.
    const field = (label: string) =>
      page.getByLabel(label, { exact: true }).filter({ visible: true });
    await field('E-Mail').fill(email);
    await field('Password').fill(password);
    await button(page, 'LOGIN').click();
    // Nothing navigates again after LOGIN: the app itself has to remember the invite across the
    // sign-in.
    await expectWeeklyOpen(page, listId);
    await expect.poll(() => shortlistIds(bobUid)).toEqual([listId]);

    // The address is now the list's own and no longer the invite, so the reload tests that the
    // detail address opens by itself for the restored session. Back must then reach the overview
    // although the list was the first screen loaded.
    await page.reload();
    await expectWeeklyOpen(page, listId);
    await page.getByLabel('Back', { exact: true }).click();
    await expectOverview(page);
  });
});

test.describe('an invite link with no network', () => {
  // Offline, the Firestore client logs each failed connection and pings an outside picture.
  test.use({
    allowedConsoleErrors: /ERR_INTERNET_DISCONNECTED|Could not reach Cloud Firestore backend/,
    allowedBlockedRequests: /^https:\/\/www\.google\.com\/images\/cleardot\.gif\?/,
  });

  test('opens the app from the service worker', async ({ page, context }) => {
    const listId = await annsList('team.weekly');
    await signedInUser(page, 'bob');
    // This visit needs the network: it loads the app and the list once before the same address is
    // opened offline.
    await page.goto(`/join/${listId}`);
    await expectWeeklyOpen(page, listId);
    await page.evaluate(async () => {
      // ready resolves when a worker is active, which can be before it controls this page. The
      // loop waits for control for at most 100 × 50 ms, about 5 seconds, then goes on without an
      // error.
      await navigator.serviceWorker.ready;
      for (let i = 0; i < 100 && !navigator.serviceWorker.controller; i++) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    });

    await context.setOffline(true);
    // A full page load with the network off, so the document itself has to come from the service
    // worker, even for an address that ends like a file name.
    await page.goto(`/join/${listId}`);
    await expectWeeklyOpen(page, listId);
  });
});
