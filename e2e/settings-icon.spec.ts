// The settings icon as MUI draws its icon button: its press ripple held frame by frame to the
// ripple of a stock MUI icon button (on a page of MUI's own controls, built for the tests), and
// its tooltip kept on the screen. Time is the page's fake clock, paused, and the animations' own
// clock is stopped and set by hand, so nothing depends on how fast the machine runs.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { keepOffline, PHONE, serveDirectory } from '../browser-harness/index.ts';
import {
  comparable,
  HELD_AT,
  MUI_RIPPLE,
  rippleFrames,
  rippleOfHeldFinger,
} from './support/rippleFrames.ts';
import { stockMuiPage } from './support/stockMui.ts';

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

test('the settings icon’s press ripple is MUI’s icon button ripple, frame by frame', async ({
  page,
  browser,
}) => {
  await openApp(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  const ours = await rippleOfHeldFinger(page, cdp, settingsIcon(page), ':scope > span > span');

  // A stock MUI icon button with MUI's own ripple.
  const server = await serveDirectory(await stockMuiPage());
  const context = await browser.newContext({ ...PHONE });
  try {
    const stock = await context.newPage();
    await stock.clock.install();
    await stock.goto(server.url);
    const button = stock.getByRole('button', { name: 'Stock icon button' });
    await expect(button).toBeVisible();
    await stock.clock.pauseAt(await stock.evaluate(() => Date.now() + 1000));
    const stockCdp = await context.newCDPSession(stock);
    await stockCdp.send('Animation.enable');
    const mui = await rippleOfHeldFinger(stock, stockCdp, button, MUI_RIPPLE);

    expect(mui.early).toBe(0);
    expect(comparable(ours.held)).toEqual(comparable(mui.held));
    expect(comparable(ours.lifted)).toEqual(comparable(mui.lifted));
    expect(ours.early).toBe(mui.early);
    // The frames are not all alike: the press grows and the lift fades.
    expect(new Set(ours.held.map((frame) => frame.scale.toFixed(2))).size).toBe(HELD_AT.length);
    expect(ours.lifted.at(-1)!.opacity).toBeLessThan(0.01);
  } finally {
    await context.close();
    await server.close();
  }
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
