// The settings icon as MUI draws its icon button: its press ripple held frame by frame to the
// ripple of a stock MUI icon button on the same page (the settings sheet's steppers), and its
// tooltip kept on the screen. Time is the page's fake clock, paused, and the animations' own
// clock is stopped and set by hand, so nothing depends on how fast the machine runs.
import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';
import { keepOffline } from '../browser-harness/index.ts';

test.use({ serviceWorkers: 'block' });

async function openApp(page: Page): Promise<void> {
  await keepOffline(page);
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByRole('timer')).toHaveText('25:00');
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

const settingsIcon = (page: Page) => page.getByRole('button', { name: 'Settings', exact: true });

async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`not on screen: ${String(target)}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A finger put down on the middle of `target`, or lifted, as the page's touch events: a touch the
 * browser itself sends becomes a long press (and a context menu) after a stretch of real time,
 * which a test that holds its finger while it reads must not depend on.
 */
function touch(target: Locator, type: 'touchstart' | 'touchend'): Promise<void> {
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

interface RippleFrame {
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
function rippleFrames(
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
const HELD_AT = [0, 40, 110, 220, 330, 440, 549];
const LIFTED_AT = [0, 60, 180, 300, 420, 549];
const TOUCH_DELAY_MS = 80;

/**
 * A held finger on `target`, its ripple read through the press, then the finger lifted and the
 * ripple read through its fade. The animations' clock stands still meanwhile.
 */
async function rippleOfHeldFinger(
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

test('the settings icon’s press ripple is MUI’s icon button ripple, frame by frame', async ({
  page,
}) => {
  await openApp(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  const ours = await rippleOfHeldFinger(page, cdp, settingsIcon(page), ':scope > span > span');

  // The sheet's steppers are stock MUI icon buttons with MUI's own ripple.
  await settingsIcon(page).click();
  const sheet = page.getByRole('dialog', { name: 'Settings' });
  await expect(sheet).toBeVisible();
  await page.clock.runFor(400);
  const stepper = sheet
    .getByRole('group', { name: 'Short Break (min):' })
    .getByRole('button', { name: 'Increase' });
  await expect(stepper).toBeVisible();
  const mui = await rippleOfHeldFinger(page, cdp, stepper, '.MuiTouchRipple-ripple');

  expect(mui.early).toBe(0);
  const round = (frames: RippleFrame[]) =>
    frames.map((frame) => ({
      scale: frame.scale.toFixed(3),
      opacity: frame.opacity.toFixed(3),
      colour: frame.colour,
      // Each button's disc is sized by the same rule to its own button, within a pixel.
      size: frame.size.toFixed(1),
      centred: frame.offCentre <= 0.5,
    }));
  expect(round(ours.held)).toEqual(round(mui.held));
  expect(round(ours.lifted)).toEqual(round(mui.lifted));
  expect(ours.early).toBe(mui.early);
  // The frames are not all alike: the press grows and the lift fades.
  expect(new Set(ours.held.map((frame) => frame.scale.toFixed(2))).size).toBe(HELD_AT.length);
  expect(ours.lifted.at(-1)!.opacity).toBeLessThan(0.01);
});

test('the settings icon pulses under the keyboard’s focus as MUI’s icon button does', async ({
  page,
}) => {
  await openApp(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
  const icon = settingsIcon(page);
  // Focus from the keyboard: the page's first stop is the settings icon.
  await page.keyboard.press('Tab');
  await expect(icon).toBeFocused();
  await expect(icon.locator(':scope > span > span')).toHaveCount(1);
  const pulse = await rippleFrames(icon, ':scope > span > span', [0, 100, 200, 1450, 2700]);
  expect(pulse.map((frame) => [frame.scale.toFixed(3), frame.opacity.toFixed(3)])).toEqual([
    ['0.000', '0.100'],
    // Grown over 200 ms on MUI's ease-in-out, then held at 0.3.
    [expect.any(String), expect.any(String)],
    ['1.000', '0.300'],
    ['1.000', '0.300'],
    ['1.000', '0.300'],
  ]);
  // The disc breathes in to 0.92 halfway through each 2.5 s breath, after 200 ms.
  const disc = await icon.evaluate((button) => {
    const element = button.querySelector(':scope > span > span > span')!;
    return [200, 1450, 2700].map((time) => {
      for (const animation of button.getAnimations({ subtree: true })) animation.currentTime = time;
      return new DOMMatrix(getComputedStyle(element).transform).a.toFixed(3);
    });
  });
  expect(disc).toEqual(['1.000', '0.920', '1.000']);
  // Leaving takes the pulse away at once.
  await page.keyboard.press('Tab');
  const gone = await icon.evaluate(
    (button) => getComputedStyle(button.querySelector(':scope > span > span > span')!).opacity,
  );
  expect(gone).toBe('0');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
});

for (const width of [320, 393, 412]) {
  for (const how of ['a held finger', 'a resting mouse pointer'] as const) {
    test(`at ${width} px wide, the tooltip for ${how} stays on the screen`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await openApp(page);
      const icon = settingsIcon(page);
      if (how === 'a held finger') {
        const cdp = await page.context().newCDPSession(page);
        const point = await centreOf(icon);
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
        await page.clock.runFor(800);
      } else {
        await icon.hover();
        await page.clock.runFor(100);
      }
      const tooltip = page.getByRole('tooltip');
      await expect(tooltip).toHaveText('Settings');
      const { box, anchor, scrollWidth, viewport } = await tooltip.evaluate((element) => ({
        box: element.getBoundingClientRect().toJSON() as DOMRect,
        anchor: element.parentElement!.getBoundingClientRect().toJSON() as DOMRect,
        scrollWidth: document.documentElement.scrollWidth,
        viewport: window.innerWidth,
      }));
      expect(viewport).toBe(width);
      expect(scrollWidth).toBe(width);
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(width);
      expect(box.top).toBeGreaterThan(anchor.bottom);
      // Centred under the icon where that fits, else moved in to MUI's margin from the edge
      // (placed on the device's pixel grid, so within half a page pixel).
      const centred = Math.abs(box.left + box.width / 2 - (anchor.left + anchor.width / 2));
      const fromEdge = Math.abs(width - box.right - 2);
      expect(Math.min(centred, fromEdge)).toBeLessThanOrEqual(0.5);
    });
  }
}
