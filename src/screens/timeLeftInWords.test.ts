import { describe, expect, it } from 'vitest';
import { timeLeftInWords } from './timeLeftInWords.ts';

describe('timeLeftInWords', () => {
  it.each<[number, string]>([
    [1497, '24 minutes 57 seconds left'],
    [1500, '25 minutes left'],
    [61, '1 minute 1 second left'],
    [60, '1 minute left'],
    [59, '59 seconds left'],
    [1, '1 second left'],
    [0, '0 seconds left'],
    [3600, '1 hour left'],
    [3661, '1 hour 1 minute 1 second left'],
    [5400, '1 hour 30 minutes left'],
    [7322, '2 hours 2 minutes 2 seconds left'],
    [-3, '0 seconds left'],
    [Number.NaN, '0 seconds left'],
  ])('%d s reads "%s"', (seconds, words) => {
    expect(timeLeftInWords(seconds)).toBe(words);
  });
});
