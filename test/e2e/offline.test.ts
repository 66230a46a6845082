/**
 * In a shop with no signal: changes made offline are kept on the device, outlive the page and
 * are stored once the network is back, and the app says what is happening meanwhile.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../support/e2e';
import { seedList, setShortlist } from '../support/emulators';
import {
  addItem,
  box,
  openAll,
  secondBrowser,
  signedInUser,
  storedItems,
  untilServiceWorkerControls,
  showPlainOrder,
} from '../support/e2e_flows';

test.use({
  // With the network gone, each request the page still tries fails, and the browser logs that;
  // two members' transactions on one list meet as well (see shared_lists.test.ts).
  allowedConsoleErrors:
    /ERR_INTERNET_DISCONNECTED|status of 400 .*documents:commit|Could not reach Cloud Firestore backend/,
  // The Firestore web client pings an outside picture when its connection fails, for its own
  // statistics only; no setting turns it off. The service worker answers it once it controls the
  // page; before that it is blocked here like every outside request.
  allowedBlockedRequests: /^https:\/\/www\.google\.com\/images\/cleardot\.gif\?/,
});

const tab = (page: Page, name: 'All' | 'Unchecked' | 'Checked') =>
  page.getByRole('tab', { name, exact: true });

/** The rows the detail screen shows now, in order, as name:ticked. */
async function shownRows(page: Page): Promise<string[]> {
  return page
    .getByRole('checkbox')
    .evaluateAll((nodes) =>
      nodes
        .filter((n) => (n as HTMLElement).offsetParent !== null)
        .map((n) => `${n.getAttribute('aria-label')}:${n.getAttribute('aria-checked')}`),
    );
}

async function choose(page: Page, mode: 'All' | 'Unchecked' | 'Checked') {
  await tab(page, mode).click();
  await expect(tab(page, mode)).toHaveAttribute('aria-selected', 'true');
}

test('ticks and an item added offline outlive the page and are stored once back online', async ({
  page,
  context,
  saveScreenshot,
}) => {
  const uid = await signedInUser(page);
  const listId = await seedList(uid, {
    title: 'Weekly',
    items: ['Milk', 'Eggs', 'Jam', 'Tea'].map((name) => ({ name })),
  });
  await page.reload();
  await openAll(page, 'Weekly');

  await context.setOffline(true);
  for (const name of ['Milk', 'Eggs', 'Jam']) await box(page, name).click();
  for (const name of ['Milk', 'Eggs', 'Jam']) {
    await expect(box(page, name)).toHaveAttribute('aria-checked', 'true');
  }
  await expect(
    page.getByText(/^Offline – changes will sync/).filter({ visible: true }),
  ).toBeVisible();
  await page.getByLabel('Edit list', { exact: true }).click();
  await addItem(page, 'Bread', '2');
  await expect(page.getByText('Bread', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(
    page.getByText('Offline – changes will sync (4)', { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  await saveScreenshot('offline-editor');
  expect(await storedItems(listId)).toEqual(['Milk:false', 'Eggs:false', 'Jam:false', 'Tea:false']);
  await page.close();

  await context.setOffline(false);
  const again = await context.newPage();
  await again.goto('/');
  await expect
    .poll(() => storedItems(listId), { timeout: 15_000 })
    .toEqual(['Milk:true', 'Eggs:true', 'Jam:true', 'Tea:false', 'Bread:false']);
  await expect(again.getByText(/^Syncing|^Offline/)).toHaveCount(0);
});

test('one member ticks 10 items offline while the other ticks 10 online: all 20 stored after reconnecting', async ({
  page,
  context,
  browser,
}) => {
  test.setTimeout(60_000);
  const names = Array.from({ length: 20 }, (_, i) => `item ${i}`);
  const annUid = await signedInUser(page, 'ann');
  const listId = await seedList(annUid, {
    title: 'Household',
    items: names.map((name) => ({ name })),
  });
  const bobContext = await secondBrowser(browser);
  try {
    const bob = await bobContext.newPage();
    const bobUid = await signedInUser(bob, 'bob');
    await setShortlist(bobUid, [listId]);
    await page.reload();
    await openAll(page, 'Household');
    await openAll(bob, 'Household');

    await context.setOffline(true);
    const tick = async (who: Page, items: string[]) => {
      for (const name of items) await box(who, name).click();
    };
    await Promise.all([tick(page, names.slice(0, 10)), tick(bob, names.slice(10))]);
    await expect
      .poll(async () => (await storedItems(listId)).filter((i) => i.endsWith(':true')).length)
      .toBe(10);

    await context.setOffline(false);
    await expect
      .poll(async () => (await storedItems(listId)).filter((i) => i.endsWith(':false')), {
        timeout: 20_000,
      })
      .toEqual([]);
    // Each screen shows all 20 ticked.
    for (const who of [page, bob]) {
      for (const name of names)
        await expect(box(who, name)).toHaveAttribute('aria-checked', 'true');
    }
  } finally {
    await bobContext.close();
  }
});

test('with no network, a reload opens the app signed in, on the overview, with the lists as last seen', async ({
  page,
  context,
  saveScreenshot,
}) => {
  const uid = await signedInUser(page);
  const listId = await seedList(uid, {
    title: 'Weekly',
    items: ['Milk', 'Eggs'].map((name) => ({ name })),
  });
  await page.reload();
  await openAll(page, 'Weekly');
  await box(page, 'Milk').click();
  // Last seen means stored: the strip may not even show before a quick tick is sent.
  await expect.poll(() => storedItems(listId)).toEqual(['Milk:true', 'Eggs:false']);
  await expect(page.getByText(/^Syncing|^Offline/)).toHaveCount(0);
  await untilServiceWorkerControls(page);

  await context.setOffline(true);
  await page.goto('/');
  await expect(page.getByText('Weekly', { exact: true })).toBeVisible();
  await expect(page.getByText('1/2 items', { exact: true })).toBeVisible();
  await expect(page.getByText('Offline – changes will sync', { exact: true })).toBeVisible();
  await saveScreenshot('offline-overview');
  await openAll(page, 'Weekly');
  await expect(box(page, 'Milk')).toHaveAttribute('aria-checked', 'true');
  await expect(box(page, 'Eggs')).toHaveAttribute('aria-checked', 'false');
  // An address of its own works too: the app answers for every route.
  await page.reload();
  await expect(box(page, 'Eggs')).toBeVisible();
  await page.getByRole('tab', { name: 'All', exact: true }).click();
  await expect(box(page, 'Milk')).toHaveAttribute('aria-checked', 'true');
});

test('ticks made offline leave "Unchecked" at once and, after a reload with no network, show where they belong under each filter', async ({
  page,
  context,
  saveScreenshot,
}) => {
  const uid = await signedInUser(page);
  const listId = await seedList(uid, {
    title: 'Weekly',
    items: ['Milk', 'Eggs', 'Jam', 'Tea'].map((name) => ({ name })),
  });
  await page.reload();
  await untilServiceWorkerControls(page);
  await page.getByText('Weekly', { exact: true }).click();
  await showPlainOrder(page);
  await expect(tab(page, 'Unchecked')).toHaveAttribute('aria-selected', 'true');
  await expect
    .poll(() => shownRows(page))
    .toEqual(['Milk:false', 'Eggs:false', 'Jam:false', 'Tea:false']);

  await context.setOffline(true);
  await box(page, 'Milk').click();
  await box(page, 'Jam').click();
  // They cannot be stored, and still leave the unchecked items within a moment.
  await expect.poll(() => shownRows(page), { timeout: 3_000 }).toEqual(['Eggs:false', 'Tea:false']);
  const waiting = page
    .getByText('Offline – changes will sync (2)', { exact: true })
    .filter({ visible: true });
  await expect(waiting).toBeVisible();

  await page.reload();
  await expect(waiting).toBeVisible();
  await expect(tab(page, 'Unchecked')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => shownRows(page)).toEqual(['Eggs:false', 'Tea:false']);
  await saveScreenshot('offline-reload-unchecked');
  await choose(page, 'Checked');
  await expect.poll(() => shownRows(page)).toEqual(['Milk:true', 'Jam:true']);
  await choose(page, 'All');
  await expect
    .poll(() => shownRows(page))
    .toEqual(['Eggs:false', 'Tea:false', 'Milk:true', 'Jam:true']);
  await expect(page.getByText('Milk', { exact: true })).toHaveCSS(
    'text-decoration-line',
    'line-through',
  );
  await saveScreenshot('offline-reload-all');
  expect(await storedItems(listId)).toEqual(['Milk:false', 'Eggs:false', 'Jam:false', 'Tea:false']);

  // The overview counts the waiting ticks too.
  await page.goto('/');
  await expect(page.getByText('2/4 items', { exact: true })).toBeVisible();

  await context.setOffline(false);
  await expect
    .poll(() => storedItems(listId), { timeout: 15_000 })
    .toEqual(['Milk:true', 'Eggs:false', 'Jam:true', 'Tea:false']);
  await expect(page.getByText(/^Syncing|^Offline/)).toHaveCount(0);
  await expect(page.getByText('2/4 items', { exact: true })).toBeVisible();
});
