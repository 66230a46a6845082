/**
 * Shopping in aisle order: a list's items under a heading per section, in the list's order; a
 * member's reorder seen live by the other; the order the household ticks sections in taken up on
 * the next visit; online and with no network.
 */
import type { Page } from '@playwright/test';

import { expectNoAxeViolations } from '../support/axe';
import { expect, test } from '../support/e2e';
import { rawDocument, seedList, setShortlist } from '../support/emulators';
import { box, secondBrowser, signedInUser } from '../support/e2e_flows';

// Set for the whole file, though the disconnect errors belong to the run that cuts the network on
// purpose.
test.use({
  allowedConsoleErrors: /ERR_INTERNET_DISCONNECTED|Could not reach Cloud Firestore backend/,
  allowedBlockedRequests: /^https:\/\/www\.google\.com\/images\/cleardot\.gif\?/,
});

// 12 items from 5 sections, added in no order of the shop.
const items = [
  { name: 'Milk', section: 'dairy' },
  { name: 'Peas', section: 'frozen' },
  { name: 'Apples', section: 'produce' },
  { name: 'Bread', section: 'bakery' },
  { name: 'Cheese', section: 'dairy' },
  { name: 'Ice cream', section: 'frozen' },
  { name: 'Bananas', section: 'produce' },
  { name: 'Soap', section: 'household' },
  { name: 'Butter', section: 'dairy' },
  { name: 'Rolls', section: 'bakery' },
  { name: 'Carrots', section: 'produce' },
  { name: 'Sponges', section: 'household' },
];

/** The section headings on screen, in order, without their counts. */
async function headings(page: Page): Promise<string[]> {
  // Screens underneath the current one can remain in the document, so hidden headings are left
  // out. The list is read once without waiting: callers either await a heading first or poll this
  // function.
  const names = await page
    .getByRole('heading', { level: 2 })
    .filter({ visible: true })
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
  // "Dairy & eggs, 3 items" becomes "Dairy & eggs"; the optional "s" also takes off ", 1 item".
  return names.map((n) => n.replace(/, \d+ items?$/, ''));
}

async function openList(page: Page, title: string) {
  await page.getByText(title, { exact: true }).filter({ visible: true }).click();
  // Opening counts as done once a section heading shows, so `headings` does not read an empty
  // screen right after.
  await expect(page.getByRole('heading', { level: 2 }).first()).toBeVisible();
}

async function backToLists(page: Page) {
  await page.getByLabel('Back', { exact: true }).filter({ visible: true }).click();
}

/**
 * The order a freshly seeded list starts with. These are the labels on screen; the items carry
 * keys, so "produce" appears here as "Fruit & vegetables".
 */
const shopOrder = ['Fruit & vegetables', 'Bakery', 'Dairy & eggs', 'Frozen', 'Household'];

for (const offline of [false, true]) {
  // The suffix also keeps the two titles apart, since Playwright rejects two tests with the same
  // title in one file.
  const when = offline ? ', with no network' : '';

  test(`12 items under 5 headings in the list's order, and a shop's ticks reorder them next time${when}`, async ({
    page,
    context,
    saveScreenshot,
  }) => {
    const uid = await signedInUser(page);
    const listId = await seedList(uid, { title: 'Weekly', items });
    await page.reload();
    await openList(page, 'Weekly');
    expect(await headings(page)).toEqual(shopOrder);
    await expect(page.getByRole('heading', { name: 'Dairy & eggs, 3 items' })).toBeVisible();
    // Within a section, the list's order.
    const rows = page.getByRole('checkbox').filter({ visible: true });
    // Sections come in shop order, and inside one the seeded order holds: Milk, Cheese and Butter
    // are the 1st, 5th and 9th items seeded and stay in that sequence under dairy.
    expect(await rows.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))).toEqual(
      [
        'Apples',
        'Bananas',
        'Carrots',
        'Bread',
        'Rolls',
        'Milk',
        'Cheese',
        'Butter',
        'Peas',
        'Ice cream',
        'Soap',
        'Sponges',
      ],
    );
    // Both runs are still online and look the same here, so one scan and one picture are enough.
    if (!offline) {
      await expectNoAxeViolations(page, 'a list under its section headings');
      await saveScreenshot('sections');
    }
    // The network goes after the list has loaded and before the first tick, so the ticking,
    // leaving and reopening below all work from what the page already holds.
    if (offline) await context.setOffline(true);

    // This shop is walked the other way round: household first, then frozen, dairy, bakery.
    await page.getByRole('tab', { name: 'All', exact: true }).click();
    // The sequence of ticks is the input of this test: household, frozen, dairy, dairy, bakery,
    // produce. Cheese follows Milk in the same section and so adds no new place.
    for (const name of ['Soap', 'Peas', 'Milk', 'Cheese', 'Bread', 'Apples']) {
      await box(page, name).click();
      // Waiting for each tick to show keeps them in this order, and with no network it proves that
      // a tick does not wait for the server.
      await expect(box(page, name)).toHaveAttribute('aria-checked', 'true');
    }
    // Nothing moves while one shops.
    expect(await headings(page)).toEqual(shopOrder);

    // Leaving the list and opening it again makes the next visit, which is when the new order is
    // taken up.
    await backToLists(page);
    await openList(page, 'Weekly');
    // The sections in the order of their first tick: Soap, Peas, Milk, Bread, Apples.
    expect(await headings(page)).toEqual([
      'Household',
      'Frozen',
      'Dairy & eggs',
      'Bakery',
      'Fruit & vegetables',
    ]);
    if (offline) {
      // Placed by hand with no network too: kept, and stored once it is back.
      await page.getByRole('button', { name: 'List options' }).filter({ visible: true }).click();
      await page.getByRole('menuitem', { name: 'Order of sections' }).click();
      // Frozen stands second after the ticks, so one step up exchanges it with Household.
      await page.getByRole('button', { name: 'Move Frozen up' }).click();
      await page.getByRole('button', { name: 'Done' }).click();
      await expect
        .poll(() => headings(page))
        .toEqual(['Frozen', 'Household', 'Dairy & eggs', 'Bakery', 'Fruit & vegetables']);
      // From here the change made by hand can reach the database. Checking it earlier would fail,
      // as it was made while disconnected.
      await context.setOffline(false);
      // The document may not exist until the waiting writes have arrived, hence the `?.` and the
      // longer timeout.
      await expect
        .poll(async () => (await rawDocument(`listSections/${listId}`))?.byHand, {
          timeout: 15_000,
        })
        .toBe(true);
    }
    // What was learned is the list's, stored beside it.
    await expect
      .poll(
        async () =>
          Object.keys(((await rawDocument(`listSections/${listId}`))?.trips ?? {}) as object)
            .length,
        {
          timeout: 15_000,
        },
      )
      .toBe(1);
  });
}

test('a member moves a section by hand: the other sees it live, and learning stops', async ({
  page,
  browser,
}) => {
  // Two sign-ins in two browsers, followed by several live updates, get more time than a usual
  // test.
  test.setTimeout(60_000);
  const annUid = await signedInUser(page, 'ann');
  const listId = await seedList(annUid, { title: 'Household', items });
  // A context of his own gives Bob a separate session, so his sign-in does not replace Ann's.
  const bobContext = await secondBrowser(browser);
  try {
    const bob = await bobContext.newPage();
    const bobUid = await signedInUser(bob, 'bob');
    // Seeding was done for Ann; Bob gets the same list through his shortlist. His page is not
    // reloaded afterwards, so the list has to turn up there by itself.
    await setShortlist(bobUid, [listId]);
    await page.reload();
    await openList(page, 'Household');
    await openList(bob, 'Household');

    await bob.getByRole('button', { name: 'List options' }).filter({ visible: true }).click();
    await bob.getByRole('menuitem', { name: 'Order of sections' }).click();
    await expectNoAxeViolations(bob, 'the order of sections');
    // Two steps take Household from fifth to third: Fruit & vegetables, Bakery, Household, Dairy &
    // eggs, Frozen.
    await bob.getByRole('button', { name: 'Move Household up' }).click();
    await bob.getByRole('button', { name: 'Move Household up' }).click();
    await expect(bob.getByText('Placed by hand.')).toBeVisible();
    // Dragged by its handle, Frozen goes two places up, before Household.
    const handle = bob
      .getByRole('listitem')
      .filter({ hasText: 'Frozen' })
      .getByTestId('drag-handle');
    // The box and `mouse.move` both use viewport coordinates, so the handle's centre can be worked
    // out directly from it.
    const at = (await handle.boundingBox())!;
    await bob.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
    await bob.mouse.down();
    // Seven moves from 0 to -96, 16 pixels apart, so the list sees a drag under way rather than
    // one jump. Frozen rises from fifth to third, past Dairy & eggs and Household.
    for (let dy = 0; dy >= -96; dy -= 16) {
      await bob.mouse.move(at.x + at.width / 2, at.y + at.height / 2 + dy);
    }
    await bob.mouse.up();
    await bob.getByRole('button', { name: 'Done' }).click();

    const moved = ['Fruit & vegetables', 'Bakery', 'Frozen', 'Household', 'Dairy & eggs'];
    await expect.poll(() => headings(bob)).toEqual(moved);
    // Ann's open screen follows without any action.
    await expect.poll(() => headings(page), { timeout: 5000 }).toEqual(moved);
    // The screens agreeing is not enough: the flag that the order was set by hand must be stored
    // with the list.
    await expect.poll(async () => (await rawDocument(`listSections/${listId}`))?.byHand).toBe(true);
  } finally {
    // Runs after a failure too, so Bob's context does not stay open.
    await bobContext.close();
  }
});

test('an item moves within its section and to another section from its menu', async ({
  page,
  saveScreenshot,
}) => {
  const uid = await signedInUser(page);
  const listId = await seedList(uid, { title: 'Weekly', items });
  await page.reload();
  await openList(page, 'Weekly');

  // Butter starts last of the dairy items. The first round gives Milk, Butter, Cheese, the second
  // Butter, Milk, Cheese. A step counts within the section, although items of other sections lie
  // between them in the seeded list.
  for (let i = 0; i < 2; i++) {
    await page.getByRole('button', { name: 'Options for Butter' }).click();
    await page.getByRole('menuitem', { name: 'Move up' }).click();
    // A tap lands on the menu while it slides away.
    await expect(page.getByRole('menu')).toHaveCount(0);
  }
  // Reads the stored list, not the screen, and keeps its order. It is polled because a write
  // arrives some time after the tap.
  const dairy = async () =>
    ((await rawDocument(`shoppingLists/${listId}`))?.items as { name: string; section?: string }[])
      .filter((i) => i.section === 'dairy')
      .map((i) => i.name);
  await expect.poll(dairy).toEqual(['Butter', 'Milk', 'Cheese']);

  // Or by dragging: "Move items" gives each row a handle; Cheese goes two rows up.
  await page.getByRole('button', { name: 'List options' }).filter({ visible: true }).click();
  await page.getByRole('menuitem', { name: 'Move items' }).click();
  const handle = page.getByTestId('drag-handle-Cheese');
  const at = (await handle.boundingBox())!;
  await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
  await page.mouse.down();
  // Cheese is third now, and 112 pixels upwards carry it over two rows to the top of its section.
  for (let dy = 0; dy >= -112; dy -= 16) {
    await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2 + dy);
  }
  await page.mouse.up();
  // The new order is stored as soon as the row is dropped, before "Done" is pressed.
  await expect.poll(dairy).toEqual(['Cheese', 'Butter', 'Milk']);
  await page.getByRole('button', { name: 'Done', exact: true }).click();

  await page.getByRole('button', { name: 'Options for Soap' }).click();
  // Matched by its beginning, which names the item's present section.
  await page.getByRole('menuitem', { name: /^Section: Household/ }).click();
  await expect(page.getByRole('radio', { name: 'Household' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expectNoAxeViolations(page, 'the section picker');
  await saveScreenshot('section-picker');
  // The name is new to the list, so adding it has to create the section and move Soap there in one
  // go. Sponges then remains as the single item in Household.
  await page.getByLabel('New section', { exact: true }).fill('Cleaning');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Cleaning, 1 item' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Household, 1 item' })).toBeVisible();

  // And back to the plain order, on this device.
  await page.getByRole('button', { name: 'List options' }).filter({ visible: true }).click();
  await page.getByRole('menuitem', { name: 'Show in plain order' }).click();
  // Plain order means no section headings at all, hence zero rather than a different order.
  await expect(page.getByRole('heading', { level: 2 })).toHaveCount(0);
});
