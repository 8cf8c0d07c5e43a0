// @vitest-environment node
// The README, the pages in docs/ and the npm scripts name files by their paths, and the pages link
// to each other; a file moved or renamed, or a section moved to another page, without them would
// leave a newcomer reading about, running or following a link to something that is not there.
import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The README and the pages in docs/, by their paths from the root. */
const PAGES = [
  'README.md',
  ...readdirSync(join(ROOT, 'docs'))
    .filter((name) => name.endsWith('.md'))
    .sort()
    .map((name) => `docs/${name}`),
];

const readPage = (page: string): string => readFileSync(join(ROOT, page), 'utf8');

/**
 * The folders whose files are all committed; the native projects' folders are left out, since
 * the README also names what their builds write there.
 */
const COMMITTED = [
  'assets',
  'bench',
  'browser-harness',
  'build',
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

/**
 * The anchor a Markdown heading gets, as GitHub makes it: lower case, punctuation left out, each
 * space a hyphen.
 */
function anchorOf(heading: string): string {
  return heading
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\s_-]/gu, '')
    .replace(/\s/g, '-');
}

/** The anchors of a page's headings, outside its fenced code blocks. */
function anchorsIn(text: string): Set<string> {
  const prose = text.replace(/^```[\s\S]*?^```/gm, '');
  return new Set([...prose.matchAll(/^#{1,6}\s+(.+)$/gm)].map((match) => anchorOf(match[1]!)));
}

/** The relative links of a page (`[text](target)`), outside its fenced code blocks. */
function relativeLinks(text: string): string[] {
  const prose = text.replace(/^```[\s\S]*?^```/gm, '');
  return [...prose.matchAll(/\]\(([^)\s]+)\)/g)]
    .map((match) => match[1]!)
    .filter((target) => !/^[a-z][a-z+.-]*:/i.test(target));
}

/** The links of `page` that lead nowhere: to no file, or to no heading of the page they name. */
function brokenLinks(page: string, read: (path: string) => string | undefined): string[] {
  const text = read(page) ?? '';
  return relativeLinks(text).filter((link) => {
    const [file = '', anchor] = link.split('#');
    const target = file === '' ? page : posix.normalize(posix.join(posix.dirname(page), file));
    const targetText = read(target);
    if (targetText === undefined) return true;
    return anchor !== undefined && !anchorsIn(targetText).has(anchor);
  });
}

const readIfThere = (path: string): string | undefined => {
  const file = join(ROOT, path);
  if (!existsSync(file)) return undefined;
  return path.endsWith('.md') ? readFileSync(file, 'utf8') : '';
};

describe('the paths the repository names', () => {
  it.each<[string, () => string[]]>([
    ...PAGES.map((page): [string, () => string[]] => [
      `mentions in ${page}`,
      () => namedPaths(readPage(page)),
    ]),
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

describe('the links between the pages', () => {
  it.each(PAGES)('lead from %s to a page and a heading that are there', (page) => {
    expect(brokenLinks(page, readIfThere)).toEqual([]);
  });

  it('reach every page in docs/ from the README', () => {
    const linked = new Set(relativeLinks(readPage('README.md')).map((link) => link.split('#')[0]));
    const pages = PAGES.filter((page) => page !== 'README.md');
    expect(pages.length).toBeGreaterThan(0);
    expect(pages.filter((page) => !linked.has(page))).toEqual([]);
  });

  it.each([
    ['Layout of `src/`', 'layout-of-src'],
    [
      'Consent before the first ad (EEA, UK, Switzerland)',
      'consent-before-the-first-ad-eea-uk-switzerland',
    ],
    ['Ad unit identifiers (build-time settings)', 'ad-unit-identifiers-build-time-settings'],
    [
      'What was checked here, and what only a phone can confirm',
      'what-was-checked-here-and-what-only-a-phone-can-confirm',
    ],
  ])('take the anchor of %j as %j', (heading, anchor) => {
    expect(anchorOf(heading)).toBe(anchor);
  });

  it('find the links that lead nowhere', () => {
    const pages: Record<string, string> = {
      'README.md': [
        '## Read on',
        '[a page](docs/a.md), [a heading](docs/a.md#the-heading), [gone](docs/gone.md),',
        '[no such heading](docs/a.md#read-on), [here](#read-on), [not here](#nowhere),',
        '[a file](bench/results.md), [the web](https://example.com/x.md)',
        '```sh',
        'echo [not a link](nowhere.md)',
        '```',
      ].join('\n'),
      'docs/a.md': '# A page\n\n## The heading\n\n[back](../README.md#read-on), [up](../gone.md)',
      'bench/results.md': '',
    };
    const read = (path: string): string | undefined => pages[path];
    expect(brokenLinks('README.md', read)).toEqual([
      'docs/gone.md',
      'docs/a.md#read-on',
      '#nowhere',
    ]);
    expect(brokenLinks('docs/a.md', read)).toEqual(['../gone.md']);
  });
});
