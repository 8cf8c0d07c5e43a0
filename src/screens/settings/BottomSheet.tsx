import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import './BottomSheet.css';
import { afterNextPaint } from './afterNextPaint.ts';
import {
  CLOSED,
  EXIT_MS,
  isUp,
  nextSheetState,
  releaseDecision,
  slideDeadlineMs,
  UNCERTAINTY_PX,
  type SheetEvent,
  type SheetState,
} from './sheetMotion.ts';

export interface BottomSheetProps {
  readonly open: boolean;
  /**
   * Every way the user dismisses the sheet by the platform's or the sheet's own means: a tap on
   * the scrim, a downward drag, Escape, or a close request the platform sends the dialog.
   * The owner answers by setting `open` to false; the sheet then slides away.
   */
  readonly onDismiss: () => void;
  readonly 'aria-labelledby'?: string;
  /** The sheet's own surface (colour, shadow); position, size and motion are the sheet's. */
  readonly style?: CSSProperties;
  /** Marks the sheet as the element that a theme's CSS variables are set on. */
  readonly 'data-mui-scope'?: '';
  readonly children: ReactNode;
}

interface Drag {
  readonly pointerId: number;
  readonly target: EventTarget | null;
  startX: number;
  startY: number;
  /** null until the touch has moved far enough to tell; 'scroll' leaves it to the content. */
  mode: null | 'drag' | 'scroll' | 'none';
  translate: number;
  lastTranslate: number | null;
  lastTime: number;
  velocity: number;
}

/**
 * Whether an element between the touch and the sheet could scroll the way the finger goes, in
 * which case the touch is the content's to scroll, not a drag of the sheet.
 */
function contentScrolls(from: EventTarget | null, sheet: HTMLElement, down: boolean): boolean {
  for (let node = from instanceof Element ? from : null; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    const scrolls =
      style.position !== 'absolute' &&
      style.overflowY !== 'hidden' &&
      node.clientHeight > 0 &&
      node.scrollHeight > node.clientHeight;
    if (scrolls) {
      const top = Math.round(node.scrollTop);
      if (down ? top > 0 : top + node.clientHeight < node.scrollHeight) return true;
    }
    if (node === sheet) break;
  }
  return false;
}

function isOutside(sheet: HTMLElement, x: number, y: number): boolean {
  const box = sheet.getBoundingClientRect();
  return x < box.left || x > box.right || y < box.top || y > box.bottom;
}

/** The page behind the sheet: everything in the body but the sheet and its scrim. */
function pageBehind(sheet: HTMLElement, scrim: HTMLElement): HTMLElement[] {
  return [...document.body.children].filter(
    (child): child is HTMLElement =>
      child instanceof HTMLElement && child !== sheet && child !== scrim,
  );
}

/** The sheet's own slide while it is still running or held, if the browser can tell. */
function slideOnItsWay(sheet: HTMLElement): Animation | null {
  try {
    return (
      sheet
        .getAnimations?.()
        .find(
          (animation) =>
            (animation as CSSTransition).transitionProperty === 'transform' &&
            (animation.playState === 'running' || animation.playState === 'paused'),
        ) ?? null
    );
  } catch {
    return null;
  }
}

/**
 * A modal bottom sheet, its modality kept by hand. showModal() would put the dialog in the top
 * layer, which restyles the whole document in the frame that answers the tap; instead the sheet
 * stays rendered between openings, parked below the screen (CSS: no shadow, its content skipped
 * by `content-visibility`, `aria-hidden`), so that an opening only moves it and shows what is
 * already laid out. The dialog is opened with show(), non-modal, and the modal's parts are the
 * sheet's own: a scrim element under it, the page behind made inert, the focus taken by the
 * dialog and handed back on close, Escape. The focus and the inert page come after the frame that
 * answers the tap (the scrim takes every touch and click meanwhile), as each restyles what it
 * touches. Dragging it down follows the finger, the scrim fading with it; let go,
 * `releaseDecision` dismisses it or springs it back. Its states and their moves are in
 * sheetMotion.ts.
 */
export function BottomSheet({
  open,
  onDismiss,
  'aria-labelledby': labelledBy,
  'data-mui-scope': themeScope,
  style,
  children,
}: BottomSheetProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const scrimRef = useRef<HTMLDivElement>(null);
  const onDismissRef = useRef(onDismiss);
  useEffect(() => {
    onDismissRef.current = onDismiss;
  }, [onDismiss]);
  /** Moves the sheet by one event; set once the dialog is there. */
  const dispatchRef = useRef<(event: SheetEvent) => void>(() => {});

  // The one place the sheet moves from state to state, and the dialog follows: its data-phase
  // (which the CSS keys the slides, the parking and the scrim on), its slide's duration, the
  // time its slide is given, and the modal's parts at the two ends.
  useLayoutEffect(() => {
    const sheet = ref.current;
    const scrim = scrimRef.current;
    if (!sheet || !scrim) return;
    // show() focuses the dialog itself, rather than the first control it would pick: a screen
    // reader starts at the sheet's name, and no control holds a focus the user did not move
    // there. Set on the element, as React turns an autoFocus prop into a focus() call at mount.
    sheet.autofocus = true;
    let state: SheetState = CLOSED;
    let slideTimer: number | undefined;
    /** The modal's parts that wait for the frame after the one answering the tap. */
    let cancelModalParts: () => void = () => {};
    /** Made inert by the sheet, to be given back on close; what was inert before stays so. */
    let madeInert: HTMLElement[] = [];
    /** Where the focus was when the sheet opened: it goes back there on close. */
    let focusBefore: Element | null = null;

    const park = (): void => {
      sheet.dataset.phase = 'closed';
      sheet.setAttribute('aria-hidden', 'true');
    };
    const takeModalParts = (): void => {
      if (!sheet.open) sheet.show();
      // Marked `autofocus`, the dialog gets the focus from show() itself; this is for a browser
      // that hands it to the first control, or none.
      if (document.activeElement !== sheet) sheet.focus({ preventScroll: true });
      madeInert = pageBehind(sheet, scrim).filter((element) => !element.hasAttribute('inert'));
      for (const element of madeInert) element.setAttribute('inert', '');
    };
    const giveModalPartsBack = (): void => {
      cancelModalParts();
      const hadFocus = sheet.contains(document.activeElement);
      for (const element of madeInert) element.removeAttribute('inert');
      madeInert = [];
      if (sheet.open) sheet.close();
      const returnTo = focusBefore;
      focusBefore = null;
      const focusLost =
        hadFocus || document.activeElement === null || document.activeElement === document.body;
      if (
        focusLost &&
        returnTo instanceof HTMLElement &&
        returnTo !== document.body &&
        returnTo.isConnected
      ) {
        returnTo.focus({ preventScroll: true });
      }
      // Nowhere to go back to: the focus leaves the parked sheet for the page.
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && sheet.contains(focused)) focused.blur();
    };

    const dispatch = (event: SheetEvent): void => {
      const from = state;
      const to = nextSheetState(from, event);
      if (to === from) return;
      state = to;
      window.clearTimeout(slideTimer);
      slideTimer = undefined;
      if (from.phase === 'dragging') endDrag();
      if (from.phase === 'closed' && to.phase === 'opening') {
        const focused = document.activeElement;
        focusBefore = focused && !sheet.contains(focused) ? focused : null;
        sheet.removeAttribute('aria-hidden');
        cancelModalParts = afterNextPaint(takeModalParts);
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
        const sliding = to;
        const endSlide = (): void => {
          if (state === sliding) dispatch({ type: 'slid' });
        };
        slideTimer = window.setTimeout(() => {
          // The deadline stands in for a slide that never ran. One still on its way (started
          // late on a busy page, or slowed down) ends the sheet's state when it arrives.
          const slide = slideOnItsWay(sheet);
          if (slide) slide.finished.then(endSlide, endSlide);
          else endSlide();
        }, deadline);
      }

      if (to.phase === 'closed') {
        const platformClosed = event.type === 'platformClosed';
        giveModalPartsBack();
        park();
        if (platformClosed) onDismissRef.current();
      }
    };
    dispatchRef.current = dispatch;
    park();
    // Its content is laid out and styled once, below the screen, before it is skipped: an
    // opening then shows what is already there rather than laying it all out in the tap's frame.
    sheet.dataset.firstFrame = '';
    const cancelFirstFrame = afterNextPaint(() => delete sheet.dataset.firstFrame);

    // Ends the running slide; only the sheet's own transform counts, not a child's transition
    // or the scrim's.
    const onTransitionEnd = (event: TransitionEvent): void => {
      if (event.target === sheet && event.propertyName === 'transform') dispatch({ type: 'slid' });
    };
    const dismiss = (): void => {
      if (isUp(state)) onDismissRef.current();
    };
    // A non-modal dialog has no close watcher: Escape is the sheet's own, and the system back
    // reaches the history entry the owner keeps (a popstate). A close request that a platform
    // sends the dialog all the same is refused, and the sheet slides away itself.
    const onCancel = (event: Event): void => {
      event.preventDefault();
      dismiss();
    };
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape' || event.defaultPrevented || !isUp(state)) return;
      event.preventDefault();
      dismiss();
    };
    // Only a close the platform did without asking finds the sheet still up: the sheet's own
    // closes happen in the closed state.
    const onClose = (): void => {
      if (!sheet.open && isUp(state)) dispatch({ type: 'platformClosed' });
    };

    // A tap on the scrim: pressed and let go on it.
    let pressedOutside = false;
    const onScrimPointerDown = (): void => {
      pressedOutside = true;
    };
    const onScrimClick = (): void => {
      if (pressedOutside) dismiss();
      pressedOutside = false;
    };
    const onClick = (): void => {
      pressedOutside = false;
    };

    let drag: Drag | null = null;
    const setTranslate = (translate: number): void => {
      drag!.translate = translate;
      sheet.style.transform = `translate(0, ${translate}px)`;
      scrim.style.opacity = String(1 - translate / Math.max(sheet.clientHeight, 1));
    };
    function endDrag(): void {
      drag = null;
      sheet!.style.removeProperty('transform');
      scrim!.style.removeProperty('opacity');
    }
    const onPointerDown = (event: PointerEvent): void => {
      pressedOutside = false;
      if (event.pointerType !== 'touch' || !event.isPrimary || drag) return;
      if (state.phase !== 'open' && state.phase !== 'opening') return;
      if (isOutside(sheet, event.clientX, event.clientY)) return;
      drag = {
        pointerId: event.pointerId,
        target: event.target,
        startX: event.clientX,
        startY: event.clientY,
        mode: null,
        translate: 0,
        lastTranslate: null,
        lastTime: 0,
        velocity: 0,
      };
    };
    const onPointerMove = (event: PointerEvent): void => {
      if (!drag || event.pointerId !== drag.pointerId) return;
      if (drag.mode === null) {
        const dx = Math.abs(event.clientX - drag.startX);
        const dy = Math.abs(event.clientY - drag.startY);
        if (contentScrolls(drag.target, sheet, event.clientY > drag.startY)) {
          drag.mode = 'scroll';
          return;
        }
        if (dy > dx && dy > UNCERTAINTY_PX) {
          const started = drag;
          dispatch({ type: 'dragStart' });
          // The sheet may have been on its way out already: then there is nothing to drag.
          if (state.phase !== 'dragging') {
            drag = null;
            return;
          }
          drag = started;
          drag.mode = 'drag';
          drag.startY = event.clientY;
        } else if (dx > UNCERTAINTY_PX) {
          drag.mode = 'none';
        }
        return;
      }
      if (drag.mode !== 'drag') return;
      const height = sheet.clientHeight;
      const translate = Math.min(Math.max(event.clientY - drag.startY, 0), height);
      // Pushed up past where it started: the drag starts again from here.
      if (translate === 0) drag.startY = event.clientY;
      const now = performance.now();
      if (drag.lastTranslate === null) {
        drag.lastTranslate = translate;
        drag.lastTime = now + 1;
      }
      const velocity = ((translate - drag.lastTranslate) / (now - drag.lastTime)) * 1000;
      // Smoothed, so that one uneven move does not decide the outcome.
      drag.velocity = drag.velocity * 0.4 + velocity * 0.6;
      drag.lastTranslate = translate;
      drag.lastTime = now;
      setTranslate(translate);
    };
    // The scroll the browser would start is refused while the sheet follows the finger.
    const onTouchMove = (event: TouchEvent): void => {
      if (drag?.mode === 'drag' && event.cancelable) event.preventDefault();
    };
    const onPointerEnd = (event: PointerEvent): void => {
      if (!drag || event.pointerId !== drag.pointerId) return;
      const ended = drag;
      if (ended.mode !== 'drag') {
        drag = null;
        return;
      }
      const decision =
        event.type === 'pointerup'
          ? releaseDecision({
              offset: ended.translate,
              velocity: ended.velocity,
              height: sheet.clientHeight,
            })
          : ({ action: 'springBack' } as const);
      dispatch({ type: 'release', decision });
      if (decision.action === 'dismiss') onDismissRef.current();
    };

    const listeners: [string, (event: never) => void, AddEventListenerOptions?][] = [
      ['transitionend', onTransitionEnd],
      ['cancel', onCancel],
      ['close', onClose],
      ['click', onClick],
      ['pointerdown', onPointerDown],
      ['pointermove', onPointerMove],
      ['pointerup', onPointerEnd],
      ['pointercancel', onPointerEnd],
      // Not passive: a drag of the sheet must keep the page from scrolling under it.
      ['touchmove', onTouchMove, { passive: false }],
    ];
    for (const [type, listener, options] of listeners) {
      sheet.addEventListener(type, listener as EventListener, options);
    }
    scrim.addEventListener('pointerdown', onScrimPointerDown);
    scrim.addEventListener('click', onScrimClick);
    document.addEventListener('keydown', onKeyDown);
    return () => {
      window.clearTimeout(slideTimer);
      cancelFirstFrame();
      dispatchRef.current = () => {};
      if (isUp(state)) giveModalPartsBack();
      for (const [type, listener] of listeners) {
        sheet.removeEventListener(type, listener as EventListener);
      }
      scrim.removeEventListener('pointerdown', onScrimPointerDown);
      scrim.removeEventListener('click', onScrimClick);
      document.removeEventListener('keydown', onKeyDown);
    };
  }, []);

  // Before the frame is painted, so that the slide starts in the very next one.
  useLayoutEffect(() => {
    dispatchRef.current({ type: open ? 'show' : 'hide' });
  }, [open]);

  return createPortal(
    <>
      <dialog
        ref={ref}
        className="bottom-sheet"
        aria-modal="true"
        aria-labelledby={labelledBy}
        data-mui-scope={themeScope}
        tabIndex={-1}
        style={style}
      >
        {children}
      </dialog>
      <div ref={scrimRef} className="bottom-sheet-scrim" aria-hidden="true" />
    </>,
    document.body,
  );
}
