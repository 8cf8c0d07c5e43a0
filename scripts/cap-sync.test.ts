// @vitest-environment node
// Builds the web app afresh and syncs it into both native projects the way `npm run build:android`
// and `build:ios` do. The native builds themselves need Android Studio or Xcode and are not run.
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const WEB_DIR = join(ROOT, 'dist');
const COPIES = ['android/app/src/main/assets/public', 'ios/App/App/public'];
const GENERATED_CONFIGS = [
  'android/app/src/main/assets/capacitor.config.json',
  'ios/App/App/capacitor.config.json',
];

function run(command: string, args: string[]) {
  return spawnSync(command, args, {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
  });
}

function gitAvailable(): boolean {
  return run('git', ['rev-parse', '--is-inside-work-tree']).stdout.trim() === 'true';
}

/** Fingerprints of the native project files that belong in the repository (not ignored). */
function committableNativeFiles(): Map<string, string> {
  const listed = run('git', [
    'ls-files',
    '--cached',
    '--others',
    '--exclude-standard',
    'android',
    'ios',
  ]);
  const prints = new Map<string, string>();
  for (const path of listed.stdout.split('\n').filter(Boolean)) {
    const file = join(ROOT, path);
    if (existsSync(file)) {
      prints.set(path, createHash('sha256').update(readFileSync(file)).digest('hex'));
    }
  }
  return prints;
}

describe('syncing a fresh web build into the native projects', () => {
  it(
    'builds, syncs both platforms, and leaves only ignored copies behind',
    { timeout: 240_000 },
    () => {
      const before = gitAvailable() ? committableNativeFiles() : null;

      const build = run('npx', ['vite', 'build', '--emptyOutDir', '--logLevel', 'warn']);
      expect(build.status, build.stderr).toBe(0);
      const builtIndex = readFileSync(join(WEB_DIR, 'index.html'), 'utf8');

      const sync = run(process.execPath, ['scripts/cap.mjs', 'sync']);
      expect(sync.status, `${sync.stdout}\n${sync.stderr}`).toBe(0);

      for (const copy of COPIES) {
        expect(readFileSync(join(ROOT, copy, 'index.html'), 'utf8')).toBe(builtIndex);
      }
      for (const config of GENERATED_CONFIGS) {
        expect(JSON.parse(readFileSync(join(ROOT, config), 'utf8'))).toMatchObject({
          appName: 'Quellora',
          webDir: 'dist',
        });
      }

      if (before) {
        // The copies and generated configs are rewritten on every sync, so they must stay out of git…
        const ignored = run('git', [
          'check-ignore',
          ...COPIES.map((copy) => `${copy}/index.html`),
          ...GENERATED_CONFIGS,
        ]);
        expect(ignored.stdout.trim().split('\n')).toHaveLength(
          COPIES.length + GENERATED_CONFIGS.length,
        );
        // …and a sync must not change anything that is committed.
        expect(committableNativeFiles()).toEqual(before);
      }
    },
  );
});
