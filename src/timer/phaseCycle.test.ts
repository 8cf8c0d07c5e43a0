import {
  lengthOf,
  nextPhase,
  settingsDiffer,
  settingsProblem,
  type CycleSettings,
} from './phaseCycle.ts';
import { PomodoroState } from './PomodoroState.ts';

const DEFAULTS: CycleSettings = {
  workSeconds: 1500,
  shortBreakSeconds: 300,
  longBreakSeconds: 900,
  sessionsBeforeLongBreak: 4,
};
const { work, shortBreak, longBreak } = PomodoroState;

describe('lengthOf', () => {
  it.each([
    [work, 1111],
    [shortBreak, 222],
    [longBreak, 333],
  ])('gives %s its own length', (phase, seconds) => {
    const settings = {
      ...DEFAULTS,
      workSeconds: 1111,
      shortBreakSeconds: 222,
      longBreakSeconds: 333,
    };
    expect(lengthOf(phase, settings)).toBe(seconds);
  });
});

describe('nextPhase', () => {
  it.each([
    // from, count before, round → next, count after
    [work, 0, 4, shortBreak, 1],
    [work, 2, 4, shortBreak, 3],
    [work, 3, 4, longBreak, 4],
    [work, 7, 4, longBreak, 8],
    [work, 4, 4, shortBreak, 5],
    [work, 0, 1, longBreak, 1],
    [work, 1, 2, longBreak, 2],
    [shortBreak, 3, 4, work, 3],
    [longBreak, 4, 4, work, 4],
    // A count left above a smaller new round (the sheet resets it, but the rule still holds).
    [work, 9, 5, longBreak, 10],
  ])('from %s with %i done and a round of %i: %s, %i done', (phase, done, round, next, after) => {
    expect(nextPhase({ phase, completedWorkSessions: done }, round)).toEqual({
      phase: next,
      completedWorkSessions: after,
    });
  });

  it('runs the default cycle work, short ×3, long, with the count at 4 when the long break begins', () => {
    const seen: string[] = [];
    let at = { phase: work as PomodoroState, completedWorkSessions: 0 };
    for (let i = 0; i < 8; i++) {
      at = nextPhase(at, 4);
      seen.push(`${at.phase}:${at.completedWorkSessions}`);
    }
    expect(seen).toEqual([
      'shortBreak:1',
      'work:1',
      'shortBreak:2',
      'work:2',
      'shortBreak:3',
      'work:3',
      'longBreak:4',
      'work:4',
    ]);
  });
});

describe('settingsProblem', () => {
  it.each<[Partial<CycleSettings>, RegExp | null]>([
    [{}, null],
    [{ workSeconds: 5400, shortBreakSeconds: 300, sessionsBeforeLongBreak: 10 }, null],
    [{ sessionsBeforeLongBreak: 1 }, null],
    [{ workSeconds: 1500.5 }, /work length must be a whole number, got 1500.5/],
    [{ shortBreakSeconds: Number.NaN }, /short break length must be a whole number/],
    [{ longBreakSeconds: Number.POSITIVE_INFINITY }, /long break length/],
    [{ sessionsBeforeLongBreak: 2 ** 60 }, /sessions before a long break must be a whole number/],
    [{ sessionsBeforeLongBreak: 0 }, /at least 1, got 0/],
    [{ sessionsBeforeLongBreak: -2 }, /at least 1, got -2/],
  ])('%o → %s', (change, problem) => {
    const found = settingsProblem({ ...DEFAULTS, ...change });
    if (problem) expect(found).toMatch(problem);
    else expect(found).toBeNull();
  });
});

describe('settingsDiffer', () => {
  it.each<[Partial<CycleSettings>, boolean]>([
    [{}, false],
    [{ workSeconds: 1560 }, true],
    [{ shortBreakSeconds: 360 }, true],
    [{ longBreakSeconds: 960 }, true],
    [{ sessionsBeforeLongBreak: 3 }, true],
  ])('%o differs from the defaults: %s', (change, differs) => {
    expect(settingsDiffer({ ...DEFAULTS, ...change }, DEFAULTS)).toBe(differs);
  });
});
