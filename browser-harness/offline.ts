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

export async function keepOffline(target: Page | BrowserContext): Promise<void> {
  await target.route('**/*', (route) =>
    isLocalUrl(route.request().url()) ? route.continue() : route.abort('blockedbyclient'),
  );
  // Registered last, so it is asked first.
  await target.route(GPT_URL, (route) => route.abort('internetdisconnected'));
}
