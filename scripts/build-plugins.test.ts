// @vitest-environment node
// The build step that shapes how the app's code runs once it has loaded, and the one that puts the
// first screen's stylesheet into the page.
import type { OutputBundle } from 'rollup';
import { describe, expect, it } from 'vitest';
import { COMPILE_ALL_HINT, compileHints, compilesAllOnLoad } from '../build/compileHints.ts';
import { inlineStylesheets, type OutputFiles } from '../build/inlineStylesheet.ts';

describe('compile hints', () => {
  it.each([
    ['the first screen’s own file', ['/app/src/screens/PomodoroHomePage.tsx'], true],
    ['the app root', ['/app/src/app/main.tsx'], true],
    ['React', ['/app/node_modules/react-dom/cjs/react-dom-client.production.js'], true],
    ['MUI, loaded on demand', ['/app/node_modules/@mui/material/Radio/Radio.mjs'], true],
    ['the style engine', ['/app/node_modules/@emotion/cache/dist/index.js'], true],
    ['the sheet', ['/app/src/screens/settings/SettingsSheet.tsx'], true],
    ['MUI’s scope', ['/app/src/mui/MuiScope.tsx'], true],
    ['the looks', ['/app/src/theme/AppTheme.ts'], true],
    ['the alerts, which wait for a phase end', ['/app/src/alerts/chime.ts'], false],
    ['a package named like React', ['/app/node_modules/react-is-lookalike/index.js'], false],
  ])('marks %s: %s', (_name, moduleIds, marked) => {
    expect(compilesAllOnLoad({ moduleIds })).toBe(marked);
  });

  it('puts the hint on the first line of the chosen files only', () => {
    const chunk = (ids: string[]) => ({
      type: 'chunk' as const,
      moduleIds: ids,
      code: 'import"./a.js";',
    });
    const bundle = {
      'index.js': chunk(['/app/src/app/main.tsx', '/app/src/screens/PomodoroHomePage.tsx']),
      'sheet.js': chunk(['/app/src/screens/settings/SettingsSheet.tsx']),
      'chime.js': chunk(['/app/src/alerts/chime.ts']),
      'sheet.css': { type: 'asset' as const, source: 'a{}' },
    };
    const plugin = compileHints();
    const hook = plugin.generateBundle as unknown as {
      handler: (o: unknown, b: OutputBundle) => void;
    };
    hook.handler({}, bundle as unknown as OutputBundle);
    expect(bundle['index.js'].code).toBe(`${COMPILE_ALL_HINT}\nimport"./a.js";`);
    expect(bundle['sheet.js'].code).toBe(`${COMPILE_ALL_HINT}\nimport"./a.js";`);
    expect(bundle['chime.js'].code).toBe('import"./a.js";');
    expect(bundle['sheet.css'].source).toBe('a{}');
  });
});

describe('the stylesheet inlined into the page', () => {
  const CSS = '.a{color:red}\n';
  const page = (href: string) =>
    `<head>\n<script type="module" crossorigin src="/assets/index-1.js"></script>\n<link rel="stylesheet" crossorigin href="${href}">\n</head>`;
  const files = (extra: OutputFiles = {}): OutputFiles => ({
    'assets/index-1.js': { type: 'chunk', code: 'import "./x.js";' },
    'assets/index-2.css': { type: 'asset', source: CSS },
    'assets/Sheet-3.css': { type: 'asset', source: '.b{}' },
    ...extra,
  });

  it.each([
    ['at the root', '/', '/assets/index-2.css', CSS],
    ['under a base path', '/app/', '/app/assets/index-2.css', CSS],
    ['from bytes', '/', '/assets/index-2.css', new TextEncoder().encode(CSS)],
  ] as const)(
    'puts the file in a <style> in place of its link, %s, and leaves it out of the build',
    (_where, base, href, source) => {
      const output = files({ 'assets/index-2.css': { type: 'asset', source } });
      const html = inlineStylesheets(page(href), output, base);
      expect(html).toBe(
        '<head>\n<script type="module" crossorigin src="/assets/index-1.js"></script>\n<style>.a{color:red}</style>\n</head>',
      );
      expect(Object.keys(output)).toEqual(['assets/index-1.js', 'assets/Sheet-3.css']);
    },
  );

  it('leaves a page without a stylesheet link as it is', () => {
    const html = '<head><link rel="icon" href="/favicon.png"></head>';
    const output = files();
    expect(inlineStylesheets(html, output)).toBe(html);
    expect(Object.keys(output)).toHaveLength(3);
  });

  it.each([
    ['a file the build did not make', page('/assets/gone.css'), files(), /did not make/],
    ['a file of another site', page('https://example.com/a.css'), files(), /did not make/],
    [
      'a stylesheet that would end its <style> early',
      page('/assets/index-2.css'),
      files({ 'assets/index-2.css': { type: 'asset', source: 'a{}</style><script>' } }),
      /early/,
    ],
    [
      'a stylesheet a script still fetches',
      page('/assets/index-2.css'),
      files({ 'assets/later.js': { type: 'chunk', code: 'load("assets/index-2.css")' } }),
      /later\.js still fetches/,
    ],
  ])('fails the build for %s', (_case, html, output, message) => {
    expect(() => inlineStylesheets(html, output)).toThrow(message);
  });
});
