// The timer core never reaches for the platform's own timers or frames. The app hands it these,
// and tests hand it a clock they crank by hand.

export interface Cancellable {
  /** Safe to call any number of times. */
  cancel(): void;
}

/** A repeating timer. Its callback is handed the timer itself, so a tick can cancel it. */
export interface PeriodicTimer extends Cancellable {
  readonly isActive: boolean;
  /**
   * The wall-clock time (milliseconds since the epoch, as `Date.now()`) at which the k-th tick
   * (k ≥ 1) is due, from the timer's own schedule: what a system alarm set for that tick needs.
   */
  wallTimeOfTick(k: number): number;
}

export interface PeriodicTimers {
  /**
   * Starts a timer whose k-th callback is due k periods after this call. `late` is true when the
   * tick comes a whole period or more after its due time, with the next one already due: it is
   * part of a catch-up after the page was frozen, throttled or asleep.
   */
  start(periodMs: number, onTick: (timer: PeriodicTimer, late: boolean) => void): PeriodicTimer;
}

export interface Delays {
  /** Calls `callback` once, `delayMs` from now. */
  after(delayMs: number, callback: () => void): Cancellable;
}

export interface FrameClock {
  /** Monotonic milliseconds, the same time base as the frame callbacks' argument. */
  now(): number;
  /** Calls `callback` once, at the next display frame, with that frame's time. */
  nextFrame(callback: (frameTimeMs: number) => void): Cancellable;
}

/** Everything time-related that a home screen state object needs. */
export interface TimerPlatform {
  readonly periodicTimers: PeriodicTimers;
  readonly delays: Delays;
  readonly frameClock: FrameClock;
}
