import { DriftFreePeriodicTimers } from './DriftFreePeriodicTimers.ts';
import { DueTimeScheduler } from './DueTimeScheduler.ts';
import { FakeTimerHost } from '../test/platform/FakeTimerHost.ts';
import type { PeriodicTimer } from '../timer/clocks.ts';

function start(host: FakeTimerHost, onTick?: (timer: PeriodicTimer, k: number) => void) {
  const ticks: number[] = [];
  const late: boolean[] = [];
  const timer = new DriftFreePeriodicTimers(new DueTimeScheduler(host)).start(1000, (t, l) => {
    ticks.push(host.now());
    late.push(l);
    onTick?.(t, ticks.length);
  });
  return { timer, ticks, late };
}

describe('DriftFreePeriodicTimers', () => {
  it('keeps tick k at start + k periods even when every wake-up is late', () => {
    const host = new FakeTimerHost();
    host.lateBy = 7;
    const { ticks } = start(host);
    host.runUntil(30_010);
    expect(ticks).toHaveLength(30);
    // Lateness does not pile up: each tick is at most one wake-up's lateness behind its due time.
    ticks.forEach((at, i) => expect(at - (i + 1) * 1000).toBeLessThanOrEqual(7));
  });

  it('delivers every tick that fell due while frozen, in order, as soon as the page resumes', () => {
    const host = new FakeTimerHost();
    const { ticks, late } = start(host);
    host.runUntil(2_000);
    host.freeze(5_500);
    host.resume();
    expect(ticks).toHaveLength(7);
    host.runUntil(8_000);
    expect(ticks).toHaveLength(8);
    // Ticks 3 to 6 had the next one due behind them; 7 came within its period, as did 1, 2 and 8.
    expect(late).toEqual([false, false, true, true, true, true, false, false]);
    expect(host.pendingCount).toBe(1);
  });

  it('stops delivering the moment a tick cancels the timer', () => {
    const host = new FakeTimerHost();
    const { ticks, timer } = start(host, (t, k) => {
      if (k === 3) t.cancel();
    });
    host.freeze(10_000);
    host.resume();
    expect(ticks).toHaveLength(3);
    expect(timer.isActive).toBe(false);
    expect(host.pendingCount).toBe(0);
    expect(host.resumerCount).toBe(0);
  });

  it('can be cancelled any number of times and then never ticks', () => {
    const host = new FakeTimerHost();
    const { ticks, timer } = start(host);
    timer.cancel();
    timer.cancel();
    host.runUntil(5_000);
    host.resume();
    expect(ticks).toEqual([]);
  });

  it('wakes once per tick when the start falls between two milliseconds', () => {
    const host = new FakeTimerHost();
    host.monotonic = 0.4;
    let wakes = 0;
    const setTimeout = host.setTimeout;
    host.setTimeout = (run, ms) => {
      wakes += 1;
      // Like a browser: the delay is cut to whole milliseconds.
      return setTimeout(run, Math.trunc(ms));
    };
    const { ticks } = start(host);
    host.runUntil(10_500);
    expect(ticks).toHaveLength(10);
    expect(wakes).toBe(11); // one per tick, and the one waiting for the next
  });

  it('does not deliver early on a resume before anything is due', () => {
    const host = new FakeTimerHost();
    const { ticks } = start(host);
    host.runUntil(500);
    host.resume();
    expect(ticks).toEqual([]);
  });
});
