// Builds the production app once for the benchmarks, into a cache folder keyed by the content
// of everything that goes into the build, so the four benchmarks share one build per source state.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { join, relative } from 'node:path';

export const REPO_ROOT = new URL('../../', import.meta.url).pathname.replace(/\/$/, '');
const CACHE_ROOT = join(REPO_ROOT, 'node_modules', '.cache', 'quellora-bench');
const INPUTS = ['src', 'public', 'index.html', 'vite.config.ts', 'build', 'package-lock.json'];

function* filesUnder(path: string): Generator<string> {
  if (!existsSync(path)) return;
  if (statSync(path).isDirectory()) {
    for (const name of readdirSync(path).sort()) yield* filesUnder(join(path, name));
  } else {
    yield path;
  }
}

function fingerprint(): string {
  const hash = createHash('sha256');
  for (const input of INPUTS) {
    for (const file of filesUnder(join(REPO_ROOT, input))) {
      if (/\.test\.tsx?$/.test(file)) continue; // tests never reach the bundle
      hash.update(relative(REPO_ROOT, file)).update('\0').update(readFileSync(file)).update('\0');
    }
  }
  return hash.digest('hex').slice(0, 16);
}

function viteBuild(args: string[], cwd = REPO_ROOT): void {
  const vite = join(REPO_ROOT, 'node_modules', '.bin', 'vite');
  const result = spawnSync(vite, ['build', ...args], { cwd, encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`vite build failed:\n${result.stdout}\n${result.stderr}`);
  }
}

/**
 * How long a cached build is kept after its last use. The cache sits in node_modules, which other
 * checkouts of the project (git worktrees) may share through a link, each with its own source
 * state and maybe a benchmark serving its build right now: a build goes only once nothing has
 * used it for this long.
 */
export const UNUSED_BUILD_KEPT_MS = 24 * 60 * 60 * 1000;

/** The cached app builds unused for longer than `UNUSED_BUILD_KEPT_MS` at `now`. */
export function staleBuilds(
  entries: readonly { readonly name: string; readonly lastUsedMs: number }[],
  now: number,
): string[] {
  return entries
    .filter(({ name }) => /^app-[0-9a-f]+(\.partial-\d+)?$/.test(name))
    .filter(({ lastUsedMs }) => now - lastUsedMs > UNUSED_BUILD_KEPT_MS)
    .map(({ name }) => name);
}

/** The folder of a production build of the app as the sources stand now. */
export function productionBuild(): string {
  const dir = join(CACHE_ROOT, `app-${fingerprint()}`);
  if (!existsSync(join(dir, 'index.html'))) {
    const scratch = `${dir}.partial-${process.pid}`;
    viteBuild(['--outDir', scratch, '--emptyOutDir', '--logLevel', 'warn']);
    rmSync(dir, { recursive: true, force: true });
    renameSync(scratch, dir);
  }
  const now = Date.now();
  utimesSync(dir, now / 1000, now / 1000);
  const entries = readdirSync(CACHE_ROOT).map((name) => ({
    name,
    lastUsedMs: statSync(join(CACHE_ROOT, name)).mtimeMs,
  }));
  for (const name of staleBuilds(entries, now)) {
    rmSync(join(CACHE_ROOT, name), { recursive: true, force: true });
  }
  return dir;
}

const BARE_REACT_MAIN = `import { createRoot } from 'react-dom/client';
createRoot(document.getElementById('root')).render(
  <main><h1>Focus</h1><p role="timer">25:00</p></main>,
);
`;
const BARE_REACT_HTML = `<!doctype html>
<html lang="en-US"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" /><title>bare</title></head>
<body><div id="root"></div><script type="module" src="/main.jsx"></script></body></html>
`;

/**
 * A page that renders the same readout with React and nothing else: what any React screen costs
 * before a line of the app. Built with the same Vite, React and minifier as the app.
 */
export function bareReactBuild(): string {
  const reactVersion = JSON.parse(
    readFileSync(join(REPO_ROOT, 'node_modules/react-dom/package.json'), 'utf8'),
  ).version as string;
  const base = join(CACHE_ROOT, `bare-react-${reactVersion}`);
  const out = join(base, 'dist');
  if (existsSync(join(out, 'index.html'))) return out;
  // Inside node_modules, so that `react` resolves to the app's own copy.
  const source = join(base, 'source');
  mkdirSync(source, { recursive: true });
  writeFileSync(join(source, 'main.jsx'), BARE_REACT_MAIN);
  writeFileSync(join(source, 'index.html'), BARE_REACT_HTML);
  writeFileSync(
    join(source, 'vite.config.mjs'),
    "import react from '@vitejs/plugin-react';\nexport default { plugins: [react()] };\n",
  );
  viteBuild(['--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], source);
  return out;
}

const BARE_BUTTON_HTML = `<!doctype html>
<html lang="en-US"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" /><title>bare button</title>
<style>button { display: block; margin: 40vh auto 0; width: 200px; height: 64px; font: 20px sans-serif; }</style>
</head><body><button type="button">Start</button><script src="/main.js"></script></body></html>
`;
const BARE_BUTTON_MAIN = `const button = document.querySelector('button');
let taps = 0;
button.addEventListener('click', () => {
  taps += 1;
  button.textContent = taps % 2 ? 'Pause' : 'Start';
});
`;

/**
 * A page whose one button changes only its own text when tapped: what answering a tap costs the
 * browser itself, with no framework and no app, the floor any tap of the app is set against.
 */
export function bareButtonPage(): string {
  const dir = join(CACHE_ROOT, 'bare-button');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'index.html'), BARE_BUTTON_HTML);
  writeFileSync(join(dir, 'main.js'), BARE_BUTTON_MAIN);
  return dir;
}
