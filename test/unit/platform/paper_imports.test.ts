/**
 * The app takes each of Paper's components from its own file: Paper's index loads every component
 * it has, which a list opened by its address would wait for. A name that Babel's mapping lacks
 * would quietly bring the index back.
 */
import { transformFileSync, type TransformOptions } from '@babel/core';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '../../..');

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const usingPaper = sources(path.join(root, 'src')).filter((file) =>
  /from 'react-native-paper'/.test(fs.readFileSync(file, 'utf8')),
);

test.each(['web', 'android'])('on %s, no module imports Paper as a whole', (platform) => {
  expect(usingPaper.length).toBeGreaterThan(10);
  const wholes: string[] = [];
  const missing: string[] = [];
  for (const file of usingPaper) {
    const code =
      transformFileSync(file, {
        cwd: root,
        babelrc: false,
        configFile: path.join(root, 'babel.config.js'),
        // Metro tells babel-preset-expo the platform it bundles for.
        caller: { name: 'metro', platform } as TransformOptions['caller'],
      })?.code ?? '';
    for (const [, request] of code.matchAll(/require\("(react-native-paper[^"]*)"\)/g)) {
      if (request === 'react-native-paper' || request.endsWith('/index.js')) {
        wholes.push(path.relative(root, file));
      } else if (
        !['.js', '/index.js'].some((end) =>
          fs.existsSync(path.join(root, 'node_modules', request + end)),
        )
      ) {
        missing.push(request);
      }
    }
  }
  expect({ wholes, missing }).toEqual({ wholes: [], missing: [] });
});
