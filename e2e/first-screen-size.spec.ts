// What the first screen must download before it can draw: the scripts that index.html loads by
// itself (the entry and the chunks it preloads), gzip-compressed as a server would send them. A
// byte count, so it holds on any machine; how fast they arrive and run is the benchmark's part.
import { expect, test } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { FIRST_SCREEN_JS_BUDGET, GZIP_LEVEL } from '../config/first-screen-budget.ts';

/** The scripts that an index.html loads before anything runs: module scripts and preloads. */
function firstScreenScripts(html: string): string[] {
  const found: string[] = [];
  for (const tag of html.matchAll(/<(script|link)\b[^>]*>/g)) {
    const [text, name] = tag;
    const src = /\b(?:src|href)="([^"]+\.js)"/.exec(text)?.[1];
    if (!src) continue;
    if (name === 'script' || /\brel="modulepreload"/.test(text)) found.push(src);
  }
  return found;
}

test.describe('the first screen', () => {
  test('finds the entry and every preload in an index.html', () => {
    const html = `<head>
      <script type="module" crossorigin src="/assets/index-a1.js"></script>
      <link rel="modulepreload" crossorigin href="/assets/shared-b2.js">
      <link rel="stylesheet" href="/assets/index-c3.css">
      <link rel="icon" href="/favicon-48x48.png">
    </head>`;
    expect(firstScreenScripts(html)).toEqual(['/assets/index-a1.js', '/assets/shared-b2.js']);
  });

  test(`loads at most ${FIRST_SCREEN_JS_BUDGET / 1024} KB of JavaScript, gzip, none of it the settings sheet`, ({
    baseURL,
  }) => {
    // The browser suite builds into .e2e-build/<port>, the port of the server it then starts.
    const buildDir = join(process.cwd(), '.e2e-build', new URL(baseURL!).port);
    const scripts = firstScreenScripts(readFileSync(join(buildDir, 'index.html'), 'utf8'));
    expect(scripts.length).toBeGreaterThan(0);
    const sizes = scripts.map((src) => ({
      src,
      gzip: gzipSync(readFileSync(join(buildDir, src)), { level: GZIP_LEVEL }).length,
    }));
    const total = sizes.reduce((sum, file) => sum + file.gzip, 0);
    const listed = sizes.map((file) => `${file.src} ${(file.gzip / 1024).toFixed(1)} KB`);
    expect(total, `first screen: ${listed.join(', ')}`).toBeLessThanOrEqual(FIRST_SCREEN_JS_BUDGET);
    // The sheet's own text and class name live only in the code that arrives on demand.
    const withSheet = scripts.filter((src) => {
      const code = readFileSync(join(buildDir, src), 'utf8');
      return code.includes('Sessions for Long Break:') || code.includes('bottom-sheet');
    });
    expect(withSheet).toEqual([]);
  });

  test('adds no preload links for the chunks it loads later, which fetch their own imports', ({
    baseURL,
  }) => {
    const assets = join(process.cwd(), '.e2e-build', new URL(baseURL!).port, 'assets');
    // What a chunk's dynamic imports would preload is listed in its `__vite__mapDeps` table;
    // only the style sheets that must come with a chunk may be in it.
    const preloaded = readdirSync(assets)
      .filter((name) => name.endsWith('.js'))
      .flatMap((name) => {
        const table = /__vite__mapDeps=[^[]*\[([^\]]*)\]/.exec(
          readFileSync(join(assets, name), 'utf8'),
        )?.[1];
        return (table?.match(/"[^"]+\.js"/g) ?? []).map((file) => `${name}: ${file}`);
      });
    expect(preloaded).toEqual([]);
  });
});
