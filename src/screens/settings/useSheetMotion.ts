import { useLayoutEffect, useState, type RefObject } from 'react';
import { afterNextPaint } from './afterNextPaint.ts';
import {
  CLOSED,
  ENTER_MS,
  EXIT_MS,
  nextSheetState,
  slideDeadlineMs,
  type SheetEvent,
  type SheetState,
} from './sheetMotion.ts';

/** What one move of the sheet does, told the state it leaves and the one it enters. */
export type SheetMove = (from: SheetState, to: SheetState) => void;

/**
 * The sheet's state machine, applied to its dialog. The sheet's other parts (its modal parts,
 * its dismissal, its drag) read its state, move it by events, and hear of each move.
 */
export interface SheetMotion {
  readonly state: SheetState;
  /** Moves the sheet by one event; nothing while the sheet is not mounted. */
  dispatch(event: SheetEvent): void;
  /**
   * Calls `listener` at every move, before the dialog shows the new state: the focus leaves the
   * sheet before it is parked out of the accessibility tree. Returns what removes it.
   */
  onMove(listener: SheetMove): () => void;
}

class Motion implements SheetMotion {
  #state: SheetState = CLOSED;
  readonly #listeners = new Set<SheetMove>();
  /** The dialog's own writes for a move; null while the sheet is not mounted. */
  #show: SheetMove | null = null;

  get state(): SheetState {
    return this.#state;
  }

  dispatch(event: SheetEvent): void {
    const show = this.#show;
    if (!show) return;
    const from = this.#state;
    const to = nextSheetState(from, event);
    if (to === from) return;
    this.#state = to;
    for (const listener of [...this.#listeners]) listener(from, to);
    show(from, to);
  }

  onMove(listener: SheetMove): () => void {
    const own = (from: SheetState, to: SheetState): void => listener(from, to);
    this.#listeners.add(own);
    return () => this.#listeners.delete(own);
  }

  /** Mounted: each move ends in `show`, from the closed state. Returns what unmounts it. */
  mount(show: SheetMove): () => void {
    this.#state = CLOSED;
    this.#show = show;
    return () => {
      this.#show = null;
      this.#state = CLOSED;
    };
  }
}

/** The name of the slide in that the sheet runs itself (see `slideInFromTheTap`). */
const SLIDE_IN_ID = 'bottom-sheet-slide-in';

/** The sheet's own slide while it is still running or held, if the browser can tell. */
function slideOnItsWay(sheet: HTMLElement): Animation | null {
  try {
    return (
      sheet
        .getAnimations?.()
        .find(
          (animation) =>
            ((animation as CSSTransition).transitionProperty === 'transform' ||
              animation.id === SLIDE_IN_ID) &&
            (animation.playState === 'running' || animation.playState === 'paused'),
        ) ?? null
    );
  } catch {
    return null;
  }
}

/** An input further than this from the timeline's time is no tap the opening answers. */
const INPUT_AGE_MS = 100;

/**
 * When the input that opens the sheet came, on the animations' timeline: the event being
 * handled, if the opening comes while it is (a tap's click, a key); otherwise the timeline's
 * time, which trails the page's clock by up to a frame. A timeline that does not run at the
 * event's pace (slowed by a debugger) keeps its own time too.
 */
function inputTime(timelineNow: number): number {
  const at = window.event?.timeStamp;
  return typeof at === 'number' && Math.abs(timelineNow - at) < INPUT_AGE_MS ? at : timelineNow;
}

function motionReduced(): boolean {
  try {
    return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
}

/**
 * The slide in from parked, and the scrim's fade with it, as the style sheet's transitions would
 * run them (225 ms, the same curves), but timed from the input that opened the sheet rather than
 * from the frame that answers it. A transition starts in the style update of that frame, which
 * then paints the sheet where it rests; timed from the touch, the sheet is on its way in the very
 * frame that answers it, and arrives when a transition started at the touch would. The style
 * sheet keeps its transitions off while this runs (data-slide-in). None where the browser has no
 * Web Animations, or motion is reduced: the transitions then run as they are.
 */
function slideInFromTheTap(sheet: HTMLElement, scrim: HTMLElement): Animation[] {
  if (typeof sheet.animate !== 'function' || motionReduced()) return [];
  try {
    const now = document.timeline?.currentTime;
    if (typeof now !== 'number') return [];
    const startTime = inputTime(now);
    // Held where it is parked for the moment the event may be ahead of the timeline's time.
    const timing: KeyframeAnimationOptions = { duration: ENTER_MS, fill: 'backwards' };
    const slide = sheet.animate([{ transform: 'translateY(100%)' }, { transform: 'none' }], {
      ...timing,
      id: SLIDE_IN_ID,
      easing: 'cubic-bezier(0, 0, 0.2, 1)',
    });
    const fade = scrim.animate([{ opacity: 0 }, { opacity: 1 }], {
      ...timing,
      easing: 'cubic-bezier(0.4, 0, 0.2, 1)',
    });
    slide.startTime = startTime;
    fade.startTime = startTime;
    return [slide, fade];
  } catch {
    return [];
  }
}

/**
 * The one place the sheet moves from state to state, and the dialog follows: its data-phase
 * (which the CSS keys the slides, the parking and the scrim on), its slide's duration, the time
 * its slide is given and its end. Closed, the sheet stays rendered, parked below the screen and
 * out of the accessibility tree.
 */
export function useSheetMotion(
  sheetRef: RefObject<HTMLElement | null>,
  scrimRef: RefObject<HTMLElement | null>,
): SheetMotion {
  const [motion] = useState(() => new Motion());

  useLayoutEffect(() => {
    const sheet = sheetRef.current;
    const scrim = scrimRef.current;
    if (!sheet || !scrim) return;
    let slideTimer: number | undefined;
    /** The slide in and fade that the sheet runs itself, while they run. */
    let slideIn: Animation[] = [];
    /**
     * Stops the slide in. One sent back down on its way in hands its place over to the
     * transition that takes it out: held there, inline, for one style update, which that
     * transition then starts from, as it would from a transition of its own.
     */
    const stopSlideIn = (handOver: boolean): void => {
      if (slideIn.length === 0) return;
      const running = slideIn;
      slideIn = [];
      try {
        if (handOver) {
          for (const animation of running) animation.commitStyles();
        }
      } catch {
        handOver = false;
      }
      for (const animation of running) animation.cancel();
      if (handOver) {
        void getComputedStyle(sheet).transform;
        void getComputedStyle(scrim).opacity;
        sheet.style.removeProperty('transform');
        scrim.style.removeProperty('opacity');
      }
      delete sheet.dataset.slideIn;
    };

    const park = (): void => {
      sheet.dataset.phase = 'closed';
      sheet.setAttribute('aria-hidden', 'true');
    };
    const show = (from: SheetState, to: SheetState): void => {
      window.clearTimeout(slideTimer);
      slideTimer = undefined;
      stopSlideIn(to.phase === 'closing');
      if (from.phase === 'closed') {
        sheet.removeAttribute('aria-hidden');
        slideIn = slideInFromTheTap(sheet, scrim);
        if (slideIn.length > 0) {
          sheet.dataset.slideIn = '';
          const ended = (): void => {
            if (motion.state === to) motion.dispatch({ type: 'slid' });
          };
          slideIn[0]!.finished.then(ended, () => {});
        }
      }
      sheet.dataset.phase = to.phase;
      if (to.phase === 'opening' && to.springBack) sheet.dataset.springBack = '';
      else delete sheet.dataset.springBack;
      // Only a fling's own duration is written: the style sheet's is the usual exit's. A custom
      // property set on the dialog is inherited by all of its content, so setting one restyles
      // every element of the sheet, in the very frame the slide starts.
      if (to.phase === 'closing' && to.durationMs !== EXIT_MS) {
        sheet.style.setProperty('--bottom-sheet-exit', `${to.durationMs}ms`);
        scrim.style.setProperty('--bottom-sheet-exit', `${to.durationMs}ms`);
      } else {
        sheet.style.removeProperty('--bottom-sheet-exit');
        scrim.style.removeProperty('--bottom-sheet-exit');
      }
      const deadline = slideDeadlineMs(to);
      if (deadline !== null) {
        const endSlide = (): void => {
          if (motion.state === to) motion.dispatch({ type: 'slid' });
        };
        slideTimer = window.setTimeout(() => {
          // The deadline stands in for a slide that never ran. One still on its way (started
          // late on a busy page, or slowed down) ends the sheet's state when it arrives.
          const slide = slideOnItsWay(sheet);
          if (slide) slide.finished.then(endSlide, endSlide);
          else endSlide();
        }, deadline);
      }
      if (to.phase === 'closed') park();
    };
    const unmount = motion.mount(show);
    park();
    // Its content is laid out and styled once, below the screen, before it is skipped: an
    // opening then shows what is already there rather than laying it all out in the tap's frame.
    sheet.dataset.firstFrame = '';
    const cancelFirstFrame = afterNextPaint(() => delete sheet.dataset.firstFrame);

    // Ends the running slide; only the sheet's own transform counts, not a child's transition
    // or the scrim's.
    const onTransitionEnd = (event: TransitionEvent): void => {
      if (event.target === sheet && event.propertyName === 'transform') {
        motion.dispatch({ type: 'slid' });
      }
    };
    sheet.addEventListener('transitionend', onTransitionEnd);
    return () => {
      window.clearTimeout(slideTimer);
      stopSlideIn(false);
      cancelFirstFrame();
      unmount();
      sheet.removeEventListener('transitionend', onTransitionEnd);
    };
  }, [motion, sheetRef, scrimRef]);

  return motion;
}
