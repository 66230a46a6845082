/** A small static server for the web export: files from one folder, index.html for app routes. */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

export const e2eHost = '127.0.0.1';
export const e2ePort = Number(process.env.E2E_PORT || 4310);
/** The same app built in OpenSource mode, on a port (an origin) of its own. */
export const e2eOpenSourcePort = Number(process.env.E2E_OPENSOURCE_PORT || 4311);
export const e2eOpenSourceURL = `http://${e2eHost}:${e2eOpenSourcePort}`;

const exportsDir = path.resolve(__dirname, '../../test-results/web');
/** Where the tests' web exports are made. */
export const e2eExports = {
  full: path.join(exportsDir, 'full'),
  openSource: path.join(exportsDir, 'open-source'),
};

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** The file a request path names inside `root`, or undefined when it points outside it. */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return undefined;
  }
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  return file === root || file.startsWith(root + path.sep) ? file : undefined;
}

function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** A page opened in the browser (address bar, link, reload) rather than a file it fetches. */
function isPageLoad(req: http.IncomingMessage): boolean {
  const mode = req.headers['sec-fetch-mode'];
  if (mode) return mode === 'navigate';
  return (req.headers.accept ?? '').includes('text/html');
}

function handler(root: string): http.RequestListener {
  return (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let file = resolveInside(root, req.url ?? '/');
    if (!file) {
      res.writeHead(400).end();
      return;
    }
    if (!isFile(file)) {
      // App routes get the app, also those that look like a file name ("/join/abc.def"): any
      // page load, and any path without an extension. A missing asset stays a 404.
      if (path.extname(file) && !isPageLoad(req)) {
        res.writeHead(404).end();
        return;
      }
      file = path.join(root, 'index.html');
    }
    res.writeHead(200, {
      'Content-Type': types[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    if (req.method === 'HEAD') res.end();
    else fs.createReadStream(file).pipe(res);
  };
}

/** Serves `dir` on host:port until the returned server is closed. */
export function serveStatic(dir: string, host = e2eHost, port = e2ePort): Promise<http.Server> {
  const server = http.createServer(handler(path.resolve(dir)));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}
