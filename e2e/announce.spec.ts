// What a screen reader hears of the phase changes: one polite live region, read from the
// accessibility tree, whose text changes once at each change of phase and never at a tick.
import { expect, test as base, type Page } from '@playwright/test';
import type { IsolatedPage } from '../browser-harness/index.ts';
import { openOnPausedClock } from './support/pausedClock.ts';

const test = base.extend<{ app: IsolatedPage }>({
  app: async ({ page }, provide) => {
    const isolated = await openOnPausedClock(page);
    await provide(isolated);
    expect(isolated.noise(), 'console errors or warnings').toEqual([]);
  },
});

test.use({ serviceWorkers: 'block' });

const region = (page: Page) => page.getByRole('status');
const roundButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Records, inside the page, the region's text after each change of its content. */
async function recordChanges(page: Page): Promise<void> {
  await region(page).evaluate((element) => {
    const seen: string[] = [];
    (window as unknown as { announced: string[] }).announced = seen;
    new MutationObserver(() => seen.push(element.textContent ?? '')).observe(element, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
}

const changes = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { announced: string[] }).announced]);

test('says each change of phase once, politely, and nothing at start-up or at the ticks', async ({
  page,
  app: _app,
}) => {
  await expect(region(page)).toHaveCount(1);
  await expect(region(page)).toHaveAttribute('aria-live', 'polite');
  await expect(region(page)).toMatchAriaSnapshot('- status');
  await recordChanges(page);

  // Ten ticks of a focus phase: the readout counts, the region stays as it is.
  await roundButton(page, 'Start').tap();
  await page.clock.runFor(150 + 10_000);
  await expect(page.getByRole('timer')).toHaveText('24:50');
  expect(await changes(page)).toEqual([]);

  await roundButton(page, 'Skip').tap();
  await expect(region(page)).toMatchAriaSnapshot('- status: Short Break, 5 minutes.');
  expect(await changes(page)).toEqual(['Short Break, 5 minutes.']);

  // The whole break runs down: 300 ticks say nothing, the end says what ended and what follows.
  await roundButton(page, 'Start').tap();
  await page.clock.runFor(150 + 300_000);
  await expect(page.getByRole('timer')).toHaveText('00:00');
  expect(await changes(page)).toHaveLength(1);
  await page.clock.runFor(1000);
  await expect(region(page)).toMatchAriaSnapshot('- status: Short Break done. Focus, 25 minutes.');

  // Two resets in a row are two changes, in the same words as a skip.
  await roundButton(page, 'Reset').tap();
  await roundButton(page, 'Reset').tap();
  await expect(region(page)).toMatchAriaSnapshot('- status: Focus, 25 minutes.');
  expect(await changes(page)).toEqual([
    'Short Break, 5 minutes.',
    'Short Break done. Focus, 25 minutes.',
    'Focus, 25 minutes.',
    'Focus, 25 minutes.',
  ]);
});
