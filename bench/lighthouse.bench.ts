// Lighthouse on the production build: its mobile defaults (a mid-range phone's screen, a slow 4G
// network and a CPU four times slower, all simulated), performance only, five runs, median.
// Lighthouse 13 needs Node 22.19 or newer; where the running Node is older, it runs on the Node
// binary that npm installed from the registry package for this machine (the same one the
// Capacitor CLI uses). Each run starts the system Chromium afresh with the flags every browser
// run here uses; requests to any other host are blocked, as the machine has no network. The bare
// React page is measured in turn with the app, run for run: Lighthouse's CPU figures are the
// machine's own task times scaled, so what React alone costs on this machine is the reference.
import { execFile, spawnSync } from 'node:child_process';
import { promisify } from 'node:util';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findCapableNode } from '../scripts/cap.ts';
import { CHROMIUM_ARGS, findChromium, serveDirectory } from '../browser-harness/index.ts';
import { describeMachine } from './support/machine.ts';
import { bareReactBuild, productionBuild, REPO_ROOT } from './support/productionBuild.ts';
import {
  figureTable,
  median,
  ms,
  printFigures,
  today,
  writeResultsSection,
  type Figure,
} from './support/results.ts';

// Five: on a shared machine single runs differ by up to 2x in total blocking time.
const RUNS = 5;
const LIGHTHOUSE_NODE = [22, 19, 0] as const;
const GOALS = { score: 0.97, tbt: 100 };

interface Run {
  readonly score: number;
  readonly tbt: number;
  readonly lcp: number;
  readonly fcp: number;
  readonly longestTask: number;
  /** Lighthouse's long tasks: start and duration (simulated ms) and the script they ran. */
  readonly longTasks: string;
}

interface LighthouseReport {
  readonly lighthouseVersion: string;
  readonly categories: { readonly performance: { readonly score: number | null } };
  readonly audits: Record<
    string,
    { readonly numericValue?: number; readonly details?: { readonly items?: unknown[] } }
  >;
}

// Chromium's sandbox does not start for root (as in a container); Playwright drops it there too.
const chromeFlags = [
  '--headless=new',
  ...CHROMIUM_ARGS,
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

async function runLighthouse(node: string, chromium: string, url: string): Promise<[Run, string]> {
  const dir = mkdtempSync(join(tmpdir(), 'quellora-lighthouse-'));
  const out = join(dir, 'report.json');
  try {
    // Asynchronous: the static server answering Lighthouse's requests runs in this process.
    await promisify(execFile)(
      node,
      [
        join(REPO_ROOT, 'node_modules', 'lighthouse', 'cli', 'index.js'),
        url,
        '--only-categories=performance',
        '--output=json',
        `--output-path=${out}`,
        '--quiet',
        `--chrome-flags=${chromeFlags.join(' ')}`,
        // Everything but the local server would wait on a network that is not there.
        '--blocked-url-patterns=https://*',
      ],
      { env: { ...process.env, CHROME_PATH: chromium }, timeout: 240_000 },
    );
    const report = JSON.parse(readFileSync(out, 'utf8')) as LighthouseReport;
    const value = (audit: string) => report.audits[audit]?.numericValue ?? Number.NaN;
    const tasks = (report.audits['long-tasks']?.details?.items ?? []) as {
      duration?: number;
      startTime?: number;
      url?: string;
    }[];
    return [
      {
        score: report.categories.performance.score ?? Number.NaN,
        tbt: value('total-blocking-time'),
        lcp: value('largest-contentful-paint'),
        fcp: value('first-contentful-paint'),
        longestTask: tasks.reduce((max, task) => Math.max(max, task.duration ?? 0), 0),
        longTasks: tasks
          .map(
            (task) =>
              `${(task.duration ?? 0).toFixed(0)} ms at ${(task.startTime ?? 0).toFixed(0)} ms (${(task.url ?? '?').split('/').pop()})`,
          )
          .join(', '),
      },
      report.lighthouseVersion,
    ];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const node = findCapableNode(LIGHTHOUSE_NODE);
const chromium = findChromium();
if (!node || !chromium) {
  console.log(
    !node
      ? 'lighthouse: no Node 22.19 or newer here, and no packaged Node binary for this machine; skipped'
      : 'lighthouse: no Chromium found; skipped',
  );
} else {
  // A build made elsewhere (an earlier commit's, for a before-and-after) can stand in for this one.
  const app = await serveDirectory(process.env.BENCH_BUILD_DIR ?? productionBuild());
  const bare = await serveDirectory(bareReactBuild());
  const runs: Run[] = [];
  const bareRuns: Run[] = [];
  let version = '?';
  try {
    for (let i = 0; i < RUNS; i += 1) {
      for (const [origin, into, name] of [
        [app.origin, runs, 'lighthouse'],
        [bare.origin, bareRuns, 'bare React page'],
      ] as const) {
        try {
          const [run, v] = await runLighthouse(node, chromium, `${origin}/`);
          into.push(run);
          version = v;
        } catch (error) {
          console.log(`${name} run ${i + 1} failed: ${String(error)}`);
        }
      }
    }
  } finally {
    await app.close();
    await bare.close();
  }
  type Key = Exclude<keyof Run, 'longTasks'>;
  const pick = (key: Key, from = runs) => from.map((run) => run[key]);
  const list = (values: number[], digits = 0) => values.map((v) => v.toFixed(digits)).join(', ');
  const score = median(pick('score'));
  const tbt = median(pick('tbt'));
  const medianRun = runs.find((run) => run.tbt === tbt) ?? runs[0];
  const bareMedian = (key: Key) => median(pick(key, bareRuns));
  const figures: Figure[] = [
    {
      figure: `Performance score, median of ${RUNS}`,
      measured: `${score.toFixed(2)} (runs: ${list(pick('score'), 2)})`,
      reference: `bare React page ${bareMedian('score').toFixed(2)} (runs: ${list(pick('score', bareRuns), 2)})`,
      budget: `≥ ${GOALS.score}: ${score >= GOALS.score ? 'kept' : 'MISSED'}`,
    },
    {
      figure: 'Total blocking time',
      measured: `${ms(tbt)} (runs: ${list(pick('tbt'))})`,
      reference: `bare React page ${ms(bareMedian('tbt'))} (runs: ${list(pick('tbt', bareRuns))}); the app's longest task ${ms(median(pick('longestTask')))} (simulated), the median run's long tasks: ${medianRun?.longTasks || 'none'}`,
      budget: `≤ ${GOALS.tbt} ms: ${tbt <= GOALS.tbt ? 'kept' : 'MISSED'}`,
    },
    {
      figure: 'Largest contentful paint',
      measured: `${ms(median(pick('lcp')))} (runs: ${list(pick('lcp'))})`,
      reference: `first contentful paint ${ms(median(pick('fcp')))}; bare React page ${ms(bareMedian('lcp'))}`,
    },
  ];
  const machine = describeMachine(
    spawnSync(chromium, ['--version'], { encoding: 'utf8' })
      .stdout.replace(/[^\d.]/g, ' ')
      .trim()
      .split(/\s+/)[0] ?? '?',
  );
  printFigures(`lighthouse ${version} (${RUNS} runs)`, figures);
  writeResultsSection(
    'lighthouse',
    machine,
    [
      '## 6. Lighthouse',
      '',
      `Measured ${today()} with Lighthouse ${version} on ${node === process.execPath ? `Node ${process.versions.node}` : 'the packaged Node 22'}: the production build`,
      `${process.env.BENCH_BUILD_DIR ? `(here the build in ${process.env.BENCH_BUILD_DIR}) ` : ''}served gzip over the loopback, mobile defaults (simulated slow 4G and 4x CPU), performance`,
      `only, ${RUNS} runs in a fresh headless Chromium each, medians, each run followed by one of the`,
      'bare React page (the same readout rendered by React alone, built with the same Vite and',
      'minifier). Requests to other hosts are blocked.',
      '',
      figureTable(figures),
    ].join('\n'),
  );
}
