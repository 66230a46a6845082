/**
 * What the benchmarks share: a log with the run's clock, clean-ups run at the end, the web export
 * and its static server, accounts and lists made straight on the emulators, and Chromium.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { baselineExport, cleanEnv } from './baseline.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const host = '127.0.0.1';
export const project = 'demo-pantrix';
export const apiKey = 'demo-api-key';
export const password = 'secret-pw';

/**
 * host:port of an emulator as firebase emulators:exec announces it, else firebase.json's. The
 * benchmarks run on the app's emulator ports (firebase.json, as `npm start` does, not the tests'
 * firebase.test.json), so one does not run while `npm start` is up.
 */
function emulatorPort(variable, fallback) {
  const port = Number((process.env[variable] ?? '').split(':').pop());
  return Number.isInteger(port) && port > 0 ? port : fallback;
}
export const firestorePort = emulatorPort('FIRESTORE_EMULATOR_HOST', 8080);
export const authPort = emulatorPort('FIREBASE_AUTH_EMULATOR_HOST', 9099);

/** The middle value (mean of the two middle ones); NaN for none. */
export function median(values) {
  const s = [...values].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

export const started = Date.now();
/** Run last to first when the run ends, however it ends. */
export const cleanups = [];
export const log = (...args) =>
  console.error(`[bench ${((Date.now() - started) / 1000).toFixed(1)}s]`, ...args);

export async function cleanUp() {
  for (const fn of cleanups.reverse()) {
    try {
      await Promise.race([fn(), new Promise((r) => setTimeout(r, 5_000))]);
    } catch {
      /* the rest still goes */
    }
  }
  cleanups.length = 0;
}

/** Runs `main` within `deadlineMs`, cleans up, and exits with whether it succeeded. */
export async function runBench(main, deadlineMs) {
  const deadline = setTimeout(async () => {
    console.error(`bench: still running after ${deadlineMs / 1000} s, giving up`);
    await cleanUp();
    process.exit(1);
  }, deadlineMs);
  let ok = false;
  try {
    ok = await main();
  } catch (e) {
    console.error('bench failed:', e);
  } finally {
    await cleanUp();
    clearTimeout(deadline);
  }
  log(`done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  process.exit(ok ? 0 : 1);
}

// ---------------------------------------------------------------------------------------------
// The web export and its server

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** Files of `dir`; index.html for app routes, 404 for a missing file. */
export function startStatic(dir, port) {
  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    let file;
    try {
      file = path.resolve(
        dir,
        '.' + path.posix.normalize('/' + decodeURIComponent(req.url.split('?')[0])),
      );
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (file !== dir && !file.startsWith(dir + path.sep)) {
      res.writeHead(400).end();
      return;
    }
    let isFile = false;
    try {
      isFile = fs.statSync(file).isFile();
    } catch {
      /* missing */
    }
    if (!isFile) {
      if (path.extname(file)) {
        res.writeHead(404).end();
        return;
      }
      file = path.join(dir, 'index.html');
    }
    res.writeHead(200, {
      'Content-Type': contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    if (req.method === 'HEAD') res.end();
    else fs.createReadStream(file).pipe(res);
  });
  return listen(server, port);
}

/** Listens on 127.0.0.1:`port`; the server is closed at the end of the run. */
export function listen(server, port) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      cleanups.push(
        () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      );
      resolve(server);
    });
  });
}

/**
 * `npx expo export` for the web with the given `EXPO_PUBLIC_*` settings (and no others), into a
 * folder removed at the end of the run; `name` keeps its own Metro cache.
 */
/**
 * Runs a command in its own process group (a timeout ends all of it, and so does the end of the
 * run); its output, or a failure with the output's end.
 */
export function mustRun(label, cmd, args, { cwd, env, timeoutMs }) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
    let output = '';
    child.stdout.on('data', (c) => (output += c));
    child.stderr.on('data', (c) => (output += c));
    const stop = () => {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        /* gone */
      }
    };
    cleanups.push(stop);
    const timer = setTimeout(stop, timeoutMs);
    child.on('close', (code) => {
      clearTimeout(timer);
      if (code === 0) resolve(output);
      else reject(new Error(`${label} failed (${code}):\n${output.slice(-3000)}`));
    });
  });
}

/** The bare app's exports (bench/baseline.mjs), made once per version of it; the web one's folder. */
export function cachedBaseline() {
  return baselineExport({
    log,
    cleanups,
    mustRun,
    env: cleanEnv(),
    installTimeoutMs: 5 * 60_000,
    exportTimeoutMs: 6 * 60_000,
  });
}

export async function exportWeb({ name, settings, firestorePort: expectedPort, timeoutMs }) {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), `pantrix-bench-${name}-web-`));
  cleanups.push(() => fs.rmSync(out, { recursive: true, force: true }));
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([k]) => !k.startsWith('EXPO_PUBLIC_')),
  );
  Object.assign(env, settings);
  env.CI = '1';
  // Metro's own cache, apart from everyone else's: it does not key on the inlined ports, and
  // clearing the shared one would slow down the other exports on this machine.
  env.TMPDIR = path.join(os.tmpdir(), `pantrix-bench-metro-${name}`);
  fs.mkdirSync(env.TMPDIR, { recursive: true });
  const t0 = Date.now();
  await mustRun(
    'expo export',
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', out],
    {
      cwd: root,
      env,
      timeoutMs,
    },
  );
  checkFirestorePort(out, expectedPort);
  log(`web export in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  return out;
}

/** Throws unless the web export in `out` sends Firestore's requests to `port`. */
export function checkFirestorePort(out, port) {
  const dir = path.join(out, '_expo/static/js/web');
  const inlined =
    fs.existsSync(dir) &&
    fs
      .readdirSync(dir)
      .filter((f) => f.endsWith('.js'))
      .some((f) => fs.readFileSync(path.join(dir, f), 'utf8').includes(`firestorePort:"${port}"`));
  if (!inlined) throw new Error(`the export in ${out} does not point Firestore at port ${port}`);
}

// ---------------------------------------------------------------------------------------------
// Accounts and lists, straight on the emulators

export async function rest(method, url, body, headers = {}) {
  const res = await fetch(url, {
    method,
    headers: { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(10_000),
  });
  if (!res.ok) throw new Error(`${method} ${url}: ${res.status} ${await res.text()}`);
  return res.json();
}

export async function createAccount(email) {
  const url = `http://${host}:${authPort}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${apiKey}`;
  return (await rest('POST', url, { email, password, returnSecureToken: true })).localId;
}

export function encode(v) {
  if (v === null || v === undefined) return { nullValue: null };
  if (typeof v === 'string') return { stringValue: v };
  if (typeof v === 'boolean') return { booleanValue: v };
  if (typeof v === 'number') return { integerValue: String(v) };
  if (Array.isArray(v)) return { arrayValue: { values: v.map(encode) } };
  return {
    mapValue: { fields: Object.fromEntries(Object.entries(v).map(([k, x]) => [k, encode(x)])) },
  };
}

export const documentsUrl = `http://${host}:${firestorePort}/v1/projects/${project}/databases/(default)/documents`;
export const owner = { Authorization: 'Bearer owner' };

export async function seedList(title, names) {
  const stamp = Date.now();
  const list = {
    timeStampId: new Date().toISOString(),
    title,
    items: names.map((name, i) => ({
      id: `${stamp}-${i}`,
      name,
      quantity: 1,
      isChecked: false,
      imgUrl: null,
    })),
    template: false,
  };
  const doc = await rest(
    'POST',
    `${documentsUrl}/shoppingLists`,
    { fields: encode(list).mapValue.fields },
    owner,
  );
  return { id: doc.name.split('/').pop(), items: list.items };
}

export async function setShortlist(uid, ids) {
  const user = { userId: uid, shortlist: ids.map((listId) => ({ listId })) };
  await rest(
    'PATCH',
    `${documentsUrl}/usersShortlist/${uid}`,
    { fields: encode(user).mapValue.fields },
    owner,
  );
}

// ---------------------------------------------------------------------------------------------
// Chromium

/** The flags the project's browser tests use: nothing of Chromium's own reaches the network. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = path.join(dir, name);
      if (dir && fs.existsSync(file)) return file;
    }
  }
  throw new Error('no chromium on PATH (set CHROMIUM_PATH)');
}

export const checkbox = (name) => `[role="checkbox"][aria-label="${name}"]`;
