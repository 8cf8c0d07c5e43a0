// @vitest-environment node
// The JavaScript the first screen fetches before it can render (the entry and what index.html
// preloads), gzip as served, stays within its budget; the settings sheet's code stays out of it.
// Byte counts do not depend on the machine's speed, so this is a test; timings are benchmarks.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { productionBuild } from '../bench/support/productionBuild.ts';

/** Today's first screen, with a little room; lowered as the first screen gets lighter. */
const FIRST_SCREEN_JS_BUDGET = 120 * 1024;

/** The JavaScript files that an index.html loads or preloads by itself. */
export function firstScreenScripts(html: string): string[] {
  const found = new Set<string>();
  for (const match of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.js)"/g)) {
    found.add(match[1]!);
  }
  return [...found];
}

describe('the first screen', () => {
  it('reads the entry and the module preloads from index.html', () => {
    const html = [
      '<script type="module" crossorigin src="/assets/index-a1.js"></script>',
      '<link rel="modulepreload" crossorigin href="/assets/react-b2.js">',
      '<link rel="manifest" href="/manifest.webmanifest">',
      '<script type="module" src="/registerSW.js"></script>',
    ].join('\n');
    expect(firstScreenScripts(html)).toEqual([
      '/assets/index-a1.js',
      '/assets/react-b2.js',
      '/registerSW.js',
    ]);
  });

  it(`fetches at most ${FIRST_SCREEN_JS_BUDGET / 1024} KB of gzip JavaScript, none of it the settings sheet`, () => {
    const dir = productionBuild();
    const scripts = firstScreenScripts(readFileSync(join(dir, 'index.html'), 'utf8'));
    expect(scripts.length).toBeGreaterThan(0);
    const sizes = scripts.map((src) => ({
      src,
      gzip: gzipSync(readFileSync(join(dir, src)), { level: 9 }).length,
    }));
    const total = sizes.reduce((sum, file) => sum + file.gzip, 0);
    expect(total, JSON.stringify(sizes)).toBeLessThanOrEqual(FIRST_SCREEN_JS_BUDGET);
    // The sheet's own text and class name live only in the code that arrives on demand.
    const withSheet = scripts.filter((src) => {
      const code = readFileSync(join(dir, src), 'utf8');
      return code.includes('Sessions for Long Break:') || code.includes('bottom-sheet');
    });
    expect(withSheet).toEqual([]);
  }, 240_000);
});
