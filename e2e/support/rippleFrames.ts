// The press ripple inside a button, read frame by frame: a held finger as the page's own touch
// events, every animation of the button paused and set by hand at each time read, so nothing
// depends on how fast the machine runs. The ripple painter of the app and MUI's own ripple are
// read alike, and a test holds one to the other.
import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';

/**
 * A finger put down on the middle of `target`, or lifted, as the page's touch events: a touch the
 * browser itself sends becomes a long press (and a context menu) after a stretch of real time,
 * which a test that holds its finger while it reads must not depend on.
 */
export function touch(target: Locator, type: 'touchstart' | 'touchend'): Promise<void> {
  return target.evaluate((element, type) => {
    const box = element.getBoundingClientRect();
    const finger = new Touch({
      identifier: 1,
      target: element,
      clientX: box.left + box.width / 2,
      clientY: box.top + box.height / 2,
    });
    const down = type === 'touchstart';
    element.dispatchEvent(
      new TouchEvent(type, {
        bubbles: true,
        cancelable: true,
        composed: true,
        touches: down ? [finger] : [],
        targetTouches: down ? [finger] : [],
        changedTouches: [finger],
      }),
    );
  }, type);
}

export interface RippleFrame {
  readonly scale: number;
  /** What the ripple adds to the page: its own opacity times its disc's. */
  readonly opacity: number;
  readonly colour: string;
  /** The disc's diameter over the button's width, and its centre's distance from the button's. */
  readonly size: number;
  readonly offCentre: number;
}

/**
 * The ripple inside `host` at each of `times` (ms into its animations), with every animation of
 * the button paused and set there by hand. `ripple` finds the ripple element in the host.
 */
export function rippleFrames(
  host: Locator,
  rippleSelector: string,
  times: readonly number[],
): Promise<RippleFrame[]> {
  return host.evaluate(
    (button, { rippleSelector, times }) => {
      const ripples = button.querySelectorAll<HTMLElement>(rippleSelector);
      const ripple = ripples[ripples.length - 1];
      const disc = ripple?.firstElementChild;
      if (!ripple || !disc) throw new Error('no ripple in the button');
      const animations = button.getAnimations({ subtree: true });
      for (const animation of animations) animation.pause();
      const layer = ripple.parentElement!.getBoundingClientRect();
      return times.map((time) => {
        for (const animation of animations) animation.currentTime = time;
        const outer = getComputedStyle(ripple);
        const inner = getComputedStyle(disc);
        const width = parseFloat(outer.width);
        const centre = {
          x: parseFloat(outer.left) + width / 2 - layer.width / 2,
          y: parseFloat(outer.top) + parseFloat(outer.height) / 2 - layer.height / 2,
        };
        return {
          scale: outer.transform === 'none' ? 1 : new DOMMatrix(outer.transform).a,
          opacity: Number(outer.opacity) * Number(inner.opacity),
          colour:
            inner.backgroundColor === getComputedStyle(button).color
              ? 'the button’s'
              : inner.backgroundColor,
          size: width / layer.width,
          offCentre: Math.hypot(centre.x, centre.y),
        };
      });
    },
    { rippleSelector, times },
  );
}

/** Through a held press, and through the fade after the finger lifts. */
export const HELD_AT = [0, 40, 110, 220, 330, 440, 549];
export const LIFTED_AT = [0, 60, 180, 300, 420, 549];
export const TOUCH_DELAY_MS = 80;

/**
 * A held finger on `target`, its ripple read through the press, then the finger lifted and the
 * ripple read through its fade. The animations' clock stands still meanwhile.
 */
export async function rippleOfHeldFinger(
  page: Page,
  cdp: CDPSession,
  target: Locator,
  rippleSelector: string,
) {
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
  await touch(target, 'touchstart');
  await page.clock.runFor(TOUCH_DELAY_MS - 1);
  const early = await target.evaluate(
    (button, selector) => button.querySelectorAll(selector).length,
    rippleSelector,
  );
  await page.clock.runFor(1);
  await expect(target.locator(rippleSelector)).toHaveCount(1);
  const held = await rippleFrames(target, rippleSelector, HELD_AT);
  // Grown: the fade starts from the ripple at its full size and strength.
  await target.evaluate((button) => {
    for (const animation of button.getAnimations({ subtree: true })) animation.finish();
  });
  await touch(target, 'touchend');
  // The fade has started (MUI starts it as it draws the release).
  await expect
    .poll(() => target.evaluate((button) => button.getAnimations({ subtree: true }).length))
    .toBeGreaterThan(0);
  const lifted = await rippleFrames(target, rippleSelector, LIFTED_AT);
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
  return { early, held, lifted };
}

/** Frames as compared: rounded, sizes within a pixel of each button's own. */
export function comparable(frames: RippleFrame[]) {
  return frames.map((frame) => ({
    scale: frame.scale.toFixed(3),
    opacity: frame.opacity.toFixed(3),
    colour: frame.colour,
    size: frame.size.toFixed(1),
    centred: frame.offCentre <= 0.5,
  }));
}

/** Where MUI's ripple is in a button, and where the app's painter puts its own. */
export const MUI_RIPPLE = '.MuiTouchRipple-ripple';
export const OUR_RIPPLE = ':scope > span:last-child > span';
