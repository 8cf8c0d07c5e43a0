// A tiny static server for the benchmarks: it gzips what a production host would gzip, so the
// sizes measured are what a phone downloads, and it counts the bytes it sends for each path.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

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

export interface ServedFile {
  readonly path: string;
  /** Bytes of the body as sent: gzip where the type is compressible. */
  readonly sentBytes: number;
  readonly rawBytes: number;
  readonly type: string;
}

export interface StaticServer {
  readonly origin: string;
  /** Every response so far, in order. */
  readonly served: ServedFile[];
  close(): Promise<void>;
}

export async function serveDirectory(
  root: string,
  headers: Record<string, string> = {},
): Promise<StaticServer> {
  const served: ServedFile[] = [];
  const cache = new Map<string, { raw: Buffer; gzip: Buffer | null }>();

  async function load(file: string) {
    const known = cache.get(file);
    if (known) return known;
    const raw = await readFile(file);
    const entry = {
      raw,
      gzip: COMPRESSIBLE.has(extname(file)) ? gzipSync(raw, { level: 9 }) : null,
    };
    cache.set(file, entry);
    return entry;
  }

  async function handle(request: IncomingMessage, response: ServerResponse) {
    const url = new URL(request.url ?? '/', 'http://localhost');
    let path = decodeURIComponent(url.pathname);
    if (path.endsWith('/')) path += 'index.html';
    const file = normalize(join(root, path));
    if (!file.startsWith(normalize(root + sep))) {
      response.writeHead(403).end();
      return;
    }
    let entry;
    let servedFile = file;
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
    const type = TYPES[extname(servedFile)] ?? 'application/octet-stream';
    const acceptsGzip = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    const body = entry.gzip && acceptsGzip ? entry.gzip : entry.raw;
    response.writeHead(200, {
      'Content-Type': type,
      'Content-Length': body.length,
      'Cache-Control': 'no-store',
      ...(body === entry.gzip ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
      ...headers,
    });
    response.end(request.method === 'HEAD' ? undefined : body);
    served.push({ path, sentBytes: body.length, rawBytes: entry.raw.length, type });
  }

  const server = createServer((request, response) => {
    handle(request, response).catch(() => response.writeHead(500).end());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    served,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
