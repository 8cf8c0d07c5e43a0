import { DriftFreePeriodicTimers, type PeriodicTimerHost } from './DriftFreePeriodicTimers.ts';
import type { PeriodicTimer } from '../timer/clocks.ts';

/** A host whose timeouts fire only when the test lets them, each `lateBy` ms late. */
class SluggishHost implements PeriodicTimerHost {
  time = 0;
  lateBy = 0;
  private next = 1;
  private readonly pending = new Map<number, { at: number; run: () => void }>();
  private readonly resumers = new Set<() => void>();

  now = () => this.time;
  setTimeout = (run: () => void, ms: number) => {
    const id = this.next++;
    this.pending.set(id, { at: this.time + ms + this.lateBy, run });
    return id;
  };
  clearTimeout = (handle: unknown) => {
    this.pending.delete(handle as number);
  };
  onResume = (callback: () => void) => {
    this.resumers.add(callback);
    return () => this.resumers.delete(callback);
  };

  /** Lets time run to `until`, firing timeouts as they come due. */
  runUntil(until: number) {
    for (;;) {
      const due = [...this.pending.entries()].sort((a, b) => a[1].at - b[1].at)[0];
      if (!due || due[1].at > until) break;
      this.pending.delete(due[0]);
      this.time = Math.max(this.time, due[1].at);
      due[1].run();
    }
    this.time = until;
  }

  /** Time passes with the page frozen: nothing fires. */
  freeze(ms: number) {
    this.time += ms;
  }

  resume() {
    for (const r of [...this.resumers]) r();
  }

  get pendingCount() {
    return this.pending.size;
  }
  get resumerCount() {
    return this.resumers.size;
  }
}

function start(host: SluggishHost, onTick?: (timer: PeriodicTimer, k: number) => void) {
  const ticks: number[] = [];
  const timer = new DriftFreePeriodicTimers(host).start(1000, (t) => {
    ticks.push(host.now());
    onTick?.(t, ticks.length);
  });
  return { timer, ticks };
}

describe('DriftFreePeriodicTimers', () => {
  it('keeps tick k at start + k periods even when every wake-up is late', () => {
    const host = new SluggishHost();
    host.lateBy = 7;
    const { ticks } = start(host);
    host.runUntil(30_010);
    expect(ticks).toHaveLength(30);
    // Lateness does not pile up: each tick is at most one wake-up's lateness behind its due time.
    ticks.forEach((at, i) => expect(at - (i + 1) * 1000).toBeLessThanOrEqual(7));
  });

  it('delivers every tick that fell due while frozen, in order, as soon as the page resumes', () => {
    const host = new SluggishHost();
    const { ticks } = start(host);
    host.runUntil(2_000);
    host.freeze(5_500);
    host.resume();
    expect(ticks).toHaveLength(7);
    host.runUntil(8_000);
    expect(ticks).toHaveLength(8);
  });

  it('stops delivering the moment a tick cancels the timer', () => {
    const host = new SluggishHost();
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
    const host = new SluggishHost();
    const { ticks, timer } = start(host);
    timer.cancel();
    timer.cancel();
    host.runUntil(5_000);
    host.resume();
    expect(ticks).toEqual([]);
  });

  it('wakes once per tick when the start falls between two milliseconds', () => {
    const host = new SluggishHost();
    host.time = 0.4;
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
    const host = new SluggishHost();
    const { ticks } = start(host);
    host.runUntil(500);
    host.resume();
    expect(ticks).toEqual([]);
  });
});
