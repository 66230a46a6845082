/**
 * What the browser says of its network is a hint: a browser that claims to be offline while the
 * back end answers still stores every change, and a list deleted with no network stays deleted
 * across a reload and is deleted for everyone once the network is back.
 */
import { expect, test } from '../support/e2e';
import { rawDocument, seedList } from '../support/emulators';
import {
  box,
  signedInUser,
  storedItems,
  swipe,
  untilServiceWorkerControls,
  deleteForEveryone,
} from '../support/e2e_flows';

test.use({
  allowedConsoleErrors:
    /ERR_INTERNET_DISCONNECTED|Could not reach Cloud Firestore backend|Failed to get document because the client is offline/,
  allowedBlockedRequests: /^https:\/\/www\.google\.com\/images\/cleardot\.gif\?/,
});

test('a browser that says it is offline while the back end answers stores a tick within 5 s', async ({
  page,
  saveScreenshot,
}) => {
  // As on a machine whose only network is loopback, or with some VPN and captive set-ups.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
  });
  const uid = await signedInUser(page);
  const listId = await seedList(uid, {
    title: 'Weekly',
    items: ['Milk', 'Eggs'].map((name) => ({ name })),
  });
  await page.reload();
  await page.getByText('Weekly', { exact: true }).click();
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);

  const tapped = Date.now();
  await box(page, 'Milk').click();
  await expect
    .poll(() => storedItems(listId), { timeout: 5_000 })
    .toEqual(['Milk:true', 'Eggs:false']);
  expect(Date.now() - tapped).toBeLessThan(5_000);
  // Nothing waits, so the strip claims nothing either.
  await expect(page.getByText(/^Offline|^Syncing|^Can't reach/)).toHaveCount(0);
  await saveScreenshot('wrong-offline-flag');
});

test('a list deleted with no network stays deleted after a reload, and is deleted once back online', async ({
  page,
  context,
  saveScreenshot,
}) => {
  const uid = await signedInUser(page);
  const gone = await seedList(uid, { title: 'Party', items: [{ name: 'Cake' }] });
  await seedList(uid, { title: 'Weekly', items: [{ name: 'Milk' }] }, [gone]);
  await page.reload();
  await expect(page.getByText('Party', { exact: true })).toBeVisible();
  await untilServiceWorkerControls(page);

  await context.setOffline(true);
  await swipe(page, page.getByText('Party', { exact: true }), -250);
  await deleteForEveryone(page);
  await expect(page.getByText('Party', { exact: true })).toBeHidden();
  // Chromium now and then reports the network back while it is still cut: then the app tries,
  // and says it cannot reach the server.
  const waiting = /^(Offline – changes will sync \(1\)|Can't reach the server – 1 change waiting)$/;
  await expect(page.getByText(waiting)).toBeVisible();

  await page.reload();
  await expect(page.getByText('Weekly', { exact: true })).toBeVisible();
  await expect(page.getByText('Party', { exact: true })).toBeHidden();
  await expect(page.getByText(waiting)).toBeVisible();
  await saveScreenshot('deleted-offline-after-reload');
  expect(await rawDocument(`shoppingLists/${gone}`)).not.toBeNull();

  await context.setOffline(false);
  await expect.poll(() => rawDocument(`shoppingLists/${gone}`), { timeout: 15_000 }).toBeNull();
  await expect
    .poll(async () => JSON.stringify((await rawDocument(`usersShortlist/${uid}`))?.shortlist))
    .not.toContain(gone);
  await expect(page.getByText(/^Syncing|^Offline/)).toHaveCount(0);
  await expect(page.getByText('Party', { exact: true })).toBeHidden();
});
