/**
 * Two members in two browsers on one list: ticks made at once all reach the database, and each
 * member's open screen follows the other's changes without any action. One bad list hides nothing,
 * and a deleted list can be brought back.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../support/e2e';
import { createAccount, rawDocument, seedList, setShortlist, writeRaw } from '../support/emulators';
import {
  deleteForEveryone,
  logIn,
  newEmail,
  password,
  secondBrowser,
  signedInUser,
  swipe,
} from '../support/e2e_flows';

/**
 * The exact match matters: "item 1" would otherwise also find "item 10" to "item 19", and the
 * click would fail as ambiguous.
 */
const box = (page: Page, name: string) => page.getByRole('checkbox', { name, exact: true });

/**
 * Goes round both pages to what the database holds. A document without items, or none at all,
 * reads as an empty list.
 */
async function storedItems(listId: string) {
  const doc = await rawDocument(`shoppingLists/${listId}`);
  return (doc?.items ?? []) as { name: string; isChecked: boolean }[];
}

async function openList(page: Page, title: string) {
  await page.getByText(title, { exact: true }).click();
  // Under "All", rows stay in view whether ticked or not, so the tests can still find a box after
  // its state has changed.
  await page.getByRole('tab', { name: 'All', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'All', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

/**
 * The second argument is a count, not an end: `names(10, 10)` gives "item 10" to "item 19".
 */
const names = (from: number, n: number) => Array.from({ length: n }, (_, i) => `item ${from + i}`);

// The allowance for failed commits is kept inside this group, so the tests below do not inherit
// it.
test.describe('at the same moment', () => {
  // Two transactions on one list at once: the database turns the later commit down (400) and
  // the client runs it again on the fresh list. The browser logs each such answer.
  test.use({ allowedConsoleErrors: [/status of 400 .*documents:commit/] });

  test('two members tick 10 items each at once: all 20 are stored, and each sees the other live', async ({
    page,
    browser,
  }) => {
    test.setTimeout(60_000);
    const annUid = await signedInUser(page, 'ann');
    const listId = await seedList(annUid, {
      title: 'Household',
      items: names(0, 20).map((name) => ({ name })),
    });
    const bobContext = await secondBrowser(browser);
    try {
      const bob = await bobContext.newPage();
      const bobUid = await signedInUser(bob, 'bob');
      await setShortlist(bobUid, [listId]);

      await page.reload();
      await openList(page, 'Household');
      await openList(bob, 'Household');

      // Each taps their ten as fast as the screen lets them, both at the same time.
      const tick = async (who: Page, items: string[]) => {
        // Nothing is checked between the clicks, so one tick may still be on its way when the next
        // is made.
        for (const name of items) await box(who, name).click();
      };
      // The two halves do not share an item: Ann has 0 to 9 and Bob 10 to 19. Each box is tapped
      // once, so one left unticked means a write was lost.
      await Promise.all([tick(page, names(0, 10)), tick(bob, names(10, 10))]);

      // Polls for the names still unticked rather than a count, so a failure shows which ticks are
      // missing.
      await expect
        .poll(async () =>
          (await storedItems(listId)).filter((i) => !i.isChecked).map((i) => i.name),
        )
        .toEqual([]);
      // Both screens show all 20 ticked without a reload.
      for (const who of [page, bob]) {
        // Ann's page has to show Bob's ten and Bob's page hers, since neither was reloaded after
        // the ticking.
        for (const name of names(0, 20)) {
          await expect(box(who, name)).toHaveAttribute('aria-checked', 'true');
        }
      }

      // One unticks; the other's open screen follows within a second, with no action.
      await box(bob, 'item 3').click();
      // Item 3 was ticked by Ann and is unticked by Bob, so this change crosses from one member to
      // the other. The short timeout is the requirement itself, not a convenience.
      await expect(box(page, 'item 3')).toHaveAttribute('aria-checked', 'false', { timeout: 1000 });
    } finally {
      await bobContext.close();
    }
  });
});

test('a member who is shown a list that another member deletes is told so and taken back', async ({
  page,
  browser,
}) => {
  // Stored before Ann signs in: a shortlist written while her first listener is being set up
  // can be missed by the emulator, even after a reload.
  const annEmail = newEmail('ann');
  const annUid = await createAccount(annEmail, password);
  const listId = await seedList(annUid, { title: 'Soon gone', items: [{ name: 'Milk' }] });
  await logIn(page, annEmail);
  const bobContext = await secondBrowser(browser);
  try {
    const bob = await bobContext.newPage();
    const bobUid = await signedInUser(bob, 'bob');
    await setShortlist(bobUid, [listId]);
    await bob.getByText('Soon gone', { exact: true }).click();
    await expect(box(bob, 'Milk')).toBeVisible();

    await swipe(page, page.getByText('Soon gone', { exact: true }), -300);
    await deleteForEveryone(page);

    await expect(bob.getByText('This list was deleted', { exact: true })).toBeVisible();
    await expect(bob.getByRole('button', { name: 'Create New List' })).toBeVisible();
    await expect(bob.getByText('Soon gone', { exact: true })).toHaveCount(0);
  } finally {
    await bobContext.close();
  }
});

test('one list that cannot be read hides none of the others, and can be swiped away', async ({
  page,
  saveScreenshot,
}) => {
  const uid = await signedInUser(page);
  const good = await seedList(uid, { title: 'Good list', items: [{ name: 'Milk' }] });
  // The first part of each pair says what is broken and is skipped by the loop; the second is the
  // field written over a list that was seeded in good order.
  const bad: [string, Record<string, unknown>][] = [
    ['a number for the stamp', { timeStampId: 7 }],
    ['items that are no array', { items: 'milk' }],
  ];
  const ids = [good];
  for (const [, fields] of bad) {
    const id = await seedList(uid, { title: 'Bad', items: [] }, ids);
    await writeRaw(`shoppingLists/${id}`, fields);
    ids.push(id);
  }
  // Entries that are no list id at all.
  await setShortlist(uid, ids, [{ listId: 'a/b' }, 'junk']);

  await page.reload();
  await expect(page.getByText('Good list', { exact: true })).toBeVisible();
  await expect(page.getByText('0/1 items', { exact: true })).toBeVisible();
  const unreadable = page.getByText('This list could not be read', { exact: true });
  // Four in all: the two broken documents and the two shortlist entries that point to no list.
  // Each gets a row of its own instead of breaking the overview.
  await expect(unreadable).toHaveCount(bad.length + 2);
  await saveScreenshot('overview-unreadable');

  await swipe(page, unreadable.first(), -300);
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(unreadable).toHaveCount(bad.length + 1);
  // The shortlist held three ids and two odd entries, five together. One removed leaves four,
  // which is `ids.length + 1`; the remaining odd entries must survive the rewrite.
  await expect
    .poll(async () => ((await rawDocument(`usersShortlist/${uid}`))!.shortlist as unknown[]).length)
    .toBe(ids.length + 1);
  expect(await rawDocument(`shoppingLists/${good}`)).not.toBeNull();
});

test('a list with entries that are no items opens with its good ones, says so, and stores a tick', async ({
  page,
  saveScreenshot,
}) => {
  const uid = await signedInUser(page);
  const listId = await seedList(uid, {
    title: 'Weekly',
    items: [{ name: 'Milk' }, { name: 'Eggs' }],
  });
  // Read back from the database so that the comparison at the end has the items with their stored
  // fields, not just the names given above.
  const [milk, eggs] = (await rawDocument(`shoppingLists/${listId}`))!.items as Record<
    string,
    unknown
  >[];
  // Appended past the rules, as anyone who knows the id could.
  await writeRaw(`shoppingLists/${listId}`, { items: [milk, { id: 'x', name: 42 }, eggs] });
  await page.reload();
  // Two and not three: the entry that is no item is left out of the count.
  await expect(page.getByText('0/2 items', { exact: true })).toBeVisible();
  await page.getByText('Weekly', { exact: true }).click();
  await expect(page.getByText('1 item could not be read', { exact: true })).toBeVisible();
  await expect(page.getByRole('checkbox', { name: 'Milk', exact: true })).toBeVisible();
  await saveScreenshot('list-with-bad-entry');
  await page.getByRole('checkbox', { name: 'Eggs', exact: true }).click();
  // The whole array is compared. Eggs is second on screen but third in storage, so the tick must
  // land on the right entry, and the unreadable one between has to stay in place unchanged.
  await expect
    .poll(async () => (await rawDocument(`shoppingLists/${listId}`))!.items)
    .toEqual([milk, { id: 'x', name: 42 }, { ...eggs, isChecked: true, checkedBy: uid }]);
});

test('a deleted list comes back, under its id, with "UNDO"', async ({ page, saveScreenshot }) => {
  const uid = await signedInUser(page);
  const listId = await seedList(uid, { title: 'Oops', items: [{ name: 'Milk' }] });
  await page.reload();
  await swipe(page, page.getByText('Oops', { exact: true }), -300);
  await deleteForEveryone(page);
  await expect(page.getByText('List deleted', { exact: true })).toBeVisible();
  await saveScreenshot('overview-undo');
  await expect(page.getByText('Oops', { exact: true })).toHaveCount(0);
  // The document is really gone before "UNDO" is pressed, so undoing has to write it again and
  // cannot merely call off a pending deletion.
  await expect.poll(() => rawDocument(`shoppingLists/${listId}`)).toBeNull();

  await page.getByRole('button', { name: 'UNDO' }).click();
  await expect(page.getByText('Oops', { exact: true })).toBeVisible();
  await expect.poll(async () => (await rawDocument(`shoppingLists/${listId}`))?.title).toBe('Oops');
  // The shortlist is compared as a whole: the same id is back, and it stands there once.
  await expect
    .poll(async () => (await rawDocument(`usersShortlist/${uid}`))?.shortlist)
    .toEqual([{ listId }]);
});
