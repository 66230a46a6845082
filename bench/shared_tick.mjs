/**
 * What one tick on a shared list costs, and how soon the other member sees it.
 *
 *   EMULATOR_LOCK=/tmp/pantrix-emulators.lock npm run bench:shared
 *
 * Builds a web export whose Firestore port is a counting proxy in front of the emulator, signs two
 * members in (two Chromium contexts), opens the same list of 20 items on both and lets member A
 * tick and untick items. The proxy counts on the wire what each tick costs: documents the tick's
 * transaction reads (batchGet "found"), the writes it commits, and the documents the listeners
 * get delivered (Listen "documentChange"), by member and by document. Member B's screen is
 * watched for the change, which gives the time from A's tap to B seeing it.
 *
 * Then a third member C with 100 lists on the shortlist signs in: what opening the overview reads,
 * whether anything is read again while it stays open, what opening one of the lists from it reads,
 * and what a tick there costs.
 *
 * Settings (environment): BENCH_RUNS (10), BENCH_PROXY_PORT (18080), BENCH_WEB_PORT (18081),
 * BENCH_DEBUG=1 prints the first bodies that pass the proxy, CHROMIUM_PATH.
 */
import { execFileSync } from 'node:child_process';
import http from 'node:http';
import os from 'node:os';

import { chromium } from 'playwright-core';

import {
  checkbox,
  chromiumArgs,
  chromiumPath,
  cleanups,
  createAccount,
  exportWeb,
  firestorePort,
  host,
  listen,
  log,
  password,
  project,
  runBench,
  seedList,
  setShortlist,
  startStatic,
} from './lib.mjs';

/**
 * The app is built with this port as its Firestore port, so its Firestore traffic goes through the
 * proxy instead of straight to the emulator. An empty setting falls back to the default too,
 * because of `||`.
 */
const proxyPort = Number(process.env.BENCH_PROXY_PORT || 18080);
const webPort = Number(process.env.BENCH_WEB_PORT || 18081);
/**
 * At least 7 runs, so BENCH_RUNS=3 still gives 7. Two runs in a row share an item (`Math.floor(run
 * / 2)`), so 20 items are enough for up to 40 runs.
 */
const runs = Math.max(7, Number(process.env.BENCH_RUNS || 10));
const debug = process.env.BENCH_DEBUG === '1';

/**
 * openList finds the list by this exact text, so no other seeded list may have the same title.
 */
const listTitle = 'Bench shared list';
const itemCount = 20;
/**
 * Extra lists on both members' shortlists: a tick that also reads or redelivers one of them shows
 * up in the figures as "other lists".
 */
const otherLists = 10;
/**
 * Counts from 0: with 20 items the last one is "item 19".
 */
const itemName = (i) => `item ${i}`;

// The whole run ends by itself: a stuck step must not hold the emulator lock.
const DEADLINE_MS = 240_000;
const EXPORT_TIMEOUT_MS = 100_000;
/**
 * After this a watch resolves to null and the run counts as a timeout. The report spells the limit
 * out as "10 s", so change both together.
 */
const SEEN_TIMEOUT_MS = 10_000;
const QUIET_MS = 400;
/**
 * The run table says "not quiet after 5 s" in plain text; keep it in step with this value.
 */
const SETTLE_MAX_MS = 5_000;

// ---------------------------------------------------------------------------------------------
// Counting what passes between the app and the Firestore emulator

const documentsPrefix = `projects/${project}/databases/(default)/documents/`;
/**
 * `projects/P/databases/(default)/documents/shoppingLists/x` becomes `shoppingLists/x`, the form
 * summarize and deliveredToC compare with. A name without the prefix stays whole.
 */
const shortName = (name) =>
  name.startsWith(documentsPrefix) ? name.slice(documentsPrefix.length) : name;

/**
 * Everything counted between two resets. The maps by member have a '?' entry because memberOf
 * gives '?' for a request without a tag, so a lookup by member finds an entry in each case.
 */
function newWindow() {
  return {
    found: [], // documents the transaction's batchGet answered with
    missing: [],
    writes: [], // [kind, document] of committed writes
    verifies: [],
    delivered: { A: new Map(), B: new Map(), C: new Map(), '?': new Map() }, // document -> documentChange count
    removed: { A: 0, B: 0, C: 0, '?': 0 }, // documentDelete / documentRemove
    targetsAdded: { A: [], B: [], C: [], '?': [] },
    targetsRemoved: { A: 0, B: 0, C: 0, '?': 0 },
    requests: new Map(), // "member kind method" -> count
  };
}

/**
 * One counter shared by all exchanges. They look up `window` at the moment something arrives, so
 * an answer that comes after a reset counts in the new window even if its request went out before.
 * That is why the steps call settle() before the next reset.
 */
const counter = {
  window: newWindow(),
  lastActivity: Date.now(),
  /** Exchanges that end on their own (not the long-lived channel GETs). */
  open: 0,
  debugLeft: 40,
  // `open` and `lastActivity` are left alone: exchanges still in flight lower `open` when they
  // end, and setting it to 0 here would take it below zero.
  reset() {
    this.window = newWindow();
  },
  touch() {
    this.lastActivity = Date.now();
  },
};

function bump(map, key, n = 1) {
  map.set(key, (map.get(key) ?? 0) + n);
}

/**
 * An empty text does not use up one of the 40 bodies printed in a run.
 */
function debugBody(what, text) {
  if (!debug || counter.debugLeft <= 0 || !text) return;
  counter.debugLeft -= 1;
  console.error(`--- ${what} (${text.length} chars)\n${text.slice(0, 700)}`);
}

/** Calls `visit` on every object inside `node`; a visit that returns true is not descended into. */
function walk(node, visit) {
  // Arrays are passed through without a visit of their own; strings, numbers and null end the
  // descent.
  if (Array.isArray(node)) {
    for (const item of node) walk(item, visit);
  } else if (node && typeof node === 'object') {
    // Only this branch stops here; the siblings are still walked, so several changes in one
    // message are each counted.
    if (visit(node)) return;
    for (const value of Object.values(node)) walk(value, visit);
  }
}

/**
 * The query is cut off first because the method name must stand at the end:
 * `/v1/.../documents:commit?x=1` gives `commit`. The two channels are told apart by their path.
 */
function classify(method, url) {
  const p = url.split('?')[0];
  if (p.includes('/google.firestore.v1.Firestore/Listen/')) return 'listen';
  if (p.includes('/google.firestore.v1.Firestore/Write/')) return 'write';
  const rpc = /:([A-Za-z]+)$/.exec(p);
  if (rpc) return rpc[1]; // batchGet, commit, runQuery, beginTransaction, ...
  return 'other';
}

/** The member a request comes from: each browser context sends its own user agent. */
function memberOf(userAgent = '') {
  // Matches the suffix that member() adds to the user agent: "... PantrixBench/A" gives "A".
  const m = / PantrixBench\/([ABC])$/.exec(userAgent);
  return m ? m[1] : '?';
}

/** Writes of a commit (REST) or of a Write channel message. */
function countWrites(json) {
  walk(json, (node) => {
    if (!Array.isArray(node.writes)) return false;
    // One entry per write, whatever else the write carries: an update that also has transforms
    // counts once, as an update. Verifies are kept apart because they only check a document and
    // store nothing.
    for (const w of node.writes) {
      if (w.update) counter.window.writes.push(['update', shortName(w.update.name)]);
      else if (w.delete) counter.window.writes.push(['delete', shortName(w.delete)]);
      else if (w.transform)
        counter.window.writes.push(['transform', shortName(w.transform.document)]);
      else if (w.verify) counter.window.verifies.push(shortName(w.verify));
      else counter.window.writes.push(['?', JSON.stringify(w).slice(0, 80)]);
    }
    return true;
  });
}

/**
 * Counts deliveries, not distinct documents: the same document sent twice adds 2 to its entry.
 * Removals are only counted, without their names.
 */
function countListenResponse(member, json) {
  walk(json, (node) => {
    if (node.documentChange) {
      bump(counter.window.delivered[member], shortName(node.documentChange.document?.name ?? '?'));
      return true;
    }
    if (node.documentDelete || node.documentRemove) {
      counter.window.removed[member] += 1;
      return true;
    }
    return false;
  });
}

/** The messages the client sends on a channel: form fields reqN___data__ holding JSON. */
function channelMessages(body) {
  const out = [];
  let form;
  try {
    form = new URLSearchParams(body);
  } catch {
    return out;
  }
  // One POST can carry several messages (req0___data__, req1___data__, ...). Each is parsed by
  // itself, so an unreadable one does not lose the rest; other form fields are skipped.
  for (const [key, value] of form) {
    if (!/^req\d+___data__$/.test(key)) continue;
    try {
      out.push(JSON.parse(value));
    } catch {
      /* not JSON: nothing to count */
    }
  }
  return out;
}

/**
 * A target on documents is noted by their names, a target on a query as "(query)", so the length
 * of the list is the number of documents and queries listened to.
 */
function countListenRequest(member, body) {
  for (const message of channelMessages(body)) {
    walk(message, (node) => {
      if (node.addTarget) {
        const docs = node.addTarget.documents?.documents ?? [];
        counter.window.targetsAdded[member].push(
          ...(docs.length ? docs.map(shortName) : ['(query)']),
        );
        return true;
      }
      // The value is a target's number, so it is compared with undefined: a plain truth test would
      // miss a 0.
      if (node.removeTarget !== undefined) {
        counter.window.targetsRemoved[member] += 1;
        return true;
      }
      return false;
    });
  }
}

/**
 * A streamed channel answer: frames "LENGTH\n<JSON of LENGTH characters>", cut anywhere by the
 * network. Whatever is not framed like that is read as one JSON text at the end.
 */
class FrameReader {
  /**
   * `onText` gets each frame as raw text before it is parsed, `onJson` the parsed value.
   */
  constructor(onJson, onText) {
    this.buffer = '';
    this.onJson = onJson;
    this.onText = onText;
  }
  /**
   * Takes out as many whole frames as the buffer holds. With "5\n[1,2]3\n[4" the head is 2
   * characters long, so the first frame ends at 7 and gives "[1,2]"; "3\n[4" is one character
   * short and waits for the next chunk.
   */
  push(text) {
    this.buffer += text;
    for (;;) {
      const head = /^\s*(\d+)\n/.exec(this.buffer);
      // The length itself may be cut: "1" followed later by "2\n" must be read as 12, so nothing
      // is taken before the newline has arrived.
      if (!head) return;
      const end = head[0].length + Number(head[1]);
      // The length line stays in the buffer with its unfinished frame, so the next push finds both
      // again.
      if (this.buffer.length < end) return;
      const frame = this.buffer.slice(head[0].length, end);
      this.buffer = this.buffer.slice(end);
      this.parse(frame);
    }
  }
  /**
   * Handles an answer that came without frames, or a rest that was cut off. The buffer is emptied
   * so that a second call does nothing.
   */
  end() {
    if (this.buffer.trim()) this.parse(this.buffer);
    this.buffer = '';
  }
  parse(text) {
    this.onText(text);
    try {
      this.onJson(JSON.parse(text));
    } catch {
      // Not JSON after all: count by the names the text holds.
      const re = /"documentChange"\s*:\s*\{\s*"document"\s*:\s*\{\s*"name"\s*:\s*"([^"]+)"/g;
      // Rebuilds the shape of a real message around each name found, so that countListenResponse
      // can count it like any other. With no match the array is empty and nothing is counted.
      const docs = [...text.matchAll(re)].map((m) => ({
        documentChange: { document: { name: m[1] } },
      }));
      this.onJson(docs);
    }
  }
}

/** One request through the proxy: what it carries is counted as it passes. */
function exchange(req) {
  // The returned handlers share this call's state. They are meant to run in the order request,
  // requestEnd, response, end, with the first and third once per chunk.
  const kind = classify(req.method, req.url);
  const member = memberOf(req.headers['user-agent']);
  // These GETs stay open to carry messages to the client. Counted in `open`, they would keep
  // settle() from ever seeing the wire as quiet.
  const longLived = (kind === 'listen' || kind === 'write') && req.method === 'GET';
  bump(counter.window.requests, `${member} ${kind} ${req.method}`);
  if (!longLived) counter.open += 1;
  counter.touch();

  // One decoder for each direction: with `stream: true` it holds back the bytes of a character
  // split over two chunks until the rest arrives, so the two directions must not share one.
  const reqDecoder = new TextDecoder();
  const resDecoder = new TextDecoder();
  let reqText = '';
  let resText = '';
  // Listen answers must be counted while they stream, since they may stay open for the whole run.
  // Other answers are collected as text and looked at when they end.
  const frames =
    kind === 'listen'
      ? new FrameReader(
          (json) => countListenResponse(member, json),
          (text) => debugBody(`${member} listen answer`, text),
        )
      : null;
  // end() can be called by the end of the answer, by an error and by the client's close. Without
  // this flag `open` would be lowered more than once for one request.
  let done = false;

  return {
    request(chunk) {
      counter.touch();
      reqText += reqDecoder.decode(chunk, { stream: true });
    },
    requestEnd() {
      // Calling decode() without arguments flushes what the decoder still holds back.
      reqText += reqDecoder.decode();
      if (kind === 'listen') {
        debugBody(`${member} listen ${req.method} ${req.url.split('?')[0]}`, reqText);
        countListenRequest(member, reqText);
      } else if (kind === 'write') {
        debugBody(`${member} write channel`, reqText);
        for (const message of channelMessages(reqText)) countWrites(message);
      } else if (reqText) {
        debugBody(`${member} ${kind} request`, reqText);
        if (kind === 'commit') {
          try {
            countWrites(JSON.parse(reqText));
          } catch {
            // Still counted as one write, so that the commit shows in the figures instead of
            // vanishing from them.
            counter.window.writes.push(['?', 'unreadable commit']);
          }
        }
      }
    },
    response(chunk) {
      counter.touch();
      const text = resDecoder.decode(chunk, { stream: true });
      if (frames) frames.push(text);
      else resText += text;
    },
    end() {
      if (done) return;
      done = true;
      counter.touch();
      if (!longLived) counter.open -= 1;
      const rest = resDecoder.decode();
      if (frames) {
        frames.push(rest);
        frames.end();
        return;
      }
      resText += rest;
      // Among the answers collected as text, only those of batchGet are counted: they say which
      // documents the transaction read. What a commit costs was already counted from its request.
      if (kind !== 'batchGet') return;
      debugBody(`${member} batchGet answer`, resText);
      try {
        // The answer is a list with one entry per document, `found` with the whole document or
        // `missing` with just a name. Entries with neither are walked further.
        walk(JSON.parse(resText), (node) => {
          if (node.found) counter.window.found.push(shortName(node.found.name));
          else if (typeof node.missing === 'string')
            counter.window.missing.push(shortName(node.missing));
          else return false;
          return true;
        });
      } catch {
        // Adds one to the number of documents read, so that an answer that can't be parsed doesn't
        // pass for a free one.
        counter.window.found.push('(unreadable answer)');
      }
    },
  };
}

/**
 * Headers that concern one connection only and so must not be copied to the next. Lower case, as
 * Node gives header names.
 */
const hopByHop = ['connection', 'keep-alive', 'proxy-connection', 'upgrade'];

/** Forwards every request to the Firestore emulator, streaming both ways, and counts. */
function startProxy() {
  const server = http.createServer({ noDelay: true }, (req, res) => {
    const ex = exchange(req);
    // A copy, so that `req.headers` stays as it came. The host has to name the emulator, not the
    // proxy.
    const headers = { ...req.headers, host: `${host}:${firestorePort}` };
    // Plain text on the wire, so that it can be read as it passes.
    delete headers['accept-encoding'];
    for (const h of hopByHop) delete headers[h];
    // `agent: false` gives each request a connection of its own to the emulator.
    const upstream = http.request(
      { host, port: firestorePort, method: req.method, path: req.url, headers, agent: false },
      (upRes) => {
        const back = { ...upRes.headers };
        for (const h of hopByHop) delete back[h];
        res.writeHead(upRes.statusCode ?? 502, upRes.statusMessage, back);
        // Long-lived answers must reach the client as they come, not when they end.
        res.flushHeaders();
        // Counting and piping listen to the same stream. Both are attached in this same callback,
        // before any data flows, so neither misses a chunk.
        upRes.on('data', (chunk) => ex.response(chunk));
        upRes.on('end', () => ex.end());
        // Destroying the response lets the client see a broken answer; ending it normally would
        // make a cut-off answer look complete.
        upRes.on('error', () => {
          ex.end();
          res.destroy();
        });
        upRes.pipe(res);
      },
    );
    upstream.on('socket', (socket) => socket.setNoDelay(true));
    // Once the headers are out a status can't be sent any more, so the connection is cut; before
    // that the client gets a 502.
    upstream.on('error', () => {
      ex.end();
      if (res.headersSent) res.destroy();
      else res.writeHead(502).end();
    });
    req.on('data', (chunk) => ex.request(chunk));
    req.on('end', () => ex.requestEnd());
    req.pipe(upstream);
    // A client that leaves early must also end its request to the emulator, or a long-lived GET
    // would stay open there. After a normal finish ex.end() has already run and does nothing here.
    res.on('close', () => {
      if (!res.writableFinished) upstream.destroy();
      ex.end();
    });
  });
  return listen(server, proxyPort);
}

// ---------------------------------------------------------------------------------------------
// The two members' screens

/** Notes when the user's finger goes down on a check box, on the page's own clock. */
function noteTaps() {
  // Runs inside the page, so it can't use anything from this module. It listens in the capture
  // phase, which comes before the app's own handlers and still works if one of them stops the
  // event.
  document.addEventListener(
    'pointerdown',
    (e) => {
      if (e.target instanceof Element && e.target.closest('[role="checkbox"]'))
        window.__benchTap = Date.now();
    },
    true,
  );
}

/**
 * Each member gets a browser context of their own, with separate storage and sign-in. The
 * throwaway context is there to read the browser's real user agent, to which the tag that memberOf
 * looks for is added.
 */
async function member(browser, tag) {
  const probe = await browser.newContext();
  const agent = await (await probe.newPage()).evaluate(() => navigator.userAgent);
  await probe.close();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    userAgent: `${agent} PantrixBench/${tag}`,
    baseURL: `http://${host}:${webPort}`,
  });
  context.setDefaultTimeout(20_000);
  // Cuts off every web request to another host, so that the figures don't depend on the network
  // outside. Other schemes, such as data:, are let through.
  await context.route(
    (url) => url.hostname !== host && /^(https?|wss?):$/.test(url.protocol),
    (route) => route.abort('blockedbyclient'),
  );
  // Must be set before the first page load: init scripts run on each load ahead of the page's own
  // scripts.
  await context.addInitScript(noteTaps);
  return context.newPage();
}

async function signIn(page, email) {
  await page.goto('/');
  await page.getByLabel('E-Mail', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  // This button marks the end of the sign-in: callers rely on the overview being on screen.
  await page.getByRole('button', { name: 'Create New List' }).waitFor();
}

async function openList(page) {
  await page.getByText(listTitle, { exact: true }).click();
  const all = page.getByRole('tab', { name: 'All', exact: true });
  await all.click();
  // The click alone doesn't prove the switch: wait until the tab reports itself as selected before
  // looking for items.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[aria-selected="true"]')].some(
        (el) => el.textContent?.trim() === 'All',
      ),
    null,
    { timeout: 10_000 },
  );
  // Waits for the last of the seeded items, since the watches look up the check boxes in the
  // document.
  await page.locator(checkbox(itemName(itemCount - 1))).waitFor();
}

/** Starts watching `page` for the check box of `name` to show `want`; gives the watch's id. */
function watch(page, name, want, timeout) {
  // Returns as soon as the observer is in place, so that the caller can tap after awaiting it. The
  // promise stays on `window` because evaluate() would wait for it if it were returned; seen()
  // collects it later. A page holds one watch at a time.
  return page.evaluate(
    ({ selector, want, timeout }) => {
      // Looks the element up afresh each time, since a redraw may replace it.
      const state = () => document.querySelector(selector)?.getAttribute('aria-checked');
      if (state() === want) return { already: true };
      window.__benchSeen = new Promise((resolve) => {
        // The callback can't run before this function has finished, so `timer`, declared further
        // down, is set by then.
        const observer = new MutationObserver(() => {
          if (state() !== want) return;
          observer.disconnect();
          clearTimeout(timer);
          resolve(Date.now());
        });
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          attributeFilter: ['aria-checked'],
        });
        const timer = setTimeout(() => {
          observer.disconnect();
          resolve(null);
        }, timeout);
      });
      return { already: false };
    },
    { selector: checkbox(name), want, timeout },
  );
}

/**
 * Waits for the promise left by watch(): the time on the page's clock when the change showed, or
 * null after the timeout.
 */
const seen = (page) => page.evaluate(() => window.__benchSeen);

/** Waits until nothing but the open channels passes the proxy for a while. */
async function settle() {
  const until = Date.now() + SETTLE_MAX_MS;
  while (Date.now() < until) {
    // Both are needed: no request awaiting its answer, and no bytes for QUIET_MS. Data on the
    // long-lived channels also counts as activity, so a late delivery starts the wait over.
    if (counter.open === 0 && Date.now() - counter.lastActivity >= QUIET_MS) return true;
    await new Promise((r) => setTimeout(r, 50));
  }
  // Not an error: the run is kept and marked in the table.
  return false;
}

// ---------------------------------------------------------------------------------------------
// Figures

function median(values) {
  // Sorts a copy, as sort() would reorder the caller's array. [3, 1, 10, 2] becomes 1, 2, 3, 10
  // and gives (2 + 3) / 2 = 2.5; an empty list gives NaN.
  const s = [...values].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/**
 * Turns a window into plain figures that no longer change when more traffic arrives. Document
 * reads and writes are not split by member, so they belong to the tick only while nobody else
 * writes. Member C is left out, as C signs in after these runs.
 */
function summarize(window, listId, otherIds) {
  const others = new Set(otherIds);
  const delivered = (who) => {
    const d = { list: 0, others: 0, shortlists: 0, rest: 0 };
    // Sorts each delivery into one of four groups, the ticked list first. `otherIds` holds bare
    // ids, hence the prefix is cut off before the lookup.
    for (const [doc, n] of window.delivered[who]) {
      if (doc === `shoppingLists/${listId}`) d.list += n;
      else if (others.has(doc.replace(/^shoppingLists\//, ''))) d.others += n;
      else if (doc.startsWith('usersShortlist/')) d.shortlists += n;
      else d.rest += n;
    }
    return d;
  };
  return {
    found: window.found.length,
    foundOthers: window.found.filter((d) => d !== `shoppingLists/${listId}`),
    writes: window.writes.length,
    writesOthers: window.writes.filter(([, d]) => d !== `shoppingLists/${listId}`),
    verifies: window.verifies.length,
    A: delivered('A'),
    B: delivered('B'),
    unknown: [...window.delivered['?'].values()].reduce((a, b) => a + b, 0),
    removed: window.removed.A + window.removed.B + window.removed['?'],
    targetsAdded: [...window.targetsAdded.A, ...window.targetsAdded.B, ...window.targetsAdded['?']],
    targetsRemoved: window.targetsRemoved.A + window.targetsRemoved.B + window.targetsRemoved['?'],
    requests: Object.fromEntries(window.requests),
    otherDocs: [...window.delivered.A, ...window.delivered.B, ...window.delivered['?']]
      .map(([doc]) => doc)
      .filter((doc) => doc !== `shoppingLists/${listId}`),
  };
}

function report(results, listId, setup) {
  const ok = results.filter((r) => r.ms !== null);
  const col = (f) => results.map((r) => f(r.cost));
  // Shows the range only where the runs differ: 1, 1, 2 gives "1  (1..2)", while 1, 1, 1 gives
  // just "1".
  const stat = (values) => {
    const m = median(values);
    const lo = Math.min(...values);
    const hi = Math.max(...values);
    return lo === hi ? String(m) : `${m}  (${lo}..${hi})`;
  };
  const load = os
    .loadavg()
    .map((l) => l.toFixed(2))
    .join(' ');
  let nproc;
  // `nproc` respects a limit on the CPUs this process may use; the count from `os` is the fallback
  // where the command is not there.
  try {
    nproc = execFileSync('nproc', { encoding: 'utf8' }).trim();
  } catch {
    nproc = String(os.cpus().length);
  }
  const lines = [];
  const row = (label, value) => lines.push(`  ${label.padEnd(50)} ${value}`);
  lines.push('');
  lines.push(`Shared-list tick: ${new Date().toISOString()}, nproc ${nproc}, load average ${load}`);
  lines.push(
    `${results.length} runs (ticks and unticks in turn) on a list of ${itemCount} items; each member has ` +
      `${otherLists + 1} lists on the shortlist, both on the list's detail screen ("All")`,
  );
  lines.push('');
  lines.push('  run  item      change   A->B ms  A own ms  tx reads  writes  listener reads A / B');
  results.forEach((r, i) => {
    const c = r.cost;
    lines.push(
      `  ${String(i + 1).padStart(3)}  ${r.item.padEnd(8)}  ${(r.want === 'true' ? 'tick' : 'untick').padEnd(6)}` +
        `  ${String(r.ms ?? 'timeout').padStart(7)}  ${String(r.ownMs ?? '-').padStart(8)}` +
        `  ${String(c.found).padStart(8)}  ${String(c.writes).padStart(6)}` +
        `  ${c.A.list + c.A.others + c.A.shortlists + c.A.rest} / ${c.B.list + c.B.others + c.B.shortlists + c.B.rest}` +
        (r.settled ? '' : '  (not quiet after 5 s)'),
    );
  });
  lines.push('');
  lines.push('Per tick (median over the runs, (min..max) where they differ):');
  row("tick's transaction: documents read (found)", stat(col((c) => c.found)));
  row("tick's transaction: writes (commit)", stat(col((c) => c.writes)));
  row("tick's transaction: verify-only writes", stat(col((c) => c.verifies)));
  for (const who of ['A', 'B']) {
    const name = who === 'A' ? 'member A (ticks)' : 'member B (watches)';
    row(`listener reads, ${name}: ticked list`, stat(col((c) => c[who].list)));
    row(`listener reads, ${name}: other lists`, stat(col((c) => c[who].others)));
    row(`listener reads, ${name}: shortlists`, stat(col((c) => c[who].shortlists)));
    if (results.some((r) => r.cost[who].rest))
      row(`listener reads, ${name}: other`, stat(col((c) => c[who].rest)));
  }
  if (results.some((r) => r.cost.unknown))
    row('listener reads, unknown member', stat(col((c) => c.unknown)));
  row(
    'listen targets added / removed',
    `${stat(col((c) => c.targetsAdded.length))} / ${stat(col((c) => c.targetsRemoved))}`,
  );
  // Names gathered over all runs, each once, so a single stray read in one run still shows here
  // even if the median hides it.
  const otherReads = [
    ...new Set(results.flatMap((r) => [...r.cost.foundOthers, ...r.cost.otherDocs])),
  ];
  const otherWrites = [
    ...new Set(results.flatMap((r) => r.cost.writesOthers.map(([k, d]) => `${k} ${d}`))),
  ];
  row(
    'documents read other than the ticked list',
    otherReads.length ? otherReads.join(', ') : 'none',
  );
  row(
    'documents written other than the ticked list',
    otherWrites.length ? otherWrites.join(', ') : 'none',
  );
  lines.push('');
  // Timed-out runs are left out of these times and counted in a row of their own below. A's own
  // times are filtered separately, since A may show a change that B doesn't.
  const ms = ok.map((r) => r.ms);
  const own = results.map((r) => r.ownMs).filter((v) => v !== null);
  lines.push("A's tap until B's open screen shows it (B's check box aria-checked):");
  row(
    `median / min / max over ${ms.length} runs`,
    ms.length ? `${median(ms)} / ${Math.min(...ms)} / ${Math.max(...ms)} ms` : '-',
  );
  row(
    "A's own screen: median / min / max",
    own.length ? `${median(own)} / ${Math.min(...own)} / ${Math.max(...own)} ms` : '-',
  );
  if (ok.length < results.length)
    row('runs where B never showed it (10 s)', results.length - ok.length);
  lines.push('');
  lines.push(`Setup: ${setup}`);
  // Needs at least one result, which the minimum number of runs provides.
  lines.push(`Requests of the last run: ${JSON.stringify(results.at(-1).cost.requests)}`);
  console.log(lines.join('\n'));
}

// ---------------------------------------------------------------------------------------------
// A user with many lists

const manyCount = 100;
const STAY_MS = 3_000;

/** What member C's listeners got in the window: documents, lists among them, the shortlist. */
function deliveredToC(window) {
  // `total` counts deliveries while `distinctLists` counts documents: one list delivered twice
  // adds 2 and 1.
  let total = 0;
  let shortlists = 0;
  const lists = new Set();
  for (const [doc, n] of window.delivered.C) {
    total += n;
    if (doc.startsWith('usersShortlist/')) shortlists += n;
    else if (doc.startsWith('shoppingLists/')) lists.add(doc);
  }
  return { total, shortlists, distinctLists: lists.size };
}

async function manyLists(browser) {
  // Seeds ten lists at a time; the batch at n = 90 makes "Many 91" to "Many 100". Promise.all
  // keeps the order, so ids[0] is "Many 1", the list opened and ticked below.
  const ids = [];
  for (let n = 0; n < manyCount; n += 10) {
    const batch = await Promise.all(
      Array.from({ length: Math.min(10, manyCount - n) }, (_, i) =>
        seedList(`Many ${n + i + 1}`, ['bread', 'milk', 'eggs']),
      ),
    );
    ids.push(...batch.map((l) => l.id));
  }
  const email = `bench-c-${Date.now().toString(36)}@example.com`;
  const uid = await createAccount(email);
  await setShortlist(uid, ids);
  const page = await member(browser, 'C');

  // Reset before the sign-in, so that the window holds every read from the first one on.
  counter.reset();
  await signIn(page, email);
  await page.getByText('Many 1', { exact: true }).waitFor();
  // The overview follows every list on the shortlist, whether its row is drawn yet or not.
  const until = Date.now() + 20_000;
  // Gives up after 20 s and goes on with what has arrived; the report then shows fewer than 100
  // lists.
  while (deliveredToC(counter.window).distinctLists < manyCount && Date.now() < until)
    await new Promise((r) => setTimeout(r, 100));
  await settle();
  const open = { ...deliveredToC(counter.window), found: counter.window.found.length };

  // The lists have been delivered by now, so what arrives in this window is read again merely
  // because the overview stays open.
  counter.reset();
  await page.waitForTimeout(STAY_MS);
  await settle();
  const staying = deliveredToC(counter.window);

  counter.reset();
  await page.getByText('Many 1', { exact: true }).click();
  await page.locator(checkbox('bread')).waitFor();
  await settle();
  const opening = { ...deliveredToC(counter.window), found: counter.window.found.length };

  // A new window, so that the reads for opening the list are not charged to the tick.
  counter.reset();
  await page.locator(checkbox('bread')).click();
  await page.waitForFunction(
    (sel) => document.querySelector(sel)?.getAttribute('aria-checked') === 'true',
    checkbox('bread'),
  );
  // The tick is stored once the strip's "Syncing" is gone and the wire is quiet.
  await page
    .getByText(/Syncing/)
    .waitFor({ state: 'detached', timeout: 10_000 })
    .catch(() => {});
  await settle();
  // The tick's own list is ids[0]; anything else found or delivered here is extra cost.
  const tick = {
    found: counter.window.found.length,
    writes: counter.window.writes.length,
    foundOthers: counter.window.found.filter((d) => d !== `shoppingLists/${ids[0]}`).length,
    listened: deliveredToC(counter.window).total,
    listenedOthers: [...counter.window.delivered.C]
      .filter(([doc]) => doc !== `shoppingLists/${ids[0]}`)
      .reduce((sum, [, n]) => sum + n, 0),
  };
  return { open, staying, opening, tick };
}

function reportManyLists({ open, staying, opening, tick }) {
  const lines = [''];
  const row = (label, value) => lines.push(`  ${label.padEnd(58)} ${value}`);
  lines.push(`A member with ${manyCount} lists on the shortlist (member C):`);
  row(
    'sign-in to the overview: documents read by listeners',
    `${open.total} (${open.distinctLists} lists, ${open.shortlists} shortlist)`,
  );
  row('sign-in to the overview: documents read otherwise', open.found);
  row(`overview open ${STAY_MS / 1000} s more: documents read`, staying.total);
  // Adds the listeners' deliveries and the batchGet reads, since a screen may get its documents
  // either way.
  row('opening one list from the overview: documents read', opening.total + opening.found);
  row("tick there: transaction's documents read / writes", `${tick.found} / ${tick.writes}`);
  row('tick there: listener reads', `${tick.listened} (other documents: ${tick.listenedOthers})`);
  row('tick there: other documents read by the transaction', tick.foundOthers);
  console.log(lines.join('\n'));
}

// ---------------------------------------------------------------------------------------------

async function main() {
  // The port is fixed in the export when it is built, so the proxy has to listen on exactly this
  // one.
  const web = await exportWeb({
    name: String(proxyPort),
    settings: { EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT: String(proxyPort) },
    firestorePort: proxyPort,
    timeoutMs: EXPORT_TIMEOUT_MS,
  });
  await startProxy();
  await startStatic(web, webPort);

  // The time in base 36 keeps the addresses of repeated runs apart, so that a new account doesn't
  // meet an old one in the same emulator.
  const tag = Date.now().toString(36);
  const emails = [`bench-a-${tag}@example.com`, `bench-b-${tag}@example.com`];
  // Promise.all keeps the order: uidA belongs to emails[0], which member A signs in with below.
  const [uidA, uidB] = await Promise.all(emails.map(createAccount));
  const { id: listId } = await seedList(
    listTitle,
    Array.from({ length: itemCount }, (_, i) => itemName(i)),
  );
  const otherIds = [];
  for (let n = 1; n <= otherLists; n++) {
    const other = await seedList(`Other list ${n}`, ['bread', 'milk', 'eggs', 'apples', 'rice']);
    otherIds.push(other.id);
  }
  // Both members get the same shortlist, so every seeded list is shared and a change to one
  // concerns both.
  await Promise.all([uidA, uidB].map((uid) => setShortlist(uid, [listId, ...otherIds])));
  log(`seeded list ${listId} and ${otherLists} more for ${uidA} and ${uidB}`);

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
  });
  cleanups.push(() => browser.close());
  const [a, b] = await Promise.all([member(browser, 'A'), member(browser, 'B')]);
  const t0 = Date.now();
  await Promise.all([signIn(a, emails[0]), signIn(b, emails[1])]);
  await Promise.all([openList(a), openList(b)]);
  // No reset has happened yet, so this window covers everything since the proxy started. The
  // settle() after it keeps late setup traffic out of the first run.
  const setupCost = summarize(counter.window, listId, otherIds);
  const quiet = await settle();
  log(
    `both members on the list after ${((Date.now() - t0) / 1000).toFixed(1)} s${quiet ? '' : ' (not quiet)'}`,
  );
  const setup =
    `sign-in and opening the list delivered A ${JSON.stringify(setupCost.A)}, B ${JSON.stringify(setupCost.B)}` +
    ` documents to the listeners`;

  const results = [];
  for (let run = 0; run < runs; run++) {
    // Runs go in pairs: 0 and 1 tick and untick item 0, while 6 and 7 do so with item 3. Each pair
    // leaves its item unticked, as it was.
    const item = itemName(Math.floor(run / 2));
    const want = run % 2 === 0 ? 'true' : 'false';
    // Both watches must be in place before the tap, or a quick change could pass unseen.
    const [onB, onA] = await Promise.all([
      watch(b, item, want, SEEN_TIMEOUT_MS),
      watch(a, item, want, SEEN_TIMEOUT_MS),
    ]);
    // In that case watch() set no new promise, and seen() would give the result of an earlier run.
    if (onB.already || onA.already) throw new Error(`${item} already shows aria-checked=${want}`);
    counter.reset();
    await a.locator(checkbox(item)).click();
    // All three are Date.now() values from browsers on one machine, so B's time can be compared
    // with the tap noted on A's page.
    const [seenB, seenA, tap] = await Promise.all([
      seen(b),
      seen(a),
      a.evaluate(() => window.__benchTap),
    ]);
    // The screens may show the change before the commit and its deliveries have all passed, so the
    // cost is summed up only once the wire is quiet.
    const settled = await settle();
    results.push({
      item,
      want,
      ms: seenB === null ? null : seenB - tap,
      ownMs: seenA === null ? null : seenA - tap,
      settled,
      cost: summarize(counter.window, listId, otherIds),
    });
  }
  report(results, listId, setup);
  const big = await manyLists(browser);
  reportManyLists(big);
  // The result is true only if B saw each change in time and C's tick read one document and wrote
  // one, however many lists are on the shortlist.
  return results.every((r) => r.ms !== null) && big.tick.found === 1 && big.tick.writes === 1;
}

await runBench(main, DEADLINE_MS);
