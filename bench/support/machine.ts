// What the benchmarks ran on, for the head of bench/results.md.
import { readFileSync } from 'node:fs';
import { availableParallelism, totalmem } from 'node:os';

function firstMatch(file: string, pattern: RegExp): string | undefined {
  try {
    return pattern.exec(readFileSync(file, 'utf8'))?.[1]?.trim();
  } catch {
    return undefined;
  }
}

export interface Machine {
  readonly cores: number;
  readonly cpu: string;
  readonly memory: string;
  readonly os: string;
  readonly node: string;
  readonly chromium: string;
}

export function describeMachine(chromiumVersion: string): Machine {
  return {
    cores: availableParallelism(),
    cpu: firstMatch('/proc/cpuinfo', /^model name\s*:\s*(.+)$/m) ?? 'unknown',
    memory: `${(totalmem() / 2 ** 30).toFixed(1)} GiB`,
    os: firstMatch('/etc/os-release', /^PRETTY_NAME="?([^"\n]+)"?$/m) ?? process.platform,
    node: process.version,
    chromium: chromiumVersion,
  };
}
