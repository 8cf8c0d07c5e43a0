// Prints which folder of src/ imports which, from the relative imports of its source files
// (static, dynamic and type-only alike). Tests and the test support are left out unless asked
// for; with them, a test counts as its folder's and the test support under src/test/<layer>/ as
// that layer's, so that the same layers hold them. Run: npx tsx scripts/import-graph.ts [--tests]
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { layerOf, TEST_SUPPORT } from '../config/layers.ts';

const IMPORT =
  /(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s*['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)/g;

const TEST_CODE = new RegExp(String.raw`(\.test\.[^/]+$)|(^|[\\/])${TEST_SUPPORT}[\\/]`);

function* sourceFiles(
  root: string,
  includeTests: boolean,
  dir: string = root,
): Generator<string, void, undefined> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (!includeTests && TEST_CODE.test(relative(root, path))) continue;
    if (entry.isDirectory()) yield* sourceFiles(root, includeTests, path);
    else if (/\.(ts|tsx|mjs)$/.test(entry.name)) yield path;
  }
}

/** The layer of src/ a file belongs to (see `layerOf`); files directly in src/ count as '.'. */
function folderOf(srcDir: string, file: string): string {
  return layerOf(relative(srcDir, file).split(sep));
}

/** Map of folder → set of other src/ folders (and '..' for outside src/) it imports. */
export function importGraph(
  srcDir: string,
  { includeTests = false }: { includeTests?: boolean } = {},
): Map<string, Set<string>> {
  const graph = new Map<string, Set<string>>();
  for (const file of sourceFiles(srcDir, includeTests)) {
    const from = folderOf(srcDir, file);
    const imports = graph.get(from) ?? new Set<string>();
    graph.set(from, imports);
    for (const match of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      // The pattern's two alternatives each capture the path: one of them always matched.
      const target = resolve(dirname(file), (match[1] ?? match[2])!);
      const rel = relative(srcDir, target);
      const to = rel.startsWith('..') ? '(outside src)' : folderOf(srcDir, target);
      if (to !== from) imports.add(to);
    }
  }
  return graph;
}

/** Folder pairs that import each other. */
export function twoWayPairs(graph: ReadonlyMap<string, ReadonlySet<string>>): [string, string][] {
  const pairs: [string, string][] = [];
  for (const [from, targets] of graph) {
    for (const to of targets) if (from < to && graph.get(to)?.has(from)) pairs.push([from, to]);
  }
  return pairs;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const srcDir = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'src');
  const graph = importGraph(srcDir, { includeTests: process.argv.includes('--tests') });
  for (const [from, targets] of [...graph].sort(([a], [b]) => a.localeCompare(b))) {
    console.log(`${from.padEnd(10)} → ${[...targets].sort().join(', ') || '(nothing)'}`);
  }
  const pairs = twoWayPairs(graph);
  console.log(
    pairs.length ? `two-way: ${pairs.map((p) => p.join(' ⇄ ')).join('; ')}` : 'no two-way pair',
  );
}
