import { PomodoroState } from './PomodoroState.ts';
import { createTestHomeState, type TestHomeState } from '../test/timer/createTestHomeState.ts';
import { MANUAL_WALL_EPOCH_MS } from '../test/timer/ManualTimerPlatform.ts';

/** Taps play and lets the 150 ms press delay pass. */
function play(t: TestHomeState) {
  t.state._toggleTimer();
  t.clock.advance(150);
}

/** A home screen whose phases are 300, 300 and 900 s with a long break after every 2nd focus. */
function shortCycle() {
  const t = createTestHomeState();
  t.state._applySettingsAndReset(300, 300, 900, 2, 'system');
  return t;
}

describe('phase-end alerts', () => {
  it('announce the end for the tick that will reach it, and report it once when it comes', () => {
    const t = shortCycle();
    play(t);
    // Started at 150 ms: the ending tick is the 301st, due 301 s later.
    expect(t.alerts.scheduled).toEqual({
      ending: PomodoroState.work,
      next: PomodoroState.shortBreak,
      atWallMs: MANUAL_WALL_EPOCH_MS + 150 + 301_000,
    });
    t.clock.advance(300_999);
    expect(t.alerts.kinds()).toEqual(['willEndAt']);
    t.clock.advance(1);
    expect(t.alerts.kinds()).toEqual(['willEndAt', 'ended']);
    expect(t.alerts.calls.at(-1)).toEqual({
      kind: 'ended',
      ended: PomodoroState.work,
      next: PomodoroState.shortBreak,
    });
    // When `ended` is told, the screen already shows the next phase.
    expect(t.state._currentState).toBe(PomodoroState.shortBreak);
    expect(t.alerts.scheduled).toBeNull();
    t.clock.advance(3_600_000);
    expect(t.alerts.kinds()).toEqual(['willEndAt', 'ended']);
  });

  it('name the phase that will really follow: a long break after the last focus of a round', () => {
    const t = shortCycle();
    t.state._moveToNextState(); // focus 1 skipped, short break
    t.state._moveToNextState(); // focus 2
    play(t);
    expect(t.alerts.scheduled?.next).toBe(PomodoroState.longBreak);
    t.clock.advance(301_000);
    expect(t.alerts.calls.at(-1)).toEqual({
      kind: 'ended',
      ended: PomodoroState.work,
      next: PomodoroState.longBreak,
    });
    play(t);
    expect(t.alerts.scheduled).toMatchObject({
      ending: PomodoroState.longBreak,
      next: PomodoroState.work,
    });
  });

  it('move the announced end on after a pause by the pause and the interrupted second', () => {
    const t = shortCycle();
    play(t);
    const first = t.alerts.scheduled!.atWallMs;
    t.clock.advance(10_400); // ten seconds counted, 0.4 s into the eleventh
    t.state._toggleTimer();
    t.clock.advance(150);
    expect(t.alerts.scheduled).toBeNull();
    t.clock.advance(60_000);
    play(t);
    // 290 s left, started afresh: 291 whole periods from this start.
    expect(t.alerts.scheduled!.atWallMs).toBe(MANUAL_WALL_EPOCH_MS + t.clock.now + 291_000);
    // Stopped at 10.7 s, started again at 70.85 s; the 0.55 s of the second that the pause cut
    // into is counted again in full, as the countdown itself does.
    expect(t.alerts.scheduled!.atWallMs - first).toBe(60_150 + 550);
  });

  it.each<[string, (t: TestHomeState) => void]>([
    ['pause', (t) => (t.state._toggleTimer(), t.clock.advance(150))],
    ['reset', (t) => t.state._resetCurrentTimer()],
    ['skip', (t) => t.state._moveToNextState()],
    ['new settings', (t) => t.state._applySettingsAndReset(600, 300, 900, 2, 'system')],
    ['the settings sheet opening', (t) => t.state._stopTimer()],
    ['disposal', (t) => t.state.dispose()],
  ])('are withdrawn, and never reported as ended, after %s', (_name, stop) => {
    const t = shortCycle();
    play(t);
    t.clock.advance(120_000);
    stop(t);
    expect(t.alerts.kinds()).toEqual(['willEndAt', 'noPhaseRunning']);
    expect(t.alerts.scheduled).toBeNull();
    t.clock.advance(3_600_000);
    expect(t.alerts.kinds()).toEqual(['willEndAt', 'noPhaseRunning']);
  });

  it('tell nothing for stopping a countdown that is not running, or after disposal', () => {
    const t = shortCycle();
    t.state._resetCurrentTimer();
    t.state._moveToNextState();
    t.state._stopTimer();
    t.state._applySettingsAndReset(600, 300, 900, 2, 'system');
    t.state.dispose();
    expect(t.alerts.calls).toEqual([]);
  });

  it('count each run-down once, across a whole cycle of phases', () => {
    const t = shortCycle();
    for (let i = 0; i < 4; i++) {
      play(t);
      t.clock.advance(t.state._remainingSeconds * 1000 + 1000);
    }
    const ended = t.alerts.calls.filter((c) => c.kind === 'ended');
    expect(ended.map((c) => [c.ended, c.next])).toEqual([
      [PomodoroState.work, PomodoroState.shortBreak],
      [PomodoroState.shortBreak, PomodoroState.work],
      [PomodoroState.work, PomodoroState.longBreak],
      [PomodoroState.longBreak, PomodoroState.work],
    ]);
    expect(t.alerts.kinds()).toEqual(Array(4).fill(['willEndAt', 'ended']).flat());
  });

  it('hear of the tap that starts the countdown at once, and not of one that pauses it', () => {
    const t = shortCycle();
    t.state._toggleTimer();
    expect(t.alerts.calls).toEqual([{ kind: 'startTapped' }]);
    t.clock.advance(150);
    t.state._toggleTimer();
    t.clock.advance(150);
    expect(t.alerts.calls.filter((c) => c.kind === 'startTapped')).toHaveLength(1);
  });
});
