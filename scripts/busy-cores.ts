// Runs a command while every core (or as many as asked) is kept busy by another process, to show
// that a suite holds on a loaded machine, not only on an idle one:
//   npx tsx scripts/busy-cores.ts [--cores N] -- npm test
// The spinning processes end with the command, and the command's exit status is this one's.
import { spawn, type ChildProcess } from 'node:child_process';
import { availableParallelism } from 'node:os';

const SPIN = 'for (;;) { Math.sqrt(Math.random()); }';

export function parseArguments(argv: readonly string[]): { cores: number; command: string[] } {
  const split = argv.indexOf('--');
  const own = split === -1 ? argv : argv.slice(0, split);
  const command = split === -1 ? [] : argv.slice(split + 1);
  let cores = availableParallelism();
  const at = own.indexOf('--cores');
  if (at !== -1) {
    const value = Number(own[at + 1]);
    if (!Number.isInteger(value) || value < 1) throw new Error('--cores takes a whole number ≥ 1');
    cores = value;
  }
  if (command.length === 0) throw new Error('usage: busy-cores.ts [--cores N] -- <command…>');
  return { cores, command };
}

function main(): void {
  let parsed: ReturnType<typeof parseArguments>;
  try {
    parsed = parseArguments(process.argv.slice(2));
  } catch (error) {
    console.error((error as Error).message);
    process.exit(2);
  }
  const spinners: ChildProcess[] = [];
  for (let i = 0; i < parsed.cores; i += 1) {
    spinners.push(spawn(process.execPath, ['-e', SPIN], { stdio: 'ignore' }));
  }
  const stop = (): void => {
    for (const spinner of spinners) spinner.kill('SIGKILL');
  };
  console.log(`busy-cores: ${parsed.cores} cores kept busy while: ${parsed.command.join(' ')}`);
  const [program, ...args] = parsed.command as [string, ...string[]];
  const child = spawn(program, args, { stdio: 'inherit' });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      child.kill(signal);
      stop();
    });
  }
  child.on('exit', (code, signal) => {
    stop();
    process.exit(code ?? (signal ? 1 : 0));
  });
  child.on('error', (error) => {
    stop();
    console.error(`busy-cores: could not run ${program}: ${error.message}`);
    process.exit(1);
  });
}

if (import.meta.url === `file://${process.argv[1]}`) main();
