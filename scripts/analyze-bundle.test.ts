// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { firstScreenChunks, ownerOf, shareOut } from './analyze-bundle.ts';

describe('ownerOf', () => {
  it.each([
    ['/repo/node_modules/react-dom/cjs/react-dom-client.production.js', 'react-dom'],
    ['/repo/node_modules/@mui/material/IconButton/IconButton.mjs', '@mui/material'],
    // The innermost package owns a nested copy.
    ['/repo/node_modules/hoist-non-react-statics/node_modules/react-is/index.js', 'react-is'],
    ['/repo/src/screens/PomodoroHomePage.tsx', 'src/screens/'],
    ['/repo/src/vite-env.d.ts', 'src/vite-env.d.ts'],
    ['/repo/index.html?html-proxy&index=0.js', 'index.html'],
    ['\0vite/preload-helper.js', '(bundler runtime)'],
    ['\0rolldown/runtime.js', '(bundler runtime)'],
  ])('%s belongs to %s', (id, owner) => {
    expect(ownerOf(id, '/repo')).toBe(owner);
  });
});

describe('firstScreenChunks', () => {
  it('takes each entry and what it imports statically, not what it imports on demand', () => {
    const chunk = (fileName: string, isEntry: boolean, imports: string[] = []) => ({
      type: 'chunk' as const,
      fileName,
      isEntry,
      imports,
    });
    const bundle = {
      a: chunk('index.js', true, ['shared.js']),
      b: chunk('shared.js', false, ['deep.js']),
      c: chunk('deep.js', false, ['shared.js']),
      d: chunk('sheet.js', false, ['shared.js']),
      e: { type: 'asset' as const, fileName: 'logo.svg', isEntry: false, imports: [] },
    };
    expect(firstScreenChunks(bundle).map((c) => c.fileName)).toEqual([
      'index.js',
      'shared.js',
      'deep.js',
    ]);
  });
});

describe('shareOut', () => {
  it('splits the exact total in proportion, so the shares add up to it', () => {
    expect(shareOut(100, [1, 3])).toEqual([25, 75]);
    expect(shareOut(10, [0, 0])).toEqual([0, 0]);
  });
});
