import type { Cancellable, PeriodicTimer, PeriodicTimers } from '../timer/clocks.ts';
import type { DueTimeScheduler } from './DueTimeScheduler.ts';

class DriftFreeTimer implements PeriodicTimer {
  #delivered = 0;
  #active = true;
  #next: Cancellable | null = null;
  readonly #startedAt: number;
  readonly #scheduler: DueTimeScheduler;
  readonly #periodMs: number;
  readonly #onTick: (timer: PeriodicTimer, late: boolean) => void;

  constructor(
    scheduler: DueTimeScheduler,
    periodMs: number,
    onTick: (timer: PeriodicTimer, late: boolean) => void,
  ) {
    this.#scheduler = scheduler;
    this.#periodMs = periodMs;
    this.#onTick = onTick;
    this.#startedAt = scheduler.now();
    this.#queueNext();
  }

  get isActive(): boolean {
    return this.#active;
  }

  wallTimeOfTick(k: number): number {
    return this.#scheduler.wallTimeOf(this.#dueTime(k));
  }

  cancel(): void {
    if (!this.#active) return;
    this.#active = false;
    this.#next?.cancel();
    this.#next = null;
  }

  #dueTime(k: number): number {
    return this.#startedAt + k * this.#periodMs;
  }

  #queueNext(): void {
    this.#next = this.#scheduler.at(this.#dueTime(this.#delivered + 1), this.#deliver);
  }

  /**
   * One tick. The next one is queued first, so that every tick due by now comes out of the same
   * delivery in order, with whatever else fell due between them; a tick that cancels us removes it.
   */
  readonly #deliver = (now: number): void => {
    this.#delivered += 1;
    this.#queueNext();
    // Late: a whole period or more behind, so the next tick is due already (a catch-up).
    this.#onTick(this, now >= this.#dueTime(this.#delivered + 1));
  };
}

/**
 * Periodic timers whose k-th tick is due k periods after the start, on the scheduler's clock
 * (monotonic time plus the time the device slept), rather than one period after the previous
 * callback: they do not drift, and when the page was throttled, frozen or asleep they deliver
 * every tick that fell due as soon as they run again, telling each tick whether it is late.
 */
export class DriftFreePeriodicTimers implements PeriodicTimers {
  readonly #scheduler: DueTimeScheduler;

  constructor(scheduler: DueTimeScheduler) {
    this.#scheduler = scheduler;
  }

  start(periodMs: number, onTick: (timer: PeriodicTimer, late: boolean) => void): PeriodicTimer {
    if (!(periodMs > 0)) throw new RangeError(`period must be positive, got ${periodMs}`);
    return new DriftFreeTimer(this.#scheduler, periodMs, onTick);
  }
}
