// A private copy of the app on its own local origin, for a test that must change what is served
// (a new version of a file) without touching what the other tests see.
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

export interface StaticServer {
  /** The origin's root, ending in a slash. */
  readonly url: string;
  /** Serves `body` for `path` (from the root, e.g. `/sw.js`) from now on. */
  replace(path: string, body: string): void;
  close(): Promise<void>;
}

/** Serves the files under `root` on a free port of 127.0.0.1; unknown paths get index.html. */
export async function startStaticServer(directory: string): Promise<StaticServer> {
  const root = resolve(directory);
  const replaced = new Map<string, string>();
  const indexFile = join(root, 'index.html');
  const inRoot = (file: string) => file.startsWith(root.endsWith(sep) ? root : root + sep);

  async function bodyFor(path: string): Promise<[type: string, body: Buffer | string]> {
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    const type = CONTENT_TYPES[extname(file)] ?? 'application/octet-stream';
    const replacement = replaced.get(path);
    if (replacement !== undefined) return [type, replacement];
    if (inRoot(file)) {
      try {
        return [type, await readFile(file)];
      } catch {
        // not a file: the app's own pages all live in index.html
      }
    }
    return [CONTENT_TYPES['.html']!, await readFile(indexFile)];
  }

  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    void bodyFor(path).then(([type, body]) => {
      response.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-cache' });
      response.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    replace: (path, body) => replaced.set(path, body),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
