/**
 * What a JavaScript bundle is made of, by package: the bytes of generated code its source map
 * gives each source, summed per npm package (or per folder of the app's own src/).
 *
 *   npx expo export --platform android --no-bytecode --source-maps --output-dir /tmp/and
 *   node bench/bundle_map.mjs /tmp/and/_expo/static/js/android/index-*.js [rows]
 *
 * The JS before Hermes compiles it: its shares are those of the bytecode bundle, near enough.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { SourceMapConsumer } = require('source-map');

const [js, rowsArg] = process.argv.slice(2);
if (!js) {
  console.error('usage: node bench/bundle_map.mjs BUNDLE.js [rows]');
  process.exit(2);
}
const lines = fs.readFileSync(js, 'utf8').split('\n');
const consumer = new SourceMapConsumer(JSON.parse(fs.readFileSync(`${js}.map`, 'utf8')));

// Each mapping covers its line up to the next mapping (or the line's end).
const bySource = new Map();
let previous = null;
const count = (m, end) => {
  const n = end - m.generatedColumn;
  if (n > 0) bySource.set(m.source, (bySource.get(m.source) ?? 0) + n);
};
consumer.eachMapping(
  (m) => {
    if (previous) {
      const end =
        previous.generatedLine === m.generatedLine
          ? m.generatedColumn
          : lines[previous.generatedLine - 1].length;
      count(previous, end);
    }
    previous = { ...m, source: m.source ?? '(none)' };
  },
  null,
  SourceMapConsumer.GENERATED_ORDER,
);
if (previous) count(previous, lines[previous.generatedLine - 1].length);

const byPackage = new Map();
for (const [source, n] of bySource) {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source)?.[1];
  const own = source.includes('/src/')
    ? `src/${source.split('/src/')[1].split('/').slice(0, 2).join('/')}`
    : '(other)';
  const key = pkg ?? own;
  byPackage.set(key, (byPackage.get(key) ?? 0) + n);
}
const total = fs.statSync(js).size;
console.log(`${total.toLocaleString('en-US')} B in ${js}`);
for (const [key, n] of [...byPackage].sort((a, b) => b[1] - a[1]).slice(0, Number(rowsArg) || 40)) {
  console.log(
    `${n.toLocaleString('en-US').padStart(11)} B ${((100 * n) / total).toFixed(1).padStart(5)} %  ${key}`,
  );
}
