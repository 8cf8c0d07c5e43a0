// @vitest-environment node
// The page's HTML cannot import the values it shares with the build, so it is held to them here.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DARK_PAGE_BACKGROUND, LIGHT_PAGE_BACKGROUND } from '../src/theme/pageConstants.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

describe('index.html', () => {
  it.each([
    ['light', LIGHT_PAGE_BACKGROUND],
    ['dark', DARK_PAGE_BACKGROUND],
  ])('carries the shared %s page background as its theme-color', (brightness, colour) => {
    const html = readFileSync(join(ROOT, 'index.html'), 'utf8');
    expect(html).toContain(
      `<meta name="theme-color" content="${colour}" media="(prefers-color-scheme: ${brightness})" />`,
    );
  });
});
