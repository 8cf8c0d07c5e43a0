// The press ripple of MUI's buttons, painted without MUI and without React: plain DOM listeners on
// the button, one ripple per press animated with the Web Animations API. MUI's own ripple is a
// React component that mounts at a button's first press and renders again at every press and
// release; this one costs the page no render and arrives with the first screen. It keeps MUI's
// look and timing (its TouchRipple and Ripple): the same elements and styles, the same keyframes,
// durations and easing, the same delay before a finger's ripple, and the same keyboard focus pulse.

/** MUI's ripple timing. */
export const RIPPLE_TIMING = {
  /** A ripple grows in over this long, and fades out over as long once released. */
  durationMs: 550,
  /** A finger's ripple waits this long, so that a touch that turns into a scroll shows none. */
  touchDelayMs: 80,
  /** The focus pulse grows in over MUI's "shorter" duration. */
  pulseEnterMs: 200,
  /** Then it breathes, over and over, each breath this long. */
  pulseMs: 2500,
  pulseDelayMs: 200,
  /** MUI's "easeInOut", applied to each step between two keyframes, as CSS applies it. */
  easing: 'cubic-bezier(0.4, 0, 0.2, 1)',
} as const;

/** The ripple itself: it grows from its centre and darkens as it grows. */
export const ENTER_KEYFRAMES = [
  { transform: 'scale(0)', opacity: 0.1 },
  { transform: 'scale(1)', opacity: 0.3 },
] as const;
/** Its disc, once released. */
export const EXIT_KEYFRAMES = [{ opacity: 1 }, { opacity: 0 }] as const;
/** The focus pulse's disc. */
export const PULSE_KEYFRAMES = [
  { transform: 'scale(1)' },
  { transform: 'scale(0.92)' },
  { transform: 'scale(1)' },
] as const;

/** The layer that holds the ripples: the button's own shape, clipped. */
const LAYER_STYLE: Partial<CSSStyleDeclaration> = {
  overflow: 'hidden',
  pointerEvents: 'none',
  position: 'absolute',
  zIndex: '0',
  top: '0',
  right: '0',
  bottom: '0',
  left: '0',
  borderRadius: 'inherit',
};
/** A ripple at rest, once grown: the keyframes above move it here from nothing. */
const RIPPLE_STYLE: Partial<CSSStyleDeclaration> = {
  position: 'absolute',
  opacity: '0.3',
  transform: 'scale(1)',
};
/** The ripple's disc, in the button's text colour. */
const DISC_STYLE: Partial<CSSStyleDeclaration> = {
  opacity: '1',
  display: 'block',
  width: '100%',
  height: '100%',
  borderRadius: '50%',
  backgroundColor: 'currentColor',
};

export interface PressRippleOptions {
  /** Ripples start at the middle, sized to the button (MUI's icon buttons and radios). */
  readonly center?: boolean;
  /** A pulsing ripple while the keyboard's focus is on the button. */
  readonly focusPulse?: boolean;
}

interface Ripple {
  readonly element: HTMLSpanElement;
  readonly disc: HTMLSpanElement;
  readonly pulse: boolean;
  exiting: boolean;
}

/**
 * Where a ripple starts, inside the layer, and its diameter, by MUI's rule: `at` is the press in
 * the page's coordinates; a press without one (a key, or a browser that reports 0, 0) starts at
 * the middle.
 */
export function rippleGeometry(
  box: Pick<DOMRectReadOnly, 'left' | 'top' | 'width' | 'height'>,
  center: boolean,
  at?: { readonly x: number; readonly y: number },
): { x: number; y: number; size: number } {
  const fromMiddle = center || at === undefined || (at.x === 0 && at.y === 0);
  const x = fromMiddle ? Math.round(box.width / 2) : Math.round(at.x - box.left);
  const y = fromMiddle ? Math.round(box.height / 2) : Math.round(at.y - box.top);
  if (center) {
    const size = Math.sqrt((2 * box.width ** 2 + box.height ** 2) / 3);
    // Mobile Chrome can skip the animation of a ripple an even number of pixels across.
    return { x, y, size: size % 2 === 0 ? size + 1 : size };
  }
  const sizeX = Math.max(Math.abs(box.width - x), x) * 2 + 2;
  const sizeY = Math.max(Math.abs(box.height - y), y) * 2 + 2;
  return { x, y, size: Math.sqrt(sizeX ** 2 + sizeY ** 2) };
}

/** Each step between two keyframes eased as CSS eases it, the whole run linear. */
function eased(keyframes: readonly object[]): Keyframe[] {
  return keyframes.map((frame) => ({ ...frame, easing: RIPPLE_TIMING.easing }));
}

function span(style: Partial<CSSStyleDeclaration>): HTMLSpanElement {
  const element = document.createElement('span');
  Object.assign(element.style, style);
  return element;
}

function isFocusVisible(element: EventTarget | null): boolean {
  try {
    return element instanceof Element && element.matches(':focus-visible');
  } catch {
    return false;
  }
}

/**
 * Paints MUI's press ripple on `host`, which must be positioned (MUI's button base is relative)
 * and rounded as its ripples are to be clipped. Returns what removes it again. Where the browser
 * has no Web Animations API, or any of it throws, the button simply shows no ripple.
 */
export function attachPressRipple(host: HTMLElement, options: PressRippleOptions = {}): () => void {
  const { center = false, focusPulse = false } = options;
  const { durationMs, touchDelayMs } = RIPPLE_TIMING;
  let layer: HTMLSpanElement | null = null;
  const ripples: Ripple[] = [];
  const removals = new Set<number>();
  let timer: number | undefined;
  /** A finger's ripple, measured at the touch and waiting out the delay. */
  let pending: (() => void) | null = null;
  /** The mouse events a browser sends after a touch do not start a second ripple. */
  let ignoringMouseDown = false;
  let focusVisible = false;

  const clearTimer = () => {
    window.clearTimeout(timer);
    timer = undefined;
  };

  const add = (x: number, y: number, size: number, pulse: boolean) => {
    if (!layer || typeof layer.animate !== 'function') return;
    const element = span({
      ...RIPPLE_STYLE,
      width: `${size}px`,
      height: `${size}px`,
      top: `${-(size / 2) + y}px`,
      left: `${-(size / 2) + x}px`,
    });
    const disc = span(
      pulse ? { ...DISC_STYLE, position: 'absolute', left: '0', top: '0' } : DISC_STYLE,
    );
    element.append(disc);
    layer.append(element);
    ripples.push({ element, disc, pulse, exiting: false });
    element.animate(eased(ENTER_KEYFRAMES), {
      duration: pulse ? RIPPLE_TIMING.pulseEnterMs : durationMs,
    });
    if (pulse) {
      disc.animate(eased(PULSE_KEYFRAMES), {
        duration: RIPPLE_TIMING.pulseMs,
        delay: RIPPLE_TIMING.pulseDelayMs,
        iterations: Infinity,
      });
    }
  };

  const start = (at: { x: number; y: number } | undefined, pulse: boolean, touch: boolean) => {
    if ((host as HTMLButtonElement).disabled) return;
    if (!layer) {
      layer = span(LAYER_STYLE);
      // Named, so that whoever walks the page's painted parts can tell a passing ripple apart.
      layer.dataset.pressRipple = '';
      host.append(layer);
    }
    const { x, y, size } = rippleGeometry(layer.getBoundingClientRect(), center || pulse, at);
    if (!touch) {
      add(x, y, size, pulse);
      return;
    }
    // A second finger while the first one's ripple waits adds nothing.
    if (pending) return;
    pending = () => add(x, y, size, pulse);
    timer = window.setTimeout(() => {
      pending?.();
      pending = null;
    }, touchDelayMs);
  };

  const stop = (fromTouchEnd = false, then?: () => void) => {
    clearTimer();
    // A tap shorter than the delay still shows its ripple, and lets it go at the next turn.
    if (fromTouchEnd && pending) {
      pending();
      pending = null;
      timer = window.setTimeout(() => stop(fromTouchEnd, then), 0);
      return;
    }
    pending = null;
    const ripple = ripples.find((each) => !each.exiting);
    if (ripple) {
      ripple.exiting = true;
      ripple.disc.style.opacity = '0';
      // A pulse goes at once; a press fades out.
      if (!ripple.pulse) ripple.disc.animate(eased(EXIT_KEYFRAMES), { duration: durationMs });
      const removal = window.setTimeout(() => {
        removals.delete(removal);
        ripples.splice(ripples.indexOf(ripple), 1);
        ripple.element.remove();
      }, durationMs);
      removals.add(removal);
    }
    then?.();
  };

  const attached: (() => void)[] = [];
  const on = <K extends keyof HTMLElementEventMap>(
    type: K,
    handle: (event: HTMLElementEventMap[K]) => void,
  ) => {
    const listener = (event: HTMLElementEventMap[K]) => {
      try {
        handle(event);
      } catch {
        // A browser part that fails here costs the ripple, never the button.
      }
    };
    host.addEventListener(type, listener, { passive: true });
    attached.push(() => host.removeEventListener(type, listener));
  };

  on('mousedown', (event) => {
    if (ignoringMouseDown) {
      ignoringMouseDown = false;
      return;
    }
    start({ x: event.clientX, y: event.clientY }, false, false);
  });
  on('mouseup', () => stop());
  on('mouseleave', () => stop());
  on('contextmenu', () => stop());
  on('dragleave', () => stop());
  on('touchstart', (event) => {
    ignoringMouseDown = true;
    const touch = event.touches[0];
    start(touch && { x: touch.clientX, y: touch.clientY }, false, true);
  });
  on('touchend', () => stop(true));
  on('touchmove', () => stop());
  // A touch that the system takes over ends here, without a move.
  on('touchcancel', () => stop());
  // The focus events of the button or of what takes the focus inside it (a radio's input).
  on('focusout', (event) => {
    if (!isFocusVisible(event.target)) focusVisible = false;
    stop();
  });
  if (focusPulse) {
    on('focusin', (event) => {
      if (focusVisible || !isFocusVisible(event.target)) return;
      focusVisible = true;
      start(undefined, true, false);
    });
    on('keydown', (event) => {
      // Space held down presses the button: the pulse gives way to a press ripple.
      if (focusVisible && !event.repeat && event.key === ' ') {
        stop(false, () => start(undefined, false, false));
      }
    });
    on('keyup', (event) => {
      if (focusVisible && event.key === ' ' && !event.defaultPrevented) {
        stop(false, () => start(undefined, true, false));
      }
    });
  }

  return () => {
    for (const detach of attached) detach();
    clearTimer();
    for (const removal of removals) window.clearTimeout(removal);
    layer?.remove();
  };
}

/**
 * A React ref that paints the ripple on the element it is given, and takes it off again when
 * React lets the element go. Make it once, outside any render: a new ref at each render would
 * take the ripple off and on again at every redraw, cutting short the one on its way.
 */
export function pressRippleRef(
  options: PressRippleOptions = {},
): (element: HTMLElement | null) => (() => void) | undefined {
  return (element) => (element ? attachPressRipple(element, options) : undefined);
}

/** The ripple of MUI's buttons (Button), from where the finger is. */
export const muiButtonRipple = pressRippleRef({ focusPulse: true });
/** The ripple of MUI's icon buttons and radios, from the middle. */
export const muiCentredRipple = pressRippleRef({ center: true, focusPulse: true });
