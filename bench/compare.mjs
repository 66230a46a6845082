/**
 * Pantrix's web export next to a bare app on the same web stack (../shared/bench/baseline).
 *
 *   npm run bench:start      (`npm run bench` runs it with the other benchmarks)
 *
 * Exports both (the baseline's export is kept under the OS temp folder, keyed by a hash of its
 * package-lock.json and sources, so only the first run installs and exports it) and times, in
 * headless Chromium through ../shared/bench/measure.mjs, the start until the first screen shows its
 * text: Pantrix's sign-in screen ("LOGIN" at /), the baseline's start screen ("Ready" at /start).
 *
 * measure.mjs --vs waits for one text at one path on both sides, so the two apps are measured by
 * separate measure.mjs calls, one page load each (plus its warm-up), alternated round by round.
 * Each round also measures Pantrix a second time (the same export), which gives the self-vs-self
 * ratio: the noise of this very method. A round runs P1 B P2, the next P2 B P1. A last call
 * measures the export against itself with --vs, for the noise of measure.mjs's own interleaving.
 *
 * Long lists: a second export in OpenSource mode gets bench/seed_list.js in its page, so its
 * /list?n=N opens a stored list of N items "Item i", like the baseline's /list?n=N. Both go through
 * one measure.mjs --vs call per size (first row, last row on screen, JS heap), and
 * bench/scroll_list.mjs scrolls both to the end in alternating runs.
 *
 * Pantrix only, with no counterpart in the baseline: the time of one keystroke's suggestions
 * (bench/suggest_keystrokes.mjs, in Node), and on the OpenSource export the time from the add
 * field's Enter to the new item's row (bench/add_to_row.mjs: lists of 20 and 950 items, scrolled
 * to their top or end).
 *
 * Settings (environment): BENCH_RUNS (rounds, 7, at least 7), CHROMIUM_PATH (used by measure.mjs).
 * Every measure.mjs call's JSON (summary and raw run) goes to bench/results/<date>/.
 */
import { spawn, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';

import { ADD_CASES, addToRow } from './add_to_row.mjs';
import { baselineExport, cleanEnv } from './baseline.mjs';
import { median } from './lib.mjs';
import { scrollVs } from './scroll_list.mjs';
import { GOAL_MS as SUGGEST_GOAL_MS, measureSuggestKeystrokes } from './suggest_keystrokes.mjs';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const measureScript = path.resolve(projectRoot, '..', 'shared', 'bench', 'measure.mjs');
const runs = Math.max(7, Math.floor(Number(process.env.BENCH_RUNS)) || 7);

const goals = {
  start: 1.25,
  jsGzip: 1.2,
  allBytes: 1.3,
  firstRow: 1.3,
  scroll: 1.5,
  heap: 1.3,
};
const listSizes = [1000, 5000];
const pantrixScreen = { path: '/', text: 'LOGIN' };
const baselineScreen = { path: '/start', text: 'Ready' };

// The whole run ends by itself, whatever step hangs.
const DEADLINE_MS = 30 * 60_000;
const INSTALL_TIMEOUT_MS = 5 * 60_000;
const EXPORT_TIMEOUT_MS = 4 * 60_000;
const MEASURE_TIMEOUT_MS = 2 * 60_000;

const started = Date.now();
const cleanups = [];
const children = new Set();
const log = (...args) =>
  console.error(`[bench ${((Date.now() - started) / 1000).toFixed(1)}s]`, ...args);

// ---------------------------------------------------------------------------------------------
// Child processes

/** Runs a command in its own process group, so a timeout ends all of it. */
function run(cmd, args, { cwd, env, timeoutMs, onStderrLine }) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
    children.add(child);
    let stdout = '';
    let stderr = '';
    let partial = '';
    child.stdout.on('data', (c) => (stdout += c));
    child.stderr.on('data', (c) => {
      stderr += c;
      if (!onStderrLine) return;
      const lines = (partial + c).split('\n');
      partial = lines.pop();
      for (const line of lines) onStderrLine(line);
    });
    const timer = setTimeout(
      () => {
        killGroup(child);
        resolve({ code: 'timeout', stdout, stderr });
      },
      Math.min(timeoutMs, Math.max(1_000, started + DEADLINE_MS - Date.now())),
    );
    child.on('error', (e) => {
      clearTimeout(timer);
      children.delete(child);
      resolve({ code: String(e.message), stdout, stderr });
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      children.delete(child);
      resolve({ code, stdout, stderr });
    });
  });
}

function killGroup(child) {
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    /* gone */
  }
}

async function mustRun(label, cmd, args, opts) {
  const t0 = Date.now();
  const r = await run(cmd, args, opts);
  if (r.code !== 0) {
    throw new Error(`${label} failed (${r.code}):\n${(r.stdout + r.stderr).slice(-3000)}`);
  }
  log(`${label}: ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  return r;
}

// ---------------------------------------------------------------------------------------------
// The two exports

/** What `npm run export:web` makes (with the service worker), into a folder of its own. */
async function pantrixExport(name = 'compare', settings = {}) {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), `pantrix-bench-${name}-web-`));
  cleanups.push(() => fs.rmSync(out, { recursive: true, force: true }));
  // Metro's cache, apart from everyone else's: it does not key on inlined EXPO_PUBLIC_* values,
  // so an export made with other settings must not hand its modules to this one.
  const metroTmp = path.join(os.tmpdir(), `pantrix-bench-metro-${name}`);
  fs.mkdirSync(metroTmp, { recursive: true });
  const env = { ...cleanEnv({ TMPDIR: metroTmp }), ...settings };
  env.PATH = process.env.PATH;
  await mustRun(
    'Pantrix export',
    'npx',
    // From a clean cache, as export:web builds.
    ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', out],
    { cwd: projectRoot, env, timeoutMs: EXPORT_TIMEOUT_MS },
  );
  await mustRun('Pantrix service worker', 'node', ['scripts/build_sw.mjs', out], {
    cwd: projectRoot,
    env,
    timeoutMs: 60_000,
  });
  return out;
}

/** The OpenSource-mode export whose /list?n=N opens a stored list of N items. */
async function pantrixListExport() {
  const out = await pantrixExport('lists', { EXPO_PUBLIC_APP_MODE: 'OpenSource' });
  const page = path.join(out, 'index.html');
  const seed = fs.readFileSync(path.join(projectRoot, 'bench', 'seed_list.js'), 'utf8');
  const html = fs.readFileSync(page, 'utf8');
  if (!html.includes('<head>')) throw new Error('index.html has no <head>');
  fs.writeFileSync(page, html.replace('<head>', `<head><script>${seed}</script>`));
  return out;
}

/** The scripts index.html loads, and their gzip-6 size (as measure.mjs counts gzip). */
function startScripts(dist) {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)]
    .map((m) => m[1])
    .filter((src) => src.startsWith('/'))
    .map((src) => path.join(dist, decodeURIComponent(src.split('?')[0])));
  let bytes = 0;
  let gzip = 0;
  for (const f of files) {
    const body = fs.readFileSync(f);
    bytes += body.length;
    gzip += zlib.gzipSync(body, { level: 6 }).length;
  }
  return { files: files.length, bytes, gzip };
}

// ---------------------------------------------------------------------------------------------
// Measuring

/** Runs measure.mjs; its JSON summary, or null (the reason is logged and returned). */
async function callMeasure(args, label) {
  const r = await run('node', [measureScript, ...args], {
    cwd: projectRoot,
    env: { ...process.env },
    timeoutMs: MEASURE_TIMEOUT_MS,
    onStderrLine: (line) => line.trim() && log(`  ${label}: ${line.trim()}`),
  });
  try {
    const summary = JSON.parse(r.stdout);
    if (summary?.A) return { summary };
  } catch {
    /* reported below */
  }
  const why = `measure.mjs ended with ${r.code}: ${r.stderr.trim().split('\n').slice(-3).join(' | ')}`;
  log(`  ${label}: ${why}`);
  return { why };
}

const screenArgs = (screen) => ['--path', screen.path, '--text', screen.text];

/** One measure.mjs call: a warm-up load and one measured load of `screen` in `dist`. */
async function measure(dist, screen, out, label) {
  const { summary, why } = await callMeasure(
    ['--dist', dist, ...screenArgs(screen), '--runs', '1', '--warmup', '1', '--out', out],
    label,
  );
  if (!summary) return { failed: true, errors: [why], blocked: [] };
  const a = summary.A;
  const value = (f) => a[f]?.median ?? null;
  return {
    failed: a.failedRuns > 0 || value('textVisibleMs') === null,
    textVisibleMs: value('textVisibleMs'),
    fcpMs: value('fcpMs'),
    transferJsBytes: value('transferJsBytes'),
    transferAllBytes: value('transferAllBytes'),
    requests: value('requests'),
    diskJsGzipBytes: a.disk.jsGzipBytes,
    errors: a.errors ?? [],
    blocked: a.blockedRequests ?? [],
    load: summary.host.loadavg1,
  };
}

/** measure.mjs's own interleaved run of one export against itself: the noise of --vs. */
async function measureVsSelf(dist, screen, out) {
  const { summary } = await callMeasure(
    ['--dist', dist, '--vs', dist, ...screenArgs(screen), '--runs', String(runs), '--out', out],
    'self --vs',
  );
  return summary ?? null;
}

/** First row, last row and heap in one --vs call, and the scroll to the end, for each size. */
async function measureLongLists(listDist, baselineDist, resultsDir) {
  const out = {};
  for (const n of listSizes) {
    const { summary } = await callMeasure(
      [
        '--dist',
        listDist,
        '--vs',
        baselineDist,
        '--path',
        `/list?n=${n}`,
        '--text',
        'Item 1',
        '--rows',
        '--runs',
        String(runs),
        '--out',
        path.join(resultsDir, `list-${n}-vs.json`),
      ],
      `list ${n} --vs`,
    );
    const scrollRuns = n > 1000 ? 5 : runs;
    let scroll = null;
    try {
      scroll = await scrollVs({
        distA: listDist,
        distB: baselineDist,
        route: `/list?n=${n}`,
        last: `Item ${n}`,
        runs: scrollRuns,
        portA: 0,
        portB: 0,
        onRun: (side, i, r) => log(`  scroll ${n} run ${i + 1} ${side}: ${JSON.stringify(r)}`),
      });
      fs.writeFileSync(
        path.join(resultsDir, `list-${n}-scroll.json`),
        JSON.stringify(scroll, null, 2),
      );
    } catch (e) {
      log(`  scroll ${n}: ${e.message}`);
    }
    out[n] = { summary: summary ?? null, scroll, scrollRuns };
  }
  return out;
}

/** Each keystroke's suggestions, timed in this process; null when it fails (logged). */
async function measureSuggest(resultsDir) {
  try {
    const r = await measureSuggestKeystrokes();
    log(
      `suggestions: ${r.keystrokes} keystrokes, median ${r.medianMs.toFixed(3)} ms, ` +
        `max ${r.maxMs.toFixed(3)} ms; index built in ${r.buildMs.toFixed(1)} ms`,
    );
    const out = { ...r, goalMaxMs: SUGGEST_GOAL_MS, met: r.maxMs < SUGGEST_GOAL_MS };
    fs.writeFileSync(path.join(resultsDir, 'suggest.json'), JSON.stringify(out, null, 2));
    return out;
  } catch (e) {
    log(`  suggestions: ${e.stack || e}`);
    return null;
  }
}

/** Enter in the add field until the new row shows, on the seeded lists; null when it fails. */
async function measureAdds(listDist, resultsDir) {
  try {
    const adds = await addToRow({
      dist: listDist,
      cases: ADD_CASES,
      reps: 20,
      onAdd: (c, name, r) => log(`  add ${c}: ${name}: ${JSON.stringify(r)}`),
    });
    fs.writeFileSync(path.join(resultsDir, 'add-to-row.json'), JSON.stringify(adds, null, 2));
    return adds;
  } catch (e) {
    log(`  add to row: ${e.stack || e}`);
    return null;
  }
}

/** Median and range of one figure over the rounds, and the ratio a/b of medians and per round. */
function compare(a, b, figure) {
  const pairs = a
    .map((x, i) => [x[figure], b[i][figure]])
    .filter(([x, y]) => Number.isFinite(x) && Number.isFinite(y) && y > 0);
  if (!pairs.length) return null;
  const side = (xs) => ({ median: median(xs), min: Math.min(...xs), max: Math.max(...xs) });
  const per = pairs.map(([x, y]) => x / y);
  const A = side(pairs.map((p) => p[0]));
  const B = side(pairs.map((p) => p[1]));
  return {
    a: A,
    b: B,
    n: pairs.length,
    ratio: A.median / B.median,
    pairMin: Math.min(...per),
    pairMax: Math.max(...per),
  };
}

// ---------------------------------------------------------------------------------------------
// The report

const ms = (v) => String(Math.round(v));
const bytes = (v) => Math.round(v).toLocaleString('en-US');
const range = (s, f) =>
  s.min === s.max ? f(s.median) : `${f(s.median)} [${f(s.min)}–${f(s.max)}]`;
const ratio = (v) => v.toFixed(3);

function table(rows) {
  const head = [
    'figure',
    'Pantrix median [range]',
    'baseline median [range]',
    'ratio',
    'goal',
    'met',
  ];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells) =>
    cells
      .map((c, i) => c.padEnd(widths[i]))
      .join(' | ')
      .trimEnd();
  return [line(head), widths.map((w) => '-'.repeat(w)).join('-|-'), ...rows.map(line)].join('\n');
}

function hostLine() {
  let nproc;
  try {
    nproc = execFileSync('nproc', { encoding: 'utf8' }).trim();
  } catch {
    nproc = String(os.cpus().length);
  }
  return `${new Date().toISOString()}, nproc ${nproc}, load average ${os
    .loadavg()
    .map((l) => l.toFixed(2))
    .join(' ')}`;
}

function report({ p1, b, p2, vsSelf, pantrixDist, baselineDist, resultsDir, hostAtStart }) {
  const lines = [];
  const say = (s = '') => lines.push(s);
  const start = compare(p1, b, 'textVisibleMs');
  const self = compare(p1, p2, 'textVisibleMs');
  const fcp = compare(p1, b, 'fcpMs');
  const all = compare(p1, b, 'transferAllBytes');
  const jsFetched = compare(p1, b, 'transferJsBytes');
  const reqs = compare(p1, b, 'requests');
  const pJs = startScripts(pantrixDist);
  const bJs = startScripts(baselineDist);
  const failures = (xs) => xs.filter((x) => x.failed).length;

  say();
  say(`Pantrix vs baseline, web start: ${runs} rounds`);
  say(`  start:  ${hostAtStart}`);
  say(`  end:    ${hostLine()}`);
  say(
    `  Pantrix at ${pantrixScreen.path} until "${pantrixScreen.text}" is on screen; baseline at ` +
      `${baselineScreen.path} until "${baselineScreen.text}". One measure.mjs call per load ` +
      '(1 warm-up + 1 measured, fresh context, cache off), rounds P1 B P2 / P2 B P1.',
  );
  say(
    '  Ratio: Pantrix / baseline of the medians, [range of the per-round ratios]. JS at start: ' +
      'gzip-6 of the scripts index.html loads. 3b: one measure.mjs --vs call of the export ' +
      'against itself (A B A B in one browser).',
  );
  say();
  const rows = [];
  const goalRow = (name, c, fmt, goal, ratioValue = c?.ratio) =>
    c
      ? [
          name,
          range(c.a, fmt),
          range(c.b, fmt),
          `${ratio(ratioValue)}${c.pairMin !== c.pairMax ? ` [${c.pairMin.toFixed(2)}–${c.pairMax.toFixed(2)}]` : ''}`,
          `≤ ${goal}`,
          ratioValue <= goal ? 'yes' : 'NO',
        ]
      : [name, '-', '-', '-', `≤ ${goal}`, 'no data'];
  rows.push(goalRow('1. start → first screen (ms)', start, ms, goals.start));
  const jsRatio = pJs.gzip / bJs.gzip;
  rows.push([
    '2a. JS at start, gzip (B)',
    bytes(pJs.gzip),
    bytes(bJs.gzip),
    ratio(jsRatio),
    `≤ ${goals.jsGzip}`,
    jsRatio <= goals.jsGzip ? 'yes' : 'NO',
  ]);
  rows.push(goalRow('2b. all bytes at start (B)', all, bytes, goals.allBytes));
  rows.push(
    self
      ? [
          '3. self: Pantrix P1 vs P2 (ms)',
          range(self.a, ms),
          `${range(self.b, ms)} (P2)`,
          `${ratio(self.ratio)} [${self.pairMin.toFixed(2)}–${self.pairMax.toFixed(2)}]`,
          'noise',
          '-',
        ]
      : ['3. self: Pantrix P1 vs P2 (ms)', '-', '-', '-', 'noise', 'no data'],
  );
  const vsText = vsSelf?.A?.textVisibleMs;
  const vsRatio = vsSelf?.ratioAB?.textVisibleMs;
  rows.push(
    vsText && vsRatio
      ? [
          '3b. self, one --vs call (ms)',
          range(vsText, ms),
          `${range(vsSelf.B.textVisibleMs, ms)} (B)`,
          `${ratio(vsRatio.ofMedians)} [${vsRatio.pairRange[0].toFixed(2)}–${vsRatio.pairRange[1].toFixed(2)}]`,
          'noise',
          '-',
        ]
      : ['3b. self, one --vs call (ms)', '-', '-', '-', 'noise', 'no data'],
  );
  say(table(rows));
  say();

  if (start && self) {
    const noise = Math.max(
      Math.abs(1 - self.ratio),
      Math.abs(1 - self.pairMin),
      Math.abs(1 - self.pairMax),
    );
    say(
      `Noise: the self ratio is ${ratio(self.ratio)} (single rounds ${self.pairMin.toFixed(2)}–` +
        `${self.pairMax.toFixed(2)}); figure 1's ratio ${ratio(start.ratio)} is ` +
        (Math.abs(1 - start.ratio) > noise
          ? 'outside that spread.'
          : 'within that spread, so the difference is not shown by this run.'),
    );
  }
  if (fcp) {
    say(
      `First contentful paint (ms): Pantrix ${range(fcp.a, ms)}, baseline ${range(fcp.b, ms)}, ratio ${ratio(fcp.ratio)}.`,
    );
  }
  if (jsFetched && reqs) {
    say(
      `Fetched at start: JS ${bytes(jsFetched.a.median)} B vs ${bytes(jsFetched.b.median)} B ` +
        `(uncompressed; index.html's scripts are ${bytes(pJs.bytes)} B / ${bytes(bJs.bytes)} B ` +
        `in ${pJs.files} / ${bJs.files} file(s)); requests ${reqs.a.median} vs ${reqs.b.median}.`,
    );
    // More JS fetched than index.html names: a chunk loaded at start is missing from figure 2a.
    const extra = (fetched, named) => fetched - named > 1024;
    if (extra(jsFetched.a.median, pJs.bytes) || extra(jsFetched.b.median, bJs.bytes)) {
      say(
        '  NOTE: more JS was fetched at start than index.html names; 2a counts only the named scripts.',
      );
    }
  }
  say(
    `measure.mjs's own disk figure (every .js of the export, gzip-6): Pantrix ${bytes(p1[0]?.diskJsGzipBytes ?? NaN)} B ` +
      `(includes sw.js, not loaded at start), baseline ${bytes(b[0]?.diskJsGzipBytes ?? NaN)} B.`,
  );

  for (const [name, xs] of [
    ['Pantrix P1', p1],
    ['baseline', b],
    ['Pantrix P2', p2],
  ]) {
    const blocked = [...new Set(xs.flatMap((x) => x.blocked))];
    const errors = [...new Set(xs.flatMap((x) => x.errors))];
    say(
      `${name}: blocked outside requests: ${blocked.length ? blocked.join(', ') : 'none'}; ` +
        `errors: ${errors.length ? errors.join(' | ') : 'none'}` +
        (failures(xs) ? `; FAILED loads: ${failures(xs)} of ${xs.length}` : ''),
    );
  }
  if (vsSelf) {
    const blocked = [...new Set([...vsSelf.A.blockedRequests, ...vsSelf.B.blockedRequests])];
    const errors = [...new Set([...(vsSelf.A.errors ?? []), ...(vsSelf.B.errors ?? [])])];
    say(
      `self --vs: blocked outside requests: ${blocked.length ? blocked.join(', ') : 'none'}; ` +
        `errors: ${errors.length ? errors.join(' | ') : 'none'}`,
    );
  }
  const loads = [p1, b, p2].flat().flatMap((x) => x.load ?? []);
  if (loads.length) {
    say(`Load average (1 min) during the calls: ${Math.min(...loads)}–${Math.max(...loads)}.`);
  }
  say(`Raw JSON of each measure.mjs call: ${path.relative(projectRoot, resultsDir)}/`);
  say(`Baseline export: ${baselineDist}`);
  console.log(lines.join('\n'));
  return { ok: start !== null && self !== null && all !== null };
}

function reportLongLists(lists) {
  const lines = [''];
  lines.push(
    `Long lists: Pantrix in OpenSource mode with a stored list of N items at /list?n=N, ` +
      `the baseline's /list?n=N. First row, last row on screen and JS heap (after the list ` +
      `settled) from one measure.mjs --vs call of ${runs} pairs; the scroll (one screen per ` +
      `frame until "Item N" is on screen) and its heap from bench/scroll_list.mjs.`,
  );
  lines.push('');
  const rows = [];
  const fromVs = (summary, figure) => {
    const a = summary?.A?.[figure];
    const b = summary?.B?.[figure];
    const r = summary?.ratioAB?.[figure];
    return a && b && r
      ? { a, b, ratio: r.ofMedians, pairMin: r.pairRange[0], pairMax: r.pairRange[1] }
      : null;
  };
  const row = (name, c, fmt, goal) =>
    c
      ? [
          name,
          range(c.a, fmt),
          range(c.b, fmt),
          `${ratio(c.ratio)}${c.pairMin !== undefined ? ` [${c.pairMin.toFixed(2)}–${c.pairMax.toFixed(2)}]` : ''}`,
          goal ? `≤ ${goal}` : '-',
          goal ? (c.ratio <= goal ? 'yes' : 'NO') : '-',
        ]
      : [name, '-', '-', '-', goal ? `≤ ${goal}` : '-', 'no data'];
  const mb = (v) => v.toFixed(1);
  for (const n of listSizes) {
    const { summary, scroll } = lists[n];
    rows.push(
      row(
        `${n} items: first row (ms)`,
        fromVs(summary, 'textVisibleMs'),
        ms,
        n === 1000 ? goals.firstRow : null,
      ),
    );
    rows.push(row(`${n} items: last row on screen (ms)`, fromVs(summary, 'lastRowMs'), ms));
    const sc = scroll?.scrollMs;
    rows.push(
      row(
        `${n} items: scrolled to the end (ms)`,
        sc?.ratio ? { a: sc.A, b: sc.B, ratio: sc.ratio } : null,
        ms,
        goals.scroll,
      ),
    );
    rows.push(
      row(
        `${n} items: JS heap, settled (MB)`,
        fromVs(summary, 'heapMB'),
        mb,
        n === 1000 ? goals.heap : null,
      ),
    );
    const sh = scroll?.heapMB;
    if (sh?.ratio)
      rows.push(
        row(`${n} items: JS heap after GC (MB)`, { a: sh.A, b: sh.B, ratio: sh.ratio }, mb),
      );
  }
  lines.push(table(rows));
  console.log(lines.join('\n'));
}

function reportPantrixOnly(suggest, adds) {
  const lines = [''];
  lines.push(
    'Pantrix only, no counterpart in the baseline: suggestions per keystroke (5,000 history ' +
      'names + the catalogue, 200 keystrokes after a warm-up, in Node: a phone is several times ' +
      'slower); Enter in "Add an item" until the new row is in the DOM and visible, in the ' +
      'OpenSource export at /list?n=N, scrolled to its top or its end before each add (the list ' +
      'draws a new row at once only while its end is near the screen), 20 adds after 2 warm-up ' +
      'ones, timed in the page from the Enter keydown.',
  );
  lines.push('');
  const only = '– (Pantrix only)';
  const ms3 = (v) => v.toFixed(3);
  const ms1 = (v) => v.toFixed(1);
  const rows = [
    suggest
      ? [
          'suggestions per keystroke (ms)',
          `${ms3(suggest.medianMs)} (max ${ms3(suggest.maxMs)})`,
          only,
          '–',
          `max < ${SUGGEST_GOAL_MS}`,
          suggest.met ? 'yes' : 'NO',
        ]
      : ['suggestions per keystroke (ms)', '-', only, '–', `max < ${SUGGEST_GOAL_MS}`, 'no data'],
  ];
  const where = ({ n, at }) => `${n} items, at the ${at}`;
  for (const c of ADD_CASES) {
    const name = `${where(c)}: Enter → new row shown (ms)`;
    const r = adds?.[`${c.n}:${c.at}`]?.rowMs;
    rows.push(
      r ? [name, range(r, ms1), only, '–', '-', '-'] : [name, '-', only, '–', '-', 'no data'],
    );
  }
  lines.push(table(rows));
  for (const c of ADD_CASES) {
    const a = adds?.[`${c.n}:${c.at}`];
    if (!a?.frameMs) continue;
    lines.push(
      `${where(c)}: to the next frame after the row is in the DOM ${range(a.frameMs, ms1)} ms; ` +
        `warm-up adds ${a.warmup.map((w) => ms1(w.rowMs)).join(', ')} ms; page errors: ` +
        `${a.errors.length ? [...new Set(a.errors)].join(' | ') : 'none'}.`,
    );
  }
  console.log(lines.join('\n'));
}

// ---------------------------------------------------------------------------------------------

async function cleanUp() {
  for (const child of children) killGroup(child);
  for (const fn of cleanups.reverse()) {
    try {
      fn();
    } catch {
      /* the rest still goes */
    }
  }
}

async function main() {
  const hostAtStart = hostLine();
  log(`start: ${hostAtStart}; ${runs} rounds`);
  if (!fs.existsSync(measureScript)) throw new Error(`${measureScript} is missing`);

  const baselineDist = await baselineExport({
    log,
    cleanups,
    mustRun,
    env: cleanEnv(),
    installTimeoutMs: INSTALL_TIMEOUT_MS,
    exportTimeoutMs: EXPORT_TIMEOUT_MS,
  });
  const pantrixDist = await pantrixExport();
  const listDist = await pantrixListExport();

  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const resultsDir = path.join(projectRoot, 'bench', 'results', stamp);
  fs.mkdirSync(resultsDir, { recursive: true });

  const p1 = [];
  const b = [];
  const p2 = [];
  for (let round = 1; round <= runs; round++) {
    const tag = String(round).padStart(2, '0');
    const calls = [
      [pantrixDist, pantrixScreen, 'pantrix-1', 'P1', p1],
      [baselineDist, baselineScreen, 'baseline', 'B', b],
      [pantrixDist, pantrixScreen, 'pantrix-2', 'P2', p2],
    ];
    // P1 goes first in odd rounds and last in even ones, so neither side always follows the other.
    if (round % 2 === 0) calls.reverse();
    for (const [dist, screen, file, label, into] of calls) {
      into.push(
        await measure(
          dist,
          screen,
          path.join(resultsDir, `r${tag}-${file}.json`),
          `r${tag} ${label}`,
        ),
      );
    }
  }

  // The same export against itself in one --vs call, to compare the two methods' noise.
  const vsSelf = await measureVsSelf(
    pantrixDist,
    pantrixScreen,
    path.join(resultsDir, 'self-vs.json'),
  );

  const lists = await measureLongLists(listDist, baselineDist, resultsDir);
  const adds = await measureAdds(listDist, resultsDir);
  const suggest = await measureSuggest(resultsDir);

  const { ok } = report({ p1, b, p2, vsSelf, pantrixDist, baselineDist, resultsDir, hostAtStart });
  reportLongLists(lists);
  reportPantrixOnly(suggest, adds);
  return ok;
}

const watchdog = setTimeout(() => {
  log(`the bench did not finish within ${DEADLINE_MS / 60_000} min`);
  cleanUp().finally(() => process.exit(1));
}, DEADLINE_MS + 30_000);
watchdog.unref();
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => cleanUp().finally(() => process.exit(130)));
}

let ok = false;
try {
  ok = await main();
} catch (e) {
  console.error(e.stack || String(e));
} finally {
  await cleanUp();
}
process.exit(ok ? 0 : 1);
