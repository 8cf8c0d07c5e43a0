import { clampFraction, ringMove, type RingMoveInput } from './ringRule.ts';

const idle = { isAnimating: false, immediate: false };

describe('ringMove', () => {
  it.each<[string, RingMoveInput, ReturnType<typeof ringMove>]>([
    [
      'an immediate call settles, even during a transition',
      { shown: 0.4, controllerValue: 0.5, target: 1, isAnimating: true, immediate: true },
      'settle',
    ],
    [
      'a tick during a transition is dropped',
      { shown: 0.4, controllerValue: 0.5, target: 0.39, isAnimating: true, immediate: false },
      'drop',
    ],
    [
      'the first tick of 1500 s, after the start settled at 1, lands exactly',
      { shown: 1, controllerValue: 1, target: 1499 / 1500, ...idle },
      'settle',
    ],
    [
      'the second tick of 1500 s misses by about 4.4e-7',
      { shown: 1499 / 1500, controllerValue: 1499 / 1500, target: 1498 / 1500, ...idle },
      'settle',
    ],
    [
      'the last tick of 1500 s misses by (1 − a)/N, under the threshold',
      { shown: 1 / 1500, controllerValue: 1 / 1500, target: 0, ...idle },
      'settle',
    ],
    [
      'a 300 s break at a = 0.6 moves smoothly: (1 − a)/N ≈ 0.00133',
      { shown: 0.6, controllerValue: 0.6, target: 0.6 - 1 / 300, ...idle },
      'transition',
    ],
    [
      'a 300 s break at a = 0.8 jumps: (1 − a)/N ≈ 0.00067',
      { shown: 0.8, controllerValue: 0.8, target: 0.8 - 1 / 300, ...idle },
      'settle',
    ],
    [
      'after a transition the controller stands at 1, so the next tick lands exactly',
      { shown: 0.5, controllerValue: 1, target: 0.5 - 1 / 300, ...idle },
      'settle',
    ],
    [
      'from a controller at 0 the landing is the shown value: a far target runs',
      { shown: 1, controllerValue: 0, target: 0.5, ...idle },
      'transition',
    ],
    [
      'a target within the threshold of where the ring lands settles',
      { shown: 0.5, controllerValue: 0, target: 0.5009, ...idle },
      'settle',
    ],
  ])('%s', (_, input, move) => {
    expect(ringMove(input)).toBe(move);
  });
});

describe('clampFraction', () => {
  it.each([
    [-0.5, 0],
    [0, 0],
    [0.25, 0.25],
    [1, 1],
    [1.7, 1],
  ])('takes %s as %s', (x, clamped) => {
    expect(clampFraction(x)).toBe(clamped);
  });
});
