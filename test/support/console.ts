/**
 * The unit tests' console: nothing a test writes reaches the terminal. A test that expects lines
 * (an error the app logs on purpose) takes them with `takeConsole` and asserts on them; any line
 * not taken when the test ends fails that test, and is printed with the failure. Lines that the
 * tests' surroundings write whatever a test does (a native module they run without) are named
 * once with `expectConsole`.
 */
import { format } from 'node:util';

const methods = ['log', 'info', 'debug', 'warn', 'error'] as const;
export type ConsoleMethod = (typeof methods)[number];

interface Line {
  method: ConsoleMethod;
  text: string;
  /** The first frame outside this file: where the line came from. */
  origin: string;
}

// On globalThis, so a test that reloads its modules still shares them with the setup.
const key = Symbol.for('pantrix.test.console');
const holder = globalThis as { [key]?: { lines: Line[]; expected: RegExp[] } };

function state() {
  return (holder[key] ??= { lines: [], expected: [] });
}
const lines = () => state().lines;

// A phone build without the Crashlytics native module (as these tests run) says so when the app's
// modules load; its reports then go to the debug log, where this console sees them.
const environmentLines = [
  /^Crashlytics is not available in this build: Error: Native module \w+ is not registered/,
];

/** Replaces the console's methods with ones that keep each line for the running test. */
export function captureConsole(): void {
  for (const method of methods) {
    console[method] = (...args: unknown[]) => {
      const text = format(...args);
      if ([...environmentLines, ...state().expected].some((re) => re.test(text))) return;
      const frames = (new Error().stack ?? '').split('\n').slice(1);
      const origin = frames.find((f) => !f.includes(__filename))?.trim() ?? '';
      lines().push({ method, text, origin });
    };
  }
}

/**
 * Takes the lines written with `method` (with any method when none is given) since they were
 * last taken, oldest first, and only those `matching` when given; taken lines no longer fail
 * the test.
 */
export function takeConsole(method?: ConsoleMethod, matching?: RegExp): string[] {
  const taken = lines().filter(
    (l) => (!method || l.method === method) && (!matching || matching.test(l.text)),
  );
  state().lines = lines().filter((l) => !taken.includes(l));
  return taken.map((l) => l.text);
}

/**
 * Lines matching `pattern` are expected from now on, however many come, until the test file ends:
 * what the app does in the background (its start-up) may outlast the test that started it.
 */
export function expectConsole(pattern: RegExp): void {
  if (!state().expected.some((re) => String(re) === String(pattern)))
    state().expected.push(pattern);
}

/** Throws with every line nobody took, and forgets them. */
export function failOnConsoleLines(when: string): void {
  const left = lines();
  state().lines = [];
  if (!left.length) return;
  const shown = left.map((l) => `console.${l.method}: ${l.text}\n    ${l.origin}`).join('\n\n');
  const error = new Error(
    `${when} wrote to the console (a test that expects a line takes it with takeConsole):\n\n${shown}`,
  );
  // The lines say where they came from; this function's own frame would only hide them.
  error.stack = error.message;
  throw error;
}
