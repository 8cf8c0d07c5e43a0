// The fixture of the browser tests that watch the settings sheet: the app loaded with its sheet
// drawn ahead, closed, and the page's console held to no errors or warnings.
import { expect, test as base, type Page } from '@playwright/test';
import { isolatePage, type IsolatedPage } from '../../browser-harness/index.ts';

/** A test whose `app` is the page with the sheet drawn ahead; `before` runs ahead of the load. */
export function withSheetDrawnAhead(before: (page: Page) => Promise<void> = async () => {}) {
  return base.extend<{ app: IsolatedPage }>({
    app: async ({ page }, provide) => {
      const isolated = await isolatePage(page);
      await before(page);
      await page.goto('/');
      await expect(page.getByRole('timer')).toHaveText('25:00');
      // The sheet is drawn ahead, closed, once the page is idle.
      await expect(page.getByRole('dialog', { includeHidden: true })).toHaveCount(1);
      await provide(isolated);
      expect(isolated.noise(), 'console errors or warnings').toEqual([]);
    },
  });
}
