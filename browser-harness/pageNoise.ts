// Everything a page writes to its console, throws or suffers, collected so that a test can insist
// on silence: the one line the app is allowed is the banner's own failure notice.
import type { Page } from '@playwright/test';
import { GPT_URL } from './offline.ts';

export const AD_FAILURE_PREFIX = 'BannerAd failed to load: ';

export interface ConsoleEntry {
  /** The console message's type, or 'pageerror' for an uncaught error, 'crash' for a crash. */
  readonly type: string;
  readonly text: string;
  /** Where the message came from, when the browser says. */
  readonly url: string;
}

export interface PageNoise {
  /** What the page said, in order, without the notices the harness itself causes. */
  readonly entries: readonly ConsoleEntry[];
  /** The same as `<type>: <text>` lines. */
  readonly lines: string[];
  /** Errors, warnings, failed assertions, uncaught errors and crashes among them. */
  problems(): ConsoleEntry[];
}

/**
 * Console lines that the test harness causes, not the app: Chromium's notice of a request that a
 * test refused (`refused` says which URLs were; by default the ad tag), Playwright's own note,
 * written into the page's console, when a run blocks service workers, and Chromium's notice that
 * styles were read inside content it skips (a role query of Playwright's reads the style of every
 * element, the parked settings sheet's skipped content among them).
 */
export function isHarnessNotice(
  text: string,
  url: string,
  refused: (url: string) => boolean = (u) => u === GPT_URL,
): boolean {
  if (text === 'Service Worker registration blocked by Playwright') return true;
  if (text === 'Rendering was performed in a subtree hidden by content-visibility.') return true;
  return text.startsWith('Failed to load resource') && refused(url);
}

const PROBLEM_TYPES = new Set(['error', 'warning', 'assert', 'pageerror', 'crash']);

/**
 * Starts listening before the first navigation. `refused` is passed on to `isHarnessNotice`; it is
 * asked when the noise is read, so refusals recorded after a notice still count.
 */
export function recordPageNoise(page: Page, refused?: (url: string) => boolean): PageNoise {
  const heard: ConsoleEntry[] = [];
  page.on('console', (message) => {
    heard.push({ type: message.type(), text: message.text(), url: message.location().url });
  });
  page.on('pageerror', (error) => {
    heard.push({ type: 'pageerror', text: `${error.name}: ${error.message}`, url: '' });
  });
  page.on('crash', () => heard.push({ type: 'crash', text: 'the page crashed', url: '' }));
  const entries = () => heard.filter((entry) => !isHarnessNotice(entry.text, entry.url, refused));
  return {
    get entries() {
      return entries();
    },
    get lines() {
      return entries().map((entry) => `${entry.type}: ${entry.text}`);
    },
    problems: () => entries().filter((entry) => PROBLEM_TYPES.has(entry.type)),
  };
}

/** True for the banner's failure notice, the one console line the app may write. */
export function isAdFailureLine(line: string): boolean {
  const separator = line.indexOf(': ');
  return separator > 0 && line.slice(separator + 2).startsWith(AD_FAILURE_PREFIX);
}
