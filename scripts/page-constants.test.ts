// @vitest-environment node
// The page's HTML cannot import the values it shares with the build: it is held to them here, and
// so is what the build writes into it.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  FIRST_FRAME_CSS,
  PAGE_HEAD_PLACEHOLDER,
  pageHead,
  pageHeadTags,
} from '../build/pageHead.ts';
import { manifest } from '../build/pwa.ts';
import {
  DARK_PAGE_BACKGROUND,
  LIGHT_PAGE_BACKGROUND,
  THEME_ATTRIBUTE,
} from '../src/theme/pageConstants.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

describe('index.html', () => {
  it.each([
    ['light', LIGHT_PAGE_BACKGROUND],
    ['dark', DARK_PAGE_BACKGROUND],
  ])('carries the shared %s page background as its theme-color', (brightness, colour) => {
    const html = readFileSync(join(ROOT, 'index.html'), 'utf8');
    // Compared as literal text, so even a change in the attributes' order or spacing in index.html
    // fails here.
    expect(html).toContain(
      `<meta name="theme-color" content="${colour}" media="(prefers-color-scheme: ${brightness})" />`,
    );
  });
});

describe('the page head the build writes', () => {
  const html = () => readFileSync(join(ROOT, 'index.html'), 'utf8');
  const transform = (source: string) => {
    // The plugin's hook is called directly, without running Vite. The cast holds only while the
    // hook is a plain function that returns the HTML as a string.
    const hook = pageHead().transformIndexHtml as (html: string) => string;
    return hook(source);
  };

  it('takes the place of its placeholder in index.html, once, before the first script', () => {
    const source = html();
    // Splitting at one occurrence gives two pieces; a missing placeholder would give one, a
    // repeated one three.
    expect(source.split(PAGE_HEAD_PLACEHOLDER)).toHaveLength(2);
    const built = transform(source);
    expect(built).not.toContain(PAGE_HEAD_PLACEHOLDER);
    expect(built.indexOf('<style>')).toBeLessThan(built.indexOf('<script'));
    expect(built).toContain(`<meta name="description" content="${manifest.description}" />`);
  });

  it.each([
    ['light', LIGHT_PAGE_BACKGROUND],
    ['dark', DARK_PAGE_BACKGROUND],
  ])(
    'colours the page %s from the shared page background until a theme is marked',
    (_name, colour) => {
      // The selector stops matching once the root element carries the attribute, so these colours
      // give way to the marked theme.
      expect(FIRST_FRAME_CSS).toContain(`:root:not([${THEME_ATTRIBUTE}])`);
      expect(FIRST_FRAME_CSS).toContain(`background-color:${colour}`);
    },
  );

  it('escapes the description for its attribute', () => {
    // Quotes, ampersands and `<` are replaced, while `>` stays, as it cannot end a quoted
    // attribute value. The ampersands of the new entities are not escaped again.
    expect(pageHeadTags('Work "&" rest <now>')).toContain(
      'content="Work &quot;&amp;&quot; rest &lt;now>"',
    );
  });

  it('fails the build when the placeholder is gone, rather than ship a page without them', () => {
    // This source has a head but no placeholder, so the hook must throw instead of returning it
    // unchanged.
    expect(() => transform('<head></head>')).toThrow(/placeholder/);
  });
});
