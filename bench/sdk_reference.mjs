/**
 * The reference for the overview: the Firebase SDK reading the same documents with nothing of the
 * app around it (bench/sdk_reference/main.js), bundled with Rollup into a page of its own.
 * `?signIn=EMAIL` signs that user in once; a plain load then restores the user and draws the rows.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { nodeResolve } from '@rollup/plugin-node-resolve';
import terser from '@rollup/plugin-terser';
import { rollup } from 'rollup';

import { apiKey, authPort, firestorePort, host, password, project, root } from './lib.mjs';

/** Builds the page into a new folder (removed by `cleanups`); its path. */
export async function sdkReferenceExport(cleanups) {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrix-bench-sdk-reference-'));
  cleanups.push(() => fs.rmSync(out, { recursive: true, force: true }));
  const bundle = await rollup({
    input: path.join(root, 'bench', 'sdk_reference', 'main.js'),
    plugins: [nodeResolve({ browser: true }), terser()],
    onwarn: () => {},
  });
  await bundle.write({ file: path.join(out, 'main.js'), format: 'es' });
  await bundle.close();
  const cfg = { apiKey, project, host, authPort, firestorePort, password };
  fs.writeFileSync(
    path.join(out, 'index.html'),
    `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>body{margin:0;font:16px sans-serif}.row{height:64px;line-height:64px;padding:0 16px;border-bottom:1px solid #ddd}</style>
<script>window.__reference=${JSON.stringify(cfg)}</script>
<script type="module" src="/main.js"></script></head><body><div id="rows"></div></body></html>`,
  );
  return out;
}
