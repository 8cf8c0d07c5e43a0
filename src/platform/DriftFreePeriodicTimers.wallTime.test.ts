// Kept apart from the timer's own tests: this is the one thing an alarm scheduler reads from it.
import { DriftFreePeriodicTimers, type PeriodicTimerHost } from './DriftFreePeriodicTimers.ts';

function hostAt(monotonic: number, wall: number) {
  const clocks = { monotonic, wall };
  const fired: Array<() => void> = [];
  const host: PeriodicTimerHost = {
    now: () => clocks.monotonic,
    wallNow: () => clocks.wall,
    setTimeout: (run) => fired.push(run),
    clearTimeout: () => {},
  };
  return { host, clocks, fired };
}

describe('DriftFreePeriodicTimers.wallTimeOfTick', () => {
  it('is the start on the wall clock plus k periods, however the wall clock moves later', () => {
    const { host, clocks } = hostAt(12_345.25, 1_767_600_000_000);
    const timer = new DriftFreePeriodicTimers(host).start(1000, () => {});
    expect(timer.wallTimeOfTick(1)).toBe(1_767_600_001_000);
    expect(timer.wallTimeOfTick(301)).toBe(1_767_600_301_000);
    // The user sets the device's clock back an hour: the tick is still due when it was.
    clocks.wall -= 3_600_000;
    clocks.monotonic += 5_000;
    expect(timer.wallTimeOfTick(301)).toBe(1_767_600_301_000);
  });

  it('falls back to Date.now() for a host that has no wall clock of its own', () => {
    const before = Date.now();
    const timer = new DriftFreePeriodicTimers({
      now: () => 0,
      setTimeout: () => 0,
      clearTimeout: () => {},
    }).start(1000, () => {});
    const t = timer.wallTimeOfTick(2) - 2000;
    expect(t).toBeGreaterThanOrEqual(before);
    expect(t).toBeLessThanOrEqual(Date.now());
    timer.cancel();
  });
});
