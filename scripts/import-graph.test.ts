// @vitest-environment node
// The lint rules hold each import to its layer; this looks at the whole graph they add up to.
import { describe, expect, it } from 'vitest';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { importGraph, twoWayPairs } from './import-graph.ts';
import { FOLDERS, MAY_IMPORT, type Folder } from '../config/layers.ts';

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'src');
const graph = importGraph(SRC);

describe('the import graph of src/', () => {
  it('has no pair of folders that import each other', () => {
    expect(twoWayPairs(graph)).toEqual([]);
  });

  it.each(FOLDERS)('has src/%s/ import only the layers below it', (folder: Folder) => {
    const imported = [...(graph.get(folder) ?? [])].sort();
    expect(
      imported.filter((other) => !(MAY_IMPORT[folder] as readonly string[]).includes(other)),
    ).toEqual([]);
  });

  it('has every folder of src/ in a layer', () => {
    const folders = [...graph.keys()].filter((folder) => folder !== '.');
    expect(folders.filter((folder) => !(FOLDERS as readonly string[]).includes(folder))).toEqual(
      [],
    );
  });

  it('sees a two-way pair where there is one', () => {
    const circular = new Map([
      ['a', new Set(['b'])],
      ['b', new Set(['a', 'c'])],
    ]);
    expect(twoWayPairs(circular)).toEqual([['a', 'b']]);
  });
});
