import { availableParallelism } from 'node:os';
import { describe, expect, it } from 'vitest';
import { parseArguments } from './busy-cores.ts';

describe('busy-cores arguments', () => {
  it.each([
    [['--', 'npm', 'test'], { cores: availableParallelism(), command: ['npm', 'test'] }],
    [['--cores', '3', '--', 'npm', 'test'], { cores: 3, command: ['npm', 'test'] }],
  ])('%j', (argv, expected) => {
    expect(parseArguments(argv)).toEqual(expected);
  });

  it.each([
    [['npm', 'test']],
    [['--']],
    [['--cores', '0', '--', 'x']],
    [['--cores', 'x', '--', 'x']],
  ])('refuses %j', (argv) => {
    expect(() => parseArguments(argv)).toThrow();
  });
});
