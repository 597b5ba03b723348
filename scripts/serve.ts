/** Serves the built app (dist/) and the stand-in back office on 127.0.0.1. */
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import { createMockHandler } from '../mock/server';

// The back office keeps China's clock, as the phones do, whatever this machine's zone.
process.env.TZ = process.env.MOCK_TZ || 'Asia/Shanghai';

/**
 * A relative DIST_DIR is resolved against the working directory, so the server must be started
 * from the project folder for the default to find the build.
 */
const root = resolve(process.env.DIST_DIR ?? 'dist');
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
};

const mock = createMockHandler();

const server = createServer((req, res) => {
  // The static-file code is handed to the mock handler as a callback, so it runs only when that
  // handler calls it.
  mock(req, res, async () => {
    // The request URL is only a path, so a dummy base lets URL parse it; the query is dropped and
    // escapes are decoded, turning "/a%20b.js?v=1" into "/a b.js".
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(root, pathname === '/' ? 'index.html' : pathname));
    if (!file.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    // A path that cannot be read, such as a client-side route with no file behind it, falls to the
    // catch and gets index.html with status 200.
    try {
      const s = await stat(file);
      const target = s.isDirectory() ? join(file, 'index.html') : file;
      const body = await readFile(target);
      res.writeHead(200, { 'Content-Type': types[extname(target)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      const body = await readFile(join(root, 'index.html'));
      res.writeHead(200, { 'Content-Type': types['.html'] });
      res.end(body);
    }
  }).catch((e) => {
    console.error(e);
    res.writeHead(500).end();
  });
});

server.listen(port, host, () => {
  const addr = server.address();
  // With PORT=0 the system picks a free port, so the printed address takes the bound port rather
  // than the configured one.
  const actual = typeof addr === 'object' && addr ? addr.port : port;
  console.log(`澄岚餐消 is running at http://${host}:${actual}/`);
});
