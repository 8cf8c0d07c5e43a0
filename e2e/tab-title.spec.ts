// The time left in the tab's title, in a real browser on the page's paused clock: one write of the
// title a second while a phase counts down, kept through a pause, the app's name at rest.
import { expect, test } from '@playwright/test';
import { openOnPausedClock } from './support/pausedClock.ts';

test.use({ serviceWorkers: 'block' });

declare global {
  interface Window {
    __titleWrites?: string[];
  }
}

test('the tab shows the time left and the phase while it counts, and the app’s name at rest', async ({
  page,
}) => {
  const app = await openOnPausedClock(page);
  await expect(page).toHaveTitle('Quellora');
  // Each write of document.title replaces the text inside the page's <title>.
  await page.evaluate(() => {
    const writes: string[] = [];
    window.__titleWrites = writes;
    new MutationObserver(() => writes.push(document.title)).observe(
      document.querySelector('title')!,
      { childList: true, characterData: true, subtree: true },
    );
  });
  const writes = () => page.evaluate(() => window.__titleWrites!.slice());

  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await page.clock.runFor(150);
  await expect(page).toHaveTitle('25:00 · Focus');
  for (let second = 1; second <= 5; second += 1) await page.clock.runFor(1000);
  await expect(page.getByRole('timer')).toHaveText('24:55');
  expect(await writes()).toEqual([
    '25:00 · Focus',
    '24:59 · Focus',
    '24:58 · Focus',
    '24:57 · Focus',
    '24:56 · Focus',
    '24:55 · Focus',
  ]);

  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  await page.clock.runFor(3000);
  await expect(page.getByRole('button', { name: 'Start', exact: true })).toBeVisible();
  await expect(page).toHaveTitle('24:55 · Focus');
  expect(await writes()).toHaveLength(6);

  await page.getByRole('button', { name: 'Reset', exact: true }).click();
  await expect(page).toHaveTitle('Quellora');
  expect(await writes()).toHaveLength(7);
  expect(app.noise(), 'console errors or warnings').toEqual([]);
});
