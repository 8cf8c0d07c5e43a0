// Nothing a browser run does may leave the machine: every request to a host other than this one is
// refused. The ad tag gets the refusal a phone without a network would see, so the banner takes
// its failure path and writes its one line.
import type { BrowserContext, Page } from '@playwright/test';

export const GPT_URL = 'https://securepubads.g.doubleclick.net/tag/js/gpt.js';

export function isLocalUrl(url: string): boolean {
  const { protocol, hostname } = new URL(url);
  if (protocol !== 'http:' && protocol !== 'https:' && protocol !== 'ws:' && protocol !== 'wss:') {
    return true; // data:, blob: and the like never reach a network
  }
  return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
}

export interface Offline {
  /** Outside addresses refused so far, in order. */
  readonly blocked: string[];
  /**
   * Whether a console notice about `url` concerns one of those refusals. Chromium sometimes
   * reports a refused load without naming where it came from, so an empty address counts too.
   */
  refused(url: string): boolean;
}

/**
 * Refuses every outside request of a page or of a whole context; call before the first
 * navigation. A test that serves the ad tag itself routes GPT_URL afterwards: the route
 * registered last is asked first.
 */
export async function keepOffline(target: Page | BrowserContext): Promise<Offline> {
  const blocked: string[] = [];
  await target.route('**/*', (route) => {
    const url = route.request().url();
    if (isLocalUrl(url)) return route.continue();
    blocked.push(url);
    return route.abort('blockedbyclient');
  });
  // Registered last, so it is asked first.
  await target.route(GPT_URL, (route) => {
    blocked.push(GPT_URL);
    return route.abort('internetdisconnected');
  });
  return { blocked, refused: (url) => url === '' || blocked.includes(url) };
}
