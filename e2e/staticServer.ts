/*
 * Serves the files of a built app over HTTP on the local machine and hands back the address
 * together with a way to stop. Each request is mapped to a path below the root, a folder is
 * answered with its index page, and whatever cannot be read gives a 404.
 */
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import type { AddressInfo } from 'node:net';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.yaml': 'text/yaml; charset=utf-8',
  '.pem': 'application/x-pem-file',
  '.map': 'application/json',
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves a built app from `root` on loopback. "/__blank.html" is an empty page on the app's origin, where
 * the harness seeds storage before the app itself loads.
 */
export function serveStatic(root: string, port = 0): Promise<StaticServer> {
  // The closing separator keeps a sibling such as "/app-old" from passing as part of "/app". The
  // root should be given in normalised form, since the joined path is normalised and the two are
  // compared as text.
  const base = root.endsWith(sep) ? root : root + sep;
  const server: Server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path === '/__blank.html') {
      res
        .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
        .end('<!doctype html><title>blank</title><link rel="icon" href="data:,">');
      return;
    }
    // Without its leading slashes "/" becomes empty, which leaves the root folder itself and so
    // its index page.
    let file = join(base, normalize(path).replace(/^([/\\])+/, ''));
    if (!file.startsWith(base) && file + sep !== base) {
      res.writeHead(404).end();
      return;
    }
    try {
      if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
      const body = await readFile(file);
      res
        .writeHead(200, {
          'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
          'Cache-Control': 'no-store',
        })
        .end(body);
    } catch {
      res.writeHead(404).end('not found');
    }
  });
  return new Promise((resolve, reject) => {
    server.on('error', reject);
    server.listen(port, '127.0.0.1', () => {
      // Port 0 lets the system choose a free port, so the real number is read back here.
      const { port: p } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${p}/`,
        close: () =>
          new Promise((done) => {
            // Kept-alive browser connections would otherwise hold up the close callback.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
