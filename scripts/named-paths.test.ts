// @vitest-environment node
// The README and the npm scripts name files by their paths; a file moved or renamed without them
// would leave a newcomer reading about, or running, a file that is not there.
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The folders whose files are all committed; the native projects' folders are left out, since
 * the README also names what their builds write there.
 */
const COMMITTED = [
  'assets',
  'bench',
  'browser-harness',
  'config',
  'e2e',
  'public',
  'scripts',
  'src',
];

/** The paths under those folders that a text names, without a sentence's closing full stop. */
function namedPaths(text: string): string[] {
  const path = new RegExp(String.raw`(?<![\w./-])((?:${COMMITTED.join('|')})/[\w./-]*)`, 'g');
  const paths = [...text.matchAll(path)].map((match) => match[1]!.replace(/\.$/, ''));
  return [...new Set(paths)];
}

/** The files the npm scripts hand to a runner (`tsx scripts/cap.ts sync android` runs one). */
function scriptFiles(scripts: Readonly<Record<string, string>>): string[] {
  return Object.values(scripts).flatMap((line) =>
    [...line.matchAll(/(?:^|\s)(?:node|tsx)\s+(\S+)/g)].map((match) => match[1]!),
  );
}

describe('the paths the repository names', () => {
  it.each([
    ['README mentions', () => namedPaths(readFileSync(join(ROOT, 'README.md'), 'utf8'))],
    [
      'npm scripts',
      () =>
        scriptFiles(
          (
            JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
              scripts: Record<string, string>;
            }
          ).scripts,
        ),
    ],
  ])('are there, for the %s', (_what, named) => {
    const paths = named();
    expect(paths.length).toBeGreaterThan(0);
    expect(paths.filter((path) => !existsSync(join(ROOT, path)))).toEqual([]);
  });

  it.each([
    ['the folder `scripts/`', ['scripts/']],
    ['run `npx tsx scripts/cap.ts sync`, or see scripts/cap.ts.', ['scripts/cap.ts']],
    [
      'in `config/layers.ts`, `src/theme/` and src/lib/loadOnce.ts.',
      ['config/layers.ts', 'src/theme/', 'src/lib/loadOnce.ts'],
    ],
    ['a `res/drawable-*dpi` folder, android/app/src/main', []],
    ['`e2e/<file>.spec.ts` and `node_modules/vite/src/x.ts`', ['e2e/']],
  ])('reads the paths of %j', (text, paths) => {
    expect(namedPaths(text)).toEqual(paths);
  });

  it('reads the file each npm script runs', () => {
    expect(
      scriptFiles({
        test: 'tsx scripts/test-all.ts',
        android: 'npm run build && tsx scripts/cap.ts sync android',
        old: 'node scripts/old.mjs --check',
        unit: 'vitest run',
      }),
    ).toEqual(['scripts/test-all.ts', 'scripts/cap.ts', 'scripts/old.mjs']);
  });
});
