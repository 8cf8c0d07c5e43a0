// A hostile page, one fault at a time: a browser part that throws when it is read, and a slow link
// that keeps the settings sheet's code away while the user taps. In each, the countdown and every
// part that did not break go on as usual, and nothing is thrown or logged but the banner's one
// line. Time is the page's fake clock; nothing leaves the machine.
import { expect, test, type Page } from '@playwright/test';
import { homeScreen } from './support/homeScreen.ts';
import { isAdFailureLine, keepOffline, recordPageNoise } from '../browser-harness/index.ts';

test.use({ serviceWorkers: 'block' });

const FOCUS_MS = 25 * 60_000;
const PLAY_PRESS_MS = 150;
/** Long enough for the sheet's and the scrim's transitions to run out. */
const TRANSITION_MS = 400;

/**
 * Counts the chime's oscillators, and puts a getter that throws over `target[key]`, as a browser
 * that refuses site data does for its service worker API, or a script sharing the page may do for
 * any global.
 */
function throwingGetterScript(target: string, keys: readonly string[]): string {
  return `(() => {
    window.__oscillators = 0;
    const start = OscillatorNode.prototype.start;
    OscillatorNode.prototype.start = function (...args) {
      window.__oscillators += 1;
      return start.apply(this, args);
    };
    for (const key of ${JSON.stringify(keys)}) {
      Object.defineProperty(${target}, key, {
        configurable: true,
        get() { throw new DOMException('The operation is insecure.', 'SecurityError'); },
      });
    }
  })();`;
}

/**
 * Browser parts read at start-up, each made to throw when read; whether the chime still plays.
 * (A throwing `matchMedia` is left out: MUI's own components read it, and the device's colour
 * scheme is held to the same rule by `src/app/brokenMediaQueries.test.tsx`.)
 */
const THROWING_PARTS = [
  {
    part: 'navigator.serviceWorker',
    target: 'Navigator.prototype',
    keys: ['serviceWorker'],
    chimes: true,
  },
  { part: 'Notification', target: 'window', keys: ['Notification'], chimes: true },
  {
    part: 'AudioContext',
    target: 'window',
    keys: ['AudioContext', 'webkitAudioContext'],
    chimes: false,
  },
] as const;

/** Runs the page's clock on until the banner has told its failure, or gives up. */
async function untilBannerFailed(page: Page, lines: () => string[]): Promise<void> {
  for (let rounds = 0; !lines().some(isAdFailureLine); rounds += 1) {
    if (rounds > 60) throw new Error('the banner never told its failure');
    await page.clock.runFor(1000);
  }
}

for (const { part, target, keys, chimes } of THROWING_PARTS) {
  test(`${part} throwing when read leaves every other part working`, async ({ page }) => {
    const noise = recordPageNoise(page);
    await keepOffline(page);
    await page.addInitScript(throwingGetterScript(target, keys));
    await page.clock.install();
    await page.goto('/');
    const screen = homeScreen(page);
    await expect(screen.readout).toHaveText('25:00');
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));

    // The countdown.
    await screen.start.click();
    await page.clock.runFor(PLAY_PRESS_MS + 1000);
    await expect(screen.readout).toHaveText('24:59');

    // The sheet, whose code comes in a chunk of its own after the first screen.
    await screen.settings.click();
    await expect(screen.sheet).toBeVisible();
    await expect(screen.pause).toHaveCount(0);
    await screen.cancel.click();
    await page.clock.runFor(TRANSITION_MS);
    await expect(screen.sheet).toHaveCount(0);

    // The banner, which follows its failure path, offline.
    await untilBannerFailed(page, () => noise.lines);

    // The phase end in view, with the chime wherever there is audio.
    await screen.start.click();
    await page.clock.runFor(PLAY_PRESS_MS);
    await page.clock.fastForward(FOCUS_MS);
    await page.clock.runFor(1000);
    await expect(screen.phase).toHaveText('Short Break');
    const oscillators = () =>
      page.evaluate(() => (window as { __oscillators?: number }).__oscillators);
    if (chimes) await expect.poll(oscillators).toBeGreaterThan(0);
    else expect(await oscillators()).toBe(0);

    expect(noise.lines.filter((line) => !isAdFailureLine(line))).toEqual([]);
    expect(noise.lines.filter(isAdFailureLine)).toHaveLength(1);
  });
}

/**
 * Holds back every script after the first screen until `release` is called: a first visit on a
 * slow link, where the sheet's code is still on its way when the user taps.
 */
async function holdCodeAfterFirstScreen(page: Page) {
  const html = await (await page.request.get('/')).text();
  const firstScreen = new Set(
    [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.js)"/g)].map(
      (match) => new URL(match[1]!, 'http://page.invalid/').pathname,
    ),
  );
  expect(firstScreen.size, 'the page names its first-screen scripts').toBeGreaterThan(0);
  const held: Array<() => Promise<void>> = [];
  let released = false;
  await page.route('**/*.js', (route) => {
    const path = new URL(route.request().url()).pathname;
    if (released || firstScreen.has(path)) return route.continue();
    held.push(() => route.continue());
    return undefined;
  });
  return {
    held: () => held.length,
    release: async () => {
      released = true;
      await Promise.all(held.splice(0).map((go) => go()));
    },
  };
}

async function openWithCodeHeld(page: Page) {
  const noise = recordPageNoise(page);
  await keepOffline(page);
  const code = await holdCodeAfterFirstScreen(page);
  await page.clock.install();
  await page.goto('/');
  const screen = homeScreen(page);
  await expect(screen.readout).toHaveText('25:00');
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  return { noise, code, screen };
}

/** Runs the page's clock in small steps until `done`, as the code that has arrived runs. */
async function runUntil(page: Page, done: () => Promise<boolean>, what: string): Promise<void> {
  for (let rounds = 0; !(await done()); rounds += 1) {
    if (rounds > 200) throw new Error(`${what} never happened`);
    await page.clock.runFor(50);
  }
}

/** The marker that an open sheet's history entry carries, if the entry on top has one. */
const sheetEntryOnTop = (page: Page) =>
  page.evaluate(() => JSON.stringify(history.state ?? {}).includes('quelloraSettingsSheet'));

/** Whether the sheet is drawn, open or closed: its code and the parts around it are here. */
const sheetDrawn = (page: Page) =>
  page.evaluate(() => document.querySelector('dialog.bottom-sheet') !== null);

test.describe('a Settings tap while the sheet’s code is still on its way', () => {
  test('stops the countdown at the tap, shows the tap was taken, and opens the sheet on arrival', async ({
    page,
  }) => {
    const { noise, code, screen } = await openWithCodeHeld(page);
    await screen.start.click();
    await page.clock.runFor(PLAY_PRESS_MS + 3000);
    await expect(screen.readout).toHaveText('24:57');

    await screen.settings.click();
    // At once, before any time passes on the page or any code arrives.
    await expect(screen.settings).toHaveAttribute('aria-busy', 'true');
    await expect(screen.start).toBeVisible();
    await page.clock.runFor(3000);
    await expect(screen.readout).toHaveText('24:57');
    expect(code.held()).toBeGreaterThan(0);
    await expect(screen.sheet).toHaveCount(0);

    await code.release();
    await runUntil(page, async () => (await screen.sheet.count()) > 0, 'the sheet showing');
    await page.clock.runFor(TRANSITION_MS);
    await expect(screen.sheet).toBeVisible();
    await expect(
      page.getByRole('button', { name: 'Settings', includeHidden: true }),
    ).not.toHaveAttribute('aria-busy');
    await expect(screen.readout).toHaveText('24:57');
    expect(noise.problems()).toEqual([]);
  });

  for (const how of ['Escape', 'back', 'Start'] as const) {
    test(`is given up by ${how} before the sheet arrives, and the sheet then stays shut`, async ({
      page,
    }) => {
      const { noise, code, screen } = await openWithCodeHeld(page);
      await screen.settings.click();
      await expect(screen.settings).toHaveAttribute('aria-busy', 'true');
      await page.clock.runFor(300);

      if (how === 'Escape') await page.keyboard.press('Escape');
      else if (how === 'back') await page.evaluate(() => history.back());
      else await screen.start.click();
      await expect(screen.settings).not.toHaveAttribute('aria-busy');
      // The sheet's history entry is off the top, whichever way it went: one back was spent.
      await expect.poll(() => sheetEntryOnTop(page)).toBe(false);

      await code.release();
      // Long enough for every held chunk to have arrived and run.
      // The closed sheet is drawn ahead once its code is here: that is the moment it would open.
      await runUntil(page, () => sheetDrawn(page), 'the sheet being drawn');
      await page.clock.runFor(2000);
      await expect(screen.sheet).toHaveCount(0);
      expect(await page.evaluate(() => location.pathname)).toBe('/');
      if (how === 'Start') {
        await expect(screen.pause).toBeVisible();
        await page.clock.runFor(1000);
        await expect(screen.readout).not.toHaveText('25:00');
      } else {
        await expect(screen.start).toBeVisible();
        await expect(screen.readout).toHaveText('25:00');
      }
      // The next tap opens the sheet at once, as usual.
      await screen.settings.click();
      await page.clock.runFor(TRANSITION_MS);
      await expect(screen.sheet).toBeVisible();
      expect(noise.problems()).toEqual([]);
    });
  }
});
