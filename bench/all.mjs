/**
 * Every benchmark in one run, one after the other (each interleaves its own sides):
 * start-up, bytes, long lists and adds (compare.mjs); a list opened by its address signed in,
 * a tick's requests and the overview of 100 lists (open_signed_in.mjs); the Android bundle
 * (android_bundle.mjs). Run under the emulators by `npm run bench`. Each table says which goals
 * are met; opening signed in and the Android bundle also fail when one is missed.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { root } from './lib.mjs';

const parts = [
  ['start, bytes, long lists', 'compare.mjs'],
  ['opening signed in', 'open_signed_in.mjs'],
  ['Android bundle', 'android_bundle.mjs'],
];

const results = [];
for (const [label, script] of parts) {
  const t0 = Date.now();
  const code = await new Promise((resolve) => {
    const child = spawn('node', [path.join(root, 'bench', script)], {
      cwd: root,
      stdio: 'inherit',
    });
    child.on('close', resolve);
  });
  results.push({ label, code, s: Math.round((Date.now() - t0) / 1000) });
}
console.log('\nAll benchmarks:');
for (const { label, code, s } of results) {
  console.log(
    `  ${label}: ${code === 0 ? 'finished' : `failed, or a goal missed (exit ${code})`} (${s} s)`,
  );
}
process.exit(results.every((r) => r.code === 0) ? 0 : 1);
