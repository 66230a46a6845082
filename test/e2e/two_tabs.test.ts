/**
 * Two tabs of one user, both offline, each with changes of its own: whichever closes first, the
 * other takes its changes over, and a page opened later online stores all of them and keeps
 * nothing waiting.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../support/e2e';
import { seedList } from '../support/emulators';
import { box, openAll, signedInUser, storedItems } from '../support/e2e_flows';

test.use({
  // With the network gone, each request the page still tries fails, and the browser logs that.
  allowedConsoleErrors:
    /ERR_INTERNET_DISCONNECTED|status of 400 .*documents:commit|Could not reach Cloud Firestore backend/,
  // The Firestore web client's statistics ping when its connection fails (see offline.test.ts).
  allowedBlockedRequests: /^https:\/\/www\.google\.com\/images\/cleardot\.gif\?/,
});

const strip = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** The outbox keys the page's IndexedDB holds for `uid`. */
function outboxKeys(page: Page, uid: string): Promise<string[]> {
  return page.evaluate(async (uid) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open('pantrix');
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    try {
      const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
        const reading = db.transaction('kept').objectStore('kept').getAllKeys();
        reading.onsuccess = () => resolve(reading.result);
        reading.onerror = () => reject(reading.error);
      });
      return keys.filter(
        (key): key is string =>
          typeof key === 'string' && (key === `outbox/${uid}` || key.startsWith(`outbox/${uid}/`)),
      );
    } finally {
      db.close();
    }
  }, uid);
}

for (const firstClosed of ['first', 'second'] as const) {
  test(`two offline tabs of one user, the ${firstClosed} closed first: every tick is stored`, async ({
    page,
    context,
  }) => {
    test.setTimeout(60_000);
    const uid = await signedInUser(page);
    const listId = await seedList(uid, {
      title: 'Weekly',
      items: ['Milk', 'Eggs', 'Jam', 'Tea', 'Salt'].map((name) => ({ name })),
    });
    await page.reload();
    // The same browser, so the same user signed in.
    const second = await context.newPage();
    await second.goto('/');
    await openAll(page, 'Weekly');
    await openAll(second, 'Weekly');

    await context.setOffline(true);
    for (const name of ['Milk', 'Eggs']) await box(page, name).click();
    for (const name of ['Jam', 'Tea']) await box(second, name).click();
    for (const tab of [page, second]) {
      await expect(strip(tab, 'Offline – changes will sync (2)')).toBeVisible();
    }

    const [closing, staying] = firstClosed === 'first' ? [page, second] : [second, page];
    await closing.close();
    // The tab that runs on sends the closed one's changes as well.
    await expect(strip(staying, 'Offline – changes will sync (4)')).toBeVisible();
    await staying.close();

    await context.setOffline(false);
    const again = await context.newPage();
    await again.goto('/');
    await expect
      .poll(() => storedItems(listId), { timeout: 15_000 })
      .toEqual(['Milk:true', 'Eggs:true', 'Jam:true', 'Tea:true', 'Salt:false']);
    await expect(again.getByText(/^Syncing|^Offline/)).toHaveCount(0);
    // Nothing is left waiting to be sent again.
    await expect.poll(() => outboxKeys(again, uid)).toEqual([]);
  });
}
