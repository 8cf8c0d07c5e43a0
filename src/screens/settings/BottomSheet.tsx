import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import './BottomSheet.css';

export interface BottomSheetProps {
  readonly open: boolean;
  /**
   * Every way the user dismisses the sheet by the platform's or the sheet's own means: a tap on
   * the scrim, a downward drag, Escape or a system back that reaches the dialog's close watcher.
   * The owner answers by setting `open` to false; the sheet then slides away.
   */
  readonly onDismiss: () => void;
  readonly 'aria-labelledby'?: string;
  /** The sheet's own surface (colour, shadow); position, size and motion are the sheet's. */
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}

/** The slowest way out, with a margin, after which a missed transitionend no longer matters. */
const EXIT_FALLBACK_MS = 195 + 100;
/** Movement under which a touch is not yet taken for a drag either way. */
const UNCERTAINTY_PX = 3;
/** Share of its height past which a let-go drag dismisses the sheet. */
const HYSTERESIS = 0.52;
/** Speed (px/s) past which a let-go drag dismisses it, however short. */
const MIN_FLING_VELOCITY = 450;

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

/**
 * A modal bottom sheet: a `<dialog>` shown with showModal(), sliding in and out by a CSS
 * transform transition, its scrim the dialog's ::backdrop. Stays mounted between openings, hidden
 * by the platform (a closed dialog is not rendered at all), so that an opening only shows what is
 * already built. Dragging it down follows the finger; let go, it is dismissed past 52 % of its
 * height or faster than 450 px/s, and springs back otherwise.
 */
export function BottomSheet({
  open,
  onDismiss,
  'aria-labelledby': labelledBy,
  style,
  children,
}: BottomSheetProps) {
  const ref = useRef<HTMLDialogElement>(null);
  /** Closes that the sheet did itself, at the end of its slide; their `close` events are no news. */
  const ownCloses = useRef(0);
  const onDismissRef = useRef(onDismiss);
  useEffect(() => {
    onDismissRef.current = onDismiss;
  }, [onDismiss]);

  // Shows and hides the dialog as `open` says, each way with its slide; before the frame is
  // painted, so that the slide starts in the very next one.
  useLayoutEffect(() => {
    const sheet = ref.current;
    if (!sheet) return;
    if (open) {
      delete sheet.dataset.leaving;
      // A sheet caught on its way out simply turns back.
      if (sheet.open) return;
      sheet.showModal();
      // The dialog itself takes the focus, as the toolkit's sheet did, rather than the first
      // control that showModal() picks: a screen reader starts at the sheet's name, and no
      // control holds a focus the user did not move there.
      if (document.activeElement !== sheet) sheet.focus({ preventScroll: true });
      return;
    }
    if (!sheet.open) return;
    sheet.dataset.leaving = '';
    let done = false;
    const finish = (): void => {
      if (done) return;
      done = true;
      window.clearTimeout(fallback);
      sheet.removeEventListener('transitionend', onEnd);
      delete sheet.dataset.leaving;
      sheet.style.removeProperty('--bottom-sheet-exit');
      ownCloses.current += 1;
      sheet.close();
    };
    const onEnd = (event: TransitionEvent): void => {
      if (event.target === sheet && event.propertyName === 'transform') finish();
    };
    sheet.addEventListener('transitionend', onEnd);
    const fallback = window.setTimeout(finish, EXIT_FALLBACK_MS);
    return () => {
      // Opened again before it was gone: it stays, and slides back in from where it is.
      if (done) return;
      done = true;
      window.clearTimeout(fallback);
      sheet.removeEventListener('transitionend', onEnd);
    };
  }, [open]);

  // The platform's own ways out and the sheet's gestures.
  useEffect(() => {
    const sheet = ref.current;
    if (!sheet) return;
    const dismiss = (): void => {
      if (sheet.open && sheet.dataset.leaving === undefined) onDismissRef.current();
    };
    // Escape, or a system back that the close watcher takes: the sheet slides away itself.
    const onCancel = (event: Event): void => {
      event.preventDefault();
      dismiss();
    };
    // A close the platform did without asking (a cancel it would not let us refuse).
    const onClose = (): void => {
      if (ownCloses.current > 0) {
        ownCloses.current -= 1;
        return;
      }
      delete sheet.dataset.leaving;
      onDismissRef.current();
    };

    // A tap on the scrim: pressed and let go outside the sheet's box.
    let pressedOutside = false;
    const onPointerDownOutside = (event: PointerEvent): void => {
      pressedOutside = event.target === sheet && isOutside(sheet, event.clientX, event.clientY);
    };
    const onClick = (event: MouseEvent): void => {
      const outside = event.target === sheet && isOutside(sheet, event.clientX, event.clientY);
      if (outside && pressedOutside) dismiss();
      pressedOutside = false;
    };

    let drag: Drag | null = null;
    const setTranslate = (translate: number): void => {
      drag!.translate = translate;
      sheet.style.transform = `translate(0, ${translate}px)`;
      sheet.style.setProperty(
        '--bottom-sheet-scrim',
        String(1 - translate / Math.max(sheet.clientHeight, 1)),
      );
    };
    const release = (): void => {
      sheet.style.removeProperty('transform');
      sheet.style.removeProperty('--bottom-sheet-scrim');
      delete sheet.dataset.dragging;
    };
    const onPointerDown = (event: PointerEvent): void => {
      onPointerDownOutside(event);
      if (event.pointerType !== 'touch' || !event.isPrimary || drag || !sheet.open) return;
      if (sheet.dataset.leaving !== undefined) return;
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
          drag.mode = 'drag';
          drag.startY = event.clientY;
          sheet.dataset.dragging = '';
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
      drag = null;
      if (ended.mode !== 'drag') return;
      const height = Math.max(sheet.clientHeight, 1);
      const fling = Math.abs(ended.velocity) > MIN_FLING_VELOCITY;
      if (
        event.type === 'pointerup' &&
        (ended.velocity > MIN_FLING_VELOCITY || ended.translate / height > HYSTERESIS)
      ) {
        // A fling leaves at its own speed.
        if (fling) {
          const rest = ((height - ended.translate) / Math.abs(ended.velocity)) * 1000;
          sheet.style.setProperty('--bottom-sheet-exit', `${Math.round(rest)}ms`);
        }
        sheet.dataset.leaving = '';
        release();
        onDismissRef.current();
        return;
      }
      sheet.dataset.returning = '';
      release();
      const settled = (): void => {
        delete sheet.dataset.returning;
        sheet.removeEventListener('transitionend', settled);
      };
      sheet.addEventListener('transitionend', settled);
      window.setTimeout(settled, EXIT_FALLBACK_MS);
    };

    const listeners: [string, (event: never) => void, AddEventListenerOptions?][] = [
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
    return () => {
      for (const [type, listener] of listeners) {
        sheet.removeEventListener(type, listener as EventListener);
      }
    };
  }, []);

  return createPortal(
    <dialog
      ref={ref}
      className="bottom-sheet"
      aria-modal="true"
      aria-labelledby={labelledBy}
      tabIndex={-1}
      style={style}
    >
      {children}
    </dialog>,
    document.body,
  );
}
