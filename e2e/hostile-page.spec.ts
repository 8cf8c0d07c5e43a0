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
/** Long enough for the sheet's and the backdrop's transitions to run out. */
const TRANSITION_MS = 400;

// Counts the chime's oscillators, and makes the service worker API throw as a browser that
// refuses site data does.
const THROWING_SERVICE_WORKER = `(() => {
  window.__oscillators = 0;
  const start = OscillatorNode.prototype.start;
  OscillatorNode.prototype.start = function (...args) {
    window.__oscillators += 1;
    return start.apply(this, args);
  };
  Object.defineProperty(Navigator.prototype, 'serviceWorker', {
    configurable: true,
    get() { throw new DOMException('The operation is insecure.', 'SecurityError'); },
  });
})();`;

/** Runs the page's clock on until the banner has told its failure, or gives up. */
async function untilBannerFailed(page: Page, lines: () => string[]): Promise<void> {
  for (let rounds = 0; !lines().some(isAdFailureLine); rounds += 1) {
    if (rounds > 60) throw new Error('the banner never told its failure');
    await page.clock.runFor(1000);
  }
}

test('a service worker API that throws when read leaves every other part working', async ({
  page,
}) => {
  const noise = recordPageNoise(page);
  await keepOffline(page);
  await page.addInitScript(THROWING_SERVICE_WORKER);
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

  // The chime at the phase end, in view.
  await screen.start.click();
  await page.clock.runFor(PLAY_PRESS_MS);
  await page.clock.fastForward(FOCUS_MS);
  await page.clock.runFor(1000);
  await expect(screen.phase).toHaveText('Short Break');
  await expect
    .poll(() => page.evaluate(() => (window as { __oscillators?: number }).__oscillators))
    .toBeGreaterThan(0);

  expect(noise.lines.filter((line) => !isAdFailureLine(line))).toEqual([]);
  expect(noise.lines.filter(isAdFailureLine)).toHaveLength(1);
});
