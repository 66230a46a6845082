/**
 * Before the end-to-end tests: two web exports, the app as deployed and in OpenSource mode, each
 * made again only when its inputs changed (or always with E2E_EXPORT=always) and served on
 * 127.0.0.1 for the whole run. They live in test-results/, so the tests never touch the dist/ of
 * a developer's own `npm run export:web`.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { e2eExports, e2eOpenSourcePort, serveStatic } from './e2e_server';

const root = path.resolve(__dirname, '../..');

const inputs = [
  'src',
  'scripts/build_sw.mjs',
  'assets',
  'public',
  'index.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
];

function hashTree(hash: ReturnType<typeof createHash>, file: string): void {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(file);
  } catch {
    return;
  }
  if (stat.isDirectory()) {
    for (const name of fs.readdirSync(file).sort()) hashTree(hash, path.join(file, name));
  } else {
    hash.update(path.relative(root, file)).update('\0').update(fs.readFileSync(file)).update('\0');
  }
}

/** Everything the export is made from, including the EXPO_PUBLIC_* values it inlines. */
function inputsFingerprint(env: NodeJS.ProcessEnv): string {
  const hash = createHash('sha256');
  for (const name of inputs) hashTree(hash, path.join(root, name));
  const settings = Object.keys(env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((k) => `${k}=${env[k]}`);
  hash.update(settings.join('\n'));
  return hash.digest('hex');
}

function exportWeb(dir: string, env: NodeJS.ProcessEnv): void {
  const stampFile = path.join(dir, '.e2e-inputs');
  const shown = path.relative(root, dir);
  const fingerprint = inputsFingerprint(env);
  const fresh =
    process.env.E2E_EXPORT !== 'always' &&
    fs.existsSync(stampFile) &&
    fs.readFileSync(stampFile, 'utf8') === fingerprint;
  if (fresh) {
    console.log(`e2e: ${shown}/ is up to date with the sources, not exporting again`);
    return;
  }
  const started = Date.now();
  // --clear: Metro's cache does not key on the EXPO_PUBLIC_* values it inlined.
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', dir],
    { cwd: root, stdio: 'inherit', env },
  );
  if (run.status !== 0) throw new Error(`expo export for the web failed (exit ${run.status})`);
  const sw = spawnSync('node', ['scripts/build_sw.mjs', dir], { cwd: root, stdio: 'inherit' });
  if (sw.status !== 0) throw new Error(`the service worker was not built (exit ${sw.status})`);
  fs.writeFileSync(stampFile, fingerprint);
  console.log(`e2e: web export in ${shown}/ took ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  exportWeb(e2eExports.full, process.env);
  exportWeb(e2eExports.openSource, { ...process.env, EXPO_PUBLIC_APP_MODE: 'OpenSource' });
  const servers = [
    await serveStatic(e2eExports.full),
    await serveStatic(e2eExports.openSource, undefined, e2eOpenSourcePort),
  ];
  return async () => {
    await Promise.all(servers.map((s) => new Promise<void>((resolve) => s.close(() => resolve()))));
  };
}
