/**
 * How long the add field's Enter takes to show the new item's row, on a list of N items. Used by
 * compare.mjs; also runs on its own, on an OpenSource-mode export with bench/seed_list.js in its
 * page (compare.mjs makes one):
 *
 *   node bench/add_to_row.mjs --dist DIR [--cases 20:top,20:end,950:end] [--reps 20]
 *
 * Per case, one page at 390x844 (DPR 3, touch) opens /list?n=N and clicks into "Add an item".
 * Before each add the list is scrolled to its top or to its end, so every add starts alike: the
 * list only draws a new row at once while its end is near the screen, and a long list renders
 * only the rows near the screen, so there the end it must be (new items go last). Each repetition
 * types a new name key by key, waits for the screen to go quiet, and presses Enter as a user
 * would. The clock runs inside the page: it starts in a capture
 * listener on window when the Enter keydown arrives, before the app's own handlers see it, and
 * stops when a check box named after the item is in the DOM with a size and not hidden (a
 * MutationObserver, backed by a check every frame). Also kept: the next animation frame after
 * that, the frame that paints the row. The first adds are a warm-up and are not counted.
 */
import path from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumArgs, chromiumPath, median, startStatic } from './lib.mjs';

const FIELD = 'Add an item';
// A list holds at most 1,000 items (MAX_ITEMS): the long one leaves room for the adds.
export const ADD_CASES = [
  { n: 20, at: 'top' },
  { n: 20, at: 'end' },
  { n: 950, at: 'end' },
];
const WARMUP = 2;
const ROW_TIMEOUT_MS = 10_000;
// A user's pause between the last letter and Enter: the last keystroke's suggestions are drawn.
const PAUSE_MS = 200;

/**
 * Scrolls the page's largest scrollable element to its top, or down to its end, until the row
 * `row` is on screen.
 */
async function scrollList(page, at, row) {
  const done = await page.evaluate(
    async ({ at, row }) => {
      const scroller = () =>
        [...document.querySelectorAll('div')]
          .filter((d) => {
            const s = getComputedStyle(d);
            return /(auto|scroll)/.test(s.overflowY) && d.scrollHeight > d.clientHeight + 1;
          })
          .sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
      const onScreen = () => {
        const el = document.querySelector(`[role="checkbox"][aria-label="${row}"]`);
        const r = el?.getBoundingClientRect();
        return !!r && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
      };
      const t0 = performance.now();
      while (performance.now() - t0 < 60_000) {
        await new Promise((r) => requestAnimationFrame(r));
        const s = scroller();
        const there =
          !s ||
          (at === 'top' ? s.scrollTop === 0 : s.scrollTop >= s.scrollHeight - s.clientHeight - 1);
        if (there && onScreen()) return true;
        if (s) s.scrollTop = at === 'top' ? 0 : s.scrollHeight;
      }
      return false;
    },
    { at, row },
  );
  if (!done) throw new Error(`"${row}" did not come on screen at the list's ${at}`);
}

/** Waits until the add field has the focus and is empty: the last add is done with it. */
async function fieldReady(page) {
  await page.waitForFunction(
    (label) => {
      const el = document.activeElement;
      return (
        el?.getAttribute('role') === 'combobox' &&
        el.getAttribute('aria-label') === label &&
        el.value === ''
      );
    },
    FIELD,
    { timeout: 10_000 },
  );
}

/** Two frames and a pause with nothing asked of the page. */
async function quiet(page, ms) {
  await page.waitForTimeout(ms);
  await page.evaluate(
    () =>
      new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(undefined)))),
  );
}

/** One add: types `name`, presses Enter, and gives the in-page times in ms. */
async function addOne(page, name) {
  await page.keyboard.type(name);
  await page.waitForFunction((name) => document.activeElement?.value === name, name, {
    timeout: 10_000,
  });
  await quiet(page, PAUSE_MS);

  // Armed before the key is sent: Playwright's own latency falls before the clock starts.
  await page.evaluate(
    ({ name, label, timeoutMs }) => {
      const field = document.activeElement;
      if (
        field?.getAttribute('role') !== 'combobox' ||
        field.getAttribute('aria-label') !== label
      ) {
        throw new Error(`the focus is on ${field?.outerHTML.slice(0, 120)}, not the add field`);
      }
      const selector = `[role="checkbox"][aria-label="${name}"]`;
      if (document.querySelector(selector)) throw new Error(`"${name}" is on the list already`);
      window.__addToRow = new Promise((resolve) => {
        let start = null;
        let eventStamp = null;
        let stopped = false;
        const onKey = (e) => {
          if (start !== null || e.key !== 'Enter' || e.target !== field) return;
          start = performance.now();
          eventStamp = e.timeStamp;
        };
        const shown = () => {
          const el = document.querySelector(selector);
          if (!el) return false;
          const r = el.getBoundingClientRect();
          return (
            r.width > 0 &&
            r.height > 0 &&
            el.checkVisibility({ visibilityProperty: true, checkVisibilityCSS: true })
          );
        };
        const observer = new MutationObserver(() => check('mutation'));
        const finish = (result) => {
          stopped = true;
          observer.disconnect();
          window.removeEventListener('keydown', onKey, true);
          clearTimeout(timer);
          resolve(result);
        };
        const check = (by) => {
          if (stopped || start === null || !shown()) return;
          const rowMs = performance.now() - start;
          stopped = true;
          requestAnimationFrame(() =>
            finish({
              rowMs,
              frameMs: performance.now() - start,
              // How long the key waited in the browser before it was handed to the page.
              queuedMs: start - eventStamp,
              by,
            }),
          );
        };
        const frame = () => {
          if (stopped) return;
          check('frame');
          requestAnimationFrame(frame);
        };
        const timer = setTimeout(
          () =>
            finish({
              error: start === null ? 'no Enter keydown' : 'no row',
              field: field.value,
            }),
          timeoutMs,
        );
        window.addEventListener('keydown', onKey, true);
        observer.observe(document.body, {
          childList: true,
          subtree: true,
          attributes: true,
          attributeFilter: ['aria-label', 'style', 'class', 'hidden'],
        });
        requestAnimationFrame(frame);
      });
    },
    { name, label: FIELD, timeoutMs: ROW_TIMEOUT_MS },
  );
  await page.keyboard.press('Enter');
  const r = await page.evaluate(() => window.__addToRow);
  if (r.error) {
    throw new Error(`"${name}": ${r.error} within ${ROW_TIMEOUT_MS} ms (field: "${r.field}")`);
  }
  return r;
}

/** One case: load, focus the field, then per add the scroll and the add itself. */
async function addsOnList(browser, origin, { n, at }, reps, onAdd) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
  });
  const errors = [];
  try {
    const page = await context.newPage();
    page.on('pageerror', (e) => errors.push(String(e.message ?? e)));
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    await page.goto(`${origin}/list?n=${n}`);
    await page.locator(`[role="checkbox"][aria-label="Item 1"]`).waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1_000);
    await page.getByRole('combobox', { name: FIELD, exact: true }).click();
    await fieldReady(page);
    await quiet(page, 500);

    const warmup = [];
    const runs = [];
    if (n + WARMUP + reps > 1000) throw new Error(`a list of ${n} has no room for the adds`);
    let last = `Item ${n}`;
    for (let i = 1; i <= WARMUP + reps; i++) {
      const counted = i > WARMUP;
      // No bare number at the end: the field would read "Bench item 17" as 17 of "Bench item".
      const name = counted ? `Bench item #${i - WARMUP}` : `Bench warm-up #${i}`;
      await scrollList(page, at, at === 'top' ? 'Item 1' : last);
      await fieldReady(page);
      await quiet(page, 300);
      const r = await addOne(page, name);
      (counted ? runs : warmup).push({ name, ...r });
      onAdd?.(`${n}:${at}`, name, r);
      last = name;
    }
    return { n, at, warmup, runs, errors };
  } finally {
    await context.close();
  }
}

const spread = (xs) =>
  xs.length
    ? { median: median(xs), min: Math.min(...xs), max: Math.max(...xs), n: xs.length }
    : null;

/** Per case ("20:end"): the in-page times of each add, and their median and range. */
export async function addToRow({ dist, cases = ADD_CASES, reps = 20, onAdd }) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const server = await startStatic(path.resolve(dist), 0);
  const origin = `http://127.0.0.1:${server.address().port}`;
  const out = {};
  try {
    for (const c of cases) {
      const r = await addsOnList(browser, origin, c, reps, onAdd);
      out[`${c.n}:${c.at}`] = {
        ...r,
        rowMs: spread(r.runs.map((x) => x.rowMs)),
        frameMs: spread(r.runs.map((x) => x.frameMs)),
        queuedMs: spread(r.runs.map((x) => x.queuedMs)),
      };
    }
  } finally {
    await browser.close();
    server.closeAllConnections();
    server.close();
  }
  return out;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const arg = (name, fallback) => {
    const i = process.argv.indexOf(name);
    return i > 0 ? process.argv[i + 1] : fallback;
  };
  const summary = await addToRow({
    dist: arg('--dist'),
    cases: (arg('--cases') ?? ADD_CASES.map((c) => `${c.n}:${c.at}`).join(','))
      .split(',')
      .map((c) => ({ n: Number(c.split(':')[0]), at: c.split(':')[1] ?? 'end' })),
    reps: Number(arg('--reps', '20')),
    onAdd: (c, name, r) => console.error(`${c}, ${name}: ${JSON.stringify(r)}`),
  });
  console.log(JSON.stringify(summary, null, 2));
  process.exit(0);
}
