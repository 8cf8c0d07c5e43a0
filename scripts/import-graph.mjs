// Prints which folder of src/ imports which, from the relative imports of its source files
// (tests and test helpers included, type-only imports too). Run: node scripts/import-graph.mjs
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const IMPORT = /(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s*['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)/g;

function* sourceFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(path);
    else if (/\.(ts|tsx|mjs)$/.test(entry.name)) yield path;
  }
}

/** The top folder of src/ a file lies in; files directly in src/ count as '.'. */
function folderOf(srcDir, file) {
  const parts = relative(srcDir, file).split(sep);
  return parts.length > 1 ? parts[0] : '.';
}

/** Map of folder → set of other src/ folders (and '..' for outside src/) it imports. */
export function importGraph(srcDir) {
  const graph = new Map();
  for (const file of sourceFiles(srcDir)) {
    const from = folderOf(srcDir, file);
    if (!graph.has(from)) graph.set(from, new Set());
    for (const match of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      const target = resolve(dirname(file), match[1] ?? match[2]);
      const rel = relative(srcDir, target);
      const to = rel.startsWith('..') ? '(outside src)' : folderOf(srcDir, target);
      if (to !== from) graph.get(from).add(to);
    }
  }
  return graph;
}

/** Folder pairs that import each other. */
export function twoWayPairs(graph) {
  const pairs = [];
  for (const [from, targets] of graph) {
    for (const to of targets) if (from < to && graph.get(to)?.has(from)) pairs.push([from, to]);
  }
  return pairs;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const srcDir = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'src');
  const graph = importGraph(srcDir);
  for (const [from, targets] of [...graph].sort(([a], [b]) => a.localeCompare(b))) {
    console.log(`${from.padEnd(10)} → ${[...targets].sort().join(', ') || '(nothing)'}`);
  }
  const pairs = twoWayPairs(graph);
  console.log(pairs.length ? `two-way: ${pairs.map((p) => p.join(' ⇄ ')).join('; ')}` : 'no two-way pair');
}
