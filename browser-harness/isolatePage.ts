// Keeps a browser test on this machine and listens to what the page says: every outside request
// refused and recorded (see keepOffline), everything the page writes to its console and every
// uncaught error collected (see recordPageNoise), and every local response that arrived.
import type { Page } from '@playwright/test';
import { keepOffline } from './offline.ts';
import { recordPageNoise, type ConsoleEntry } from './pageNoise.ts';

export interface IsolatedPage {
  /** Addresses that were refused, in order. */
  readonly blocked: string[];
  /** Addresses whose responses have fully arrived, in order. */
  readonly loaded: string[];
  /**
   * Errors and warnings, without the notices that the test harness itself causes (see
   * `isHarnessNotice`); those are the test's doing, not the app's.
   */
  noise(): ConsoleEntry[];
}

/** Call before the first navigation. */
export async function isolatePage(page: Page): Promise<IsolatedPage> {
  const offline = await keepOffline(page.context());
  const noise = recordPageNoise(page, offline.refused);
  const loaded: string[] = [];
  page.on('requestfinished', (request) => {
    loaded.push(request.url());
  });
  return { blocked: offline.blocked, loaded, noise: () => noise.problems() };
}
