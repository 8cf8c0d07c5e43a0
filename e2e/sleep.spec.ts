// A phone that sleeps: the page's wall clock moves on while its monotonic clock stands still
// (page.clock.setSystemTime moves Date.now alone), and the page then resumes. The countdown counts
// the sleep as elapsed time; a wall clock set back costs nothing. Also: a script that replaces
// window.setTimeout after the app started does not stop the countdown.
import { expect, test as base, type Page } from '@playwright/test';
import type { IsolatedPage } from '../browser-harness/index.ts';
import { openOnPausedClock } from './support/pausedClock.ts';

// Each test starts with a focus phase running at 24:50, time moving only when the test says so.
const test = base.extend<{ app: IsolatedPage }>({
  app: async ({ page }, provide) => {
    const isolated = await openOnPausedClock(page);
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.clock.runFor(150);
    await page.clock.runFor(10_000);
    await expect(page.getByRole('timer')).toHaveText('24:50');
    await provide(isolated);
    expect(isolated.noise(), 'console errors or warnings').toEqual([]);
  },
});

// The service worker would answer requests out of reach of page.route.
test.use({ serviceWorkers: 'block' });

const wallNow = (page: Page) => page.evaluate(() => Date.now());
const resume = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('resume')));

test('a page whose wall clock jumped 120 s ahead while asleep shows 120 s less on resume', async ({
  app: _,
  page,
}) => {
  await page.clock.setSystemTime((await wallNow(page)) + 120_000);
  await resume(page);
  await expect(page.getByRole('timer')).toHaveText('22:50');
  await page.clock.runFor(1_000);
  await expect(page.getByRole('timer')).toHaveText('22:49');
});

test('a wall clock set back an hour takes no second back and repeats none', async ({
  app: _,
  page,
}) => {
  await page.clock.setSystemTime((await wallNow(page)) - 3_600_000);
  await resume(page);
  await expect(page.getByRole('timer')).toHaveText('24:50');
  await page.clock.runFor(1_000);
  await expect(page.getByRole('timer')).toHaveText('24:49');
});

test('a script that replaces window.setTimeout later does not stop the countdown', async ({
  app: _,
  page,
}) => {
  // Like an ad tag that drops every timeout it is handed.
  await page.evaluate(() => {
    window.setTimeout = (() => 0) as unknown as typeof window.setTimeout;
  });
  await page.clock.runFor(3_000);
  await expect(page.getByRole('timer')).toHaveText('24:47');
  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  await page.clock.runFor(150);
  await expect(page.getByRole('button', { name: 'Start', exact: true })).toBeVisible();
});
