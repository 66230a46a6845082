import type { Page } from '@playwright/test';

import { expect, test } from '../support/e2e';
import { rawDocument, seedList } from '../support/emulators';
import { expectOverview, signedInUser, signUp } from '../support/e2e_flows';

const item = (page: Page, name: string) => page.getByRole('checkbox', { name, exact: true });
const segment = (page: Page, name: 'All' | 'Unchecked' | 'Checked') =>
  page.getByRole('tab', { name, exact: true });

/** The names of the rows the detail screen shows now, with their check state. */
async function shownRows(page: Page): Promise<string[]> {
  const boxes = page.getByRole('checkbox');
  return boxes.evaluateAll((nodes) =>
    nodes
      .filter((n) => (n as HTMLElement).offsetParent !== null)
      .map((n) => `${n.getAttribute('aria-label')}:${n.getAttribute('aria-checked')}`),
  );
}

async function choose(page: Page, mode: 'All' | 'Unchecked' | 'Checked') {
  await segment(page, mode).click();
  await expect(segment(page, mode)).toHaveAttribute('aria-selected', 'true');
}

/** Remembers whether a text of `name` was ever drawn struck through, however briefly. */
async function watchStrikeThrough(page: Page, name: string) {
  await page.evaluate((text) => {
    const w = window as unknown as { struck?: boolean };
    w.struck = false;
    const check = () => {
      for (const el of Array.from(document.querySelectorAll('div, span'))) {
        if (el.childElementCount === 0 && el.textContent === text) {
          if (getComputedStyle(el).textDecorationLine.includes('line-through')) w.struck = true;
        }
      }
    };
    new MutationObserver(check).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
    });
  }, name);
  return () => page.evaluate(() => (window as unknown as { struck?: boolean }).struck);
}

async function storedChecks(listId: string) {
  const doc = await rawDocument(`shoppingLists/${listId}`);
  return (doc?.items as { name: string; isChecked: boolean }[]).map(
    (i) => `${i.name}:${i.isChecked}`,
  );
}

test('ticking an item off while shopping: filters, strike-through, kept after a reload', async ({
  page,
  saveScreenshot,
}) => {
  const uid = await signedInUser(page);
  const listId = await seedList(uid, {
    title: 'Weekly',
    items: [{ name: 'Milk', quantity: 2 }, { name: 'Bread' }],
  });
  await page.reload();
  await page.getByText('Weekly', { exact: true }).click();

  // The screen opens on the unchecked items, under their sections: the bakery, then dairy.
  await expect(segment(page, 'Unchecked')).toHaveAttribute('aria-selected', 'true');
  await expect(segment(page, 'All')).toHaveAttribute('aria-selected', 'false');
  await expect.poll(() => shownRows(page)).toEqual(['Bread:false', 'Milk:false']);
  await expect(page.getByText('x2', { exact: true })).toBeVisible();
  await expect(page.getByText(listId, { exact: true })).toBeVisible();
  await saveScreenshot('detail-unchecked');

  const wasStruck = await watchStrikeThrough(page, 'Milk');
  await item(page, 'Milk').click();
  // Struck through at once; once the save is through, it leaves the unchecked items.
  await expect.poll(() => shownRows(page)).toEqual(['Bread:false']);
  expect(await wasStruck()).toBe(true);
  await expect.poll(() => storedChecks(listId)).toEqual(['Milk:true', 'Bread:false']);
  await saveScreenshot('detail-after-tick');

  // Under All the ticked items come below the others.
  await choose(page, 'All');
  await expect.poll(() => shownRows(page)).toEqual(['Bread:false', 'Milk:true']);
  const milk = page.getByText('Milk', { exact: true });
  await expect(milk).toHaveCSS('text-decoration-line', 'line-through');
  await expect(page.getByText('Bread', { exact: true })).toHaveCSS('text-decoration-line', 'none');
  await saveScreenshot('detail-all');
  await choose(page, 'Checked');
  await expect.poll(() => shownRows(page)).toEqual(['Milk:true']);
  await saveScreenshot('detail-checked');

  // Tapping the row (not the box) ticks too; with All chosen the row stays, struck through.
  await choose(page, 'All');
  await page.getByText('Bread', { exact: true }).click();
  await expect(page.getByText('Bread', { exact: true })).toHaveCSS(
    'text-decoration-line',
    'line-through',
  );
  await expect.poll(() => storedChecks(listId)).toEqual(['Milk:true', 'Bread:true']);
  await expect.poll(() => shownRows(page)).toEqual(['Bread:true', 'Milk:true']);
  // And unticking under Checked drops the row.
  await choose(page, 'Checked');
  await item(page, 'Bread').click();
  await expect.poll(() => shownRows(page)).toEqual(['Milk:true']);
  await expect.poll(() => storedChecks(listId)).toEqual(['Milk:true', 'Bread:false']);

  // Quick ticks one after another all reach the database, the last one last.
  await choose(page, 'All');
  for (const name of ['Bread', 'Milk', 'Bread', 'Milk']) await item(page, name).click();
  await expect.poll(() => storedChecks(listId)).toEqual(['Milk:true', 'Bread:false']);
  await expect.poll(() => shownRows(page)).toEqual(['Bread:false', 'Milk:true']);

  await page.reload();
  await expect(segment(page, 'Unchecked')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => shownRows(page)).toEqual(['Bread:false']);
  await choose(page, 'All');
  // Opened again, the sections follow the order this shop was walked in: dairy came first.
  await expect.poll(() => shownRows(page)).toEqual(['Milk:true', 'Bread:false']);

  await page.getByLabel('Share list', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'Copy link', exact: true })).toBeVisible();
  await saveScreenshot('detail-share');
  await page
    .getByLabel('Close share sheet', { exact: true })
    .click({ position: { x: 195, y: 30 } });
  await expect(page.getByRole('button', { name: 'Copy link', exact: true })).toHaveCount(0);

  // The overview counts the ticks.
  await page.getByLabel('Back', { exact: true }).click();
  await expectOverview(page);
  await expect(page.getByText('1/2 items', { exact: true })).toBeVisible();
});

test('a second user who shortlisted the list by its id sees the ticks, and theirs come back', async ({
  page,
  browser,
  saveScreenshot,
}) => {
  const uid = await signedInUser(page, 'owner');
  await seedList(uid, {
    title: 'Weekly',
    items: [{ name: 'Milk', quantity: 2 }, { name: 'Bread' }],
  });
  await page.reload();
  await page.getByText('Weekly', { exact: true }).click();
  await item(page, 'Milk').click();
  await expect.poll(() => shownRows(page)).toEqual(['Bread:false']);

  // The id as the owner reads it off the bottom bar, next to the share button.
  const shownId = await page.getByLabel('Share list', { exact: true }).evaluate((button) => {
    // Icon glyphs are private-use characters; the id is the bar's only other text.
    const text = (el: HTMLElement) =>
      el.innerText.replace(/[\uE000-\uF8FF\u{F0000}-\u{10FFFF}]/gu, '');
    let bar: HTMLElement | null = button as HTMLElement;
    while (bar && !text(bar).trim()) bar = bar.parentElement;
    return bar ? text(bar).trim() : null;
  });
  expect(shownId).toMatch(/^\w{10,}$/);

  const friend = await browser.newContext();
  const friendPage = await friend.newPage();
  await signUp(friendPage);
  await friendPage.getByRole('button', { name: 'Search List' }).click();
  await friendPage.getByLabel('List Id', { exact: true }).fill(shownId!);
  await friendPage.getByRole('button', { name: 'Search shopping list' }).click();
  await expect(friendPage.getByText('Added a new shopping list to your shortlist')).toBeVisible();
  await expect(friendPage.getByText('1/2 items', { exact: true })).toBeVisible();
  await friendPage.getByText('Weekly', { exact: true }).click();
  await expect.poll(() => shownRows(friendPage)).toEqual(['Bread:false']);
  await choose(friendPage, 'All');
  await expect.poll(() => shownRows(friendPage)).toEqual(['Bread:false', 'Milk:true']);
  await friendPage.screenshot({ path: test.info().outputPath('friend-detail.png') });

  // The friend ticks Bread; the owner sees it on the next load.
  await item(friendPage, 'Bread').click();
  await expect(item(friendPage, 'Bread')).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => storedChecks(shownId!)).toEqual(['Milk:true', 'Bread:true']);
  await friend.close();

  await page.reload();
  await expect.poll(() => shownRows(page)).toEqual([]);
  await page.getByLabel('Back', { exact: true }).click();
  await expect(page.getByText('2/2 items', { exact: true })).toBeVisible();
  await saveScreenshot('owner-overview-after-friend');
});

test('an id that names no list shows the error view', async ({ page, saveScreenshot }) => {
  await signUp(page);
  await page.goto('/list-detail-screen/no-such-list');
  await expect(page.getByText('an error occurred', { exact: true })).toBeVisible();
  await saveScreenshot('detail-error');
});

test('a long list keeps its place while items are ticked off, under a fixed bottom bar', async ({
  page,
  saveScreenshot,
}) => {
  const uid = await signedInUser(page);
  const names = Array.from({ length: 30 }, (_, i) =>
    i === 1 ? 'Organic wholegrain sourdough bread from the corner bakery' : `Item ${i + 1}`,
  );
  const listId = await seedList(uid, {
    title: 'Everything for the big family barbecue on Saturday afternoon',
    items: names.map((name, i) => ({ name, quantity: i === 1 ? 12 : 1 })),
  });
  await page.reload();
  await saveScreenshot('overview-long-title');
  await page.getByText(/^Everything for the big family/).click();
  await expect(page.getByText(listId, { exact: true })).toBeVisible();
  await saveScreenshot('detail-long');

  // Unchecked: the ticked row leaves and the next one takes its place, where the shopper looks.
  const top = async (name: string) => (await item(page, name).boundingBox())?.y;
  await item(page, 'Item 15').scrollIntoViewIfNeeded();
  const where = await top('Item 15');
  await item(page, 'Item 15').click();
  await expect.poll(() => storedChecks(listId)).toContain('Item 15:true');
  await expect(item(page, 'Item 15')).toHaveCount(0);
  await expect.poll(() => top('Item 16')).toBe(where);
  await expect(page.getByLabel('Share list', { exact: true })).toBeInViewport();
  await saveScreenshot('detail-long-ticked');

  // All: the ticked row joins the ticked ones below, and the next one takes its place.
  await choose(page, 'All');
  await item(page, 'Item 18').scrollIntoViewIfNeeded();
  const there = await top('Item 18');
  await item(page, 'Item 18').click();
  await expect.poll(() => storedChecks(listId)).toContain('Item 18:true');
  await expect(item(page, 'Item 18')).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => top('Item 19')).toBe(there);

  await page.getByLabel('Edit list', { exact: true }).click();
  // The detail screen stays live beneath the editor, hidden: the editor's row is the visible one.
  const last = page.getByText('Item 30', { exact: true }).filter({ visible: true });
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
  await expect(page.getByLabel('Save list', { exact: true })).toBeInViewport();
  await saveScreenshot('editor-long');
});
