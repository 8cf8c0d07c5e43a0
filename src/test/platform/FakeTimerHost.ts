import type { Cancellable, FrameClock, TimerPlatform } from '../../timer/clocks.ts';
import { _PomodoroHomePageState } from '../../timer/PomodoroHomePageState.ts';
import { createTestServices } from '../timer/createTestHomeState.ts';
import { delaysOn } from '../../platform/browserTimerPlatform.ts';
import { DriftFreePeriodicTimers } from '../../platform/DriftFreePeriodicTimers.ts';
import { DueTimeScheduler, type TimerHost } from '../../platform/DueTimeScheduler.ts';

/**
 * A host with two clocks that tests move independently: the monotonic one (which stops while the
 * device sleeps) and the wall clock (which the user or a time sync may set). Its timeouts run on
 * the monotonic clock, each `lateBy` ms late, and only when the test lets time run.
 */
export class FakeTimerHost implements TimerHost {
  monotonic = 0;
  wall = 1_700_000_000_000;
  lateBy = 0;
  #next = 1;
  readonly #pending = new Map<number, { at: number; run: () => void }>();
  readonly #resumers = new Set<() => void>();
  readonly #frames = new Map<number, (t: number) => void>();

  now = () => this.monotonic;
  wallNow = () => this.wall;
  setTimeout = (run: () => void, ms: number) => {
    const id = this.#next++;
    this.#pending.set(id, { at: this.monotonic + ms + this.lateBy, run });
    return id;
  };
  clearTimeout = (handle: unknown) => {
    this.#pending.delete(handle as number);
  };
  onResume = (callback: () => void) => {
    this.#resumers.add(callback);
    return () => this.#resumers.delete(callback);
  };

  /** Lets both clocks run to monotonic time `until`, firing timeouts as they come due. */
  runUntil(until: number): void {
    for (;;) {
      const due = [...this.#pending.entries()].sort((a, b) => a[1].at - b[1].at)[0];
      if (!due || due[1].at > until) break;
      this.#pending.delete(due[0]);
      this.#move(Math.max(this.monotonic, due[1].at) - this.monotonic);
      due[1].run();
    }
    this.#move(until - this.monotonic);
  }

  /** Lets both clocks run for `ms`, firing timeouts as they come due. */
  runFor(ms: number): void {
    this.runUntil(this.monotonic + ms);
  }

  /** Time passes with the page frozen or throttled: both clocks move, nothing fires. */
  freeze(ms: number): void {
    this.#move(ms);
  }

  /** The device sleeps: the wall clock moves, the monotonic clock stands still, nothing fires. */
  sleep(ms: number): void {
    this.wall += ms;
  }

  /** The wall clock is set, forward or back, with no time passing. */
  setWallClockBy(ms: number): void {
    this.wall += ms;
  }

  /** The page becomes visible again or comes out of a freeze. */
  resume(): void {
    for (const r of [...this.#resumers]) r();
  }

  /** Draws one display frame at the present monotonic time. */
  frame(): void {
    const callbacks = [...this.#frames.values()];
    this.#frames.clear();
    for (const callback of callbacks) callback(this.monotonic);
  }

  /** Lets time run in frame-sized steps, drawing a frame at each. */
  runWithFrames(totalMs: number, frameMs = 16): void {
    for (let left = totalMs; left > 0; left -= frameMs) {
      this.runFor(Math.min(frameMs, left));
      this.frame();
    }
  }

  readonly frameClock: FrameClock = {
    now: () => this.monotonic,
    nextFrame: (callback): Cancellable => {
      const id = this.#next++;
      this.#frames.set(id, callback);
      return { cancel: () => this.#frames.delete(id) };
    },
  };

  get pendingCount(): number {
    return this.#pending.size;
  }
  get resumerCount(): number {
    return this.#resumers.size;
  }

  #move(ms: number): void {
    this.monotonic += ms;
    this.wall += ms;
  }
}

/** The real scheduler, drift-free timers and delays, as the browser platform wires them, on `host`. */
export function fakeHostPlatform(host: FakeTimerHost): TimerPlatform & {
  readonly scheduler: DueTimeScheduler;
} {
  const scheduler = new DueTimeScheduler(host);
  return {
    scheduler,
    periodicTimers: new DriftFreePeriodicTimers(scheduler),
    delays: delaysOn(scheduler),
    frameClock: host.frameClock,
  };
}

/** A started home screen state on the real timers over a fake two-clock host. */
export function createHostedHomeState(host = new FakeTimerHost()) {
  const platform = fakeHostPlatform(host);
  const { services, bannerAds, alerts } = createTestServices();
  const state = new _PomodoroHomePageState(
    { currentThemeMode: 'system', onThemeChanged: () => {} },
    { ...services, platform },
  );
  state.start();
  return { state, host, platform, bannerAds, alerts };
}
