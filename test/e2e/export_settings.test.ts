/**
 * A build made after the tests' own carries none of their settings: Metro's cache keeps the
 * EXPO_PUBLIC_* values an export inlined, so a plain `expo export` right after the tests once
 * made an app that signed in against the tests' emulators.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, test } from '../support/e2e';
import { e2eExports } from '../support/e2e_server';
import { testPorts } from '../support/test_ports';

const root = path.resolve(__dirname, '../..');

/** The text of an export's JavaScript. */
function scripts(dir: string): string {
  const js = path.join(dir, '_expo/static/js/web');
  return fs
    .readdirSync(js)
    .map((name) => fs.readFileSync(path.join(js, name), 'utf8'))
    .join('\n');
}

const testPortTexts = Object.values(testPorts).map((port) => `"${port}"`);

test("an export after the tests, on a warm cache, points at the app's emulators", async () => {
  test.setTimeout(240_000);
  // The tests' export, made before this test, has their ports inlined.
  const theirs = scripts(e2eExports.full);
  for (const port of testPortTexts)
    expect(theirs.includes(port), `${port} in the tests' export`).toBe(true);

  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrix-export-'));
  try {
    // As a developer's shell would run it: none of the tests' settings, no --clear.
    const env: Record<string, string | undefined> = {
      ...process.env,
      EXPO_NO_TYPESCRIPT_SETUP: '1',
    };
    for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
    const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
      cwd: root,
      env: env as NodeJS.ProcessEnv,
      encoding: 'utf8',
    });
    expect(run.status, run.stderr).toBe(0);
    const ours = scripts(out);
    for (const port of testPortTexts)
      expect(ours.includes(port), `${port} in the new export`).toBe(false);
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
});
