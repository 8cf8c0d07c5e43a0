// The system Chromium and the phone it plays. The browser tests get both through the Playwright
// config; the benchmarks, which run outside the test runner, open their pages here: a Pixel 7
// sized page, service workers off (the worker's background precache would blur what the first
// screen needs), and no request leaving the machine.
import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { CHROMIUM_ARGS, findChromium, HOW_TO_GET_CHROMIUM } from './chromium.ts';
import { keepOffline } from './offline.ts';

/** The phone every browser run emulates. */
export const PHONE = devices['Pixel 7'];

/** The system's own Chromium (never a downloaded one), with the switches that keep it quiet. */
export function chromiumLaunchOptions(): { executablePath: string; args: string[] } {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(HOW_TO_GET_CHROMIUM);
  return { executablePath, args: [...CHROMIUM_ARGS] };
}

export async function launchPhoneBrowser(): Promise<Browser> {
  return chromium.launch(chromiumLaunchOptions());
}

export interface PhonePage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  close(): Promise<void>;
}

export interface PhonePageOptions {
  /** Scripts that run in the page before any of its own. */
  readonly initScripts?: readonly string[];
  /** CPU slow-down factor, 1 for none. */
  readonly cpuThrottling?: number;
  readonly colorScheme?: 'light' | 'dark';
}

export async function openPhonePage(
  browser: Browser,
  { initScripts = [], cpuThrottling = 1, colorScheme = 'light' }: PhonePageOptions = {},
): Promise<PhonePage> {
  const context = await browser.newContext({
    ...PHONE,
    serviceWorkers: 'block',
    colorScheme,
  });
  await keepOffline(context);
  await context.addInitScript({ content: NAME_HELPER });
  for (const script of initScripts) await context.addInitScript({ content: script });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpuThrottling !== 1)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
  return { context, page, cdp, close: () => context.close() };
}

// tsx (esbuild) wraps named functions in a `__name(fn, "name")` helper, and that call travels with
// any function handed to page.evaluate; the page needs a helper of its own to run them.
const NAME_HELPER = `window.__name = (fn, name) => {
  try { Object.defineProperty(fn, 'name', { value: name, configurable: true }); } catch {}
  return fn;
};`;

export type PerformanceMetrics = Record<string, number>;

/** Chromium's running totals for the page (durations in seconds, counts as counts). */
export async function performanceMetrics(cdp: CDPSession): Promise<PerformanceMetrics> {
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  const { metrics } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(metrics.map((metric) => [metric.name, metric.value]));
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
