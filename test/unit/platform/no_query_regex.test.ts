/**
 * Bundles carry a stand-in for Firestore's regular-expression engine. It holds only while
 * Firestore asks no more of the engine than the stand-in has, and only calls it later, not
 * when its module loads (a stand-in that throws would then stop the app).
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import * as standIn from '@/platform/no_query_regex';

const root = path.resolve(__dirname, '../../..');
const firestoreDist = path.join(root, 'node_modules/@firebase/firestore/dist');

// The builds Metro can pick for the phones and the browser.
const bundled = fs
  .readdirSync(firestoreDist)
  .filter((name) => /\.(rn|esm)\.js$/.test(name))
  .map((name) => [name, fs.readFileSync(path.join(firestoreDist, name), 'utf8')] as const)
  .filter(([, text]) => /from\s*["']re2js["']/.test(text));

test('Metro sends re2js to the stand-in', () => {
  // Metro's config loads in plain Node, as Metro loads it.
  const script =
    "const c = require('./metro.config.js');" +
    "process.stdout.write(JSON.stringify(c.resolver.resolveRequest({}, 're2js', 'android')))";
  const resolution = JSON.parse(
    execFileSync('node', ['-e', script], { cwd: root, encoding: 'utf8' }),
  );
  expect(resolution).toEqual({
    type: 'sourceFile',
    filePath: path.join(root, 'src/platform/no_query_regex.ts'),
  });
});

test('Firestore uses only what the stand-in has, and only inside its functions', () => {
  expect(bundled.length).toBeGreaterThan(0);
  for (const [name, text] of bundled) {
    const imports = [...text.matchAll(/import\s*\{([^}]*)\}\s*from\s*["']re2js["']/g)];
    expect({ name, imports: imports.length }).toEqual({ name, imports: 1 });
    for (const spec of imports[0][1].split(',')) {
      const [imported, local = imported] = spec.trim().split(/\s+as\s+/);
      expect({ name, imported, known: imported in standIn }).toEqual({
        name,
        imported,
        known: true,
      });
      const uses = [
        ...text.matchAll(new RegExp(`(^|[^\\w$.])${local.replace('$', '\\$')}\\b(\\.\\w+)?`, 'gm')),
      ]
        .map((use) => use[2])
        .filter((use) => use !== undefined);
      for (const use of uses) {
        const method = use.slice(1);
        expect({ name, method, known: method in standIn.RE2JS }).toEqual({
          name,
          method,
          known: true,
        });
      }
      // At a module's top level a call would sit at the start of a line, outside any function.
      expect(text).not.toMatch(new RegExp(`^${local.replace('$', '\\$')}\\.`, 'm'));
    }
  }
});

test('the stand-in refuses with a clear error', () => {
  expect(() => standIn.RE2JS.compile('a.*')).toThrow(/not part of this app/);
});
