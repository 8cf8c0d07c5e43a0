/** How far (as a fraction of the ring) a tick's target may be from where a jump would land. */
export const RING_TRANSITION_THRESHOLD = 0.001;

/** A fraction of the ring, held to 0…1. */
export function clampFraction(x: number): number {
  return x < 0 ? 0 : x > 1 ? 1 : x;
}

/** What the ring does with a new target: nothing, jump there, or move there over 300 ms. */
export type RingMove = 'drop' | 'settle' | 'transition';

export interface RingMoveInput {
  /** The fraction the ring shows now. */
  readonly shown: number;
  /** The progress controller's value now, 0…1; it drives the interpolation from `shown`. */
  readonly controllerValue: number;
  readonly isAnimating: boolean;
  /** The new fraction, already clamped. */
  readonly target: number;
  readonly immediate: boolean;
}

/**
 * The ring's rule. A call that is not immediate is dropped while a transition runs. Otherwise the
 * interpolation from `shown` to `target` is read at the controller's present value (the controller
 * is not reset first): when that lands within the threshold of the target, the ring jumps;
 * otherwise it runs a transition. So a long phase always steps, and a short one moves smoothly
 * every other tick once enough of it has passed.
 */
export function ringMove({
  shown,
  controllerValue,
  isAnimating,
  target,
  immediate,
}: RingMoveInput): RingMove {
  if (immediate) return 'settle';
  if (isAnimating) return 'drop';
  // Written as the interpolation computes its value, so the two agree to the last bit.
  const landing = shown + (target - shown) * controllerValue;
  return Math.abs(landing - target) > RING_TRANSITION_THRESHOLD ? 'transition' : 'settle';
}
