// @vitest-environment node
// The README's picture of src/ (the import graph block and the layer table) is held to the real
// imports and to the layers the lint enforces, so that it cannot drift from the code; and its
// measured figures live in bench/results.md alone, which the benchmarks rewrite at each run.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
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

describe("the README's figures", () => {
  it('points to bench/results.md for them', () => {
    expect(README).toContain('](bench/results.md)');
  });

  // A measured figure carries digits a behaviour value has not (2.0 ms, 87.4 KB) or is a range of
  // runs (4 to 11 ms, 152–256 ms); the app's own values (150 ms, a 100 KB budget) are whole numbers.
  const UNIT = String.raw`\s?(?:ms|s|seconds|minutes|KB|MB|kB|%)\b`;
  it.each([
    ['a decimal with a unit', new RegExp(String.raw`\b\d+\.\d+${UNIT}`, 'g')],
    [
      'a range with a unit',
      new RegExp(String.raw`\b\d+(?:\.\d+)?\s?(?:to|–|-)\s?\d+(?:\.\d+)?${UNIT}`, 'g'),
    ],
  ])('holds no figure written as %s', (_kind, pattern) => {
    expect(README.match(pattern) ?? []).toEqual([]);
  });
});
