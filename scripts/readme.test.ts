// @vitest-environment node
// The README's picture of src/ (the import graph block and the layer table) is held to the real
// imports and to the layers the lint enforces, so that it cannot drift from the code; and the
// measured figures live in bench/results.md alone, which the benchmarks rewrite at each run: the
// README, the pages in docs/ and the code's comments point there instead of carrying them.
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { importGraph } from './import-graph.ts';
import { FOLDERS, MAY_IMPORT } from '../config/layers.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const README = readFileSync(join(ROOT, 'README.md'), 'utf8');

type Graph = Record<string, string[]>;

/** The `folder → a, b` lines of the README's import graph block, in their order. */
function graphBlock(readme: string): Graph {
  const block =
    /The import graph as `npx tsx scripts\/import-graph\.ts`[\s\S]*?```text\n([\s\S]*?)```/.exec(
      readme,
    )?.[1];
  if (block === undefined) throw new Error('README: no import graph block');
  const graph: Graph = {};
  for (const line of block.split('\n').filter((text) => text.trim())) {
    const match = /^(\S+)\s+→\s+(.+)$/.exec(line.trim());
    if (!match) throw new Error(`README graph: cannot read "${line}"`);
    const targets = match[2]!.trim();
    graph[match[1]!] = targets === '(nothing)' ? [] : targets.split(',').map((t) => t.trim());
  }
  return graph;
}

/** The rows of the "Layout of src/" table: folder → its "imports from" cell, read as folders. */
function layerTable(readme: string): Graph {
  const section = /## Layout of `src\/`\n([\s\S]*?)\n## /.exec(readme)?.[1];
  if (section === undefined) throw new Error('README: no "Layout of src/" section');
  // The section's first table: the lines from its first row up to the first that is no row.
  const lines = section.split('\n');
  const first = lines.findIndex((line) => line.startsWith('|'));
  const end = lines.findIndex((line, at) => at > first && !line.startsWith('|'));
  const rows = lines.slice(first, end < 0 ? undefined : end);
  const header = rows[0]?.split('|').map((cell) => cell.trim()) ?? [];
  const column = header.indexOf('imports from');
  if (column < 0) throw new Error('README layer table: no "imports from" column');
  const table: Graph = {};
  for (const row of rows.slice(2)) {
    const cells = row.split('|').map((cell) => cell.trim());
    const folder = /^`src\/([^/`]+)\/`$/.exec(cells[1] ?? '')?.[1];
    if (!folder) throw new Error(`README layer table: cannot read the folder of "${row}"`);
    // Words in brackets say what is imported; the folders are the words outside them.
    const cell = (cells[column] ?? '').replace(/\([^)]*\)/g, '').trim();
    if (cell === '') continue; // a folder outside the layers (the test support)
    table[folder] = /^nothing\b/.test(cell) ? [] : cell.split(',').map((name) => name.trim());
  }
  return table;
}

/** The real graph, each folder's imports sorted, in the layers' order; files directly in src/ left out. */
function realGraph(): Graph {
  const graph = importGraph(join(ROOT, 'src'));
  return Object.fromEntries(
    [...graph]
      .filter(([folder]) => folder !== '.')
      .sort(([a], [b]) => FOLDERS.indexOf(a as never) - FOLDERS.indexOf(b as never))
      .map(([folder, targets]) => [folder, [...targets].sort()]),
  );
}

const sortedEach = (graph: Graph): Graph =>
  Object.fromEntries(
    Object.entries(graph).map(([folder, targets]) => [folder, [...targets].sort()]),
  );

describe.each([
  ['import graph block', graphBlock],
  ['layer table', layerTable],
])("the README's %s", (_name, read) => {
  const shown = read(README);

  it('names each layer once, from the top, as config/layers.ts orders them', () => {
    expect(Object.keys(shown)).toEqual(FOLDERS);
  });

  it('lists for each folder exactly the folders its production code imports', () => {
    const real = realGraph();
    expect(sortedEach(shown)).toEqual(real);
  });

  it('shows only imports the layers allow', () => {
    const forbidden = Object.entries(shown).flatMap(([folder, targets]) =>
      targets
        .filter(
          (target) =>
            !(MAY_IMPORT[folder as keyof typeof MAY_IMPORT] ?? []).includes(target as never),
        )
        .map((target) => `${folder} → ${target}`),
    );
    expect(forbidden).toEqual([]);
  });
});

describe('reading the README', () => {
  const readme = [
    '## Layout of `src/`',
    '',
    '| folder | what lives there | imports from |',
    '| --- | --- | --- |',
    '| `src/app/` | the root | screens, timer (the port) |',
    '| `src/timer/` | the core | nothing outside itself |',
    '| `src/test/` | support | (tests only) |',
    '',
    'The import graph as `npx tsx scripts/import-graph.ts` draws it:',
    '',
    '```text',
    'app       → screens, timer',
    'timer     → (nothing)',
    '```',
    '',
    '## Next',
  ].join('\n');

  it.each([
    ['graph block', graphBlock],
    ['layer table', layerTable],
  ])('reads the folders of the %s, without the words in brackets', (_name, read) => {
    expect(read(readme)).toEqual({ app: ['screens', 'timer'], timer: [] });
  });
});

/** The Markdown pages in docs/, by their paths from the root. */
const DOC_PAGES = readdirSync(join(ROOT, 'docs'))
  .filter((name) => name.endsWith('.md'))
  .sort()
  .map((name) => `docs/${name}`);

/** The folders whose code's comments are read, beside the root's `*.config.ts` files. */
const CODE_FOLDERS = ['src', 'scripts', 'config', 'build', 'browser-harness', 'e2e'];
const CODE_FILE = /\.(?:ts|tsx|mts|cts|js|jsx|mjs|cjs)$/;

function* codeFiles(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.') || entry.name === 'node_modules') continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* codeFiles(path);
    else if (CODE_FILE.test(entry.name)) yield path;
  }
}

interface Comment {
  readonly path: string;
  /** The line it starts on, from 1. */
  readonly line: number;
  readonly text: string;
}

/**
 * The comments of one source file, as TypeScript's parser finds them: `//` and `/* … *\/`, in JSX
 * too, and nothing in a string, a template or a regular expression that merely looks like one.
 * A run of `//` lines is one comment, and the comment markers are left out, so that a figure
 * broken over two lines is read whole.
 */
function commentsOf(path: string, source: string): Comment[] {
  const kind = /x$/.test(path) ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const file = ts.createSourceFile(path, source, ts.ScriptTarget.Latest, true, kind);
  const ranges = new Map<number, ts.CommentRange>();
  const visit = (node: ts.Node): void => {
    for (const range of [
      ...(ts.getLeadingCommentRanges(source, node.pos) ?? []),
      ...(ts.getTrailingCommentRanges(source, node.end) ?? []),
    ]) {
      ranges.set(range.pos, range);
    }
    // getChildren, unlike forEachChild, also yields the tokens, whose trivia holds the comments
    // that no node starts with (before a closing brace, inside an empty JSX expression).
    for (const child of node.getChildren(file)) visit(child);
  };
  visit(file);
  const runs: ts.CommentRange[][] = [];
  for (const range of [...ranges.values()].sort((a, b) => a.pos - b.pos)) {
    const run = runs.at(-1);
    const last = run?.at(-1);
    const lineAfterLine =
      last?.kind === ts.SyntaxKind.SingleLineCommentTrivia &&
      range.kind === ts.SyntaxKind.SingleLineCommentTrivia &&
      /^[ \t]*\r?\n[ \t]*$/.test(source.slice(last.end, range.pos));
    if (run && lineAfterLine) run.push(range);
    else runs.push([range]);
  }
  return runs.map((run) => ({
    path,
    line: file.getLineAndCharacterOfPosition(run[0]!.pos).line + 1,
    text: run
      .map((range) => source.slice(range.pos, range.end))
      .join('\n')
      .split('\n')
      .map((line) => line.replace(/^\s*(?:\/\/+|\/\*+|\*+(?!\/))?\s*/, '').replace(/\*+\/\s*$/, ''))
      .join('\n'),
  }));
}

function codeComments(): Comment[] {
  const files = [
    ...CODE_FOLDERS.flatMap((folder) => [...codeFiles(join(ROOT, folder))]),
    ...readdirSync(ROOT)
      .filter((name) => name.endsWith('.config.ts'))
      .map((name) => join(ROOT, name)),
  ];
  return files.flatMap((file) =>
    commentsOf(relative(ROOT, file).split('\\').join('/'), readFileSync(file, 'utf8')),
  );
}

// A measured figure carries digits after the point that a behaviour value has not, is a range of
// runs, or is a time taken on a slowed-down CPU; the app's own values (a delay, a size budget) are
// whole numbers. The cases below show each kind.
const UNIT = String.raw`\s?(?:ms|s|seconds|minutes|KB|MB|kB|%)\b`;
const SLOWER = String.raw`(?:\d+\s?[x×]|two|three|four|five|ten)`;
const FIGURES: readonly [string, RegExp][] = [
  ['a decimal with a unit', new RegExp(String.raw`\b\d+\.\d+${UNIT}`, 'g')],
  [
    'a range with a unit',
    new RegExp(String.raw`\b\d+(?:\.\d+)?\s?(?:to|–|-)\s?\d+(?:\.\d+)?${UNIT}`, 'g'),
  ],
  [
    'a time on a slowed-down CPU',
    new RegExp(
      String.raw`\b\d+(?:\.\d+)?${UNIT}[^.;]{0,60}?\b(?:at \d+\s?[x×]|${SLOWER} times slower)`,
      'g',
    ),
  ],
];

/**
 * Values in comments that read like figures but are no measurement of this app: the clocks'
 * documented resolution and slew, a test's own clock readings, the sheet's limits, MUI's timing.
 * Each is matched with the words around it, so that the same figure elsewhere is still caught.
 */
const NOT_MEASURED: readonly string[] = [
  'coarsened to 0.1 ms',
  'at most 0.5 ms per second',
  '0.4 s into the eleventh',
  'Stopped at 10.7 s, started again at 70.85 s; the 0.55 s',
  "The sheet's own limits (5 to 90 minutes",
  'each 2.5 s breath',
];

/** The figures `text` carries, each as `kind: figure`, with the line of `text` it starts on. */
function findFigures(text: string): { figure: string; line: number }[] {
  // Each value is blanked out to as many spaces, so that the figures keep their places.
  const rest = NOT_MEASURED.reduce(
    (left, value) => left.split(value).join(' '.repeat(value.length)),
    text,
  );
  return FIGURES.flatMap(([kind, pattern]) =>
    [...rest.matchAll(pattern)].map((match) => ({
      figure: `${kind}: ${match[0]}`,
      line: rest.slice(0, match.index).split('\n').length - 1,
    })),
  );
}

const figuresIn = (text: string): string[] => findFigures(text).map(({ figure }) => figure);

describe('the measured figures', () => {
  it.each([
    ['README.md', 'bench/results.md'],
    ['docs/benchmarks.md', '../bench/results.md'],
  ])('are pointed to from %s', (page, link) => {
    expect(readFileSync(join(ROOT, page), 'utf8')).toContain(`](${link})`);
  });

  it.each(['README.md', ...DOC_PAGES])('stay out of %s', (page) => {
    expect(figuresIn(readFileSync(join(ROOT, page), 'utf8'))).toEqual([]);
  });

  it("stay out of the code's comments", () => {
    const comments = codeComments();
    expect(comments.length).toBeGreaterThan(0);
    const found = comments.flatMap(({ path, line, text }) =>
      findFigures(text).map((at) => `${path}:${line + at.line}: ${at.figure}`),
    );
    expect(found).toEqual([]);
  });

  it.each([
    ['a decimal', 'held for 2.0 ms', ['a decimal with a unit: 2.0 ms']],
    ['a decimal size', 'the chunk is 87.4 KB', ['a decimal with a unit: 87.4 KB']],
    ['a range', 'a task of 40-70 ms', ['a range with a unit: 40-70 ms']],
    ['a range in words', 'from 4 to 11 ms', ['a range with a unit: 4 to 11 ms']],
    [
      'a slowed-down CPU',
      'about 30 ms of it at 4x slower CPU',
      ['a time on a slowed-down CPU: 30 ms of it at 4x'],
    ],
    ['a behaviour value', 'the one-shot call 150 ms after a tap; a 100 KB budget', []],
    [
      'a value that is no measurement',
      'the sheet (5 to 90 minutes), coarsened to 0.1 ms',
      ['a range with a unit: 5 to 90 minutes'],
    ],
  ])('are found in %s', (_name, text, figures) => {
    expect(figuresIn(text)).toEqual(figures);
  });

  it('are looked for in every comment, and only in comments', () => {
    const source = [
      '// a line comment, 1.5 s, and a range over two lines: 40-70',
      '// ms',
      'const text = "not a comment // 2.5 s";',
      'const pattern = /\\/\\/ 3.5 s/;',
      'const template = `/* 4.5 s */ ${/* 5.5 s */ 1}`;',
      '/** a block comment,',
      ' * 6.5 s */',
      'export const View = () => <div>{/* 7.5 s */}</div>; // 8.5 s',
      '',
    ].join('\n');
    const comments = commentsOf('fixture.tsx', source);
    expect(comments.map(({ line, text }) => [line, figuresIn(text)])).toEqual([
      [1, ['a decimal with a unit: 1.5 s', 'a range with a unit: 40-70\nms']],
      [5, ['a decimal with a unit: 5.5 s']],
      [6, ['a decimal with a unit: 6.5 s']],
      [8, ['a decimal with a unit: 7.5 s']],
      [8, ['a decimal with a unit: 8.5 s']],
    ]);
  });
});
