// A page of MUI's own controls with MUI's own ripple (e2e/fixtures/stock-mui), built with the
// app's Vite and MUI into a folder keyed by its sources, once for all the workers of a run.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const REPO_ROOT = new URL('../../', import.meta.url).pathname.replace(/\/$/, '');
const SOURCE = join(REPO_ROOT, 'e2e', 'fixtures', 'stock-mui');
const INPUTS = [
  join(SOURCE, 'index.html'),
  join(SOURCE, 'main.ts'),
  join(REPO_ROOT, 'package-lock.json'),
];

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** The folder of the built page. */
export async function stockMuiPage(): Promise<string> {
  const hash = createHash('sha256');
  for (const input of INPUTS) hash.update(readFileSync(input));
  const dir = join(REPO_ROOT, '.e2e-build', `stock-mui-${hash.digest('hex').slice(0, 12)}`);
  const lock = `${dir}.lock`;
  for (;;) {
    if (existsSync(join(dir, 'index.html'))) return dir;
    try {
      mkdirSync(lock, { recursive: false });
      break;
    } catch {
      // Another worker builds it; a lock whose builder has gone is taken over.
      const owner = Number(readFileSync(join(lock, 'pid'), { encoding: 'utf8', flag: 'a+' }));
      if (owner > 0 && !isAlive(owner)) rmSync(lock, { recursive: true, force: true });
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  try {
    writeFileSync(join(lock, 'pid'), String(process.pid));
    const { build } = await import('vite');
    const { default: react } = await import('@vitejs/plugin-react');
    const scratch = `${dir}.partial-${process.pid}`;
    await build({
      configFile: false,
      root: SOURCE,
      base: './',
      logLevel: 'warn',
      plugins: [react()],
      build: { outDir: scratch, emptyOutDir: true },
    });
    rmSync(dir, { recursive: true, force: true });
    renameSync(scratch, dir);
    return dir;
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}
