/*
 * A small HTTP server that hands out the files of an exported web app on the loopback address. A
 * request passes the method check, the path decoding and the prefix check in that order, and is
 * then answered with the file, a 404 or index.html. The caller gets the URL once the server is
 * listening and must call `close` when done.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

/**
 * `stat` throws for a missing path, which counts as no. A directory is no file either, so `/` ends
 * up at index.html.
 */
async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** Serves a web export read-only; any other page path falls back to index.html (the app routes itself). */
export async function serveStatic(root: string, port = 0): Promise<RunningServer> {
  // The trailing separator matters for the prefix check: with `/srv/web/` as base, a sibling such
  // as `/srv/web-old` does not match.
  const base = normalize(root + sep);
  const server: Server = createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    let pathname: string;
    try {
      // Malformed escapes such as `%zz` make the decoding throw and are answered with 400.
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const file = normalize(join(base, pathname));
    // nothing outside the export is ever served
    if (!file.startsWith(base)) {
      res.writeHead(404).end();
      return;
    }
    let target = file;
    if (!(await isFile(target))) {
      // API calls and missing files are plain misses; page paths get the app
      if (pathname.startsWith('/api/') || extname(pathname)) {
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
        return;
      }
      // `/goods/12` has no extension and gets the app, while a missing `/assets/x.png` has already
      // been answered with 404.
      target = join(base, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': contentTypes[extname(target)] ?? 'application/octet-stream' });
    if (req.method === 'HEAD') res.end();
    else createReadStream(target).pipe(res);
  });
  // A failure to listen, such as a port in use, rejects the promise instead of leaving the caller
  // waiting.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  // Port 0 lets the system pick a free port, so the real number is read back here.
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${bound}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
