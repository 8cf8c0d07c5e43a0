// The bottom sheet's motion as data: which state it is in, what moves it to the next, and what a
// let-go drag decides. No DOM here, so that each rule can be read and tested alone; BottomSheet
// applies the states to its dialog.

/**
 * The slide timings, those of MUI's drawer (`theme.transitions.duration`): in over 225 ms
 * (enteringScreen), out over 195 ms (leavingScreen). MUI's SwipeableDrawer springs a let-go drag
 * back with its exit duration, 195 ms, on the standard curve.
 */
export const ENTER_MS = 225;
export const EXIT_MS = 195;
export const SPRING_BACK_MS = 195;
/**
 * How long past a slide's own duration its end is still waited for. A slide whose transitionend
 * never comes (a tab in the background, motion reduced to 0 s) ends here instead.
 */
export const SLIDE_END_MARGIN_MS = 100;

// The drag thresholds are MUI SwipeableDrawer's defaults (`UNCERTAINTY_THRESHOLD`,
// `hysteresis`, `minFlingVelocity`).
/** Movement under which a touch is not yet taken for a drag either way. */
export const UNCERTAINTY_PX = 3;
/** Share of its height past which a let-go drag dismisses the sheet. */
export const HYSTERESIS = 0.52;
/** Speed (px/s) past which a let-go drag dismisses it, however short. */
export const MIN_FLING_VELOCITY = 450;

export type SheetState =
  | { readonly phase: 'closed' }
  /** Sliding in: from below at an opening, or back from a let-go drag or a turned-back exit. */
  | { readonly phase: 'opening'; readonly durationMs: number; readonly springBack: boolean }
  | { readonly phase: 'open' }
  /** Following the finger; the offset itself lives on the element, not here. */
  | { readonly phase: 'dragging' }
  | { readonly phase: 'closing'; readonly durationMs: number };

export type SheetPhase = SheetState['phase'];

export type ReleaseDecision =
  { readonly action: 'dismiss'; readonly durationMs: number } | { readonly action: 'springBack' };

export type SheetEvent =
  /** The owner asks for the sheet to be shown. */
  | { readonly type: 'show' }
  /** The owner asks for it to be gone. */
  | { readonly type: 'hide' }
  /** The running slide has ended (its transitionend, or the time it was given ran out). */
  | { readonly type: 'slid' }
  | { readonly type: 'dragStart' }
  /** The finger let go of a drag (a pointercancel springs back). */
  | { readonly type: 'release'; readonly decision: ReleaseDecision }
  /** The dialog was closed by the platform without asking (a close watcher it would not defer). */
  | { readonly type: 'platformClosed' };

export const CLOSED: SheetState = Object.freeze({ phase: 'closed' });

export interface Release {
  /** How far down the sheet was let go, px (0 where it rests open). */
  readonly offset: number;
  /** Its speed when let go, px/s, positive downwards. */
  readonly velocity: number;
  /** The sheet's height, px: the length of the whole way out. */
  readonly height: number;
}

/**
 * What a let-go drag does, as MUI's SwipeableDrawer decides it: dismissed when flung down faster
 * than `MIN_FLING_VELOCITY` or let go past `HYSTERESIS` of its height, sprung back otherwise. A
 * fling (either way) leaves at the finger's speed over the rest of the way, as the drawer does;
 * any other dismissal over the standard exit duration.
 */
export function releaseDecision({ offset, velocity, height }: Release): ReleaseDecision {
  const way = Math.max(height, 1);
  if (!(velocity > MIN_FLING_VELOCITY || offset / way > HYSTERESIS))
    return { action: 'springBack' };
  const speed = Math.abs(velocity);
  if (!(speed > MIN_FLING_VELOCITY)) return { action: 'dismiss', durationMs: EXIT_MS };
  const rest = Math.max(way - offset, 0);
  return { action: 'dismiss', durationMs: Math.round((rest / speed) * 1000) };
}

/** Whether the sheet is up and its own: shown, and not on its way out. */
export function isUp(state: SheetState): boolean {
  return state.phase === 'opening' || state.phase === 'open' || state.phase === 'dragging';
}

/** The one table of moves; an event that does not apply to a state leaves it as it is. */
export function nextSheetState(state: SheetState, event: SheetEvent): SheetState {
  switch (event.type) {
    case 'show':
      if (state.phase === 'closed' || state.phase === 'closing') {
        // Caught on its way out, it turns back from where it is.
        return { phase: 'opening', durationMs: ENTER_MS, springBack: false };
      }
      return state;
    case 'hide':
      return isUp(state) ? { phase: 'closing', durationMs: EXIT_MS } : state;
    case 'slid':
      if (state.phase === 'opening') return { phase: 'open' };
      if (state.phase === 'closing') return CLOSED;
      return state;
    case 'dragStart':
      return state.phase === 'opening' || state.phase === 'open' ? { phase: 'dragging' } : state;
    case 'release':
      if (state.phase !== 'dragging') return state;
      return event.decision.action === 'dismiss'
        ? { phase: 'closing', durationMs: event.decision.durationMs }
        : { phase: 'opening', durationMs: SPRING_BACK_MS, springBack: true };
    case 'platformClosed':
      return CLOSED;
  }
}

/** How long a state waits for its slide to end before it takes it as ended; null: no slide. */
export function slideDeadlineMs(state: SheetState): number | null {
  return state.phase === 'opening' || state.phase === 'closing'
    ? state.durationMs + SLIDE_END_MARGIN_MS
    : null;
}
