#!/usr/bin/env node
// What the first screen downloads, package by package: builds the app with Vite (into
// dist-stats/build, outside the shipped dist/) and prints, for the JavaScript that index.html
// loads itself (the entry chunk and the chunks it imports statically, which Vite preloads), the
// gzip size of each package's and each of our folders' share. Also writes dist-stats/report.md
// and dist-stats/report.json with every module.
//
// Rolldown hands out each module's code before the chunk is minified, so every module is
// minified and gzipped on its own here; those sizes are then scaled so that they add up to the
// real gzip size of the chunk (the exact figure, measured on the file that ships). A module's
// share is therefore an estimate; the chunk totals are exact.
//
//   npm run analyze            the table of packages
//   npm run analyze -- --modules   also the 40 largest modules
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Plugin, Rolldown } from 'vite';
import { GZIP_LEVEL } from '../config/first-screen-budget.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'dist-stats');

export function gzipBytes(text: string): number {
  return gzipSync(text, { level: GZIP_LEVEL }).length;
}

/**
 * Who a module belongs to: its package (scoped names kept whole, the innermost node_modules
 * winning), or for our own code its folder under src/, or the bundler's own runtime.
 */
export function ownerOf(moduleId: string, root: string = ROOT): string {
  const id = moduleId.replace(/^\0/, '').replace(/\?.*$/, '').replaceAll('\\', '/');
  const marker = '/node_modules/';
  const at = id.lastIndexOf(marker);
  if (at >= 0) {
    const parts = id.slice(at + marker.length).split('/');
    return parts[0]?.startsWith('@') ? `${parts[0]}/${parts[1]}` : (parts[0] ?? id);
  }
  const rel = relative(root, id).replaceAll('\\', '/');
  if (!rel.startsWith('..') && !rel.startsWith('/') && rel !== id) {
    const parts = rel.split('/');
    return parts.length > 2 && parts[0] === 'src' ? `src/${parts[1]}/` : rel;
  }
  return moduleId.startsWith('\0') || !id.includes('/') ? '(bundler runtime)' : id;
}

/** What the walk below reads of an output chunk, so that a few hand-made chunks can stand in. */
export type LinkedChunk = Pick<Rolldown.OutputChunk, 'type' | 'fileName' | 'isEntry' | 'imports'>;

/** What it reads of anything else in the bundle: enough to tell that it is not a chunk. */
export type OtherOutput = Pick<Rolldown.OutputAsset, 'type'>;

/** The chunks that load with the page: each entry and what it imports statically, transitively. */
export function firstScreenChunks<Item extends LinkedChunk | OtherOutput>(
  bundle: Readonly<Record<string, Item>>,
): Extract<Item, LinkedChunk>[] {
  const chunks = Object.values(bundle).filter(
    (item): item is Extract<Item, LinkedChunk> => item.type === 'chunk',
  );
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const found = new Set<Extract<Item, LinkedChunk>>();
  const visit = (chunk: Extract<Item, LinkedChunk>) => {
    if (found.has(chunk)) return;
    found.add(chunk);
    for (const name of chunk.imports) {
      const imported = byName.get(name);
      if (imported) visit(imported);
    }
  };
  chunks.filter((chunk) => chunk.isEntry).forEach(visit);
  return [...found];
}

/**
 * Splits a chunk's exact gzip size among its modules, in proportion to what each module's own
 * code gzips to once minified.
 */
export function shareOut(total: number, weights: readonly number[]): number[] {
  const sum = weights.reduce((a, b) => a + b, 0);
  return weights.map((weight) => (sum === 0 ? 0 : (total * weight) / sum));
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** A module of the first screen, with its own minified size and its share of its chunk's gzip. */
interface ModuleSize {
  readonly id: string;
  readonly owner: string;
  readonly minified: number;
  /** What its code gzips to on its own: the weight its chunk's gzip size is shared out by. */
  readonly alone: number;
  readonly chunk: string;
  readonly gzip: number;
}

interface OwnerSize {
  readonly owner: string;
  gzip: number;
  minified: number;
  count: number;
}

async function analyze({ listModules }: { listModules: boolean }): Promise<void> {
  const { build, minifySync } = await import('vite');
  // Set by the plugin during the build; the cast keeps it from reading as always null after it.
  let bundle = null as Rolldown.OutputBundle | null;
  const collector: Plugin = {
    name: 'quellora-first-screen-stats',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, output) {
      bundle = output;
    },
  };
  await build({
    root: ROOT,
    logLevel: 'warn',
    build: { outDir: join(OUT, 'build'), emptyOutDir: true },
    plugins: [collector],
  });
  if (!bundle) throw new Error('analyze: the build produced no bundle');

  const chunks = firstScreenChunks(bundle);
  const modules: ModuleSize[] = [];
  for (const chunk of chunks) {
    const own = Object.entries(chunk.modules).flatMap(([id, m]) => {
      if (!m.code || !m.renderedLength) return [];
      // A script, not a module, so that its top-level names stay: they are used by other modules.
      const { code } = minifySync(`${id}.js`, m.code, { module: false });
      return [{ id, owner: ownerOf(id), minified: code.length, alone: gzipBytes(code) }];
    });
    const exact = gzipBytes(chunk.code);
    const shares = shareOut(
      exact,
      own.map((m) => m.alone),
    );
    own.forEach((m, i) => modules.push({ ...m, chunk: chunk.fileName, gzip: shares[i] ?? 0 }));
  }

  const totals = chunks.map((chunk) => ({
    file: chunk.fileName,
    bytes: Buffer.byteLength(chunk.code),
    gzip: gzipBytes(chunk.code),
  }));
  const totalGzip = totals.reduce((sum, t) => sum + t.gzip, 0);
  const owners = new Map<string, OwnerSize>();
  for (const m of modules) {
    const o = owners.get(m.owner) ?? { owner: m.owner, gzip: 0, minified: 0, count: 0 };
    o.gzip += m.gzip;
    o.minified += m.minified;
    o.count += 1;
    owners.set(m.owner, o);
  }
  const byOwner = [...owners.values()].sort((a, b) => b.gzip - a.gzip);
  const bySize = [...modules].sort((a, b) => b.gzip - a.gzip);

  const lines = [
    `# First screen: ${kb(totalGzip)} gzip (level ${GZIP_LEVEL})`,
    '',
    ...totals.map((t) => `- ${t.file}: ${kb(t.bytes)} minified, ${kb(t.gzip)} gzip`),
    '',
    '| Package or folder | Modules | Minified | Gzip (share) |',
    '|---|---:|---:|---:|',
    ...byOwner.map((o) => `| ${o.owner} | ${o.count} | ${kb(o.minified)} | ${kb(o.gzip)} |`),
    '',
    '| Module | Minified | Gzip (share) |',
    '|---|---:|---:|',
    ...bySize.map(
      (m) => `| ${relative(ROOT, m.id.replace(/^\0/, ''))} | ${kb(m.minified)} | ${kb(m.gzip)} |`,
    ),
    '',
  ];
  mkdirSync(OUT, { recursive: true });
  writeFileSync(join(OUT, 'report.md'), lines.join('\n'));
  writeFileSync(
    join(OUT, 'report.json'),
    JSON.stringify({ totals, owners: byOwner, modules: bySize }, null, 2),
  );

  const packageTable = lines.slice(0, 6 + totals.length + byOwner.length);
  const moduleTable = lines.slice(6 + totals.length + byOwner.length, -1);
  console.log([...packageTable, ...(listModules ? moduleTable.slice(0, 43) : [])].join('\n'));
  console.log(`\nFull report: ${relative(ROOT, join(OUT, 'report.md'))}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await analyze({ listModules: process.argv.includes('--modules') });
}
