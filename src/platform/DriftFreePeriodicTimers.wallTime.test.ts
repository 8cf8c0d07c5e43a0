// Kept apart from the timer's own tests: this is the one thing an alarm scheduler reads from it.
import { DriftFreePeriodicTimers } from './DriftFreePeriodicTimers.ts';
import { DueTimeScheduler } from './DueTimeScheduler.ts';
import { FakeTimerHost } from '../test/platform/FakeTimerHost.ts';

function startAt(monotonic: number, wall: number) {
  const host = new FakeTimerHost();
  host.monotonic = monotonic;
  host.wall = wall;
  const timer = new DriftFreePeriodicTimers(new DueTimeScheduler(host)).start(1000, () => {});
  return { host, timer };
}

describe('DriftFreePeriodicTimers.wallTimeOfTick', () => {
  it('is the start on the wall clock plus k periods, and stays so across a sleep', () => {
    const { host, timer } = startAt(12_345.25, 1_767_600_000_000);
    expect(timer.wallTimeOfTick(1)).toBe(1_767_600_001_000);
    expect(timer.wallTimeOfTick(301)).toBe(1_767_600_301_000);
    // Ten seconds asleep count as elapsed: the tick is still due at the same wall time.
    host.sleep(10_000);
    host.resume();
    expect(timer.wallTimeOfTick(301)).toBe(1_767_600_301_000);
    timer.cancel();
  });

  it('moves with a wall clock set back, since the tick stays where it was in real time', () => {
    const { host, timer } = startAt(0, 1_767_600_000_000);
    host.runFor(5_000);
    host.setWallClockBy(-3_600_000);
    // An alarm set now on the changed clock must ring an hour earlier by that clock's reading.
    expect(timer.wallTimeOfTick(301)).toBe(1_767_600_301_000 - 3_600_000);
    timer.cancel();
  });

  it('falls back to Date.now() for a host that has no wall clock of its own', () => {
    const before = Date.now();
    const timer = new DriftFreePeriodicTimers(
      new DueTimeScheduler({ now: () => 0, setTimeout: () => 0, clearTimeout: () => {} }),
    ).start(1000, () => {});
    const t = timer.wallTimeOfTick(2) - 2000;
    expect(t).toBeGreaterThanOrEqual(before);
    expect(t).toBeLessThanOrEqual(Date.now());
    timer.cancel();
  });
});
