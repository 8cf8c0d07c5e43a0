import type {
  Cancellable,
  Delays,
  FrameClock,
  PeriodicTimer,
  PeriodicTimers,
  TimerPlatform,
} from '../../timer/clocks.ts';

interface Scheduled {
  readonly id: number;
  due: number;
  readonly run: () => void;
  readonly periodic: ManualPeriodicTimer | null;
}

/** Where the virtual timeline's 0 sits on the wall clock: an arbitrary, fixed moment. */
export const MANUAL_WALL_EPOCH_MS = Date.UTC(2026, 0, 5, 9, 0, 0);

class ManualPeriodicTimer implements PeriodicTimer {
  isActive = true;
  readonly #onCancel: (timer: ManualPeriodicTimer) => void;
  readonly #startedAt: number;
  readonly #periodMs: number;

  constructor(onCancel: (timer: ManualPeriodicTimer) => void, startedAt: number, periodMs: number) {
    this.#onCancel = onCancel;
    this.#startedAt = startedAt;
    this.#periodMs = periodMs;
  }
  wallTimeOfTick(k: number): number {
    return MANUAL_WALL_EPOCH_MS + this.#startedAt + k * this.#periodMs;
  }
  cancel(): void {
    if (!this.isActive) return;
    this.isActive = false;
    this.#onCancel(this);
  }
}

/**
 * A hand-cranked clock for tests: one-shot delays, periodic timers and display frames, all on a
 * virtual millisecond timeline that moves only when the test says so.
 */
export class ManualTimerPlatform implements TimerPlatform {
  #now = 0;
  #nextId = 1;
  readonly #timers: Scheduled[] = [];
  readonly #frames = new Map<number, (t: number) => void>();
  readonly #activePeriodic = new Set<ManualPeriodicTimer>();
  /** Every periodic timer ever started, in order. */
  readonly startedPeriodicTimers: PeriodicTimer[] = [];

  readonly periodicTimers: PeriodicTimers = {
    start: (periodMs, onTick) => {
      const timer = new ManualPeriodicTimer(
        (t) => {
          this.#activePeriodic.delete(t);
          const i = this.#timers.findIndex((s) => s.periodic === t);
          if (i >= 0) this.#timers.splice(i, 1);
        },
        this.#now,
        periodMs,
      );
      this.#activePeriodic.add(timer);
      this.startedPeriodicTimers.push(timer);
      const entry: Scheduled = {
        id: this.#nextId++,
        due: this.#now + periodMs,
        periodic: timer,
        run: () => {
          entry.due += periodMs;
          // Time moves to each due time in turn here, so no tick is ever late.
          onTick(timer, false);
        },
      };
      this.#timers.push(entry);
      return timer;
    },
  };

  readonly delays: Delays = {
    after: (delayMs, callback): Cancellable => {
      const entry: Scheduled = {
        id: this.#nextId++,
        due: this.#now + delayMs,
        periodic: null,
        run: () => {
          this.#remove(entry);
          callback();
        },
      };
      this.#timers.push(entry);
      return { cancel: () => this.#remove(entry) };
    },
  };

  readonly frameClock: FrameClock = {
    now: () => this.#now,
    nextFrame: (callback) => {
      const id = this.#nextId++;
      this.#frames.set(id, callback);
      return { cancel: () => this.#frames.delete(id) };
    },
  };

  get now(): number {
    return this.#now;
  }

  /** The wall-clock reading that goes with the virtual time `t` (now by default). */
  wallTime(t = this.#now): number {
    return MANUAL_WALL_EPOCH_MS + t;
  }

  /** When the active periodic timer's next tick is due on the virtual timeline, if one runs. */
  get nextPeriodicDue(): number | null {
    const entry = this.#timers.find((t) => t.periodic?.isActive);
    return entry ? entry.due : null;
  }

  get activePeriodicTimerCount(): number {
    return this.#activePeriodic.size;
  }

  get pendingDelayCount(): number {
    return this.#timers.filter((t) => t.periodic === null).length;
  }

  get pendingFrameCount(): number {
    return this.#frames.size;
  }

  /** Moves time forward, running timers in due order; frames are not drawn unless asked. */
  advance(ms: number): void {
    const target = this.#now + ms;
    for (;;) {
      const next = this.#nextDue();
      if (!next || next.due > target) break;
      this.#now = Math.max(this.#now, next.due);
      if (next.periodic === null) this.#remove(next);
      next.run();
    }
    this.#now = target;
  }

  /** Moves time forward by `ms` and then draws one frame at the new time. */
  frame(ms = 16): void {
    this.advance(ms);
    const callbacks = [...this.#frames.values()];
    this.#frames.clear();
    for (const callback of callbacks) callback(this.#now);
  }

  /** Advances in frame-sized steps, drawing a frame at each, for `totalMs`. */
  advanceWithFrames(totalMs: number, frameMs = 16): void {
    let left = totalMs;
    while (left > 0) {
      const step = Math.min(frameMs, left);
      this.frame(step);
      left -= step;
    }
  }

  #nextDue(): Scheduled | undefined {
    let best: Scheduled | undefined;
    for (const t of this.#timers) {
      if (!best || t.due < best.due || (t.due === best.due && t.id < best.id)) best = t;
    }
    return best;
  }

  #remove(entry: Scheduled): void {
    const i = this.#timers.indexOf(entry);
    if (i >= 0) this.#timers.splice(i, 1);
  }
}
