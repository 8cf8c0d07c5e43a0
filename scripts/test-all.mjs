// Runs every suite (unit/component, then browser) and ends with one total line that CI reads:
// "N passed, N failed". Exits non-zero when any suite fails or cannot run.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium, HOW_TO_GET_CHROMIUM } from '../browser-harness/chromium.mjs';

/**
 * A fresh directory for each run, so a report left by an earlier run cannot be read as this one's.
 */
const outDir = mkdtempSync(join(tmpdir(), 'quellora-test-'));
const totals = { passed: 0, failed: 0, skipped: 0 };
let anySuiteFailed = false;

/**
 * Gives null both for a report that was never written and for one cut off mid-JSON; the callers
 * count either as one failure.
 */
function readJson(file) {
  if (!existsSync(file)) return null;
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Runs the command to its end with its output straight on the console. A process killed by a
 * signal or never started has a null status: that marks the suite as failed and comes back as 1.
 */
function run(name, command, args, env = {}) {
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) anySuiteFailed = true;
  return result.status ?? 1;
}

// The type check covers what no test runs here, such as the native ad adapter.
const typecheckStatus = run('type check (tsc -b)', 'npx', ['tsc', '-b', '--noEmit']);
if (typecheckStatus === 0) totals.passed += 1;
else totals.failed += 1;

// Unit and component tests.
const vitestJson = join(outDir, 'vitest.json');
const vitestStatus = run('unit and component tests (vitest)', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestJson}`,
]);
const vitest = readJson(vitestJson);
if (vitest) {
  totals.passed += vitest.numPassedTests ?? 0;
  totals.failed += vitest.numFailedTests ?? 0;
  totals.skipped += (vitest.numPendingTests ?? 0) + (vitest.numTodoTests ?? 0);
  // A run can exit non-zero with no failed test, for instance on an error outside any test. It
  // then counts as one failure: 40 passed and status 1 gives "40 passed, 1 failed", not "0
  // failed".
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
  const pwStatus = run(
    'browser tests (playwright)',
    'npx',
    ['playwright', 'test', '--reporter=list,json'],
    { PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson },
  );
  const pw = readJson(pwJson);
  if (pw?.stats) {
    // A flaky test failed first and passed on a retry, so it counts as passed.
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
