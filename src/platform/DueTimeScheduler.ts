import type { Cancellable } from '../timer/clocks.ts';

/**
 * The host facilities the timers need; the browser's by default, a fake's in tests and benches.
 * Each member is taken once, when the scheduler is made, so a script that later replaces a
 * global (an ad tag runs in the same page) cannot stop or skew the countdown.
 */
export interface TimerHost {
  /**
   * Monotonic milliseconds (`performance.now`): never set, but stopped while the device sleeps on
   * every system but Windows.
   */
  now(): number;
  /**
   * Wall-clock milliseconds (`Date.now`). Used only to find out how long the device slept; a host
   * without one counts monotonic time alone.
   */
  wallNow?(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Called with a function to run whenever the page becomes visible again; returns an undo. */
  onResume?(callback: () => void): () => void;
}

/**
 * How much further the wall clock must have moved than the monotonic clock, between two readings,
 * before the difference counts as sleep. Below it lie the clocks' own disagreements: `Date.now`
 * is whole milliseconds, `performance.now` is coarsened to 0.1 ms or more, and a time service
 * slewing the wall clock moves it by at most 0.5 ms per second; readings are about a second apart
 * while anything is scheduled, and a minute at most under background throttling (30 ms of slew).
 * A sleep shorter than this is not counted, which costs a tick at most 50 ms: a phone that
 * suspends sleeps for seconds.
 */
export const SLEEP_TOLERANCE_MS = 50;

/**
 * The longest single host timeout. A host timeout runs on the monotonic clock, so one armed before
 * a sleep comes back late by the whole sleep; on a system that sends no resume event after a
 * sleep (a laptop whose page stayed visible), waking at least this often bounds the lateness.
 * The countdown's own ticks are never further apart, so this costs it no extra wake.
 */
export const MAX_WAIT_MS = 1000;

/**
 * Elapsed time that includes the time the device was asleep: the monotonic clock plus every
 * stretch by which the wall clock moved on further than the monotonic one between two readings.
 *
 * Never backwards: a wall clock set back (by the user or a time sync) takes nothing away, so no
 * due time comes round a second time. The one case this cannot tell from a sleep is a wall clock
 * set forward while the countdown runs: it counts as elapsed, and the countdown jumps ahead by
 * as much. Counting sleep is still worth it: on Android and iOS a locked phone suspends within
 * seconds and the monotonic clock stops with it, so without it every focus phase that outlasts a
 * locked screen ends late by the whole time the phone slept, while a forward change of the
 * clock's setting is rare, deliberate and visible to the user who made it (a time sync that steps
 * the clock forward costs as much, usually a fraction of a second).
 */
export class SleepCountingClock {
  #slept = 0;
  #lastMonotonic: number;
  #lastWall: number | undefined;
  readonly #monotonicNow: () => number;
  readonly #wallNow: (() => number) | undefined;

  constructor(monotonicNow: () => number, wallNow?: () => number) {
    this.#monotonicNow = monotonicNow;
    this.#wallNow = wallNow;
    this.#lastMonotonic = monotonicNow();
    this.#lastWall = wallNow?.();
  }

  /** The milliseconds the device is known to have slept since this clock was made. */
  get slept(): number {
    return this.#slept;
  }

  /** Reads both clocks; any sleep since the last reading is counted before the answer. */
  now(): number {
    const monotonic = this.#monotonicNow();
    if (this.#wallNow && this.#lastWall !== undefined) {
      const wall = this.#wallNow();
      const asleep = wall - this.#lastWall - (monotonic - this.#lastMonotonic);
      if (asleep > SLEEP_TOLERANCE_MS) this.#slept += asleep;
      this.#lastWall = wall;
    }
    this.#lastMonotonic = monotonic;
    return monotonic + this.#slept;
  }
}

interface Entry extends Cancellable {
  readonly due: number;
  readonly order: number;
  readonly run: (now: number) => void;
  queued: boolean;
}

/**
 * One queue of due times for every one-shot delay and periodic tick, woken by one host timeout.
 * Whatever has fallen due runs oldest due time first (ties: in the order scheduled), each to its
 * end before the next begins, so a tap's delayed call that fell due before a freeze still comes
 * ahead of the ticks that fell due during it. A callback that cancels a later entry (a pause
 * cancelling the countdown) stops it from running.
 */
export class DueTimeScheduler {
  readonly #clock: SleepCountingClock;
  readonly #wallNow: () => number;
  readonly #setTimeout: TimerHost['setTimeout'];
  readonly #clearTimeout: TimerHost['clearTimeout'];
  readonly #onResume: TimerHost['onResume'];
  readonly #entries: Entry[] = [];
  #order = 0;
  #handle: unknown = null;
  #hasHandle = false;
  #delivering = false;
  #stopResume: (() => void) | null = null;

  constructor(host: TimerHost) {
    const now = host.now.bind(host);
    const wallNow = host.wallNow?.bind(host);
    this.#clock = new SleepCountingClock(now, wallNow);
    this.#wallNow = wallNow ?? (() => Date.now());
    this.#setTimeout = host.setTimeout.bind(host);
    this.#clearTimeout = host.clearTimeout.bind(host);
    this.#onResume = host.onResume?.bind(host);
  }

  /** Elapsed milliseconds, sleep included. */
  now(): number {
    return this.#clock.now();
  }

  /**
   * The wall-clock time (as `Date.now()`) at which `dueTime` on this scheduler's clock comes,
   * reckoned from the two clocks as they read now: what an alarm the system keeps on its wall
   * clock must be set to. A wall clock changed since leaves the due time where it was in real
   * time, so the answer moves with the change.
   */
  wallTimeOf(dueTime: number): number {
    const now = this.now();
    return this.#wallNow() + (dueTime - now);
  }

  /** The milliseconds of sleep counted so far. */
  get slept(): number {
    return this.#clock.slept;
  }

  /** Entries waiting to run. */
  get pendingCount(): number {
    return this.#entries.length;
  }

  /** Runs `run` once `dueTime` (on this scheduler's clock) has come, handing it the time then. */
  at(dueTime: number, run: (now: number) => void): Cancellable {
    const entry: Entry = {
      due: dueTime,
      order: this.#order++,
      run,
      queued: true,
      cancel: () => {
        if (!entry.queued) return;
        entry.queued = false;
        this.#entries.splice(this.#entries.indexOf(entry), 1);
        if (!this.#delivering) this.#arm();
      },
    };
    // Kept sorted by due time, then by order: insert after every entry that comes first.
    let i = this.#entries.length;
    while (i > 0 && this.#entries[i - 1]!.due > dueTime) i -= 1;
    this.#entries.splice(i, 0, entry);
    if (!this.#delivering) this.#arm();
    return entry;
  }

  /** Runs whatever has fallen due; what the host timeout and the resume events call. */
  deliverDue(): void {
    if (this.#delivering) return;
    this.#delivering = true;
    try {
      for (;;) {
        const first = this.#entries[0];
        if (!first) break;
        const now = this.#clock.now();
        if (now < first.due) break;
        this.#entries.shift();
        first.queued = false;
        first.run(now);
      }
    } finally {
      this.#delivering = false;
      this.#arm();
    }
  }

  /** Leaves exactly one host timeout, for the first entry, or none when the queue is empty. */
  #arm(): void {
    if (this.#hasHandle) {
      this.#clearTimeout(this.#handle);
      this.#hasHandle = false;
      this.#handle = null;
    }
    const first = this.#entries[0];
    if (!first) {
      this.#stopResume?.();
      this.#stopResume = null;
      return;
    }
    if (!this.#stopResume && this.#onResume) this.#stopResume = this.#onResume(this.#resumed);
    // Hosts count timeouts in whole milliseconds and cut fractions off; rounding up keeps the wake
    // from landing a fraction early, finding nothing due and having to sleep again.
    const wait = Math.min(MAX_WAIT_MS, Math.max(0, Math.ceil(first.due - this.#clock.now())));
    this.#hasHandle = true;
    this.#handle = this.#setTimeout(this.#timedOut, wait);
  }

  readonly #timedOut = (): void => {
    // This host timeout has been used up; there is nothing to clear.
    this.#hasHandle = false;
    this.#handle = null;
    this.deliverDue();
  };

  // A resume leaves the pending host timeout to `deliverDue`, which replaces it: one chain only.
  readonly #resumed = (): void => this.deliverDue();
}
