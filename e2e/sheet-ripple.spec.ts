// The settings sheet's controls keep MUI's press ripple and keyboard focus pulse, painted by the
// app's own painter with MUI's ripple off: each held frame by frame to the same MUI control with
// MUI's own ripple, on a page of MUI's stock controls built for the tests. Time is each page's
// fake clock, paused, and the animations' own clock is stopped and set by hand, so nothing
// depends on how fast the machine runs.
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { keepOffline, PHONE, serveDirectory, type StaticServer } from '../browser-harness/index.ts';
import {
  comparable,
  HELD_AT,
  MUI_RIPPLE,
  OUR_RIPPLE,
  rippleFrames,
  rippleOfHeldFinger,
} from './support/rippleFrames.ts';
import { stockMuiPage } from './support/stockMui.ts';

test.use({ serviceWorkers: 'block' });

const TRANSITION_MS = 400;

async function openSheet(page: Page): Promise<Locator> {
  await keepOffline(page);
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByRole('timer')).toHaveText('25:00');
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Settings' });
  await expect(sheet).toBeVisible();
  await page.clock.runFor(TRANSITION_MS);
  return sheet;
}

/** The page of stock MUI controls, on a paused clock of its own. */
async function openStock(browser: Browser, server: StaticServer) {
  const context = await browser.newContext({ ...PHONE });
  const page = await context.newPage();
  await page.clock.install();
  await page.goto(server.url);
  await expect(page.getByRole('radio', { name: 'Stock radio' })).toBeVisible();
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  return { page, context };
}

/** Gives the stock control the app control's size, so that their ripples are sized alike. */
async function sizedAs(stock: Locator, ours: Locator): Promise<void> {
  const size = await ours.evaluate((element) => ({
    width: (element as HTMLElement).offsetWidth,
    height: (element as HTMLElement).offsetHeight,
  }));
  await stock.evaluate((element, { width, height }) => {
    Object.assign((element as HTMLElement).style, {
      boxSizing: 'border-box',
      width: `${width}px`,
      height: `${height}px`,
      minWidth: '0',
    });
  }, size);
}

/** The sheet's controls and their stock MUI counterparts. */
const CONTROLS: {
  readonly name: string;
  readonly ours: (sheet: Locator) => Locator;
  /** The element that holds the ripple, from the one found by role. */
  readonly host?: (control: Locator) => Locator;
  readonly stock: (page: Page) => Locator;
}[] = [
  {
    name: 'a stepper’s + (MUI’s icon button)',
    ours: (sheet) =>
      sheet
        .getByRole('group', { name: 'Short Break (min):' })
        .getByRole('button', { name: 'Increase' }),
    stock: (page) => page.getByRole('button', { name: 'Stock icon button' }),
  },
  {
    name: 'Apply (MUI’s contained button)',
    ours: (sheet) => sheet.getByRole('button', { name: 'Apply' }),
    stock: (page) => page.getByRole('button', { name: 'Stock contained' }),
  },
  {
    name: 'Cancel (MUI’s text button)',
    ours: (sheet) => sheet.getByRole('button', { name: 'Cancel' }),
    stock: (page) => page.getByRole('button', { name: 'Stock text' }),
  },
  {
    name: 'the Dark radio (MUI’s radio)',
    ours: (sheet) => sheet.getByRole('radio', { name: 'Dark' }),
    // A radio's ripple is in the round control around its input.
    host: (radio) => radio.locator('xpath=..'),
    stock: (page) => page.getByRole('radio', { name: 'Stock radio' }),
  },
];

let server: StaticServer;
test.beforeAll(async () => {
  server = await serveDirectory(await stockMuiPage());
});
test.afterAll(async () => {
  await server?.close();
});

for (const control of CONTROLS) {
  const hostOf = control.host ?? ((found: Locator) => found);

  test(`${control.name}: its press ripple is MUI’s, frame by frame`, async ({ page, browser }) => {
    const sheet = await openSheet(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    const target = hostOf(control.ours(sheet));
    const ours = await rippleOfHeldFinger(page, cdp, target, OUR_RIPPLE);
    // MUI's own ripple is off in the app.
    await expect(target.locator(MUI_RIPPLE)).toHaveCount(0);

    const stock = await openStock(browser, server);
    try {
      const stockTarget = hostOf(control.stock(stock.page));
      await sizedAs(stockTarget, target);
      const stockCdp = await stock.context.newCDPSession(stock.page);
      await stockCdp.send('Animation.enable');
      const mui = await rippleOfHeldFinger(stock.page, stockCdp, stockTarget, MUI_RIPPLE);

      expect(mui.early).toBe(0);
      expect(ours.early).toBe(mui.early);
      expect(comparable(ours.held)).toEqual(comparable(mui.held));
      expect(comparable(ours.lifted)).toEqual(comparable(mui.lifted));
      // The frames are not all alike: the press grows and the lift fades.
      expect(new Set(ours.held.map((frame) => frame.scale.toFixed(2))).size).toBe(HELD_AT.length);
      expect(ours.lifted.at(-1)!.opacity).toBeLessThan(0.01);
    } finally {
      await stock.context.close();
    }
  });

  test(`${control.name}: its keyboard focus pulse is MUI’s`, async ({ page, browser }) => {
    const sheet = await openSheet(page);
    const target = hostOf(control.ours(sheet));
    const ours = await pulseOf(page, control.ours(sheet), target, OUR_RIPPLE);
    const stock = await openStock(browser, server);
    try {
      const stockTarget = hostOf(control.stock(stock.page));
      await sizedAs(stockTarget, target);
      const mui = await pulseOf(stock.page, control.stock(stock.page), stockTarget, MUI_RIPPLE);
      expect(ours).toEqual(mui);
      // It grows in, then breathes.
      expect(new Set(ours.grown.map((frame) => frame.scale)).size).toBeGreaterThan(1);
      expect(ours.breath).toEqual(['1.000', '0.920', '1.000']);
    } finally {
      await stock.context.close();
    }
  });
}

/**
 * The pulse that keyboard focus on `focusable` shows in `host`: its growth, its disc's breath,
 * and what is left of it once the focus has gone.
 */
async function pulseOf(page: Page, focusable: Locator, host: Locator, selector: string) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
  // A key first, so that the focus that follows is the keyboard's.
  await page.keyboard.press('Shift');
  await focusable.focus();
  await expect(host.locator(selector)).toHaveCount(1);
  const grown = comparable(await rippleFrames(host, selector, [0, 100, 200, 1450]));
  const breath = await host.evaluate((element, selector) => {
    const disc = element.querySelector(`${selector} > span`)!;
    return [200, 1450, 2700].map((time) => {
      for (const animation of element.getAnimations({ subtree: true })) {
        animation.currentTime = time;
      }
      return new DOMMatrix(getComputedStyle(disc).transform).a.toFixed(3);
    });
  }, selector);
  await focusable.blur();
  const left = await host.evaluate(
    (element, selector) =>
      Array.from(
        element.querySelectorAll(`${selector} > span`),
        (disc) => getComputedStyle(disc).opacity,
      ),
    selector,
  );
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
  return { grown, breath, left };
}
