// @vitest-environment node
// The build steps live in build/, a folder whose name every tool knows as the usual place for a
// build's output: each of them here must read it as source (committed, linted, formatted, type
// checked), and no build may write into it.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import prettier from 'prettier';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config.ts';
import viteConfig from '../vite.config.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const STEPS = readdirSync(join(ROOT, 'build')).map((name) => `build/${name}`);

describe('the build steps in build/', () => {
  it('are there to be read', () => {
    expect(STEPS.length).toBeGreaterThan(0);
  });

  it('are ignored by neither git, ESLint nor Prettier', async () => {
    const git = spawnSync('git', ['check-ignore', '--no-index', ...STEPS, 'build/new.ts'], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    expect(git.stdout).toBe('');
    const eslint = new ESLint({ cwd: ROOT });
    for (const step of STEPS) {
      expect(await eslint.isPathIgnored(join(ROOT, step)), step).toBe(false);
      const info = await prettier.getFileInfo(join(ROOT, step), {
        ignorePath: join(ROOT, '.prettierignore'),
      });
      expect(info.ignored, step).toBe(false);
    }
  });

  it('are type checked with the build configuration', () => {
    const config = JSON.parse(readFileSync(join(ROOT, 'tsconfig.node.json'), 'utf8')) as {
      include: string[];
    };
    expect(config.include).toContain('build');
  });

  it('never take a build’s output', () => {
    const outDir = viteConfig.build?.outDir ?? 'dist';
    expect(resolve(ROOT, outDir).startsWith(join(ROOT, 'build'))).toBe(false);
    expect(resolve(ROOT, capacitorConfig.webDir ?? 'www').startsWith(join(ROOT, 'build'))).toBe(
      false,
    );
  });
});
