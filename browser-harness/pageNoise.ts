// Everything a page writes to its console or throws, as lines, so that a test can insist on
// silence: the one line the app is allowed is the banner's own failure notice.
import type { Page } from '@playwright/test';
import { GPT_URL } from './keepOffline.ts';

export const AD_FAILURE_PREFIX = 'BannerAd failed to load: ';

export interface PageNoise {
  /** `<type>: <text>` for each console message, `pageerror: <message>` for each uncaught error. */
  readonly lines: string[];
}

/**
 * Console lines that the test harness causes, not the app: Chromium's notice of a request that a
 * test refused (`refused` says which URLs were; by default the ad tag), and Playwright's own note,
 * written into the page's console, when a run blocks service workers.
 */
export function isHarnessNotice(
  text: string,
  url: string,
  refused: (url: string) => boolean = (u) => u === GPT_URL,
): boolean {
  if (text === 'Service Worker registration blocked by Playwright') return true;
  return text.startsWith('Failed to load resource') && refused(url);
}

export function recordPageNoise(page: Page): PageNoise {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (!isHarnessNotice(message.text(), message.location().url)) {
      lines.push(`${message.type()}: ${message.text()}`);
    }
  });
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
  page.on('crash', () => lines.push('crash: the page crashed'));
  return { lines };
}

/** True for the banner's failure notice, the one console line the app may write. */
export function isAdFailureLine(line: string): boolean {
  const separator = line.indexOf(': ');
  return separator > 0 && line.slice(separator + 2).startsWith(AD_FAILURE_PREFIX);
}
