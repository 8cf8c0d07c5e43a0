// The app opened on Playwright's clock at a fixed moment, shown at 25:00, with time then paused:
// from here on time moves only when a test says so.
import { expect, type Page } from '@playwright/test';
import { isolatePage, type IsolatedPage } from '../../browser-harness/index.ts';

export const START = new Date('2025-03-03T09:00:00Z');

export async function openOnPausedClock(page: Page): Promise<IsolatedPage> {
  const isolated = await isolatePage(page);
  await page.clock.install({ time: START });
  await page.goto('/');
  await expect(page.getByRole('timer')).toHaveText('25:00');
  await page.clock.pauseAt(START.getTime() + 60_000);
  return isolated;
}
