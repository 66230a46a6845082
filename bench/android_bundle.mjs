/**
 * The phones' bundle against the bare app's: both exported for Android (Hermes bytecode, as a
 * store build ships it; Pantrix from a clean Metro cache), their sizes and ratio, and what
 * Pantrix's is made of by package (its JS before Hermes, from a second export with a source map).
 *
 *   npm run bench:android
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { androidBundle, cleanEnv } from './baseline.mjs';
import { cachedBaseline, cleanups, log, mustRun, root, runBench } from './lib.mjs';

const goal = 1.25;
const DEADLINE_MS = 20 * 60_000;
const EXPORT_TIMEOUT_MS = 6 * 60_000;

async function pantrixAndroid(extraArgs, name) {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), `pantrix-bench-android-${name}-`));
  cleanups.push(() => fs.rmSync(out, { recursive: true, force: true }));
  const metroTmp = path.join(os.tmpdir(), 'pantrix-bench-metro-android');
  fs.mkdirSync(metroTmp, { recursive: true });
  const t0 = Date.now();
  await mustRun(
    `Pantrix Android export (${name})`,
    'npx',
    ['expo', 'export', '--clear', '--platform', 'android', '--output-dir', out, ...extraArgs],
    {
      cwd: root,
      env: { ...cleanEnv({ TMPDIR: metroTmp }), PATH: process.env.PATH },
      timeoutMs: EXPORT_TIMEOUT_MS,
    },
  );
  log(`Pantrix Android export (${name}) in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  return out;
}

const kb = (n) => `${(n / 1e6).toFixed(2)} MB`;

async function main() {
  const baselineDist = await cachedBaseline();
  const baseBundle = androidBundle(path.join(path.dirname(baselineDist), 'android'));
  const ours = androidBundle(await pantrixAndroid([], 'hermes'));
  const plain = await pantrixAndroid(['--no-bytecode', '--source-maps'], 'map');
  const map = await mustRun(
    'module map',
    'node',
    [path.join(root, 'bench', 'bundle_map.mjs'), androidBundle(plain), '12'],
    { cwd: root, env: process.env, timeoutMs: 2 * 60_000 },
  );
  const a = fs.statSync(ours).size;
  const b = fs.statSync(baseBundle).size;
  const ratio = a / b;
  console.log(
    [
      '',
      'The Android bundle (Hermes bytecode), Pantrix against the bare app',
      `  Pantrix ${kb(a)} (${a.toLocaleString('en-US')} B); bare app ${kb(b)} (${b.toLocaleString('en-US')} B)`,
      `  ratio ${ratio.toFixed(3)} (goal ≤ ${goal}: ${ratio <= goal ? 'met' : 'NOT met'}); sizes do not vary between runs`,
      "  what Pantrix's is made of (its JS before Hermes, by package):",
      ...map
        .trim()
        .split('\n')
        .slice(1)
        .map((l) => `    ${l.trim()}`),
    ].join('\n'),
  );
  return ratio <= goal;
}

await runBench(main, DEADLINE_MS);
