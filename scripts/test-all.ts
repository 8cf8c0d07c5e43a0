// Runs every check and suite (lint, types, unit/component, then browser) and ends with one total
// line that CI reads: "N passed, N failed" (", N skipped" when any were). Each lint step counts as
// one check. Exits non-zero when anything fails or cannot run.
//
// `--quick` (npm run test:quick) leaves out the two long browser runs, the simulated soak and the
// hostile-input run; everything else runs as in the full `npm test`, which CI runs.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { JSONReport } from '@playwright/test/reporter';
import type { JsonTestResults } from 'vitest/reporters';
import { findChromium, HOW_TO_GET_CHROMIUM } from '../browser-harness/chromium.ts';

const LONG_BROWSER_RUNS = ['soak.spec.ts', 'hostile.spec.ts'];
const quick = process.argv.includes('--quick');

const outDir = mkdtempSync(join(tmpdir(), 'quellora-test-'));
const totals = { passed: 0, failed: 0, skipped: 0 };
let anySuiteFailed = false;

/** A runner's JSON report; a run cut short may leave any part of it out. */
function readJson<Report>(file: string): Partial<Report> | null {
  if (!existsSync(file)) return null;
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as Partial<Report>;
  } catch {
    return null;
  }
}

function run(
  name: string,
  command: string,
  args: readonly string[],
  env: NodeJS.ProcessEnv = {},
): number {
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) anySuiteFailed = true;
  return result.status ?? 1;
}

/** A check that passes or fails as a whole, counted as one. */
function check(name: string, command: string, args: readonly string[]): void {
  if (run(name, command, args) === 0) totals.passed += 1;
  else totals.failed += 1;
}

// npm puts node_modules/.bin first on the PATH of its scripts, so where the registry's Node 22
// package is installed the suites run on it, whatever Node started npm: say which one.
console.log(`Node ${process.version} (${process.execPath})`);

// The lint keeps the layer rules (what may import what) on every change, not only on request.
check('lint (eslint)', 'npx', ['eslint', '.', '--max-warnings', '0']);
check('formatting (prettier --check)', 'npx', ['prettier', '--check', '.']);
// The type check covers what no test runs here, such as the native ad adapter.
check('type check (tsc -b)', 'npx', ['tsc', '-b', '--noEmit']);

// Unit and component tests.
const vitestJson = join(outDir, 'vitest.json');
const vitestStatus = run('unit and component tests (vitest)', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestJson}`,
]);
const vitest = readJson<JsonTestResults>(vitestJson);
if (vitest) {
  totals.passed += vitest.numPassedTests ?? 0;
  totals.failed += vitest.numFailedTests ?? 0;
  totals.skipped += (vitest.numPendingTests ?? 0) + (vitest.numTodoTests ?? 0);
  if (vitestStatus !== 0 && (vitest.numFailedTests ?? 0) === 0) totals.failed += 1;
} else {
  totals.failed += 1;
}

// Browser tests.
if (!findChromium()) {
  console.log('\n=== browser tests (playwright) ===');
  console.error(HOW_TO_GET_CHROMIUM);
  anySuiteFailed = true;
  totals.failed += 1;
} else {
  const pwJson = join(outDir, 'playwright.json');
  // Playwright takes file arguments as patterns; the quick run names every spec but the long ones.
  const specs = quick
    ? readdirSync(new URL('../e2e/', import.meta.url))
        .filter((file) => file.endsWith('.spec.ts') && !LONG_BROWSER_RUNS.includes(file))
        .sort()
        .map((file) => `e2e/${file}`)
    : [];
  const pwStatus = run(
    quick
      ? `browser tests (playwright), without ${LONG_BROWSER_RUNS.join(' and ')}`
      : 'browser tests (playwright)',
    'npx',
    ['playwright', 'test', '--reporter=list,json', ...specs],
    { PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson },
  );
  const pw = readJson<JSONReport>(pwJson);
  if (pw?.stats) {
    totals.passed += (pw.stats.expected ?? 0) + (pw.stats.flaky ?? 0);
    totals.failed += pw.stats.unexpected ?? 0;
    totals.skipped += pw.stats.skipped ?? 0;
    if (pwStatus !== 0 && (pw.stats.unexpected ?? 0) === 0) totals.failed += 1;
  } else {
    totals.failed += 1;
  }
}

const skipped = totals.skipped ? `, ${totals.skipped} skipped` : '';
console.log(`\n${totals.passed} passed, ${totals.failed} failed${skipped}`);
process.exit(anySuiteFailed || totals.failed > 0 ? 1 : 0);
