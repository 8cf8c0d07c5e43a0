// Prints a benchmark's figures beside their references and budgets, and keeps bench/results.md
// up to date: each benchmark rewrites its own section and the machine it ran on.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Machine } from './machine.ts';
import { REPO_ROOT } from './productionBuild.ts';

export interface Figure {
  readonly figure: string;
  readonly measured: string;
  readonly reference: string;
  /** The budget and whether the figure keeps it; empty where there is none. */
  readonly budget?: string;
}

const RESULTS = join(REPO_ROOT, 'bench', 'results.md');
const SECTIONS = [
  'periodic-timer',
  'first-load',
  'countdown-cost',
  'transitions',
  'time-accuracy',
  'phase-end-alert',
  'lighthouse',
  'tap-response',
] as const;
export type SectionKey = (typeof SECTIONS)[number];

export function printFigures(title: string, figures: readonly Figure[]): void {
  console.log(title);
  for (const f of figures) {
    console.log(`  ${f.figure}`);
    console.log(`      measured  ${f.measured}`);
    console.log(`      reference ${f.reference}`);
    if (f.budget) console.log(`      budget    ${f.budget}`);
  }
}

export function figureTable(figures: readonly Figure[]): string {
  const cell = (text: string) => text.replace(/\|/g, '\\|').replace(/\n/g, ' ');
  const rows = figures.map(
    (f) =>
      `| ${cell(f.figure)} | ${cell(f.measured)} | ${cell(f.reference)} | ${cell(f.budget ?? '—')} |`,
  );
  return [
    '| Figure | Measured | Reference (same run) | Budget |',
    '|---|---|---|---|',
    ...rows,
  ].join('\n');
}

function marker(key: string): [string, string] {
  return [`<!-- ${key}:start -->`, `<!-- ${key}:end -->`];
}

function replaceBlock(text: string, key: string, body: string): string {
  const [start, end] = marker(key);
  const block = `${start}\n${body.trim()}\n${end}`;
  const from = text.indexOf(start);
  const to = text.indexOf(end);
  if (from >= 0 && to > from) return text.slice(0, from) + block + text.slice(to + end.length);
  return `${text.trimEnd()}\n\n${block}\n`;
}

function skeleton(): string {
  const sections = SECTIONS.map((key) => {
    const [start, end] = marker(key);
    return `${start}\n_(${key}: not run yet)_\n${end}`;
  });
  return [
    '# Benchmark results',
    '',
    'Written by `npm run bench` (each benchmark rewrites its own section). Figures are real runs in',
    'the system Chromium against the production build; each stands beside a reference measured in',
    'the same run. Budgets are reported, never enforced: a miss is a figure, not a failure.',
    '',
    '## Machine',
    '',
    ...(() => {
      const [start, end] = marker('machine');
      return [start, '_(not run yet)_', end];
    })(),
    '',
    ...sections.flatMap((s) => [s, '']),
  ].join('\n');
}

export function writeResultsSection(key: SectionKey, machine: Machine, body: string): void {
  let text = existsSync(RESULTS) ? readFileSync(RESULTS, 'utf8') : skeleton();
  const machineBlock = [
    `- Cores (nproc): ${machine.cores}`,
    `- CPU: ${machine.cpu}`,
    `- Memory: ${machine.memory}`,
    `- OS: ${machine.os}`,
    `- Chromium: ${machine.chromium} (headless, software rendering: --disable-gpu)`,
    `- Node: ${machine.node}`,
  ].join('\n');
  text = replaceBlock(text, 'machine', machineBlock);
  text = replaceBlock(text, key, body);
  writeFileSync(RESULTS, text.endsWith('\n') ? text : `${text}\n`);
}

export function today(): string {
  return new Date()
    .toISOString()
    .replace('T', ' ')
    .replace(/\.\d+Z$/, ' UTC');
}

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
export const ms = (value: number, digits = 0) => `${value.toFixed(digits)} ms`;
