/*
 * Drives the app in a real page and checks four things: that it holds together on very small
 * screens, that menus obey the keyboard, that the editor copes with an address whose id is
 * unknown, and what sharing offers in OpenSource mode. Layout checks rest on measured boxes: a
 * locator is turned into its rectangle, which is then compared with the viewport or with another
 * rectangle. Most tests sign in, write a list straight to the emulator and reload before they look
 * at anything; the OpenSource test makes its list through the screens instead. Measurements are
 * taken once, without retrying, so a visible element is awaited before them.
 */
import type { Locator, Page } from '@playwright/test';

import { expectNoAxeViolations } from '../support/axe';
import { expect, test } from '../support/e2e';
import { seedList } from '../support/emulators';
import { addItem, expectEditor, expectOverview, signedInUser } from '../support/e2e_flows';
import { e2eOpenSourceURL } from '../support/e2e_server';

const title = 'Weekly groceries';

/** A signed-in user on the detail screen of a list with one ticked and two unticked items. */
async function onWeekly(page: Page): Promise<string> {
  // The uid comes first because the list is seeded for that user. Seeding goes round the page, so
  // the reload makes the app start afresh with the list in place.
  const uid = await signedInUser(page);
  const listId = await seedList(uid, {
    title,
    items: [{ name: 'Milk', quantity: 2 }, { name: 'Bread' }, { name: 'Eggs', isChecked: true }],
  });
  await page.reload();
  await page.getByText(title, { exact: true }).click();
  // Waiting for a row means the detail screen has been drawn before a caller measures it. The
  // returned id lets callers look for it on the screen or build the join link from it.
  await expect(page.getByRole('checkbox', { name: 'Milk', exact: true })).toBeVisible();
  return listId;
}

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  // Playwright gives null for an element that is not visible. Throwing here makes that a clear
  // failure and spares callers a null check.
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return box;
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: with a from x 0 to 50 and
 * b starting at 50, `b.x < a.x + a.width` is 50 < 50, which is false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Fails when `locator` is not wholly inside the viewport. */
async function expectOnScreen(page: Page, locator: Locator, what: string) {
  // The box is relative to the viewport, not to the page, so an element that has been scrolled out
  // of view fails here too.
  const box = await boxOf(locator);
  // The size is null when a context has no fixed viewport; the callers' groups both set one, which
  // the `!` relies on.
  const { width, height } = page.viewportSize()!;
  // Half a pixel of slack absorbs fractional layout. On a viewport 195 wide, a right edge at 195.4
  // passes and one at 195.6 fails.
  expect(
    box.x >= -0.5 &&
      box.y >= -0.5 &&
      box.x + box.width <= width + 0.5 &&
      box.y + box.height <= height + 0.5,
    `${what} (${JSON.stringify(box)}) inside ${width}×${height}`,
  ).toBe(true);
}

/** Each text inside `locator` shows whole: not wider than its own box, nor cut by its parent. */
async function expectNotClipped(locator: Locator, what: string) {
  // The function runs inside the browser, so it can use nothing from this module; just the boolean
  // comes back.
  const clipped = await locator.evaluate((el) => {
    // The first matching descendant is the one measured. If there is none, the element itself is
    // used; its two rectangles are then the same, and the scroll width alone can show clipping.
    const inner = el.querySelector('div[dir], span') ?? el;
    const text = inner as HTMLElement;
    const own = text.getBoundingClientRect();
    const frame = el.getBoundingClientRect();
    // Two ways to be cut: the text is wider than its own box, as with an ellipsis, or its box
    // sticks out of the element sideways. `scrollWidth` and `clientWidth` are whole numbers, hence
    // a full pixel of slack there and half a pixel for the rectangles.
    return (
      text.scrollWidth > text.clientWidth + 1 ||
      own.left < frame.left - 0.5 ||
      own.right > frame.right + 0.5
    );
  });
  expect(clipped, `${what} is clipped`).toBe(false);
}

/** The detail screen holds together: a readable title, whole tab labels, the share button on screen. */
async function expectDetailHolds(page: Page, listId: string) {
  const heading = page.getByRole('heading', { name: title, exact: true });
  await expect(heading).toBeVisible();
  // More than a letter or two of the title: "Weekly" at least.
  expect((await boxOf(heading)).width).toBeGreaterThan(60);
  for (const name of ['All', 'Unchecked', 'Checked']) {
    const tab = page.getByRole('tab', { name, exact: true });
    await expectOnScreen(page, tab, `the tab "${name}"`);
    await expectNotClipped(tab, `the tab "${name}"`);
  }
  const share = page.getByRole('button', { name: 'Share list', exact: true });
  await expectOnScreen(page, share, 'the share button');
  const box = await boxOf(share);
  // The shorter side decides, so a button of 60 × 40 fails although it is wide enough.
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  const id = page.getByText(listId, { exact: true });
  await expectOnScreen(page, id, 'the list id');
  // Both can be on screen and still cover each other, so the id is compared with the button's box
  // as well.
  expect(overlaps(await boxOf(id), box)).toBe(false);
}

test.describe('a phone-size screen at 200 % zoom', () => {
  // A 390 × 844 phone at twice the size: half as many CSS pixels, each drawn twice as large.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });
  // Reading the clipboard back from the page needs this permission; without it the check of the
  // copied link could not run.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('the detail screen keeps its title, its tab labels and its share button', async ({
    page,
    saveScreenshot,
  }) => {
    const listId = await onWeekly(page);
    await expectDetailHolds(page, listId);
    await saveScreenshot('detail-zoom-200');
    await expectNoAxeViolations(page, 'the detail screen at 200 % zoom');
  });

  test('the share sheet says "Copied" inside itself, over neither the link nor the code', async ({
    page,
    baseURL,
    saveScreenshot,
  }) => {
    const listId = await onWeekly(page);
    // The expected link is put together here from the server's address and the seeded id,
    // independently of what the sheet shows.
    const link = `${baseURL}/join/${listId}`;
    await page.getByLabel('Share list', { exact: true }).click();
    const sheet = page.getByTestId('share-sheet');
    // The accessibility scan looks at the page as it is at that moment, so the sheet's content has
    // to be there first.
    await expect(sheet.getByRole('button', { name: 'Copy link', exact: true })).toBeVisible();
    await expectNoAxeViolations(page, 'the share sheet at 200 % zoom');

    await sheet.getByRole('button', { name: 'Copy link', exact: true }).click();
    const status = sheet.getByRole('status');
    // The message is awaited before the clipboard is read, so the read does not run ahead of the
    // copy.
    await expect(status).toHaveText('Copied the invite link');
    await expect(status).toHaveAttribute('aria-live', 'polite');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
    // Said once, in the sheet: no message at the bottom of the screen as well.
    await expect(page.getByText('Copied the invite link', { exact: true })).toHaveCount(1);
    // Boxes are relative to the viewport, so the scroll comes before the measuring; a scroll
    // between two measurements would shift one against the other.
    await status.scrollIntoViewIfNeeded();
    for (const testId of ['share-link', 'share-qr-code']) {
      expect(overlaps(await boxOf(status), await boxOf(page.getByTestId(testId)))).toBe(false);
    }
    await saveScreenshot('share-sheet-copied-zoom-200');
  });

  test('the editor keeps its fields readable and scrolls them with the rows', async ({
    page,
    saveScreenshot,
  }) => {
    await signedInUser(page);
    await page.getByRole('button', { name: 'Create New List' }).click();
    await expectEditor(page);
    // Each field takes the card's width rather than a few letters beside its neighbours.
    for (const name of ['List name', 'Item name', 'Item quantity']) {
      // 120 of the 195 pixels of width: fields sharing a row could not each reach that.
      expect((await boxOf(page.getByLabel(name, { exact: true }))).width, name).toBeGreaterThan(
        120,
      );
    }
    const itemName = page.getByLabel('Item name', { exact: true });
    for (const name of ['Milk', 'Bread', 'Eggs', 'Butter', 'Cheese', 'Apples']) {
      await itemName.fill(name);
      await itemName.press('Enter');
      // Waiting for the new row before the next `fill` keeps one name from overwriting another
      // that has not been taken yet. It need only exist, as rows further down may be out of view.
      await expect(page.getByRole('button', { name: `Options for ${name}` })).toBeAttached();
    }
    // The last row lies below the form: one scroll brings it up, with its menu.
    const last = page.getByRole('button', { name: 'Options for Apples', exact: true });
    await last.scrollIntoViewIfNeeded();
    await expectOnScreen(page, last, "the last row's menu button");
    await last.click();
    await expect(page.getByRole('menuitem', { name: 'Delete', exact: true })).toBeVisible();
    await saveScreenshot('editor-zoom-200');
  });
});

test.describe('a 320-pixel-wide screen', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the detail screen keeps its title, its tab labels and its share button', async ({
    page,
    saveScreenshot,
  }) => {
    const listId = await onWeekly(page);
    await expectDetailHolds(page, listId);
    await saveScreenshot('detail-320');
  });
});

test.describe('arrow keys in a menu', () => {
  // Each entry gives a name for the test title, the expected menu entries or null, and a function
  // that prepares the screen and returns the still unpressed menu button. `as const` keeps the
  // entries as tuples, so the three parts keep their own types when taken apart.
  for (const [where, expected, open] of [
    [
      "the detail screen's menu",
      [
        'Uncheck all',
        'Remove checked items',
        'Order of sections',
        'Show in plain order',
        'Move items',
        'Leave list',
        'Delete for everyone',
      ],
      async (page: Page) => {
        await onWeekly(page);
        return page.getByRole('button', { name: 'List options', exact: true });
      },
    ],
    [
      "a row's menu on the overview",
      null,
      async (page: Page) => {
        const uid = await signedInUser(page);
        await seedList(uid, { title, items: [{ name: 'Milk' }] });
        await page.reload();
        await expectOverview(page);
        return page.getByRole('button', { name: `Options for ${title}`, exact: true });
      },
    ],
  ] as const) {
    test(`move the focus round the entries of ${where}, Home and End to the ends`, async ({
      page,
    }) => {
      const button = await open(page);
      // The menu is opened from the keyboard, and the same button is kept for the end, where the
      // focus has to return to it.
      await button.focus();
      await page.keyboard.press('Enter');
      const menu = page.getByRole('menu');
      await expect(menu).toBeVisible();
      // The menu slides in and is drawn once more as it lands, focusing its first entry again.
      await page.waitForTimeout(400);
      const items = menu.getByRole('menuitem');
      // This reads the entries once, without waiting, so it has to follow the wait above.
      const names = await items.evaluateAll((all) =>
        all.map((el) => (el as HTMLElement).innerText.trim()),
      );
      if (expected) expect(names).toEqual(expected);
      // With a single entry the first would also be the last, and the steps below would prove
      // nothing.
      expect(names.length).toBeGreaterThan(1);
      const last = names.length - 1;
      await expect(items.nth(0)).toBeFocused();

      // The steps form one chain, each starting where the one before ended. With seven entries
      // `last` is 6 and the focus goes 0, 1, 0, 6, 0, 6, 0; reordering them changes the expected
      // positions.
      const steps: [key: string, at: number][] = [
        ['ArrowDown', 1],
        ['ArrowUp', 0],
        // Round from the first to the last, and on from the last to the first.
        ['ArrowUp', last],
        ['ArrowDown', 0],
        ['End', last],
        ['Home', 0],
      ];
      for (const [key, at] of steps) {
        await page.keyboard.press(key);
        await expect(items.nth(at), `${key} → ${names[at]}`).toBeFocused();
      }
      await page.keyboard.press('Escape');
      await expect(menu).toHaveCount(0);
      await expect(button).toBeFocused();
    });
  }
});

test.describe('the editor by address', () => {
  test('an unknown id says so, without a save, and leads back to the lists', async ({
    page,
    saveScreenshot,
  }) => {
    await signedInUser(page);
    await page.goto('/create-list/no-such-list-here');
    // The message is awaited first: the two counts of zero below would also pass on a page that
    // had not drawn anything yet.
    await expect(page.getByText('This list could not be found', { exact: true })).toBeVisible();
    await expect(page.getByLabel('Save list', { exact: true })).toHaveCount(0);
    await expect(page.getByLabel('List name', { exact: true })).toHaveCount(0);
    await saveScreenshot('editor-unknown-id');
    await page.getByRole('button', { name: 'Back to my lists', exact: true }).click();
    await expectOverview(page);

    // Without an id it is the new list's form, as ever.
    await page.goto('/create-list');
    await expectEditor(page);
    await expect(page.getByLabel('Save list', { exact: true })).toBeVisible();
  });
});

test.describe('OpenSource mode, lists kept on this device', () => {
  // The other base address makes `goto('/')` open the OpenSource server. The test below does not
  // sign in and seeds nothing.
  test.use({ baseURL: e2eOpenSourceURL, permissions: ['clipboard-read', 'clipboard-write'] });

  test('the share sheet offers the id and the text only: no link, no code', async ({
    page,
    saveScreenshot,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Create New List' }).click();
    await expectEditor(page);
    await page.getByLabel('List name', { exact: true }).fill('Weekly');
    await addItem(page, 'Milk', '2');
    await page.getByLabel('Save list', { exact: true }).click();
    await page.getByText('Weekly', { exact: true }).click();
    await page.getByLabel('Share list', { exact: true }).click();

    const sheet = page.getByTestId('share-sheet');
    await expect(sheet.getByText('Share “Weekly”', { exact: true })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Share as text', exact: true })).toBeVisible();
    // These names are matched as part of a button's name, not exactly, so a longer label
    // containing them would fail as well.
    for (const gone of ['Copy link', 'Share link']) {
      await expect(sheet.getByRole('button', { name: gone })).toHaveCount(0);
    }
    await expect(sheet.getByTestId('share-qr-code')).toHaveCount(0);
    // Catches the explanation of the link as well as a join path printed as plain text.
    await expect(sheet.getByText(/Whoever opens the link|\/join\//)).toHaveCount(0);
    await expectNoAxeViolations(page, 'the OpenSource share sheet');
    await saveScreenshot('share-sheet-open-source');

    await sheet.getByRole('button', { name: 'Copy list id', exact: true }).click();
    await expect(sheet.getByRole('status')).toHaveText('Copied the list id');
    // The app chose the id itself, so the clipboard is where the test learns it. `first()` is
    // there because the id may stand in more than one place, and Playwright refuses an ambiguous
    // locator.
    const id = await page.evaluate(() => navigator.clipboard.readText());
    expect(id).not.toBe('');
    await expect(page.getByText(id, { exact: true }).first()).toBeVisible();
  });
});
