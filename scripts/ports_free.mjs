/**
 * Before emulators start: are their ports free? Names what holds each one that is not, so that a
 * leftover emulator of an earlier run is found at once rather than as a half-started suite.
 *   node scripts/ports_free.mjs CONFIG [NAME=PORT ...]    exits 1 when a port is taken
 * CONFIG is a firebase.json; NAME=PORT adds a port of another server (the web app's).
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';

const [configFile, ...extra] = process.argv.slice(2);
const emulators = JSON.parse(fs.readFileSync(configFile, 'utf8')).emulators ?? {};

const wanted = [];
for (const [name, entry] of Object.entries(emulators)) {
  if (entry && typeof entry === 'object' && Number.isInteger(entry.port)) {
    wanted.push({ name: `${name} emulator`, host: entry.host ?? '127.0.0.1', port: entry.port });
  }
}
// The Firestore emulator's websocket has a port of its own, 9150 unless the config says.
if (emulators.firestore) {
  const host = emulators.firestore.host ?? '127.0.0.1';
  wanted.push({
    name: 'firestore websocket',
    host,
    port: emulators.firestore.websocketPort ?? 9150,
  });
}
for (const arg of extra) {
  const [name, port] = arg.split('=');
  wanted.push({ name, host: '127.0.0.1', port: Number(port) });
}

function free({ host, port }) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, host, () => server.close(() => resolve(true)));
  });
}

/** Who listens on the port, as `ss` tells it: "pid 123 (java: …)" or a shorter answer. */
function holder(port) {
  let line;
  try {
    line = execFileSync('ss', ['-Hltnp', `sport = :${port}`], { encoding: 'utf8' }).trim();
  } catch {
    return 'another program';
  }
  const found = /pid=(\d+)/.exec(line);
  if (!found) return line ? "another user's program" : 'another program';
  const pid = found[1];
  let command = '';
  try {
    command = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ').trim();
  } catch {}
  if (command.length > 120) command = `${command.slice(0, 117)}...`;
  return `pid ${pid}${command ? ` (${command})` : ''}`;
}

const taken = [];
for (const entry of wanted) if (!(await free(entry))) taken.push(entry);
if (taken.length > 0) {
  for (const { name, host, port } of taken) {
    console.error(`Port ${port} (${name}, ${host}) is taken by ${holder(port)}.`);
  }
  console.error(
    'An emulator left running by an earlier run? End it by its pid (kill PID), or see ' +
      '"Troubleshooting" in the README.',
  );
  process.exit(1);
}
