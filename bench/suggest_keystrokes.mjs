/**
 * How long one keystroke's suggestions take: the add field asks for them on every key, and on a
 * phone they must come within a frame (16 ms). Also runs on its own:
 *
 *   node bench/suggest_keystrokes.mjs
 *
 * Builds the index from 5,000 history names and the catalogue, then types 20 queries letter by
 * letter (200 keystrokes, after a warm-up) and times each keystroke's `suggest`. Node on a desktop
 * is several times faster than a phone, so the figures here should be far under the goal.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import ts from 'typescript';

import { median, root } from './lib.mjs';

export const GOAL_MS = 16;
const HISTORY_NAMES = 5000;
const KEYSTROKES = 200;
const MODULES = ['grocery_catalogue', 'item_names', 'suggestions', 'add_text'];

/** The modules as ES modules in a temporary folder; the folder is removed once they are loaded. */
async function loadModules() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrix-suggest-'));
  try {
    for (const name of MODULES) {
      const source = fs.readFileSync(path.join(root, 'src/core/models', `${name}.ts`), 'utf8');
      const { outputText } = ts.transpileModule(source, {
        compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
        fileName: `${name}.ts`,
      });
      // Node wants the extension the TypeScript imports leave out.
      const js = outputText.replace(/(from\s+['"]\.\/[\w-]+)(['"])/g, '$1.mjs$2');
      fs.writeFileSync(path.join(dir, `${name}.mjs`), js);
    }
    const load = (name) => import(pathToFileURL(path.join(dir, `${name}.mjs`)).href);
    const [catalogue, suggestions] = await Promise.all([
      load('grocery_catalogue'),
      load('suggestions'),
    ]);
    return { ...catalogue, ...suggestions };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** A repeatable pseudo-random source in [0, 1), so every run times the same index. */
function random(seed) {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const adjectives =
  `organic smoked spicy fresh frozen low-fat wholegrain sweet salted unsalted free-range
  mild mature extra-virgin roasted sliced grated crunchy creamy light dark vegan gluten-free
  chilli garlic lemon honey maple vanilla strawberry chocolate coconut mango red green yellow
  baby wild Greek Italian Thai Mexican Spanish French Scottish mini family-size`.split(/\s+/);
const foods =
  `milk cheese yogurt butter bread rolls bagels chicken beef pork sausages bacon ham salmon
  tuna prawns rice pasta noodles beans lentils soup sauce pesto crisps crackers biscuits cookies
  cereal granola oats juice lemonade tea coffee water cider apples bananas grapes berries peppers
  onions potatoes tomatoes olives hummus dip salsa wraps pizza pies dumplings curry stock jam
  spread nuts seeds dressing mayonnaise mustard ketchup`.split(/\s+/);
const forms = ['', '', '', '', 'slices', 'bites', 'pack', 'bars', 'mix', 'pots', 'fillets'];
// Made-up brands, so the names have thousands of different words as a real history would.
const syllables = 'ka lo mi ve tra zen do ri pa su bel cor fen ga hu ni ol que sa ty'.split(' ');

/** `n` different history names like "Veltro smoked salmon fillets", with how often and when. */
function historyNames(n, now) {
  const rnd = random(20260115);
  const pick = (list) => list[Math.floor(rnd() * list.length)];
  const names = new Map();
  while (names.size < n) {
    const words = [];
    if (rnd() < 0.5) words.push(pick(syllables) + pick(syllables) + pick(syllables));
    words.push(pick(adjectives));
    if (rnd() < 0.4) words.push(pick(adjectives));
    words.push(pick(foods));
    const form = pick(forms);
    if (form) words.push(form);
    const name = words.join(' ').replace(/^./, (c) => c.toUpperCase());
    if (names.has(name.toLowerCase())) continue;
    names.set(name.toLowerCase(), {
      name,
      source: 'history',
      // Most things are bought a few times, a few very often.
      count: 1 + Math.floor(-Math.log(1 - rnd()) * 6),
      lastUsed: now - Math.floor(rnd() * 400 * 24 * 60 * 60 * 1000),
    });
  }
  return [...names.values()];
}

// What a user might type, typos included; 20 queries.
const queries = [
  'oat milk',
  'smoked salmon',
  'bananas',
  'toilet paper',
  'spicy chicken',
  'greek yogurt',
  'mlik',
  'tomatos',
  'free range eggs',
  'dish soap',
  'peanut butter',
  'orange juice',
  'frozen peas',
  'mature cheddar',
  'sourdough',
  'bananna bread',
  'baby wipes',
  'red onions',
  'organic bread rolls',
  'sparkling water',
];

/** Every keystroke of typing the queries letter by letter, KEYSTROKES of them. */
function keystrokes() {
  const typed = [];
  for (let q = 0; typed.length < KEYSTROKES; q = (q + 1) % queries.length) {
    for (let i = 1; i <= queries[q].length && typed.length < KEYSTROKES; i++) {
      typed.push(queries[q].slice(0, i));
    }
  }
  return typed;
}

/** Median and slowest keystroke, in ms. */
export async function measureSuggestKeystrokes() {
  const { SuggestionIndex, groceryCatalogue } = await loadModules();
  const now = Date.UTC(2026, 0, 15);
  const candidates = [
    ...historyNames(HISTORY_NAMES, now),
    ...groceryCatalogue.map(({ name }) => ({ name, source: 'catalogue' })),
  ];

  const built = performance.now();
  const index = new SuggestionIndex(candidates, { now: () => now });
  const buildMs = performance.now() - built;

  // A long warm-up: the optimiser settles, and the collections that move the new index out of
  // the young generation (3 ms each here) happen before the timing, as they would while the
  // list screen opens rather than as the user types.
  const typed = keystrokes();
  for (let round = 0; round < 50; round++) for (const text of typed) index.suggest(text);

  const times = typed.map((text) => {
    const start = performance.now();
    index.suggest(text);
    return performance.now() - start;
  });
  return { medianMs: median(times), maxMs: Math.max(...times), keystrokes: times.length, buildMs };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { medianMs, maxMs, keystrokes: count, buildMs } = await measureSuggestKeystrokes();
  const met = maxMs < GOAL_MS;
  console.log(
    [
      `index of ${HISTORY_NAMES} history names + the catalogue built in ${buildMs.toFixed(1)} ms`,
      `${count} keystrokes: median ${medianMs.toFixed(3)} ms, max ${maxMs.toFixed(3)} ms per keystroke`,
      `goal (max under ${GOAL_MS} ms): ${met ? 'met' : 'NOT met'}`,
    ].join('\n'),
  );
  if (!met) process.exitCode = 1;
}
