// @vitest-environment node
// Builds the web app afresh and syncs it into both native projects the way `npm run build:android`
// and `build:ios` do, but in a temporary copy of the projects, so that a test run leaves the
// working tree exactly as it found it. The native builds themselves need Android Studio or Xcode
// and are not run. The Capacitor CLI needs a newer Node than this repo does; where none can be
// found (see scripts/cap.ts) the test says so and skips.
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findCapableNode, minimumVersion, packagedNodeName } from './cap.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const NATIVE = ['android', 'ios'];
const COPIES = ['android/app/src/main/assets/public', 'ios/App/App/public'];
const GENERATED_CONFIGS = [
  'android/app/src/main/assets/capacitor.config.json',
  'ios/App/App/capacitor.config.json',
];
/** What the CLI reads besides the native projects; node_modules is linked, not copied. */
const PROJECT_FILES = ['package.json', 'capacitor.config.ts', '.gitignore'];

const cliRange = (
  JSON.parse(
    readFileSync(createRequire(import.meta.url).resolve('@capacitor/cli/package.json'), 'utf8'),
  ) as { engines?: { node?: string } }
).engines?.node;
const capableNode = findCapableNode(minimumVersion(cliRange));

function run(command: string, args: string[], cwd = ROOT, env: NodeJS.ProcessEnv = {}) {
  return spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', ...env },
  });
}

const gitAvailable = () =>
  run('git', ['rev-parse', '--is-inside-work-tree']).stdout.trim() === 'true';

/** The native project files that belong in the repository (tracked, or new and not ignored). */
function committableNativeFiles(cwd: string): string[] {
  const listed = run(
    'git',
    ['ls-files', '--cached', '--others', '--exclude-standard', ...NATIVE],
    cwd,
  );
  return listed.stdout
    .split('\n')
    .filter(Boolean)
    .filter((path) => existsSync(join(cwd, path)));
}

function fingerprints(cwd: string, paths: readonly string[]): Map<string, string> {
  return new Map(
    paths.map((path) => [
      path,
      createHash('sha256')
        .update(readFileSync(join(cwd, path)))
        .digest('hex'),
    ]),
  );
}

/** Size and modification time of every file under the given folders, ignored ones included. */
function treeState(cwd: string, folders: readonly string[]): Map<string, string> {
  const state = new Map<string, string>();
  const visit = (path: string) => {
    const full = join(cwd, path);
    if (!existsSync(full)) return;
    const stat = statSync(full);
    if (stat.isDirectory()) {
      for (const name of readdirSync(full).sort()) visit(join(path, name));
    } else {
      state.set(path, `${stat.size} ${stat.mtimeMs}`);
    }
  };
  folders.forEach(visit);
  return state;
}

/** A copy of what a fresh clone has for the native projects, with the repo's node_modules. */
function copyProject(into: string, nativeFiles: readonly string[] | null): void {
  for (const file of PROJECT_FILES) cpSync(join(ROOT, file), join(into, file));
  if (nativeFiles) {
    for (const path of nativeFiles) {
      mkdirSync(dirname(join(into, path)), { recursive: true });
      cpSync(join(ROOT, path), join(into, path));
    }
  } else {
    for (const folder of NATIVE)
      cpSync(join(ROOT, folder), join(into, folder), { recursive: true });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(into, 'node_modules'), 'dir');
}

describe('syncing a fresh web build into the native projects', () => {
  it(
    'builds and syncs both platforms in a copy, leaving only ignored files changed and the tree untouched',
    { timeout: 240_000 },
    (context) => {
      if (!capableNode) {
        const reason =
          `the Capacitor CLI needs Node ${cliRange}; this is Node ${process.versions.node} ` +
          `and no working ${packagedNodeName()} package is installed`;
        console.warn(`The Capacitor sync did not run: ${reason}.`);
        context.skip(reason);
      }
      const withGit = gitAvailable();
      const nativeFiles = withGit ? committableNativeFiles(ROOT) : null;
      const treeBefore = treeState(ROOT, [...NATIVE, 'dist']);
      const work = mkdtempSync(join(tmpdir(), 'quellora-cap-sync-'));
      try {
        copyProject(work, nativeFiles);
        const before = nativeFiles ? fingerprints(work, nativeFiles) : null;

        const build = run('npx', [
          'vite',
          'build',
          '--outDir',
          join(work, 'dist'),
          '--emptyOutDir',
          '--logLevel',
          'warn',
        ]);
        expect(build.status, build.stderr).toBe(0);
        const builtIndex = readFileSync(join(work, 'dist', 'index.html'), 'utf8');

        // The copy's node_modules is a link to the repo's; without keeping links as they are, the
        // CLI would resolve the plugins to the link's target and write those paths into the
        // native projects. tsx runs the script on a Node too old to strip its types, which is
        // what the script is for.
        const sync = run(
          process.execPath,
          ['--import', 'tsx', join(ROOT, 'scripts/cap.ts'), 'sync'],
          work,
          { NODE_PRESERVE_SYMLINKS: '1' },
        );
        expect(sync.status, `${sync.stdout}\n${sync.stderr}`).toBe(0);

        for (const copy of COPIES) {
          expect(readFileSync(join(work, copy, 'index.html'), 'utf8')).toBe(builtIndex);
        }
        for (const config of GENERATED_CONFIGS) {
          expect(JSON.parse(readFileSync(join(work, config), 'utf8'))).toMatchObject({
            appName: 'Quellora',
            webDir: 'dist',
          });
        }

        if (before) {
          // The copy gets a repository of its own, so git tells which files the sync left.
          expect(run('git', ['init', '--quiet'], work).status).toBe(0);
          // The copies and generated configs are rewritten on every sync, so they must stay out of git…
          const ignored = run(
            'git',
            ['check-ignore', ...COPIES.map((copy) => `${copy}/index.html`), ...GENERATED_CONFIGS],
            work,
          );
          expect(ignored.stdout.trim().split('\n')).toHaveLength(
            COPIES.length + GENERATED_CONFIGS.length,
          );
          // …and a sync must neither change a committed file nor add one that is not ignored.
          const after = committableNativeFiles(work);
          expect(fingerprints(work, after)).toEqual(before);
        }
      } finally {
        rmSync(work, { recursive: true, force: true });
      }
      // Nothing of the working tree's own native projects or web build was written.
      expect(treeState(ROOT, [...NATIVE, 'dist'])).toEqual(treeBefore);
    },
  );
});
