// The home screen's state object on the real scheduler and drift-free timer, over a host whose
// monotonic clock and wall clock the tests move independently: sleeps, freezes, a wall clock set
// back, and resumes in between.
import { PomodoroState } from '../timer/PomodoroState.ts';
import { createHostedHomeState, FakeTimerHost } from '../test/platform/FakeTimerHost.ts';

type Hosted = ReturnType<typeof createHostedHomeState>;

/** Taps play and lets the 150 ms press delay pass: the countdown starts at monotonic 150 ms. */
function play(t: Hosted) {
  t.state._toggleTimer();
  t.host.runFor(150);
}

const ring = (t: Hosted) => t.state._progressAnimation.value;
const readoutFraction = (t: Hosted) => t.state._remainingSeconds / t.state._initialTimeInSeconds;

/** Every value the readout showed, in order, as the subscriber saw it. */
function watchReadout(t: Hosted): number[] {
  const shown = [t.state._remainingSeconds];
  t.state.subscribe(() => {
    if (shown.at(-1) !== t.state._remainingSeconds) shown.push(t.state._remainingSeconds);
  });
  return shown;
}

describe('a phone that sleeps while the countdown runs', () => {
  it('ends a 25-minute focus with 10 minutes of sleep in the middle on time, right on waking', () => {
    const t = createHostedHomeState();
    play(t);
    t.host.runFor(600_000);
    expect(t.state._remainingSeconds).toBe(900);
    t.host.sleep(600_000);
    t.host.resume();
    expect(t.state._remainingSeconds).toBe(300);
    expect(t.state._isRunning).toBe(true);
    // The burst settled the ring where the readout is.
    expect(t.state._progressController.isAnimating).toBe(false);
    expect(ring(t)).toBeCloseTo(0.2, 12);
    // The ideal end is the start plus 1501 s of elapsed time, of which 600 s were asleep.
    const idealEnd = 150 + 1_501_000 - 600_000;
    t.host.runUntil(idealEnd - 1);
    expect(t.state._currentState).toBe(PomodoroState.work);
    expect(t.state._remainingSeconds).toBe(0);
    t.host.runUntil(idealEnd);
    expect(t.state._currentState).toBe(PomodoroState.shortBreak);
    expect(t.state._isRunning).toBe(false);
  });

  it('past the end of the phase ends it once and leaves the next phase loaded and stopped', () => {
    const t = createHostedHomeState();
    play(t);
    t.host.runFor(60_000);
    t.host.sleep(45 * 60_000);
    t.host.resume();
    expect(t.state._currentState).toBe(PomodoroState.shortBreak);
    expect(t.state._completedWorkSessions).toBe(1);
    expect(t.state._remainingSeconds).toBe(300);
    expect(t.state._isRunning).toBe(false);
    expect(ring(t)).toBe(1);
    expect(t.state._timer?.isActive).toBe(false);
    expect(t.host.pendingCount).toBe(0);
    t.host.runFor(600_000);
    t.host.resume();
    expect([t.state._currentState, t.state._remainingSeconds]).toEqual([
      PomodoroState.shortBreak,
      300,
    ]);
  });

  it('loses nothing and repeats nothing when the wall clock is set back an hour', () => {
    const t = createHostedHomeState();
    const shown = watchReadout(t);
    play(t);
    t.host.runFor(100_000);
    t.host.setWallClockBy(-3_600_000);
    t.host.resume();
    expect(t.state._remainingSeconds).toBe(1400);
    t.host.runFor(100_000);
    expect(t.state._remainingSeconds).toBe(1300);
    expect(shown).toEqual(Array.from({ length: 201 }, (_, i) => 1500 - i));
  });
});

describe('events in due order after a resume', () => {
  it.each([
    ['frozen, thawed by the resume event', (h: FakeTimerHost) => (h.freeze(60_000), h.resume())],
    [
      'frozen, thawed by the overdue host timeout',
      (h: FakeTimerHost) => (h.freeze(60_000), h.runFor(0)),
    ],
    ['asleep, woken by the resume event', (h: FakeTimerHost) => (h.sleep(60_000), h.resume())],
  ])('a pause tapped 100 ms before the page is %s keeps the time of the tap', (_, stopAndWake) => {
    const t = createHostedHomeState();
    play(t);
    t.host.runFor(10_400); // ticks 1 to 10 came: 24:50, and the next is 600 ms away
    expect(t.state._remainingSeconds).toBe(1490);
    t.state._toggleTimer();
    t.host.runFor(100);
    stopAndWake(t.host);
    expect(t.state._remainingSeconds).toBe(1490);
    expect(t.state._isRunning).toBe(false);
    expect(t.state._isPlayPressed).toBe(false);
    expect(t.host.pendingCount).toBe(0);
  });

  it('leaves one pending wake-up after any resumes between and during ticks', () => {
    const t = createHostedHomeState();
    t.state._toggleTimer();
    t.host.resume();
    expect(t.host.pendingCount).toBe(1);
    t.host.runFor(150);
    for (const step of [137, 863, 1, 999, 500, 2_500, 0, 41]) {
      t.host.runFor(step);
      t.host.resume();
      t.host.resume();
      expect(t.host.pendingCount).toBe(1);
      expect(t.host.resumerCount).toBe(1);
    }
    t.host.freeze(5_000);
    t.host.resume();
    t.host.runFor(0);
    expect(t.host.pendingCount).toBe(1);
    expect(t.state._remainingSeconds).toBe(1500 - Math.floor((t.host.monotonic - 150) / 1000));
    t.state._toggleTimer();
    t.host.runFor(150);
    expect([t.host.pendingCount, t.host.resumerCount]).toEqual([0, 0]);
  });
});

describe('the ring after a catch-up', () => {
  it('agrees with the readout when a pause follows a burst of overdue ticks', () => {
    const t = createHostedHomeState();
    t.state._moveToNextState(); // a 5-minute break: its ticks animate once a third has passed
    play(t);
    t.host.runWithFrames(100_000, 100); // 03:20 left, a = 2/3
    t.host.freeze(60_000);
    t.host.resume();
    expect(t.state._remainingSeconds).toBe(140);
    t.state._toggleTimer();
    t.host.runWithFrames(1_000, 16);
    expect(t.state._isRunning).toBe(false);
    expect(t.state._progressController.isAnimating).toBe(false);
    expect(ring(t)).toBeCloseTo(readoutFraction(t), 12);
  });

  it('still lets a tick that comes on time start a transition, which ends at its fraction', () => {
    const t = createHostedHomeState();
    t.state._moveToNextState();
    play(t);
    const animated: number[] = [];
    for (let k = 1; k <= 150; k++) {
      t.host.runUntil(150 + k * 1_000); // tick k, on time
      if (t.state._progressController.isAnimating) animated.push(k);
      t.host.runWithFrames(400, 16);
      expect(ring(t)).toBeCloseTo(readoutFraction(t), 12);
    }
    // Once a third of the break has passed, every other tick moves the ring in a transition.
    expect(animated.length).toBeGreaterThan(20);
  });
});
