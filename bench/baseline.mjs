/**
 * The bare app of ../shared/bench/baseline, exported for the web once per version of it: the
 * export is kept under the OS temp folder, keyed by a hash of its lock file and sources.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const baselineSource = path.resolve(projectRoot, '..', 'shared', 'bench', 'baseline');

/** Hash of the baseline's lock file and its sources: a changed baseline is exported anew. */
export function baselineKey() {
  const hash = crypto.createHash('sha256');
  hash.update(fs.readFileSync(path.join(baselineSource, 'package-lock.json')));
  const walk = (dir) => {
    for (const e of fs
      .readdirSync(dir, { withFileTypes: true })
      .sort((a, b) => (a.name < b.name ? -1 : 1))) {
      if (['node_modules', 'dist', '.expo', 'package-lock.json'].includes(e.name)) continue;
      const p = path.join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else hash.update(path.relative(baselineSource, p)).update(fs.readFileSync(p));
    }
  };
  walk(baselineSource);
  return hash.digest('hex').slice(0, 16);
}

/** The shared folder is read-only, and copies keep its modes. */
function makeWritable(dir) {
  fs.chmodSync(dir, 0o755);
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) makeWritable(p);
    else fs.chmodSync(p, 0o644);
  }
}

/**
 * The baseline's web export, from the cache when this baseline was exported before. `mustRun`
 * runs a command (label, cmd, args, { cwd, env, timeoutMs }) and fails when it does; `env` is the
 * environment for npm and Expo, with nothing of this project's.
 */
export async function baselineExport({
  log,
  cleanups,
  mustRun,
  env,
  installTimeoutMs,
  exportTimeoutMs,
}) {
  const cache = path.join(os.tmpdir(), `pantrix-bench-baseline-${baselineKey()}`);
  const dist = path.join(cache, 'dist');
  if (fs.existsSync(path.join(dist, 'index.html'))) {
    log(`baseline export from the cache: ${dist}`);
    return dist;
  }
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrix-bench-baseline-build-'));
  cleanups.push(() => fs.rmSync(work, { recursive: true, force: true }));
  fs.cpSync(baselineSource, work, {
    recursive: true,
    filter: (src) => !/[\\/](node_modules|dist|\.expo)$/.test(src),
  });
  makeWritable(work);
  log(`baseline: npm ci in ${work}`);
  await mustRun('baseline npm ci', 'npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: work,
    env,
    timeoutMs: installTimeoutMs,
  });
  await mustRun(
    'baseline export',
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'],
    { cwd: work, env, timeoutMs: exportTimeoutMs },
  );
  // Only a finished export becomes the cache, in one rename; the install is not kept.
  const staging = `${cache}.part-${process.pid}`;
  fs.rmSync(staging, { recursive: true, force: true });
  fs.mkdirSync(staging);
  fs.renameSync(path.join(work, 'dist'), path.join(staging, 'dist'));
  try {
    fs.renameSync(staging, cache);
  } catch (e) {
    // Another run got there first: its export is as good.
    fs.rmSync(staging, { recursive: true, force: true });
    if (!fs.existsSync(path.join(dist, 'index.html'))) throw e;
  }
  log(`baseline export cached: ${dist}`);
  return dist;
}

/**
 * The environment for npm and Expo: nothing of the `npm run` that started us (its npm_config_*
 * would point a nested npm at this project) and no EXPO_PUBLIC_* setting (Full mode, defaults).
 */
export function cleanEnv(extra = {}) {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(
      ([k]) => !/^npm_/i.test(k) && !k.startsWith('EXPO_PUBLIC_') && k !== 'INIT_CWD',
    ),
  );
  // npm run puts this project's node_modules/.bin first; the baseline must use its own tools.
  env.PATH = (env.PATH ?? '')
    .split(path.delimiter)
    .filter((d) => !d.endsWith(path.join('node_modules', '.bin')))
    .join(path.delimiter);
  return { ...env, CI: '1', ...extra };
}
