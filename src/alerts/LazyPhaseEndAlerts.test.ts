import { PomodoroState } from '../timer/PomodoroState.ts';
import type { PhaseEndAlerts } from '../timer/PhaseEndAlerts.ts';
import { LazyPhaseEndAlerts } from './LazyPhaseEndAlerts.ts';

function recorder(log: string[]): PhaseEndAlerts {
  return {
    startTapped: () => log.push('startTapped'),
    willEndAt: (_e, _n, at) => log.push(`willEndAt ${at}`),
    ended: (e, n) => log.push(`ended ${e}->${n}`),
    noPhaseRunning: () => log.push('noPhaseRunning'),
  };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LazyPhaseEndAlerts', () => {
  it('runs the tap part at once, and replays the rest in order when the code arrives', async () => {
    const log: string[] = [];
    let arrive: (a: PhaseEndAlerts) => void = () => {};
    const loads: number[] = [];
    const lazy = new LazyPhaseEndAlerts(
      () => {
        loads.push(1);
        return new Promise((resolve) => (arrive = resolve));
      },
      () => log.push('tap'),
    );
    lazy.startTapped();
    lazy.willEndAt(PomodoroState.work, PomodoroState.shortBreak, 42);
    lazy.noPhaseRunning();
    expect(log).toEqual(['tap']);
    arrive(recorder(log));
    await flush();
    lazy.preload();
    lazy.willEndAt(PomodoroState.work, PomodoroState.shortBreak, 43);
    lazy.ended(PomodoroState.work, PomodoroState.shortBreak);
    expect(log).toEqual([
      'tap',
      'startTapped',
      'willEndAt 42',
      'noPhaseRunning',
      'willEndAt 43',
      'ended work->shortBreak',
    ]);
    expect(loads).toHaveLength(1);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    [
      'throws',
      () => {
        throw new Error('no chunk');
      },
    ],
  ])('when the load %s, stays silent and harmless', async (_name, load) => {
    const taps: string[] = [];
    const lazy = new LazyPhaseEndAlerts(load as () => Promise<PhaseEndAlerts>, () =>
      taps.push('tap'),
    );
    lazy.willEndAt(PomodoroState.work, PomodoroState.shortBreak, 1);
    await flush();
    expect(() => {
      lazy.startTapped();
      lazy.ended(PomodoroState.work, PomodoroState.shortBreak);
    }).not.toThrow();
    expect(taps).toEqual(['tap']);
  });
});
