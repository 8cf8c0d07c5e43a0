import type { PeriodicTimer, PeriodicTimers } from '../timer/clocks.ts';

/** The host facilities the timer needs; the browser's by default, a fake's in tests and benches. */
export interface PeriodicTimerHost {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Called with a function to run whenever the page becomes visible again; returns an undo. */
  onResume?(callback: () => void): () => void;
  /** Wall-clock milliseconds since the epoch; `Date.now()` where the host does not say. */
  wallNow?(): number;
}

class DriftFreeTimer implements PeriodicTimer {
  private _handle: unknown = null;
  private _delivered = 0;
  private _active = true;
  private _delivering = false;
  private readonly _startedAt: number;
  /** The wall clock's reading at `_startedAt`, read together so that the two can be converted. */
  private readonly _wallStartedAt: number;
  private readonly _stopResume: () => void;

  constructor(
    private readonly _host: PeriodicTimerHost,
    private readonly _periodMs: number,
    private readonly _onTick: (timer: PeriodicTimer) => void,
  ) {
    this._startedAt = _host.now();
    this._wallStartedAt = _host.wallNow?.() ?? Date.now();
    this._stopResume = _host.onResume?.(() => this._catchUp()) ?? (() => {});
    this._schedule();
  }

  get isActive(): boolean {
    return this._active;
  }

  wallTimeOfTick(k: number): number {
    // Due times are kept on the monotonic clock; the wall clock at the start anchors them, so a
    // later change of the device's clock moves neither the ticks nor an alarm set from them.
    return this._wallStartedAt + (this._dueTime(k) - this._startedAt);
  }

  cancel(): void {
    if (!this._active) return;
    this._active = false;
    if (this._handle !== null) this._host.clearTimeout(this._handle);
    this._handle = null;
    this._stopResume();
  }

  /** Delivers every tick that has fallen due, in order, stopping the moment one cancels us. */
  private _catchUp(): void {
    if (!this._active || this._delivering) return;
    if (this._handle !== null) this._host.clearTimeout(this._handle);
    this._handle = null;
    this._delivering = true;
    try {
      while (this._active && this._host.now() >= this._dueTime(this._delivered + 1)) {
        this._delivered += 1;
        this._onTick(this);
      }
    } finally {
      this._delivering = false;
      if (this._active) this._schedule();
    }
  }

  private _dueTime(k: number): number {
    return this._startedAt + k * this._periodMs;
  }

  private _schedule(): void {
    // Hosts count timeouts in whole milliseconds and cut fractions off; rounding up keeps the wake
    // from landing a fraction early, finding nothing due and having to sleep again.
    const wait = Math.max(0, Math.ceil(this._dueTime(this._delivered + 1) - this._host.now()));
    this._handle = this._host.setTimeout(() => {
      this._handle = null;
      this._catchUp();
    }, wait);
  }
}

/**
 * Periodic timers whose k-th tick is due k periods after the start on a monotonic clock, rather
 * than one period after the previous callback: they do not drift, and when the page was
 * throttled, frozen or asleep they deliver every tick that fell due as soon as they run again.
 */
export class DriftFreePeriodicTimers implements PeriodicTimers {
  constructor(private readonly _host: PeriodicTimerHost) {}

  start(periodMs: number, onTick: (timer: PeriodicTimer) => void): PeriodicTimer {
    if (!(periodMs > 0)) throw new RangeError(`period must be positive, got ${periodMs}`);
    return new DriftFreeTimer(this._host, periodMs, onTick);
  }
}
