/**
 * How long changes made offline take to be stored once the browser is back online.
 *
 *   EMULATOR_LOCK=/tmp/pantrix-emulators.lock npm run bench:reconnect
 *
 * Builds the web export, signs one user in (Chromium), opens a list of 100 items under "All" and,
 * per run, goes offline, ticks or unticks N items (10, then 100), waits for the strip
 * "Offline – changes will sync (N)", goes back online and polls the Firestore emulator's REST API
 * until every one of the N changes is stored. The figure is the time from going online until the
 * emulator holds them all; the time the page's sync strip went away is noted next to it.
 *
 * Settings (environment): BENCH_RUNS (5, at least 5), BENCH_WEB_PORT (18150), CHROMIUM_PATH.
 */
import { execFileSync } from 'node:child_process';
import os from 'node:os';

import { chromium } from 'playwright-core';

import {
  authPort,
  checkbox,
  chromiumArgs,
  chromiumPath,
  cleanups,
  createAccount,
  documentsUrl,
  encode,
  exportWeb,
  firestorePort,
  host,
  log,
  owner,
  password,
  rest,
  runBench,
  seedList,
  setShortlist,
  startStatic,
} from './lib.mjs';

const webPort = Number(process.env.BENCH_WEB_PORT || 18150);
const runs = Math.max(5, Number(process.env.BENCH_RUNS) || 5);
const sizes = [10, 100];

const listTitle = 'Bench reconnect list';
const itemCount = 100;
const itemName = (i) => `item ${i}`;
const stripText = (n) => `Offline – changes will sync (${n})`;

// The whole run ends by itself: a stuck step must not hold the emulator lock.
const DEADLINE_MS = 200_000;
const EXPORT_TIMEOUT_MS = 100_000;
const KEPT_TIMEOUT_MS = 15_000;
const STORED_TIMEOUT_MS = 30_000;
const STRIP_GONE_TIMEOUT_MS = 10_000;
const POLL_MS = 10;

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

// ---------------------------------------------------------------------------------------------
// The list, straight on the emulators

/** Writes the seeded items back with nothing ticked. */
async function untickAll(listId, seeded) {
  const items = seeded.items.map((item) => ({ ...item, isChecked: false }));
  await rest(
    'PATCH',
    `${documentsUrl}/shoppingLists/${listId}?updateMask.fieldPaths=items`,
    { fields: { items: encode(items) } },
    owner,
  );
}

/** Item name -> isChecked as the emulator holds the list now. */
async function storedTicks(listId, timeoutMs = 2_000) {
  const res = await fetch(`${documentsUrl}/shoppingLists/${listId}`, {
    headers: owner,
    signal: AbortSignal.timeout(timeoutMs),
  });
  if (!res.ok) throw new Error(`GET list ${listId}: ${res.status} ${await res.text()}`);
  const doc = await res.json();
  const ticks = new Map();
  for (const value of doc.fields?.items?.arrayValue?.values ?? []) {
    const f = value.mapValue?.fields ?? {};
    ticks.set(f.name?.stringValue, f.isChecked?.booleanValue === true);
  }
  return ticks;
}

// ---------------------------------------------------------------------------------------------
// The user's screen

/** What the page tried to fetch from anywhere but this machine, and how each ended. */
const outside = { attempts: new Map(), routed: 0, failed: new Map(), reached: 0 };
const isOutside = (url) => {
  try {
    const u = new URL(url);
    return u.hostname !== host && /^(https?|wss?):$/.test(u.protocol);
  } catch {
    return false;
  }
};
const bump = (map, key) => map.set(key, (map.get(key) ?? 0) + 1);

async function openPage(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://${host}:${webPort}`,
  });
  context.setDefaultTimeout(20_000);
  // The Firestore client probes www.google.com when its connection fails: never let it out.
  await context.route(
    (url) => url.hostname !== host && /^(https?|wss?):$/.test(url.protocol),
    (route) => {
      outside.routed += 1;
      return route.abort('blockedbyclient');
    },
  );
  context.on('request', (req) => {
    if (!isOutside(req.url())) return;
    const u = new URL(req.url());
    bump(outside.attempts, u.host + u.pathname);
  });
  context.on('requestfailed', (req) => {
    if (isOutside(req.url())) bump(outside.failed, req.failure()?.errorText ?? '?');
  });
  context.on('requestfinished', (req) => {
    if (isOutside(req.url())) outside.reached += 1;
  });
  const page = await context.newPage();
  const pageErrors = [];
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  return { context, page, pageErrors };
}

async function signIn(page, email) {
  await page.goto('/');
  await page.getByLabel('E-Mail', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await page.getByRole('button', { name: 'Create New List' }).waitFor();
}

async function openList(page) {
  await page.getByText(listTitle, { exact: true }).click();
  await page.getByRole('tab', { name: 'All', exact: true }).click();
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[aria-selected="true"]')].some(
        (el) => el.textContent?.trim() === 'All',
      ),
    null,
    { timeout: 10_000 },
  );
  // The list renders further rows only as it is scrolled: scroll down once so that every row
  // is there to be tapped (rendered rows stay), then back up.
  await page.locator(checkbox(itemName(0))).waitFor();
  await page.mouse.move(195, 500);
  const last = page.locator(checkbox(itemName(itemCount - 1)));
  for (let i = 0; i < 30 && (await last.count()) === 0; i++) {
    await page.mouse.wheel(0, 3_000);
    await page.waitForTimeout(200);
  }
  await last.waitFor({ state: 'attached', timeout: 5_000 });
  await page.mouse.wheel(0, -100_000);
}

/**
 * Starts watching the sync strip (the live region under the app bar): when it first says
 * "Syncing" and when it is gone, on the page's clock (the same wall clock as this process).
 */
function watchStrip(page, timeout) {
  return page.evaluate((timeout) => {
    const strip = () =>
      [...document.querySelectorAll('[aria-live="polite"]')]
        .map((el) => el.textContent ?? '')
        .find((t) => t.startsWith('Offline – changes will sync') || t.startsWith('Syncing '));
    const times = { syncing: null, gone: null };
    window.__benchStrip = new Promise((resolve) => {
      const check = () => {
        const text = strip();
        if (text?.startsWith('Syncing ') && times.syncing === null) times.syncing = Date.now();
        if (text !== undefined) return;
        times.gone = Date.now();
        observer.disconnect();
        clearTimeout(timer);
        resolve(times);
      };
      const observer = new MutationObserver(check);
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      const timer = setTimeout(() => {
        observer.disconnect();
        resolve(times);
      }, timeout);
    });
  }, timeout);
}

const stripTimes = (page) => page.evaluate(() => window.__benchStrip);

/** Screen state of the named check boxes (aria-checked "true" / "false"). */
const shownTicks = (page, names) =>
  page.evaluate(
    (names) =>
      names.map(
        (n) =>
          document
            .querySelector(`[role="checkbox"][aria-label="${n}"]`)
            ?.getAttribute('aria-checked') ?? null,
      ),
    names,
  );

/** Waits until every check box shows `want(name)`. */
async function waitShown(page, names, want) {
  const until = Date.now() + 5_000;
  for (;;) {
    const shown = await shownTicks(page, names);
    if (names.every((name, i) => shown[i] === String(want(name)))) return;
    if (Date.now() > until) throw new Error('the screen does not show the stored list');
    await sleep(50);
  }
}

// ---------------------------------------------------------------------------------------------
// One run: offline, N changes, online, until the emulator holds them all

async function oneRun({ context, page }, listId, names, want) {
  await context.setOffline(true);
  const offlineAt = Date.now();
  for (const name of names) await page.locator(checkbox(name)).click({ timeout: 5_000 });
  // The screens under this one in the stack have their own strip.
  await page
    .getByText(stripText(names.length), { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: KEPT_TIMEOUT_MS });
  const shown = await shownTicks(page, names);
  const notShown = names.filter((_, i) => shown[i] !== String(want));
  if (notShown.length) throw new Error(`offline ticks not shown: ${notShown.join(', ')}`);
  await watchStrip(page, STORED_TIMEOUT_MS + STRIP_GONE_TIMEOUT_MS);

  const t0 = Date.now();
  await context.setOffline(false);
  let first = null;
  let all = null;
  let polls = 0;
  const roundTrips = [];
  const until = t0 + STORED_TIMEOUT_MS;
  while (Date.now() < until) {
    const sent = Date.now();
    let ticks;
    try {
      ticks = await storedTicks(listId);
    } catch {
      await sleep(POLL_MS);
      continue;
    }
    const now = Date.now();
    polls += 1;
    roundTrips.push(now - sent);
    const stored = names.filter((n) => ticks.get(n) === want).length;
    if (stored > 0 && first === null) first = now - t0;
    if (stored === names.length) {
      all = now - t0;
      break;
    }
    await sleep(POLL_MS);
  }
  const strip = await stripTimes(page);
  return {
    offlineMs: t0 - offlineAt,
    first,
    all,
    syncing: strip.syncing === null ? null : strip.syncing - t0,
    gone: strip.gone === null ? null : strip.gone - t0,
    polls,
    roundTrips,
  };
}

// ---------------------------------------------------------------------------------------------
// Figures

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

const triple = (values) =>
  values.length
    ? `${median(values)} / ${Math.min(...values)} / ${Math.max(...values)}`
    : '- (none)';

function report(results, pageErrors) {
  const load = os
    .loadavg()
    .map((l) => l.toFixed(2))
    .join(' ');
  let nproc;
  try {
    nproc = execFileSync('nproc', { encoding: 'utf8' }).trim();
  } catch {
    nproc = String(os.cpus().length);
  }
  const ms = (v) => String(v ?? 'timeout').padStart(9);
  const lines = [];
  lines.push('');
  lines.push(
    `Reconnect until stored: ${new Date().toISOString()}, nproc ${nproc}, load average ${load}`,
  );
  lines.push(
    `One list of ${itemCount} items under "All"; per run N changes made offline, then ` +
      `setOffline(false) at t0. Times in ms after t0.`,
  );
  lines.push(
    '"all stored": the emulator holds all N (REST poll every ~10 ms); "first": it holds at least ' +
      'one; "syncing"/"strip gone": the page\'s sync strip says "Syncing" / has gone.',
  );
  lines.push('');
  lines.push(
    '     N  run  change            offline ms  all stored      first    syncing strip gone',
  );
  for (const r of results) {
    lines.push(
      `  ${String(r.n).padStart(4)}  ${String(r.run).padStart(3)}  ${r.change.padEnd(16)}` +
        `  ${String(r.offlineMs).padStart(10)}  ${ms(r.all)}  ${ms(r.first)}  ${ms(r.syncing)}  ${ms(r.gone)}`,
    );
  }
  lines.push('');
  lines.push('     N  runs  all stored: median / min / max   strip gone: median / min / max');
  for (const n of sizes) {
    const of = results.filter((r) => r.n === n);
    if (!of.length) continue;
    const all = of.map((r) => r.all).filter((v) => v !== null);
    const gone = of.map((r) => r.gone).filter((v) => v !== null);
    lines.push(
      `  ${String(n).padStart(4)}  ${String(of.length).padStart(4)}  ${triple(all).padEnd(31)}  ${triple(gone)}` +
        (all.length < of.length ? `   (${of.length - all.length} not stored in 30 s)` : ''),
    );
  }
  lines.push('');
  const trips = results.flatMap((r) => r.roundTrips);
  lines.push(
    `Polls: ${results.reduce((a, r) => a + r.polls, 0)}, round trip median ${median(trips)} ms ` +
      `(max ${trips.length ? Math.max(...trips) : '-'}), so "all stored" is late by at most ` +
      `~${POLL_MS} ms + one round trip.`,
  );
  const attempts = [...outside.attempts].map(([u, n]) => `${u} x${n}`).join(', ') || 'none';
  const failed = [...outside.failed].map(([e, n]) => `${e} x${n}`).join(', ') || 'none';
  lines.push(
    `Requests to hosts other than ${host}: ${[...outside.attempts.values()].reduce((a, b) => a + b, 0)} ` +
      `(${attempts}); aborted by the route ${outside.routed}; failed: ${failed}; reached: ${outside.reached}.`,
  );
  lines.push(`Uncaught page errors: ${pageErrors.length ? pageErrors.join(' | ') : 'none'}`);
  console.log(lines.join('\n'));
}

// ---------------------------------------------------------------------------------------------

async function main() {
  const web = await exportWeb({
    name: 'reconnect',
    settings: {
      EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT: String(firestorePort),
      EXPO_PUBLIC_AUTH_EMULATOR_PORT: String(authPort),
    },
    firestorePort,
    timeoutMs: EXPORT_TIMEOUT_MS,
  });
  await startStatic(web, webPort);

  const email = `bench-reconnect-${Date.now().toString(36)}@example.com`;
  const uid = await createAccount(email);
  const names = Array.from({ length: itemCount }, (_, i) => itemName(i));
  const seeded = await seedList(listTitle, names);
  const listId = seeded.id;
  await setShortlist(uid, [listId]);
  log(`seeded list ${listId} (${itemCount} items) for ${uid}`);

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
  });
  cleanups.push(() => browser.close());
  const user = await openPage(browser);
  cleanups.push(() => user.context.close());
  await signIn(user.page, email);
  await openList(user.page);
  log('on the list');

  const results = [];
  for (const n of sizes) {
    // Each size starts from a list with nothing ticked, written as another member would.
    await untickAll(listId, seeded);
    await waitShown(user.page, names, () => false);
    const ticks = new Map(names.map((name) => [name, false]));
    for (let run = 1; run <= runs; run++) {
      // Items not changed in this size yet where there are enough, else the same ones back.
      const from = (n * (run - 1)) % itemCount;
      const chosen = Array.from({ length: n }, (_, i) => names[(from + i) % itemCount]);
      const want = !ticks.get(chosen[0]);
      if (chosen.some((name) => ticks.get(name) !== !want)) throw new Error('mixed items');
      const change = `${want ? 'tick' : 'untick'} ${from}-${(from + n - 1) % itemCount}`;
      const r = await oneRun(user, listId, chosen, want);
      results.push({ n, run, change, ...r });
      log(`N=${n} run ${run}: all stored ${r.all} ms, strip gone ${r.gone} ms`);
      if (r.all === null) {
        report(results, user.pageErrors);
        throw new Error(`${n} changes not stored within ${STORED_TIMEOUT_MS / 1000} s`);
      }
      for (const name of chosen) ticks.set(name, want);
      // Both views agree before the next run: the emulator and the screen.
      const stored = await storedTicks(listId);
      const wrong = names.filter((name) => stored.get(name) !== ticks.get(name));
      if (wrong.length) throw new Error(`the emulator disagrees on ${wrong.join(', ')}`);
      await waitShown(user.page, names, (name) => ticks.get(name));
    }
  }
  report(results, user.pageErrors);
  return true;
}

await runBench(main, DEADLINE_MS);
