/**
 * Before the end-to-end tests: a web export in dist/ (made again only when its inputs changed,
 * or always with E2E_EXPORT=always), served on 127.0.0.1 for the whole run.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { serveStatic } from './e2e_server';

const root = path.resolve(__dirname, '../..');
const dist = path.join(root, 'dist');
const stampFile = path.join(dist, '.e2e-inputs');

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
function inputsFingerprint(): string {
  const hash = createHash('sha256');
  for (const name of inputs) hashTree(hash, path.join(root, name));
  const env = Object.keys(process.env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((k) => `${k}=${process.env[k]}`);
  hash.update(env.join('\n'));
  return hash.digest('hex');
}

function exportWeb(): void {
  const fingerprint = inputsFingerprint();
  const fresh =
    process.env.E2E_EXPORT !== 'always' &&
    fs.existsSync(stampFile) &&
    fs.readFileSync(stampFile, 'utf8') === fingerprint;
  if (fresh) {
    console.log('e2e: dist/ is up to date with the sources, not exporting again');
    return;
  }
  const started = Date.now();
  // --clear: Metro's cache does not key on the EXPO_PUBLIC_* values it inlined.
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', 'dist'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (run.status !== 0) throw new Error(`expo export for the web failed (exit ${run.status})`);
  const sw = spawnSync('node', ['scripts/build_sw.mjs', 'dist'], { cwd: root, stdio: 'inherit' });
  if (sw.status !== 0) throw new Error(`the service worker was not built (exit ${sw.status})`);
  fs.writeFileSync(stampFile, fingerprint);
  console.log(`e2e: web export took ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  exportWeb();
  const server = await serveStatic(dist);
  return () => new Promise<void>((resolve) => server.close(() => resolve()));
}
