import fc from 'fast-check';
import { ConstantAnimation } from './animation.ts';
import { lengthOf, nextPhase } from './phaseCycle.ts';
import type { ThemePreference } from './ThemePreference.ts';
import { createTestHomeState, type TestHomeState } from '../test/timer/createTestHomeState.ts';

type Event =
  | { kind: 'play' | 'reset' | 'skip' | 'openSettings' | 'adLoaded' | 'adFailed' }
  | { kind: 'time'; ms: number }
  | { kind: 'frames'; ms: number }
  | {
      kind: 'apply';
      work: number;
      short: number;
      long: number;
      sessions: number;
      theme: ThemePreference;
    };

const minutes = fc.integer({ min: 5, max: 90 });
const event: fc.Arbitrary<Event> = fc.oneof(
  fc.constantFrom<Event>(
    { kind: 'play' },
    { kind: 'reset' },
    { kind: 'skip' },
    { kind: 'openSettings' },
    { kind: 'adLoaded' },
    { kind: 'adFailed' },
  ),
  fc.record({ kind: fc.constant('time' as const), ms: fc.integer({ min: 0, max: 400_000 }) }),
  fc.record({ kind: fc.constant('frames' as const), ms: fc.integer({ min: 1, max: 2_000 }) }),
  fc.record({
    kind: fc.constant('apply' as const),
    work: minutes,
    short: minutes,
    long: minutes,
    sessions: fc.integer({ min: 1, max: 10 }),
    theme: fc.constantFrom<ThemePreference>('light', 'dark', 'system'),
  }),
);

function perform(t: TestHomeState, e: Event): void {
  const { state, clock, bannerAds } = t;
  switch (e.kind) {
    case 'play':
      return state._toggleTimer();
    case 'reset':
      return state._resetCurrentTimer();
    case 'skip':
      return state._moveToNextState();
    case 'openSettings':
      return state._stopTimer();
    case 'adLoaded':
      return bannerAds.fireLoaded();
    case 'adFailed':
      return bannerAds.fireFailed();
    case 'time':
      return clock.advance(e.ms);
    case 'frames':
      return clock.advanceWithFrames(e.ms, 16);
    case 'apply':
      return state._applySettingsAndReset(
        e.work * 60,
        e.short * 60,
        e.long * 60,
        e.sessions,
        e.theme,
      );
  }
}

function checkInvariants(t: TestHomeState): void {
  const { state, clock } = t;
  expect(state._initialTimeInSeconds).toBe(lengthOf(state._currentState, state.cycleSettings));
  expect(state._remainingSeconds).toBeGreaterThanOrEqual(0);
  expect(state._remainingSeconds).toBeLessThanOrEqual(state._initialTimeInSeconds);
  expect(Number.isInteger(state._remainingSeconds)).toBe(true);
  expect(clock.activePeriodicTimerCount).toBeLessThanOrEqual(1);
  expect(state._isRunning).toBe(clock.activePeriodicTimerCount === 1);
  expect(state._isRunning).toBe(state._timer?.isActive === true);
  const shown = state._progressAnimation.value;
  expect(shown).toBeGreaterThanOrEqual(0);
  expect(shown).toBeLessThanOrEqual(1);
  // Idle costs nothing: no listener on a settled ring, and at most the one redraw listener.
  const controller = state._progressController;
  expect(controller.listenerCount).toBeLessThanOrEqual(1);
  if (state._progressAnimation instanceof ConstantAnimation) {
    expect(controller.listenerCount).toBe(0);
    expect(controller.isAnimating).toBe(false);
  }
  expect(clock.pendingFrameCount).toBe(controller.isAnimating ? 1 : 0);
  expect(t.bannerAds.banners).toHaveLength(1);
  // A phase end is announced exactly while the countdown runs, for the moment the timer will
  // reach it: the next tick, plus one period for each second still to count.
  const scheduled = t.alerts.scheduled;
  expect(scheduled !== null).toBe(state._isRunning);
  if (scheduled) {
    const nextTick = clock.nextPeriodicDue!;
    expect(scheduled.atWallMs).toBe(clock.wallTime(nextTick + state._remainingSeconds * 1000));
    expect(scheduled.ending).toBe(state._currentState);
    const after = nextPhase(
      { phase: state._currentState, completedWorkSessions: state._completedWorkSessions },
      state._sessionsBeforeLongBreak,
    );
    expect(scheduled.next).toBe(after.phase);
  }
}

it('keeps its invariants through any sequence of taps, ticks, frames and applies', () => {
  fc.assert(
    fc.property(fc.array(event, { maxLength: 60 }), (events) => {
      const t = createTestHomeState();
      checkInvariants(t);
      for (const e of events) {
        perform(t, e);
        checkInvariants(t);
      }
      const snapshot = {
        state: t.state._currentState,
        remaining: t.state._remainingSeconds,
        completed: t.state._completedWorkSessions,
      };
      const ends = t.alerts.calls.filter((c) => c.kind === 'ended').length;
      t.state.dispose();
      expect(t.alerts.scheduled).toBeNull();
      expect(t.clock.activePeriodicTimerCount).toBe(0);
      expect(t.clock.pendingDelayCount).toBe(0);
      expect(t.clock.pendingFrameCount).toBe(0);
      const redraws = t.redraws();
      t.clock.advanceWithFrames(5_000, 100);
      t.bannerAds.fireLoaded();
      expect(t.redraws()).toBe(redraws);
      expect(t.alerts.calls.filter((c) => c.kind === 'ended')).toHaveLength(ends);
      expect({
        state: t.state._currentState,
        remaining: t.state._remainingSeconds,
        completed: t.state._completedWorkSessions,
      }).toEqual(snapshot);
    }),
    { numRuns: 300 },
  );
});
