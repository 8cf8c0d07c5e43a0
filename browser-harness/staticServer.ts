// Serves a production build on a free port of 127.0.0.1, as a production host would: gzip where
// the type compresses (so the sizes a benchmark measures are what a phone downloads), index.html
// for the app's own routes, 404 for a missing file. A test that must change what is served (a new
// version of a file) replaces it on its own server without touching what other tests see.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { GZIP_LEVEL } from '../config/first-screen-budget.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
]);

interface Body {
  readonly raw: Buffer;
  readonly gzip: Buffer | null;
}

export interface StaticServer {
  /** `http://127.0.0.1:<port>`, without a trailing slash. */
  readonly origin: string;
  /** The root page: the origin with a trailing slash. */
  readonly url: string;
  /** Serves `body` for `path` (from the root, e.g. `/sw.js`) from now on. */
  replace(path: string, body: string): void;
  close(): Promise<void>;
}

export async function serveDirectory(directory: string): Promise<StaticServer> {
  const root = resolve(directory);
  const cache = new Map<string, Body>();
  const replaced = new Map<string, Body>();

  const encode = (file: string, raw: Buffer): Body => ({
    raw,
    gzip: COMPRESSIBLE.has(extname(file)) ? gzipSync(raw, { level: GZIP_LEVEL }) : null,
  });

  async function load(file: string): Promise<Body> {
    const known = cache.get(file);
    if (known) return known;
    const entry = encode(file, await readFile(file));
    cache.set(file, entry);
    return entry;
  }

  async function handle(request: IncomingMessage, response: ServerResponse) {
    const url = new URL(request.url ?? '/', 'http://localhost');
    let path = decodeURIComponent(url.pathname);
    if (path.endsWith('/')) path += 'index.html';
    const file = normalize(join(root, path));
    if (!file.startsWith(root + sep)) {
      response.writeHead(403).end();
      return;
    }
    let entry = replaced.get(url.pathname);
    let servedFile = file;
    if (!entry) {
      try {
        entry = await load(file);
      } catch {
        if (extname(path)) {
          response.writeHead(404).end();
          return;
        }
        servedFile = join(root, 'index.html'); // a client-side route
        entry = await load(servedFile);
      }
    }
    const type = TYPES[extname(servedFile)] ?? 'application/octet-stream';
    const acceptsGzip = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    const body = entry.gzip && acceptsGzip ? entry.gzip : entry.raw;
    response.writeHead(200, {
      'Content-Type': type,
      'Content-Length': body.length,
      'Cache-Control': 'no-store',
      ...(body === entry.gzip ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
    });
    response.end(request.method === 'HEAD' ? undefined : body);
  }

  const server = createServer((request, response) => {
    handle(request, response).catch(() => response.writeHead(500).end());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    url: `http://127.0.0.1:${port}/`,
    replace: (path, body) => replaced.set(path, encode(path, Buffer.from(body))),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
