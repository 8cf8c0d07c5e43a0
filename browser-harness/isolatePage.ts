// Keeps a browser test on this machine and listens to what the page says.
//
// Every request that is not for the local preview server (or a data:/blob: address) is aborted
// before it leaves, and recorded. Everything the page writes to its console, and every uncaught
// error, is collected, so a test can insist that the app made no noise.
import type { ConsoleMessage, Page } from '@playwright/test';
import { isLocalUrl } from './keepOffline.ts';
import { isHarnessNotice } from './pageNoise.ts';

export interface ConsoleEntry {
  readonly type: string;
  readonly text: string;
  /** Where the message came from, when the browser says. */
  readonly url: string;
}

export interface IsolatedPage {
  /** Addresses that were refused, in order. */
  readonly blocked: string[];
  /** Addresses whose responses have fully arrived, in order. */
  readonly loaded: string[];
  /** Console messages and uncaught errors (type 'pageerror'), in order. */
  readonly console: ConsoleEntry[];
  /**
   * Errors and warnings, without the notices that the test harness itself causes (see
   * `isHarnessNotice`); those are the test's doing, not the app's.
   */
  noise(): ConsoleEntry[];
}

/** Call before the first navigation. */
export async function isolatePage(page: Page): Promise<IsolatedPage> {
  const blocked: string[] = [];
  const entries: ConsoleEntry[] = [];
  const loaded: string[] = [];

  await page.context().route('**/*', (route) => {
    const url = route.request().url();
    if (isLocalUrl(url)) return route.continue();
    blocked.push(url);
    return route.abort('blockedbyclient');
  });
  page.on('console', (message: ConsoleMessage) => {
    entries.push({ type: message.type(), text: message.text(), url: message.location().url });
  });
  page.on('requestfinished', (request) => {
    loaded.push(request.url());
  });
  page.on('pageerror', (error) => {
    entries.push({ type: 'pageerror', text: `${error.name}: ${error.message}`, url: '' });
  });

  return {
    blocked,
    loaded,
    console: entries,
    noise: () =>
      entries.filter((entry) => {
        if (!['error', 'warning', 'pageerror', 'assert'].includes(entry.type)) return false;
        return !isHarnessNotice(
          entry.text,
          entry.url,
          (url) => url === '' || blocked.includes(url),
        );
      }),
  };
}
