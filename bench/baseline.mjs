/**
 * The bare app of ../shared/bench/baseline, exported for the web and for Android once per version
 * of it: the exports are kept under the OS temp folder, keyed by a hash of its lock file and
 * sources.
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

/** The bundle an Android export holds (Hermes bytecode unless exported with --no-bytecode). */
export function androidBundle(dir) {
  const js = path.join(dir, '_expo', 'static', 'js', 'android');
  const file = fs.readdirSync(js).find((f) => /^index-.*\.(hbc|js)$/.test(f));
  if (!file) throw new Error(`no Android bundle in ${js}`);
  return path.join(js, file);
}

/**
 * The baseline's exports, from the cache when this baseline was exported before: its web export
 * (the folder returned), and its Android export (Hermes) in `android` beside it. `mustRun` runs a
 * command (label, cmd, args, { cwd, env, timeoutMs }) and fails when it does; `env` is the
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
  const android = path.join(cache, 'android');
  const haveWeb = fs.existsSync(path.join(dist, 'index.html'));
  const haveAndroid = fs.existsSync(path.join(android, 'metadata.json'));
  if (haveWeb && haveAndroid) {
    log(`baseline exports from the cache: ${cache}`);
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
  const made = [];
  const exportFor = async (platform, into, name) => {
    await mustRun(
      `baseline ${platform} export`,
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', into],
      { cwd: work, env, timeoutMs: exportTimeoutMs },
    );
    made.push([into, name]);
  };
  if (!haveWeb) await exportFor('web', 'dist', 'dist');
  if (!haveAndroid) {
    // The bare app is configured for the web only; its phone bundle needs Android named too. (Not
    // into a folder named "android": Expo would take it for the native project.)
    const appJson = path.join(work, 'app.json');
    const config = JSON.parse(fs.readFileSync(appJson, 'utf8'));
    config.expo.platforms = [...new Set([...(config.expo.platforms ?? []), 'android'])];
    fs.writeFileSync(appJson, JSON.stringify(config, null, 2));
    await exportFor('android', 'android-export', 'android');
  }
  // Only a finished export joins the cache, each in one rename; the install is not kept.
  fs.mkdirSync(cache, { recursive: true });
  for (const [from, name] of made) {
    const staging = path.join(cache, `${name}.part-${process.pid}`);
    fs.rmSync(staging, { recursive: true, force: true });
    fs.renameSync(path.join(work, from), staging);
    try {
      fs.renameSync(staging, path.join(cache, name));
    } catch (e) {
      // Another run got there first: its export is as good.
      fs.rmSync(staging, { recursive: true, force: true });
      if (!fs.existsSync(path.join(cache, name))) throw e;
    }
  }
  log(`baseline exports cached: ${cache}`);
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
