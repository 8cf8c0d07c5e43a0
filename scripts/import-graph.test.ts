// @vitest-environment node
// The lint rules hold each import to its layer; this looks at the whole graph they add up to, for
// the production code and for the tests with their test support.
import { describe, expect, it } from 'vitest';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { importGraph, twoWayPairs } from './import-graph.ts';
import { FOLDERS, layerOf, MAY_IMPORT, TEST_SUPPORT, type Folder } from '../config/layers.ts';

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'src');

/** The imports of `folder` that its layer does not allow. */
function upward(graph: ReadonlyMap<string, ReadonlySet<string>>, folder: Folder): string[] {
  const allowed: readonly string[] = MAY_IMPORT[folder];
  return [...(graph.get(folder) ?? [])].filter((other) => !allowed.includes(other)).sort();
}

describe.each([
  ['production code', { includeTests: false }],
  ['tests and test support', { includeTests: true }],
])('the import graph of src/, for its %s,', (_code, options) => {
  const graph = importGraph(SRC, options);

  it('has no pair of folders that import each other', () => {
    expect(twoWayPairs(graph)).toEqual([]);
  });

  it.each(FOLDERS)('has src/%s/ import only the layers below it', (folder: Folder) => {
    // Files outside src/ (the shared config, the worker's source) are no layer's.
    expect(upward(graph, folder).filter((other) => other !== '(outside src)')).toEqual([]);
  });

  it('has every folder of src/ in a layer, and the test setup imported by none', () => {
    const folders = [...graph.keys()].filter((folder) => folder !== '.');
    const known: readonly string[] = options.includeTests ? [...FOLDERS, TEST_SUPPORT] : FOLDERS;
    expect(folders.filter((folder) => !known.includes(folder))).toEqual([]);
    const importers = [...graph].filter(([, targets]) => targets.has(TEST_SUPPORT));
    expect(importers.map(([folder]) => folder)).toEqual([]);
  });
});

describe('the import graph, on a small case', () => {
  it('sees a two-way pair where there is one', () => {
    const circular = new Map([
      ['a', new Set(['b'])],
      ['b', new Set(['a', 'c'])],
    ]);
    expect(twoWayPairs(circular)).toEqual([['a', 'b']]);
  });

  it('sees an upward import where there is one', () => {
    expect(upward(new Map([['timer', new Set(['lib', 'ads'])]]), 'timer')).toEqual(['ads']);
  });

  it.each([
    [['timer', 'ringRule.ts'], 'timer'],
    [['screens', 'settings', 'BottomSheet.tsx'], 'screens'],
    [['test', 'timer', 'createTestHomeState.ts'], 'timer'],
    [['test', 'setup.ts'], 'test'],
    [['test', 'unknown', 'x.ts'], 'test'],
    [['main.ts'], '.'],
  ])('puts %j in the layer %s', (parts, layer) => {
    expect(layerOf(parts)).toBe(layer);
  });
});
