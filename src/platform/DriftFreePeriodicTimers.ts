import type { Cancellable, PeriodicTimer, PeriodicTimers } from '../timer/clocks.ts';
import type { DueTimeScheduler } from './DueTimeScheduler.ts';

class DriftFreeTimer implements PeriodicTimer {
  private _delivered = 0;
  private _active = true;
  private _next: Cancellable | null = null;
  private readonly _startedAt: number;

  constructor(
    private readonly _scheduler: DueTimeScheduler,
    private readonly _periodMs: number,
    private readonly _onTick: (timer: PeriodicTimer, late: boolean) => void,
  ) {
    this._startedAt = _scheduler.now();
    this._queueNext();
  }

  get isActive(): boolean {
    return this._active;
  }

  wallTimeOfTick(k: number): number {
    return this._scheduler.wallTimeOf(this._dueTime(k));
  }

  cancel(): void {
    if (!this._active) return;
    this._active = false;
    this._next?.cancel();
    this._next = null;
  }

  private _dueTime(k: number): number {
    return this._startedAt + k * this._periodMs;
  }

  private _queueNext(): void {
    this._next = this._scheduler.at(this._dueTime(this._delivered + 1), this._deliver);
  }

  /**
   * One tick. The next one is queued first, so that every tick due by now comes out of the same
   * delivery in order, with whatever else fell due between them; a tick that cancels us removes it.
   */
  private readonly _deliver = (now: number): void => {
    this._delivered += 1;
    this._queueNext();
    // Late: a whole period or more behind, so the next tick is due already (a catch-up).
    this._onTick(this, now >= this._dueTime(this._delivered + 1));
  };
}

/**
 * Periodic timers whose k-th tick is due k periods after the start, on the scheduler's clock
 * (monotonic time plus the time the device slept), rather than one period after the previous
 * callback: they do not drift, and when the page was throttled, frozen or asleep they deliver
 * every tick that fell due as soon as they run again, telling each tick whether it is late.
 */
export class DriftFreePeriodicTimers implements PeriodicTimers {
  constructor(private readonly _scheduler: DueTimeScheduler) {}

  start(periodMs: number, onTick: (timer: PeriodicTimer, late: boolean) => void): PeriodicTimer {
    if (!(periodMs > 0)) throw new RangeError(`period must be positive, got ${periodMs}`);
    return new DriftFreeTimer(this._scheduler, periodMs, onTick);
  }
}
