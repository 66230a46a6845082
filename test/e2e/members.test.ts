/**
 * Two members in two browsers, on the emulators with their rules: who is on a list, who ticked
 * and added what, leaving a list without taking it from the other, and deleting it for everyone.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from '../support/axe';
import { expect, test } from '../support/e2e';
import { rawDocument, seedList } from '../support/emulators';
import {
  box,
  deleteForEveryone,
  secondBrowser,
  shortlistIds,
  signedInUser,
} from '../support/e2e_flows';

/**
 * The line is absent while a member is alone on the list, so a count of 0 means nobody else is on
 * it.
 */
const members = (page: Page) => page.getByTestId('list-members');
const notice = (page: Page) => page.getByTestId('member-notice');

/**
 * Ends on "All", because a ticked item leaves the "Unchecked" rows and the tests still need to
 * find its box.
 */
async function openList(page: Page, title: string) {
  await page.getByText(title, { exact: true }).click();
  await page.getByRole('tab', { name: 'All', exact: true }).click();
}

/**
 * Waits for the new row before returning, so that several calls in a loop store their items in the
 * order given.
 */
async function addOnList(page: Page, name: string) {
  const field = page.getByRole('combobox', { name: 'Add an item' });
  await field.fill(name);
  await field.press('Enter');
  await expect(box(page, name)).toBeVisible();
}

/** A screenshot of another member's page, beside the test's own. */
async function shot(page: Page, name: string) {
  // Gives anything still moving on the page 400 ms to settle before the picture is taken.
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * Works from inside an open list. A menu still closing must be gone first, or the entry could be
 * looked up in the old one.
 */
async function listMenu(page: Page, entry: string) {
  await expect(page.getByRole('menu')).toHaveCount(0);
  await page.getByRole('button', { name: 'List options', exact: true }).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

test('a member joins by link, both see who is on it and who ticked and added what; leaving keeps the list for the other', async ({
  page,
  browser,
}) => {
  test.setTimeout(90_000);
  const annUid = await signedInUser(page, 'ann');
  // The list is seeded after Ann has signed in, so the reload below makes her page start from it.
  const listId = await seedList(annUid, {
    title: 'Household',
    items: [{ name: 'Milk' }, { name: 'Bread' }],
  });
  await page.reload();
  await openList(page, 'Household');
  // Alone on it: no line on the list, and the share sheet says so.
  await page.getByRole('button', { name: 'Share list' }).click();
  await expect(page.getByTestId('share-members')).toHaveText('Only you are on this list so far.');
  await page.keyboard.press('Escape');

  // A context has its own storage, so Ben can be signed in while Ann stays signed in on her page.
  const benContext = await secondBrowser(browser);
  try {
    const ben = await benContext.newPage();
    const benUid = await signedInUser(ben, 'ben');
    // Ben's account was never given the list; opening this address is what puts him on it.
    await ben.goto(`/join/${listId}`);
    await expect(box(ben, 'Milk')).toBeVisible();
    await ben.getByRole('tab', { name: 'All', exact: true }).click();

    // Each sees the other, live: Ann's open screen without a reload.
    await expect(members(page)).toHaveText('On this list: Ben and you');
    // Each line names the other member first and ends in "you", so the two screens differ.
    await expect(members(ben)).toHaveText('On this list: Ann and you');
    await expectAccessible(ben, 'a shared list');
    await ben.getByRole('button', { name: 'Share list' }).click();
    await expect(ben.getByTestId('share-members')).toHaveText('On this list: Ann and you');
    await ben.keyboard.press('Escape');
    // A member document that does not exist yet gives undefined through the "?." instead of
    // throwing, so the poll goes on until both names are stored.
    const entries = async () => {
      const [a, b] = await Promise.all([
        rawDocument(`shoppingLists/${listId}/members/${annUid}`),
        rawDocument(`shoppingLists/${listId}/members/${benUid}`),
      ]);
      return [a?.name, b?.name];
    };
    await expect.poll(entries).toEqual(['Ann', 'Ben']);

    // Ann ticks: Ben's row says who, also to a screen reader, and a notice tells him.
    await box(page, 'Milk').click();
    await expect(notice(ben)).toHaveText('Ann ticked Milk');
    await expectAccessible(ben, 'a notice of a member');
    await expect(box(ben, 'Milk')).toHaveAttribute('aria-checked', 'true');
    // The description is what a screen reader speaks; the check after it is for the text on the
    // screen. One could be there without the other.
    await expect(box(ben, 'Milk')).toHaveAccessibleDescription('ticked by Ann');
    await expect(ben.getByText('ticked by Ann', { exact: true })).toBeVisible();
    await shot(ben, 'member-ticked');
    // Her own tick names nobody on her screen.
    await expect(page.getByText('ticked by Ann', { exact: true })).toHaveCount(0);

    // Ben adds three at once: Ann hears of them in one notice.
    for (const name of ['Tea', 'Jam', 'Salt']) await addOnList(ben, name);
    // The check retries while the notice counts up, and passes once the three additions stand
    // together as "3 items".
    await expect(notice(page)).toHaveText('Ben added 3 items');
    await expect(box(page, 'Tea')).toHaveAccessibleDescription('added by Ben');
    await expect
      .poll(async () => {
        const items = (await rawDocument(`shoppingLists/${listId}`))!.items as Record<
          string,
          unknown
        >[];
        // A field that is absent becomes null, so each row compares as name, who added it, who
        // ticked it. The document holds user ids where the screens show names: Milk ends as
        // ['Milk', null, annUid], and the seeded Bread has neither.
        return items.map((i) => [i.name, i.addedBy ?? null, i.checkedBy ?? null]);
      })
      .toEqual([
        ['Milk', null, annUid],
        ['Bread', null, null],
        ['Tea', benUid, null],
        ['Jam', benUid, null],
        ['Salt', benUid, null],
      ]);

    // Ben leaves from the list's menu; UNDO takes him back, and leaving again holds.
    await listMenu(ben, 'Leave list');
    await expect(ben.getByText('You left the list', { exact: true })).toBeVisible();
    await expect(ben.getByText('Household', { exact: true })).toHaveCount(0);
    // Pressed while the message is still up, since the button goes with it.
    await ben.getByRole('button', { name: 'UNDO' }).click();
    await expect(ben.getByText('Household', { exact: true })).toBeVisible();
    // An exact comparison: the list must be back once, and a doubled id would fail here.
    await expect.poll(() => shortlistIds(benUid)).toEqual([listId]);
    await expect(members(page)).toHaveText('On this list: Ben and you');

    // Leaving took Ben to his overview and UNDO left him there, so the list has to be opened again
    // before its menu can be used.
    await openList(ben, 'Household');
    await listMenu(ben, 'Leave list');
    await expect(ben.getByText('You left the list', { exact: true })).toBeVisible();
    // This time nothing is undone, and the empty shortlist must reach the database before Ann's
    // side is judged.
    await expect.poll(() => shortlistIds(benUid)).toEqual([]);
    // Ann keeps the list and sees Ben gone.
    await expect(members(page)).toHaveCount(0);
    await expect(box(page, 'Tea')).toBeVisible();
    expect(await rawDocument(`shoppingLists/${listId}`)).not.toBeNull();
    // A single read is enough: Ann's screen is in another browser and has already lost Ben's name,
    // so his leaving has reached the database.
    expect(await rawDocument(`shoppingLists/${listId}/members/${benUid}`)).toBeNull();
    expect(await shortlistIds(annUid)).toEqual([listId]);
  } finally {
    // Runs after a failed expectation too, so that Ben's browser does not stay open beyond this
    // test.
    await benContext.close();
  }
});

test('deleting for everyone names the members and asks again; the other member is told, and UNDO brings it back', async ({
  page,
  browser,
}) => {
  test.setTimeout(90_000);
  const annUid = await signedInUser(page, 'ann');
  const listId = await seedList(annUid, { title: 'Party', items: [{ name: 'Cake' }] });
  await page.reload();
  // Opening the list makes Ann a member, which the question to Ben depends on, and she stays on it
  // so that the deletion meets her there.
  await openList(page, 'Party');

  const benContext = await secondBrowser(browser);
  try {
    const ben = await benContext.newPage();
    await signedInUser(ben, 'ben');
    await ben.goto(`/join/${listId}`);
    await expect(members(ben)).toHaveText('On this list: Ann and you');
    // Going back does not take Ben off the list; he stays a member and deletes it from the
    // overview.
    await ben.getByLabel('Back', { exact: true }).click();

    // From the overview's row menu: the question names Ann before anything goes.
    await ben.getByRole('button', { name: 'Options for Party' }).click();
    await ben.getByRole('menuitem', { name: 'Delete', exact: true }).click();
    await expect(ben.getByTestId('remove-members')).toHaveText(
      'Ann is on this list too. If you leave it, Ann keeps it.',
    );
    await shot(ben, 'remove-question');
    await expectAccessible(ben, 'the question to leave or delete');
    await ben.getByRole('button', { name: 'Delete for everyone', exact: true }).click();
    // The first answer deletes nothing yet: a second question repeats the list's title and who
    // loses it.
    await expect(ben.getByText('This deletes “Party” for Ann too.', { exact: true })).toBeVisible();
    await ben.getByRole('button', { name: 'Cancel', exact: true }).click();
    // Cancelling the second question must leave the document in place; the deletion then starts
    // over from the row's menu.
    expect(await rawDocument(`shoppingLists/${listId}`)).not.toBeNull();

    await ben.getByRole('button', { name: 'Options for Party' }).click();
    await ben.getByRole('menuitem', { name: 'Delete', exact: true }).click();
    await expect(ben.getByTestId('remove-members')).toContainText('Ann is on this list');
    // Takes over from the question that is already open and goes through to the deletion.
    await deleteForEveryone(ben);
    await expect(ben.getByText('List deleted', { exact: true })).toBeVisible();

    // Ann, on the list, is told and taken back.
    await expect(page.getByText('This list was deleted', { exact: true })).toBeVisible();
    // This button belongs to the overview, so finding it shows that Ann was moved off the deleted
    // list.
    await expect(page.getByRole('button', { name: 'Create New List' })).toBeVisible();
    // The list itself must go, not just its place on the two overviews.
    await expect.poll(() => rawDocument(`shoppingLists/${listId}`)).toBeNull();

    await ben.getByRole('button', { name: 'UNDO' }).click();
    // Ann did nothing herself: Ben's UNDO alone puts the list back on her overview.
    await expect(page.getByText('Party', { exact: true })).toBeVisible();
    // The document is null until it has been restored, and the "?." lets the poll wait through
    // that.
    await expect
      .poll(async () => (await rawDocument(`shoppingLists/${listId}`))?.title)
      .toBe('Party');
  } finally {
    await benContext.close();
  }
});

test('a list deleted by a member while one looks at the overview says which list went', async ({
  page,
  browser,
}) => {
  const annUid = await signedInUser(page, 'ann');
  const listId = await seedList(annUid, { title: 'Weekend', items: [{ name: 'Eggs' }] });
  await page.reload();
  // Opened once, so she is on it.
  await openList(page, 'Weekend');
  // Ann has to be on the overview when the list goes. There the message names the list, whereas on
  // the open list it says "This list was deleted".
  await page.getByLabel('Back', { exact: true }).click();
  await expect(page.getByText('Weekend', { exact: true })).toBeVisible();

  const benContext = await secondBrowser(browser);
  try {
    const ben = await benContext.newPage();
    await signedInUser(ben, 'ben');
    await ben.goto(`/join/${listId}`);
    await expect(box(ben, 'Eggs')).toBeVisible();
    // From the list's own menu the choice is already made, so the confirming question comes at
    // once, without the one that offers leaving.
    await listMenu(ben, 'Delete for everyone');
    await expect(
      ben.getByText('This deletes “Weekend” for Ann too.', { exact: true }),
    ).toBeVisible();
    await ben.getByRole('button', { name: 'Delete', exact: true }).click();

    await expect(page.getByText('“Weekend” was deleted', { exact: true })).toBeVisible();
    // The match is exact, so the message with “Weekend” in quotes does not count, and this is
    // about the row.
    await expect(page.getByText('Weekend', { exact: true })).toHaveCount(0);
  } finally {
    await benContext.close();
  }
});

test.describe('with no network', () => {
  test.use({
    // Each request the page still tries fails, and the browser logs that (see offline.test.ts).
    allowedConsoleErrors: /ERR_INTERNET_DISCONNECTED|Could not reach Cloud Firestore backend/,
    allowedBlockedRequests: /^https:\/\/www\.google\.com\/images\/cleardot\.gif\?/,
  });

  test('leaving: the list goes at once, and the database has it once the network is back', async ({
    page,
    context,
  }) => {
    const uid = await signedInUser(page, 'ann');
    const keep = await seedList(uid, { title: 'Weekly', items: [{ name: 'Milk' }] });
    // Passing the first list's id keeps Weekly on the overview beside Camping. It must outlast the
    // leaving, on the screen and in the stored shortlist.
    const listId = await seedList(uid, { title: 'Camping', items: [{ name: 'Tent' }] }, [keep]);
    await page.reload();
    await openList(page, 'Camping');
    // Ann's membership must be stored before the network goes. Otherwise the later wait for it to
    // be null could pass without anything having been removed.
    await expect.poll(() => rawDocument(`shoppingLists/${listId}/members/${uid}`)).not.toBeNull();
    await page.getByLabel('Back', { exact: true }).click();

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Options for Camping' }).click();
    await page.getByRole('menuitem', { name: 'Delete', exact: true }).click();
    // Ann is alone on this list, and the question still offers leaving as well as deleting.
    await page.getByRole('button', { name: 'Leave list', exact: true }).click();
    await expect(page.getByText('You left the list', { exact: true })).toBeVisible();
    // Checked while still offline: the row must go without any answer from the server.
    await expect(page.getByText('Camping', { exact: true })).toHaveCount(0);
    await expect(page.getByText('Weekly', { exact: true })).toBeVisible();

    await context.setOffline(false);
    // The waiting change is sent once the client has reconnected, which can take a while, hence
    // the longer time here and below.
    await expect.poll(() => shortlistIds(uid), { timeout: 20_000 }).toEqual([keep]);
    await expect
      .poll(() => rawDocument(`shoppingLists/${listId}/members/${uid}`), { timeout: 20_000 })
      .toBeNull();
    // Leaving is not deleting: the list document stays even though its one member has gone.
    expect(await rawDocument(`shoppingLists/${listId}`)).not.toBeNull();
  });
});
