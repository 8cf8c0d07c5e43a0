import { _formatTime } from './formatTime.ts';

describe('_formatTime', () => {
  it.each([
    [1500, '25:00'],
    [299, '04:59'],
    [59, '00:59'],
    [0, '00:00'],
    [5400, '90:00'],
    [6000, '100:00'],
    [61, '01:01'],
  ])('%i seconds reads %s', (seconds, text) => {
    expect(_formatTime(seconds)).toBe(text);
  });
});
