import { useLayoutEffect, type RefObject } from 'react';
import { releaseDecision, UNCERTAINTY_PX } from './sheetMotion.ts';
import type { SheetMotion } from './useSheetMotion.ts';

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
 * Dragging the sheet down with one finger: it follows the finger, the scrim fading with it; let
 * go, `releaseDecision` dismisses it (reported by `onDismiss`) or springs it back. A touch that
 * the content under it could scroll, or that goes sideways, is not a drag.
 */
export function useSheetDrag(
  sheetRef: RefObject<HTMLElement | null>,
  scrimRef: RefObject<HTMLElement | null>,
  motion: SheetMotion,
  onDismiss: () => void,
): void {
  useLayoutEffect(() => {
    const sheet = sheetRef.current;
    const scrim = scrimRef.current;
    if (!sheet || !scrim) return;
    let drag: Drag | null = null;
    const setTranslate = (translate: number): void => {
      drag!.translate = translate;
      sheet.style.transform = `translate(0, ${translate}px)`;
      scrim.style.opacity = String(1 - translate / Math.max(sheet.clientHeight, 1));
    };
    const endDrag = (): void => {
      drag = null;
      sheet.style.removeProperty('transform');
      scrim.style.removeProperty('opacity');
    };
    const stopListening = motion.onMove((from) => {
      if (from.phase === 'dragging') endDrag();
    });

    const onPointerDown = (event: PointerEvent): void => {
      if (event.pointerType !== 'touch' || !event.isPrimary || drag) return;
      const { phase } = motion.state;
      if (phase !== 'open' && phase !== 'opening') return;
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
          motion.dispatch({ type: 'dragStart' });
          // The sheet may have been on its way out already: then there is nothing to drag.
          if (motion.state.phase !== 'dragging') {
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
      motion.dispatch({ type: 'release', decision });
      if (decision.action === 'dismiss') onDismiss();
    };

    const listeners: [string, (event: never) => void, AddEventListenerOptions?][] = [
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
      stopListening();
      if (drag?.mode === 'drag') endDrag();
      drag = null;
      for (const [type, listener] of listeners) {
        sheet.removeEventListener(type, listener as EventListener);
      }
    };
  }, [motion, sheetRef, scrimRef, onDismiss]);
}
