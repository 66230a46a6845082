/**
 * What a signed-in user waits for as a list opens by its address (a reload, an invite link, a
 * bookmark), against the bare app showing the same rows, and as a member with many lists reloads
 * the overview, against the Firebase SDK's own read of the same documents; in interleaved runs.
 *
 *   npm run bench:open      (the emulators start and stop with it; `npm run bench` runs it too)
 *
 * A user of the Full-mode export (Firestore and Auth on the emulators) signs in once in a
 * phone-sized Chromium context; each run then loads /list-detail-screen/<id> of a stored list of
 * 1,000 items "Item i" in a new page of that context (the sign-in and Firestore's cache kept, as
 * on a reload; HTTP cache off, no service worker), until "Item 1" is on screen. The baseline's
 * /list?n=1000 loads in a fresh context each run. A round runs P1 B P2, the next P2 B P1; P1 and
 * P2 are the same export (self-vs-self: the noise). Each Pantrix run also says when its steps
 * started (the main script ready, Auth's lookup of the user, Firestore's first Listen request),
 * from the page's resource timing. Then one tick on the open list, and the requests it makes.
 *
 * The overview: a member with 100 lists reloads "/" until "List 1" shows (first row) and the rows
 * on screen stop changing (all rows), against bench/sdk_reference.mjs (the SDK alone: Auth
 * restores the user, the shortlist and each list are read, their titles drawn), rounds of
 * P1 R P2 / P2 R P1; each load's requests are counted over its first seconds.
 *
 * A/B: BENCH_VS=DIR measures another web export beside this one, V, in every round of both
 * (P1 B V P2 / P2 V B P1), in a browser context of its own, signed in as the same user, and
 * reports this export against it. DIR is an export of another revision made as this one is
 * (`npx expo export --platform web` with EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT=8080), e.g. in a
 * `git worktree` of it.
 *
 * Settings (environment): BENCH_RUNS (7), BENCH_ITEMS (1000), BENCH_WEB_PORT (18091),
 * BENCH_BASE_PORT (18092), BENCH_REFERENCE_PORT (18093), BENCH_VS, BENCH_VS_PORT (18094),
 * CHROMIUM_PATH.
 */
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { sdkReferenceExport } from './sdk_reference.mjs';
import {
  cachedBaseline,
  checkFirestorePort,
  checkbox,
  chromiumArgs,
  chromiumPath,
  cleanups,
  createAccount,
  exportWeb,
  firestorePort,
  host,
  log,
  median,
  password,
  root,
  runBench,
  seedList,
  setShortlist,
  startStatic,
} from './lib.mjs';

const runs = Math.max(7, Number(process.env.BENCH_RUNS || 7));
const itemCount = Number(process.env.BENCH_ITEMS || 1000);
const webPort = Number(process.env.BENCH_WEB_PORT || 18091);
const basePort = Number(process.env.BENCH_BASE_PORT || 18092);
const refPort = Number(process.env.BENCH_REFERENCE_PORT || 18093);
const vsDir = process.env.BENCH_VS ? path.resolve(process.env.BENCH_VS) : null;
const vsPort = Number(process.env.BENCH_VS_PORT || 18094);
const goal = 1.3;
const overviewGoals = { first: 1.5, all: 2 };
const DEADLINE_MS = 15 * 60_000;
const LOAD_TIMEOUT_MS = 30_000;
const ROWS_CALM_MS = 750;
const overviewLists = 100;

/**
 * Polls each frame, from the page's first script on, for an element whose text is `text` laid
 * out on screen; the time (ms since navigation) lands in window.__shownAt.
 */
function probeFor(text, rowPattern) {
  return `(() => {
    window.__shownAt = null;
    window.__rowsAt = null;
    window.__rows = 0;
    window.__listenData = null;
    // When the first answer of Firestore's Listen channel arrives (its long poll streams).
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (method, url, ...rest) {
      if (String(url).includes('Firestore/Listen/channel') && String(method).toUpperCase() === 'GET') {
        this.addEventListener('progress', () => {
          if (window.__listenData === null) window.__listenData = performance.now();
        });
      }
      return open.call(this, method, url, ...rest);
    };
    const rows = new RegExp(${JSON.stringify(rowPattern)});
    const onScreen = (el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
    };
    // Each frame: the first time the text is on screen, and the last time the number of rows on
    // screen changed (the screen is complete once it stays).
    const frame = () => {
      const now = performance.now();
      const walker = document.body && document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      let count = 0;
      for (let n = walker && walker.nextNode(); n; n = walker.nextNode()) {
        const t = n.nodeValue.trim();
        if (!n.parentElement || !(t === ${JSON.stringify(text)} || rows.test(t))) continue;
        if (!onScreen(n.parentElement)) continue;
        if (t === ${JSON.stringify(text)} && window.__shownAt === null) window.__shownAt = now;
        if (rows.test(t)) count += 1;
      }
      if (count !== window.__rows) {
        window.__rows = count;
        window.__rowsAt = now;
      }
      if (!window.__probeDone) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();`;
}

const contextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  hasTouch: true,
  isMobile: true,
  serviceWorkers: 'block',
};

async function probing(context, text = 'Item 1', rows = '^Item \\d+$') {
  await context.addInitScript(probeFor(text, rows));
}

/**
 * Loads `url` in `page` with the HTTP cache off: the ms until the probe's text showed, and until
 * the rows on screen last changed (once they stayed for a while).
 */
async function timeLoad(page, url) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__shownAt !== null, null, {
    timeout: LOAD_TIMEOUT_MS,
    polling: 100,
  });
  await page.waitForFunction(
    (calm) => window.__rowsAt !== null && performance.now() - window.__rowsAt > calm,
    ROWS_CALM_MS,
    { timeout: LOAD_TIMEOUT_MS, polling: 100 },
  );
  const timing = await page.evaluate(() => {
    window.__probeDone = true;
    return { shownAt: window.__shownAt, rowsAt: window.__rowsAt, rows: window.__rows };
  });
  await cdp.detach();
  return timing;
}

/** When the steps a signed-in reload waits on began, from the page's resource timing. */
function steps(page) {
  return page.evaluate(() => {
    const entries = performance.getEntriesByType('resource');
    const first = (test) => {
      const e = entries.find((r) => test(r.name));
      return e ? { start: e.startTime, end: e.responseEnd } : null;
    };
    const script = first((n) => /\/_expo\/static\/js\/web\/.*\.js/.test(n));
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    return {
      scriptLoaded: script?.end ?? null,
      firstPaint: paint?.startTime ?? null,
      authLookup: first((n) => n.includes('accounts:lookup'))?.start ?? null,
      listenSent: first((n) => n.includes('Firestore/Listen/channel'))?.start ?? null,
      listenData: window.__listenData,
      requests: entries.length,
    };
  });
}

async function signIn(page, email) {
  await page.goto('/');
  await page.getByLabel('E-Mail', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await page.getByRole('button', { name: 'Create New List' }).waitFor({ timeout: 20_000 });
}

/** The requests `page` makes from now on, all and to Firestore, counted as they go out. */
function countRequests(page) {
  const counted = { requests: 0, firestoreRequests: 0 };
  page.on('request', (r) => {
    counted.requests += 1;
    if (new URL(r.url()).port === String(firestorePort)) counted.firestoreRequests += 1;
  });
  return counted;
}

/** Loads `url` in a new page of `context`: its timing, and the requests it made until `countMs`. */
async function loadCounting(context, url, countMs) {
  const page = await context.newPage();
  const counted = countRequests(page);
  try {
    const t0 = Date.now();
    const timing = await timeLoad(page, url);
    // Requests are counted over the same span for every load, past the screen's completion:
    // the listeners' channels open once Auth has answered.
    await page.waitForTimeout(Math.max(0, countMs - (Date.now() - t0)));
    return { ...timing, ...counted };
  } finally {
    await page.close();
  }
}

const OVERVIEW_COUNT_MS = 4_000;

/**
 * A member with many lists (5 items each) reloads the overview, against the Firebase SDK's own
 * read of the same documents (bench/sdk_reference.mjs) in the same browser: rounds of P1 R P2 /
 * P2 R P1, each load a new page of its signed-in context.
 */
async function measureOverview(browser, referenceUrl, vsBase) {
  const email = `bench-overview-${Date.now().toString(36)}@example.com`;
  const uid = await createAccount(email);
  const ids = [];
  for (let i = 1; i <= overviewLists; i++) {
    const names = Array.from({ length: 5 }, (_, k) => `thing ${k + 1}`);
    ids.push((await seedList(`List ${i}`, names)).id);
  }
  await setShortlist(uid, ids);
  const signedIn = async (base) => {
    const c = await browser.newContext({ ...contextOptions, baseURL: base });
    await probing(c, 'List 1', '^List \\d+$');
    const first = await c.newPage();
    await signIn(first, email);
    await first.close();
    return c;
  };
  const context = await signedIn(`http://${host}:${webPort}`);
  const other = vsBase ? await signedIn(vsBase) : null;
  const reference = await browser.newContext(contextOptions);
  await probing(reference, 'List 1', '^List \\d+$');
  const signingIn = await reference.newPage();
  await signingIn.goto(`${referenceUrl}?signIn=${encodeURIComponent(email)}`);
  await signingIn.waitForFunction(() => document.body.dataset.signedIn === 'yes', null, {
    timeout: 20_000,
  });
  await signingIn.close();

  const overviewUrl = `http://${host}:${webPort}/`;
  // The first load of each fills the caches, as a user's earlier visit has; it is not counted.
  await loadCounting(context, overviewUrl, 0);
  await loadCounting(reference, referenceUrl, 0);
  if (other) await loadCounting(other, `${vsBase}/`, 0);
  const p1 = [];
  const r = [];
  const p2 = [];
  const v = [];
  for (let round = 1; round <= runs; round++) {
    const order = [
      ['P1', () => loadCounting(context, overviewUrl, OVERVIEW_COUNT_MS), p1],
      ['R', () => loadCounting(reference, referenceUrl, OVERVIEW_COUNT_MS), r],
      ...(other ? [['V', () => loadCounting(other, `${vsBase}/`, OVERVIEW_COUNT_MS), v]] : []),
      ['P2', () => loadCounting(context, overviewUrl, OVERVIEW_COUNT_MS), p2],
    ];
    if (round % 2 === 0) order.reverse();
    for (const [label, go, into] of order) {
      const load = await go();
      into.push(load);
      log(
        `overview round ${round} ${label}: ${JSON.stringify(load, (k, v) => (typeof v === 'number' ? Math.round(v) : v))}`,
      );
    }
  }
  await context.close();
  await reference.close();
  await other?.close();
  return { p1, r, p2, v };
}

/** Requests made by one tick on the open list, with its listeners settled. */
async function requestsPerTick(user, listUrl) {
  const page = await user.newPage();
  try {
    await timeLoad(page, listUrl);
    await page.waitForTimeout(3_000);
    const counted = countRequests(page);
    await page.locator(checkbox('Item 2')).click();
    await page.waitForTimeout(3_000);
    return { ...counted };
  } finally {
    await page.close();
  }
}

const ratioOf = (a, b) => a / b;
const fmt = (v) => (v === null || v === undefined ? '-' : String(Math.round(v)));

async function main() {
  const baselineDist = await cachedBaseline();
  const web = await exportWeb({
    name: 'open-signed-in',
    settings: { EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT: String(firestorePort) },
    firestorePort,
    timeoutMs: 4 * 60_000,
  });
  await startStatic(web, webPort);
  await startStatic(baselineDist, basePort);
  const referenceDist = await sdkReferenceExport(cleanups);
  await startStatic(referenceDist, refPort);
  const vsBase = vsDir ? `http://${host}:${vsPort}` : null;
  if (vsDir) {
    checkFirestorePort(vsDir, firestorePort);
    await startStatic(vsDir, vsPort);
  }

  const email = `bench-open-${Date.now().toString(36)}@example.com`;
  const uid = await createAccount(email);
  const names = Array.from({ length: itemCount }, (_, i) => `Item ${i + 1}`);
  const { id: listId } = await seedList('Bench long list', names);
  await setShortlist(uid, [listId]);
  const listUrl = `http://${host}:${webPort}/list-detail-screen/${listId}`;
  const baseUrl = `http://${host}:${basePort}/list?n=${itemCount}`;

  // Nothing but this machine resolves, as in ../shared/bench/measure.mjs: blocking other hosts with
  // Playwright's routing would hold every request of the page for a round trip to this process.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs, `--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE ${host}`],
  });
  cleanups.push(() => browser.close());
  // The signed-in user: one context, as one browser profile; each load a new page of it.
  const signedIn = async (base) => {
    const context = await browser.newContext({ ...contextOptions, baseURL: base });
    await probing(context);
    const first = await context.newPage();
    await signIn(first, email);
    // Opened once before, as a user reloading has: Firestore's cache holds the list.
    await timeLoad(first, `${base}/list-detail-screen/${listId}`);
    await first.close();
    return context;
  };
  const user = await signedIn(`http://${host}:${webPort}`);
  const other = vsBase ? await signedIn(vsBase) : null;

  const openIn = async (context, url) => {
    const page = await context.newPage();
    try {
      return { ...(await timeLoad(page, url)), ...(await steps(page)) };
    } finally {
      await page.close();
    }
  };
  const pantrixRun = () => openIn(user, listUrl);
  const vsRun = () => openIn(other, `${vsBase}/list-detail-screen/${listId}`);
  const baselineRun = async () => {
    const context = await browser.newContext(contextOptions);
    await probing(context);
    try {
      const page = await context.newPage();
      return await timeLoad(page, baseUrl);
    } finally {
      await context.close();
    }
  };
  // A warm-up of each, not counted.
  await pantrixRun();
  await baselineRun();
  if (other) await vsRun();

  const p1 = [];
  const b = [];
  const p2 = [];
  const v = [];
  for (let round = 1; round <= runs; round++) {
    const order = [
      ['P1', pantrixRun, p1],
      ['B', baselineRun, b],
      ...(other ? [['V', vsRun, v]] : []),
      ['P2', pantrixRun, p2],
    ];
    if (round % 2 === 0) order.reverse();
    for (const [label, go, into] of order) {
      const r = await go();
      into.push(r);
      log(
        `round ${round} ${label}: ${JSON.stringify(r, (k, v) => (typeof v === 'number' ? Math.round(v) : v))}`,
      );
    }
  }

  const med = (xs, f) => median(xs.map((x) => x[f]).filter((v) => Number.isFinite(v)));
  const pairs = (xs, ys) => xs.map((x, i) => ratioOf(x.shownAt, ys[i].shownAt));
  const ratio = ratioOf(med(p1, 'shownAt'), med(b, 'shownAt'));
  const self = ratioOf(med(p1, 'shownAt'), med(p2, 'shownAt'));
  const span = (xs) => `[${Math.min(...xs).toFixed(2)}–${Math.max(...xs).toFixed(2)}]`;
  const all = [...p1, ...p2];
  const lines = [
    '',
    `A list of ${itemCount} items opened by its address, signed in (${runs} rounds, ${other ? 'P1 B V P2 / P2 V B P1' : 'P1 B P2 / P2 B P1'})`,
    `  first row, Pantrix: ${fmt(med(p1, 'shownAt'))} ms; baseline: ${fmt(med(b, 'shownAt'))} ms`,
    `  ratio ${ratio.toFixed(3)} ${span(pairs(p1, b))} (goal ≤ ${goal}: ${ratio <= goal ? 'met' : 'NOT met'})`,
    `  self-vs-self P1/P2 ${self.toFixed(3)} ${span(pairs(p1, p2))}`,
    `  steps (Pantrix medians, ms since navigation): script loaded ${fmt(med(all, 'scriptLoaded'))}, ` +
      `first paint (the spinner) ${fmt(med(all, 'firstPaint'))}, Auth lookup sent ${fmt(med(all, 'authLookup'))}, ` +
      `Firestore Listen sent ${fmt(med(all, 'listenSent'))}, its first answer ${fmt(med(all, 'listenData'))}, ` +
      `first row ${fmt(med(all, 'shownAt'))}; requests ${fmt(med(all, 'requests'))}`,
  ];

  if (other) {
    const vs = ratioOf(med(p1, 'shownAt'), med(v, 'shownAt'));
    lines.push(
      `  against ${vsDir} (V): first row ${fmt(med(v, 'shownAt'))} ms; this/V ${vs.toFixed(3)} ${span(pairs(p1, v))}; V/baseline ${ratioOf(med(v, 'shownAt'), med(b, 'shownAt')).toFixed(3)}`,
    );
  }

  const tick = await requestsPerTick(user, listUrl);
  lines.push(
    `  requests per tick (the 3 s after it, listeners settled): ${tick.requests} (to Firestore ${tick.firestoreRequests})`,
  );

  const overview = await measureOverview(browser, `http://${host}:${refPort}/`, vsBase);
  const firstRatio = ratioOf(med(overview.p1, 'shownAt'), med(overview.r, 'shownAt'));
  const allRatio = ratioOf(med(overview.p1, 'rowsAt'), med(overview.r, 'rowsAt'));
  const oSelf = ratioOf(med(overview.p1, 'shownAt'), med(overview.p2, 'shownAt'));
  const oAll = [...overview.p1, ...overview.p2];
  const overviewOk = firstRatio <= overviewGoals.first && allRatio <= overviewGoals.all;
  lines.push(
    '',
    `The overview of a member with ${overviewLists} lists, reloaded signed in, against the Firebase SDK's own read of the ${overviewLists + 1} documents (${runs} rounds, ${other ? 'P1 R V P2 / P2 V R P1' : 'P1 R P2 / P2 R P1'})`,
    `  first row, Pantrix: ${fmt(med(overview.p1, 'shownAt'))} ms; SDK: ${fmt(med(overview.r, 'shownAt'))} ms; ratio ${firstRatio.toFixed(3)} ${span(pairs(overview.p1, overview.r))} (goal ≤ ${overviewGoals.first}: ${firstRatio <= overviewGoals.first ? 'met' : 'NOT met'})`,
    `  all rows on screen, Pantrix: ${fmt(med(overview.p1, 'rowsAt'))} ms; SDK: ${fmt(med(overview.r, 'rowsAt'))} ms; ratio ${allRatio.toFixed(3)} (goal ≤ ${overviewGoals.all}: ${allRatio <= overviewGoals.all ? 'met' : 'NOT met'}); ${fmt(med(oAll, 'rows'))} rows on screen`,
    `  self-vs-self P1/P2 ${oSelf.toFixed(3)} ${span(pairs(overview.p1, overview.p2))}`,
    `  requests per load (its first ${OVERVIEW_COUNT_MS / 1000} s), Pantrix: ${fmt(med(oAll, 'requests'))} (to Firestore ${fmt(med(oAll, 'firestoreRequests'))}); SDK: ${fmt(med(overview.r, 'requests'))} (to Firestore ${fmt(med(overview.r, 'firestoreRequests'))})`,
  );
  if (other) {
    const v = overview.v;
    lines.push(
      `  against ${vsDir} (V): first row ${fmt(med(v, 'shownAt'))} ms, all rows ${fmt(med(v, 'rowsAt'))} ms; this/V first row ${ratioOf(med(overview.p1, 'shownAt'), med(v, 'shownAt')).toFixed(3)} ${span(pairs(overview.p1, v))}, all rows ${ratioOf(med(overview.p1, 'rowsAt'), med(v, 'rowsAt')).toFixed(3)}`,
    );
  }
  console.log(lines.join('\n'));
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const dir = path.join(root, 'bench', 'results', stamp);
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'open-signed-in.json'),
    JSON.stringify({ p1, b, p2, v, vs: vsDir, tick, overview }, null, 2),
  );
  return ratio <= goal && overviewOk;
}

await runBench(main, DEADLINE_MS);
