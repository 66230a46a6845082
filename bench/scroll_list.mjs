/**
 * How long a long list takes to scroll to its end, and the JS heap with it open: two figures
 * measure.mjs does not take. Used by compare.mjs; also runs on its own:
 *
 *   node bench/scroll_list.mjs --dist A --vs B --path '/list?n=1000' --last 'Item 1000' [--runs 5]
 *
 * Each run loads the path in a fresh context at 390x844 (DPR 3, touch, no cache), waits for
 * "Item 1", then moves the list's scroll view down by one screen per animation frame until the row
 * named --last is on screen. Runs alternate A B A B. JSON to stdout.
 */
import path from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumArgs, chromiumPath, median, startStatic } from './lib.mjs';

/** Scrolls the page's largest scrollable element until `last` is visible; ms, or null. */
async function scrollToEnd(page, last, timeoutMs) {
  return page.evaluate(
    async ({ last, timeoutMs }) => {
      const scroller = () =>
        [...document.querySelectorAll('div')]
          .filter((d) => {
            const s = getComputedStyle(d);
            return /(auto|scroll)/.test(s.overflowY) && d.scrollHeight > d.clientHeight + 1;
          })
          .sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
      const visible = () => {
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          if (n.nodeValue !== last) continue;
          const r = n.parentElement.getBoundingClientRect();
          if (r.height > 0 && r.bottom > 0 && r.top < innerHeight) return true;
        }
        return false;
      };
      const t0 = performance.now();
      while (performance.now() - t0 < timeoutMs) {
        await new Promise((r) => requestAnimationFrame(r));
        if (visible()) return performance.now() - t0;
        const s = scroller();
        if (s) s.scrollTop += s.clientHeight;
      }
      return null;
    },
    { last, timeoutMs },
  );
}

/** One page load: scroll time and the heap (after a collection) with the list open. */
export async function scrollRun(browser, origin, { path: route, last, timeoutMs = 180_000 }) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(origin + route);
    await page.getByText('Item 1', { exact: true }).first().waitFor({ timeout: 60_000 });
    // Let the first batches settle, as a user would see the screen before scrolling.
    await page.waitForTimeout(1_000);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const scrollMs = await scrollToEnd(page, last, timeoutMs);
    return { scrollMs, heapMB: Math.round((usedSize / 2 ** 20) * 10) / 10 };
  } finally {
    await context.close();
  }
}

/** Alternating runs of two exports; per side the median and range, and the ratio of medians. */
export async function scrollVs({ distA, distB, route, last, runs, portA, portB, onRun }) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const servers = [
    await startStatic(path.resolve(distA), portA),
    await startStatic(path.resolve(distB), portB),
  ];
  const origins = servers.map((s) => `http://127.0.0.1:${s.address().port}`);
  const results = { A: [], B: [] };
  try {
    for (let i = 0; i < runs; i++) {
      for (const [side, origin] of [
        ['A', origins[0]],
        ['B', origins[1]],
      ]) {
        const r = await scrollRun(browser, origin, { path: route, last });
        results[side].push(r);
        onRun?.(side, i, r);
      }
    }
  } finally {
    await browser.close();
    for (const s of servers) {
      s.closeAllConnections();
      s.close();
    }
  }
  const sum = (side, f) => {
    const xs = results[side].map((r) => r[f]).filter(Number.isFinite);
    return xs.length
      ? { median: median(xs), min: Math.min(...xs), max: Math.max(...xs), n: xs.length }
      : null;
  };
  const out = {};
  for (const f of ['scrollMs', 'heapMB']) {
    const a = sum('A', f);
    const b = sum('B', f);
    out[f] = { A: a, B: b, ratio: a && b ? a.median / b.median : null };
  }
  return out;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const arg = (name, fallback) => {
    const i = process.argv.indexOf(name);
    return i > 0 ? process.argv[i + 1] : fallback;
  };
  const summary = await scrollVs({
    distA: arg('--dist'),
    distB: arg('--vs', arg('--dist')),
    route: arg('--path', '/list?n=1000'),
    last: arg('--last', 'Item 1000'),
    runs: Number(arg('--runs', '5')),
    portA: 0,
    portB: 0,
    onRun: (side, i, r) => console.error(`run ${i + 1} ${side}: ${JSON.stringify(r)}`),
  });
  console.log(JSON.stringify(summary, null, 2));
  process.exit(0);
}
