import { Notifier } from '../lib/Subscribable.ts';
import type { Cancellable, FrameClock } from './clocks.ts';

export type AnimationListener = () => void;

/** Something with a current value that may notify listeners when it changes. */
export interface Animation<T> {
  readonly value: T;
  addListener(listener: AnimationListener): void;
  removeListener(listener: AnimationListener): void;
}

export interface AnimationControllerOptions {
  readonly durationMs: number;
  readonly value?: number;
}

/**
 * A value from 0 to 1 that can run forward to 1 in step with display frames. Runs are measured
 * against the frame clock's time, not counted in frames, so a run whose frames were held back
 * (a hidden tab) completes on the first frame that does come.
 */
export class AnimationController implements Animation<number> {
  readonly durationMs: number;
  private _value: number;
  readonly #listeners = new Notifier();
  private _run: { from: number; startedAt: number; frame: Cancellable } | null = null;
  private _disposed = false;

  constructor(
    private readonly _frameClock: FrameClock,
    options: AnimationControllerOptions,
  ) {
    if (!(options.durationMs > 0)) {
      throw new RangeError(
        `AnimationController: durationMs must be positive, got ${options.durationMs}`,
      );
    }
    this.durationMs = options.durationMs;
    this._value = clampUnit(options.value ?? 0);
  }

  get value(): number {
    return this._value;
  }

  get isAnimating(): boolean {
    return this._run !== null;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** The number of registered listeners; lets tests and benchmarks see that idle costs nothing. */
  get listenerCount(): number {
    return this.#listeners.listenerCount;
  }

  addListener(listener: AnimationListener): void {
    if (!this._disposed) this.#listeners.subscribe(listener);
  }

  removeListener(listener: AnimationListener): void {
    this.#listeners.unsubscribe(listener);
  }

  /** Stops any run and notifies every listener at once. */
  setValue(value: number): void {
    this._stopRun();
    this._value = clampUnit(value);
    this.#listeners.notify();
  }

  /** Sets the value to `from` (notifying), then raises it linearly in time to exactly 1. */
  forward(from: number = this._value): void {
    this.setValue(from);
    if (this._disposed || this._value >= 1) return;
    this._run = {
      from: this._value,
      startedAt: this._frameClock.now(),
      frame: this._frameClock.nextFrame(this._onFrame),
    };
  }

  /** Stops listening to frames and drops every listener. Later calls have no effect on anyone. */
  dispose(): void {
    this._stopRun();
    this.#listeners.clear();
    this._disposed = true;
  }

  private readonly _onFrame = (frameTimeMs: number): void => {
    const run = this._run;
    if (!run) return;
    const elapsed = Math.max(0, frameTimeMs - run.startedAt);
    const next = run.from + elapsed / this.durationMs;
    if (next >= 1) {
      this._run = null;
      this._value = 1;
    } else {
      this._value = next;
      run.frame = this._frameClock.nextFrame(this._onFrame);
    }
    this.#listeners.notify();
  };

  private _stopRun(): void {
    if (this._run) {
      this._run.frame.cancel();
      this._run = null;
    }
  }
}

/**
 * A linear interpolation from `begin` to `end` driven by a controller's value. Its listeners are
 * the controller's listeners.
 */
export class Interpolation implements Animation<number> {
  constructor(
    private readonly _controller: AnimationController,
    readonly begin: number,
    readonly end: number,
  ) {}

  get value(): number {
    return this.begin + (this.end - this.begin) * this._controller.value;
  }

  addListener(listener: AnimationListener): void {
    this._controller.addListener(listener);
  }

  removeListener(listener: AnimationListener): void {
    this._controller.removeListener(listener);
  }
}

/** A value that never changes, so it never has anyone to notify. */
export class ConstantAnimation implements Animation<number> {
  constructor(readonly value: number) {}

  addListener(_listener: AnimationListener): void {}

  removeListener(_listener: AnimationListener): void {}
}

function clampUnit(x: number): number {
  return x < 0 ? 0 : x > 1 ? 1 : x;
}
