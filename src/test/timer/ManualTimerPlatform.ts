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
  constructor(
    private readonly _onCancel: (timer: ManualPeriodicTimer) => void,
    private readonly _startedAt: number,
    private readonly _periodMs: number,
  ) {}
  wallTimeOfTick(k: number): number {
    return MANUAL_WALL_EPOCH_MS + this._startedAt + k * this._periodMs;
  }
  cancel(): void {
    if (!this.isActive) return;
    this.isActive = false;
    this._onCancel(this);
  }
}

/**
 * A hand-cranked clock for tests: one-shot delays, periodic timers and display frames, all on a
 * virtual millisecond timeline that moves only when the test says so.
 */
export class ManualTimerPlatform implements TimerPlatform {
  private _now = 0;
  private _nextId = 1;
  private readonly _timers: Scheduled[] = [];
  private readonly _frames = new Map<number, (t: number) => void>();
  private readonly _activePeriodic = new Set<ManualPeriodicTimer>();
  /** Every periodic timer ever started, in order. */
  readonly startedPeriodicTimers: PeriodicTimer[] = [];

  readonly periodicTimers: PeriodicTimers = {
    start: (periodMs, onTick) => {
      const timer = new ManualPeriodicTimer(
        (t) => {
          this._activePeriodic.delete(t);
          const i = this._timers.findIndex((s) => s.periodic === t);
          if (i >= 0) this._timers.splice(i, 1);
        },
        this._now,
        periodMs,
      );
      this._activePeriodic.add(timer);
      this.startedPeriodicTimers.push(timer);
      const entry: Scheduled = {
        id: this._nextId++,
        due: this._now + periodMs,
        periodic: timer,
        run: () => {
          entry.due += periodMs;
          // Time moves to each due time in turn here, so no tick is ever late.
          onTick(timer, false);
        },
      };
      this._timers.push(entry);
      return timer;
    },
  };

  readonly delays: Delays = {
    after: (delayMs, callback): Cancellable => {
      const entry: Scheduled = {
        id: this._nextId++,
        due: this._now + delayMs,
        periodic: null,
        run: () => {
          this._remove(entry);
          callback();
        },
      };
      this._timers.push(entry);
      return { cancel: () => this._remove(entry) };
    },
  };

  readonly frameClock: FrameClock = {
    now: () => this._now,
    nextFrame: (callback) => {
      const id = this._nextId++;
      this._frames.set(id, callback);
      return { cancel: () => this._frames.delete(id) };
    },
  };

  get now(): number {
    return this._now;
  }

  /** The wall-clock reading that goes with the virtual time `t` (now by default). */
  wallTime(t = this._now): number {
    return MANUAL_WALL_EPOCH_MS + t;
  }

  /** When the active periodic timer's next tick is due on the virtual timeline, if one runs. */
  get nextPeriodicDue(): number | null {
    const entry = this._timers.find((t) => t.periodic?.isActive);
    return entry ? entry.due : null;
  }

  get activePeriodicTimerCount(): number {
    return this._activePeriodic.size;
  }

  get pendingDelayCount(): number {
    return this._timers.filter((t) => t.periodic === null).length;
  }

  get pendingFrameCount(): number {
    return this._frames.size;
  }

  /** Moves time forward, running timers in due order; frames are not drawn unless asked. */
  advance(ms: number): void {
    const target = this._now + ms;
    for (;;) {
      const next = this._nextDue();
      if (!next || next.due > target) break;
      this._now = Math.max(this._now, next.due);
      if (next.periodic === null) this._remove(next);
      next.run();
    }
    this._now = target;
  }

  /** Moves time forward by `ms` and then draws one frame at the new time. */
  frame(ms = 16): void {
    this.advance(ms);
    const callbacks = [...this._frames.values()];
    this._frames.clear();
    for (const callback of callbacks) callback(this._now);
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

  private _nextDue(): Scheduled | undefined {
    let best: Scheduled | undefined;
    for (const t of this._timers) {
      if (!best || t.due < best.due || (t.due === best.due && t.id < best.id)) best = t;
    }
    return best;
  }

  private _remove(entry: Scheduled): void {
    const i = this._timers.indexOf(entry);
    if (i >= 0) this._timers.splice(i, 1);
  }
}
