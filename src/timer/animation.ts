import { createStore, type Store } from '../lib/store.ts';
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
  /** A fresh object at every set, so that each one reaches the listeners, an equal value too. */
  readonly #state: Store<{ readonly value: number }>;
  /** Each listener with the undo of its subscription, so that it is removed by identity. */
  readonly #listeners = new Map<AnimationListener, () => void>();
  #run: { from: number; startedAt: number; frame: Cancellable } | null = null;
  #disposed = false;
  readonly #frameClock: FrameClock;

  constructor(frameClock: FrameClock, options: AnimationControllerOptions) {
    this.#frameClock = frameClock;
    if (!(options.durationMs > 0)) {
      throw new RangeError(
        `AnimationController: durationMs must be positive, got ${options.durationMs}`,
      );
    }
    this.durationMs = options.durationMs;
    this.#state = createStore({ value: clampUnit(options.value ?? 0) });
  }

  get value(): number {
    return this.#state.getState().value;
  }

  get isAnimating(): boolean {
    return this.#run !== null;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  /** The number of registered listeners; lets tests and benchmarks see that idle costs nothing. */
  get listenerCount(): number {
    return this.#listeners.size;
  }

  addListener(listener: AnimationListener): void {
    if (this.#disposed || this.#listeners.has(listener)) return;
    this.#listeners.set(listener, this.#state.subscribe(listener));
  }

  removeListener(listener: AnimationListener): void {
    this.#listeners.get(listener)?.();
    this.#listeners.delete(listener);
  }

  /** Stops any run and notifies every listener at once. */
  setValue(value: number): void {
    this.#stopRun();
    this.#state.setState({ value: clampUnit(value) });
  }

  /** Sets the value to `from` (notifying), then raises it linearly in time to exactly 1. */
  forward(from: number = this.value): void {
    this.setValue(from);
    if (this.#disposed || this.value >= 1) return;
    this.#run = {
      from: this.value,
      startedAt: this.#frameClock.now(),
      frame: this.#frameClock.nextFrame(this.#onFrame),
    };
  }

  /** Stops listening to frames and drops every listener. Later calls have no effect on anyone. */
  dispose(): void {
    this.#stopRun();
    for (const undo of this.#listeners.values()) undo();
    this.#listeners.clear();
    this.#disposed = true;
  }

  readonly #onFrame = (frameTimeMs: number): void => {
    const run = this.#run;
    if (!run) return;
    const elapsed = Math.max(0, frameTimeMs - run.startedAt);
    const next = run.from + elapsed / this.durationMs;
    if (next >= 1) this.#run = null;
    else run.frame = this.#frameClock.nextFrame(this.#onFrame);
    this.#state.setState({ value: Math.min(next, 1) });
  };

  #stopRun(): void {
    if (this.#run) {
      this.#run.frame.cancel();
      this.#run = null;
    }
  }
}

/**
 * A linear interpolation from `begin` to `end` driven by a controller's value. Its listeners are
 * the controller's listeners.
 */
export class Interpolation implements Animation<number> {
  readonly #controller: AnimationController;

  constructor(
    controller: AnimationController,
    readonly begin: number,
    readonly end: number,
  ) {
    this.#controller = controller;
  }

  get value(): number {
    return this.begin + (this.end - this.begin) * this.#controller.value;
  }

  addListener(listener: AnimationListener): void {
    this.#controller.addListener(listener);
  }

  removeListener(listener: AnimationListener): void {
    this.#controller.removeListener(listener);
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
