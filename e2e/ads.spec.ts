// The banner ad slot on the real app, with the ad tag's address served by a stand-in script
// (fixtures/fake-gpt.js) or cut off. Nothing leaves the machine: every other outside request is
// refused.
import { expect, test, type Page, type Request, type Route } from '@playwright/test';
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';
import {
  GPT_URL,
  keepOffline,
  recordPageNoise,
  serveDirectory,
  type PageNoise,
  type StaticServer,
} from '../browser-harness/index.ts';
import { homeScreen } from './support/homeScreen.ts';

const FAKE_GPT = fileURLToPath(new URL('./fixtures/fake-gpt.js', import.meta.url));
const FAKE_CONSENT = readFileSync(
  fileURLToPath(new URL('./fixtures/fake-consent.js', import.meta.url)),
  'utf8',
);
/** The publisher of the build made for the consent tests, and where it fetches its consent tag. */
const CONSENT_PUBLISHER_ID = 'pub-1234567890123456';
const CONSENT_URL = `https://fundingchoicesmessages.google.com/i/${CONSENT_PUBLISHER_ID}?ers=1`;
const FAILURE_PREFIX = 'BannerAd failed to load: ';
const run = promisify(execFile);

type FakeGptControl = {
  outcome?: 'filled' | 'empty' | 'throw';
  hold?: boolean;
  creativeSize?: [number, number];
  throwOnLoad?: boolean;
  brokenQueue?: boolean;
};
type AdTag = FakeGptControl | 'offline' | 'never';

type FakeConsentControl = { gdprApplies?: boolean; hold?: boolean; throwOnLoad?: boolean };
/** The consent tag: the stand-in, answering at once for a visitor outside the EU by default. */
type ConsentTag = FakeConsentControl | 'offline';

declare global {
  interface Window {
    __fakeGpt?: FakeGptControl & { calls?: string[]; render?: () => void };
    __fakeConsent?: FakeConsentControl & { calls?: string[]; answer?: () => void };
    __inlineScriptRan?: boolean;
    __evalOutcome?: string;
  }
}

// The service worker would answer requests out of reach of page.route.
test.use({ serviceWorkers: 'block' });

/** Each open page's requests on their way, and the ones the test holds on purpose. */
const requestsOf = new WeakMap<Page, { inFlight: Set<Request>; held: Route[] }>();

/** Opens the app with the ad tag as given; returns what the page writes to its console. */
async function openApp(
  page: Page,
  adTag: AdTag,
  { fakeClock = false, consentTag = {} as ConsentTag, url = '/' } = {},
): Promise<{ noise: PageNoise; held: Route[] }> {
  const held: Route[] = [];
  const inFlight = new Set<Request>();
  page.on('request', (request) => inFlight.add(request));
  page.on('requestfinished', (request) => inFlight.delete(request));
  page.on('requestfailed', (request) => inFlight.delete(request));
  requestsOf.set(page, { inFlight, held });
  const offline = await keepOffline(page);
  // The tags' own routes below answer before keepOffline's, so their refusals are named here.
  const noise = recordPageNoise(
    page,
    (url) => url === GPT_URL || url === CONSENT_URL || offline.refused(url),
  );
  await routeConsentTag(page, consentTag);
  // Registered last, so it is asked first.
  await page.route(GPT_URL, (route) => {
    if (adTag === 'offline') return route.abort('internetdisconnected');
    if (adTag === 'never') {
      held.push(route);
      return undefined;
    }
    return route.fulfill({ path: FAKE_GPT, contentType: 'text/javascript; charset=utf-8' });
  });
  if (typeof adTag === 'object') {
    await page.addInitScript((control) => {
      window.__fakeGpt = control;
    }, adTag);
  }
  if (fakeClock) await page.clock.install();
  await page.goto(url);
  return { noise, held };
}

/** Serves the consent tag's address with the stand-in, its control put in front of it. */
async function routeConsentTag(page: Page, consentTag: ConsentTag): Promise<void> {
  await page.route(CONSENT_URL, (route) => {
    if (consentTag === 'offline') return route.abort('internetdisconnected');
    return route.fulfill({
      contentType: 'text/javascript; charset=utf-8',
      body: `window.__fakeConsent = ${JSON.stringify(consentTag)};\n${FAKE_CONSENT}`,
    });
  });
}

function fakeConsentCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__fakeConsent?.calls ?? []);
}

const slot = (page: Page) => page.getByRole('complementary', { name: 'Advertisement' });

/** Where everything outside the slot sits, to show that the slot's change moves none of it. */
function layoutOutsideSlot(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const aside = document.querySelector('aside[aria-label="Advertisement"]');
    // What is not shown (a closed sheet kept ready, say) cannot move for the user.
    return Array.from(document.body.querySelectorAll('*'))
      .filter((element) => !aside?.contains(element))
      .filter((element) => !element.closest('[aria-hidden="true"], [inert]'))
      .filter((element) => element.checkVisibility({ visibilityProperty: true }))
      .map((element) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        return `${element.tagName} ${x},${y} ${width}x${height}`;
      });
  });
}

function fakeGptCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__fakeGpt?.calls ?? []);
}

async function expectBlankSlot(page: Page): Promise<void> {
  await expect(slot(page)).toBeVisible();
  expect((await slot(page).boundingBox())?.height).toBe(50);
  await expect(slot(page).locator('[data-banner-ad="shown"]')).toHaveCount(0);
  await expect(slot(page).locator('[data-fake-ad]')).toBeHidden();
}

/**
 * Waits until the page has nothing left on its way that could still write a line: no request
 * open but those the test holds, and the tasks already queued run (a message round trip, which the fake clock does not
 * hold).
 */
async function settle(page: Page): Promise<void> {
  const requests = requestsOf.get(page);
  if (requests) {
    await expect
      .poll(() => {
        const held = new Set(requests.held.map((route) => route.request()));
        return [...requests.inFlight].filter((request) => !held.has(request)).map((r) => r.url());
      })
      .toEqual([]);
  }
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      }),
  );
}

test.describe('banner ad slot', () => {
  test('shows a loaded banner in a centred 320x50 box, and nothing above it moves', async ({
    page,
  }) => {
    const { noise } = await openApp(page, { outcome: 'filled', hold: true });
    await expectBlankSlot(page);
    await expect
      .poll(() => fakeGptCalls(page))
      .toContainEqual(expect.stringMatching(/^display:.+:in-page$/));
    const calls = await fakeGptCalls(page);
    expect(calls).toContainEqual(expect.stringMatching(/^defineSlot:.+:320x50:/));
    const before = await layoutOutsideSlot(page);

    await page.evaluate(() => window.__fakeGpt?.render?.());
    const box = slot(page).locator('[data-banner-ad="shown"]');
    await expect(box).toBeVisible();
    await expect(box.locator('[data-fake-ad]')).toBeVisible();

    const boxRect = await box.boundingBox();
    const slotRect = await slot(page).boundingBox();
    expect(boxRect?.width).toBe(320);
    expect(boxRect?.height).toBe(50);
    expect(slotRect?.height).toBe(50);
    if (!boxRect || !slotRect) throw new Error('the slot has no layout');
    expect(
      Math.abs(boxRect.x + boxRect.width / 2 - (slotRect.x + slotRect.width / 2)),
    ).toBeLessThan(1);
    expect(boxRect.y).toBe(slotRect.y);
    expect(await layoutOutsideSlot(page)).toEqual(before);

    await settle(page);
    expect(noise.lines).toEqual([]);
  });

  for (const { name, adTag, text } of [
    {
      name: 'no ad comes back (no fill)',
      adTag: { outcome: 'empty' } as AdTag,
      text: 'No ad was returned for this banner.',
    },
    {
      name: 'the ad tag throws',
      adTag: { outcome: 'throw' } as AdTag,
      text: 'The ad tag failed: fake tag exploded',
    },
    {
      name: 'the ad tag cannot be fetched (offline)',
      adTag: 'offline' as AdTag,
      text: 'The ad tag script could not be loaded (offline or blocked).',
    },
  ]) {
    test(`keeps a blank 50 high and logs one line when ${name}`, async ({ page }) => {
      const { noise } = await openApp(page, adTag);
      const before = await layoutOutsideSlot(page);
      await expect.poll(() => noise.lines).toContain(`log: ${FAILURE_PREFIX}${text}`);
      await settle(page);
      expect(noise.lines).toEqual([`log: ${FAILURE_PREFIX}${text}`]);
      await expectBlankSlot(page);
      expect(await layoutOutsideSlot(page)).toEqual(before);
      if (typeof adTag === 'object') {
        expect(await fakeGptCalls(page)).toContainEqual(expect.stringMatching(/^destroySlots:/));
      }
    });
  }

  test('clips a creative larger than the banner to the 320x50 box', async ({ page }) => {
    const { noise } = await openApp(page, { outcome: 'filled', creativeSize: [728, 90] });
    const box = slot(page).locator('[data-banner-ad="shown"]');
    await expect(box.locator('[data-fake-ad]')).toBeVisible();
    const rect = await box.boundingBox();
    if (!rect) throw new Error('the banner has no layout');
    expect([rect.width, rect.height]).toEqual([320, 50]);
    expect((await slot(page).boundingBox())?.height).toBe(50);

    const middle = rect.y + rect.height / 2;
    const adAt = (x: number, y: number) =>
      page.evaluate(
        ([px, py]) => !!document.elementFromPoint(px!, py!)?.closest('[data-fake-ad]'),
        [x, y],
      );
    expect(await adAt(rect.x + rect.width / 2, middle)).toBe(true);
    // Beside the box on either side, and just below it, the page shows, not the ad.
    expect(await adAt(rect.x - 10, middle)).toBe(false);
    expect(await adAt(rect.x + rect.width + 10, middle)).toBe(false);
    expect(await adAt(rect.x + rect.width / 2, rect.y + rect.height + 5)).toBe(false);
    await settle(page);
    expect(noise.lines).toEqual([]);
  });

  type Opened = { page: Page; noise: PageNoise; held: Route[] };
  for (const { name, adTag, ready, late, tagErrors } of [
    {
      name: 'the ad tag request hangs',
      adTag: 'never' as AdTag,
      ready: async ({ held }: Opened) => {
        await expect.poll(() => held.length).toBe(1);
      },
      late: async ({ held }: Opened) => {
        await held[0]?.fulfill({ path: FAKE_GPT, contentType: 'text/javascript; charset=utf-8' });
      },
      tagErrors: [] as string[],
    },
    {
      name: 'the ad tag throws before it takes over its queue',
      adTag: { throwOnLoad: true } as AdTag,
      ready: async ({ noise }: Opened) => {
        await expect
          .poll(() => noise.lines)
          .toContain('pageerror: Uncaught Error: fake tag broke while loading');
      },
      late: async () => {},
      // The tag's own uncaught error, which the page cannot keep off the console.
      tagErrors: ['pageerror: Uncaught Error: fake tag broke while loading'],
    },
    {
      name: 'the ad tag never reports the render',
      adTag: { outcome: 'filled', hold: true } as AdTag,
      ready: async ({ page }: Opened) => {
        await expect
          .poll(() => fakeGptCalls(page))
          .toContainEqual(expect.stringMatching(/^display:.+:in-page$/));
      },
      late: async ({ page }: Opened) => {
        await page.evaluate(() => window.__fakeGpt?.render?.());
      },
      tagErrors: [] as string[],
    },
  ]) {
    test(`gives up after 30 s, with one line and a release, when ${name}`, async ({ page }) => {
      const opened = { page, ...(await openApp(page, adTag, { fakeClock: true })) };
      const { noise } = opened;
      await ready(opened);
      await page.clock.runFor(25_000);
      await settle(page);
      expect(noise.lines).toEqual(tagErrors);

      await page.clock.runFor(5_000);
      const line = `log: ${FAILURE_PREFIX}The ad tag did not answer within 30 seconds.`;
      await expect.poll(() => noise.lines).toContain(line);

      // An answer after the limit changes nothing: no banner, no second line, and any slot the
      // tag had made is destroyed.
      await late(opened);
      await page.clock.runFor(60_000);
      await settle(page);
      expect(noise.lines).toEqual([...tagErrors, line]);
      await expectBlankSlot(page);
      const calls = await fakeGptCalls(page);
      expect(calls.filter((call) => call.startsWith('defineSlot:'))).toHaveLength(
        calls.filter((call) => call.startsWith('destroySlots:')).length,
      );
    });
  }

  test('a tag whose command queue throws still leaves only the one line', async ({ page }) => {
    const { noise } = await openApp(page, { outcome: 'empty', brokenQueue: true });
    const line = `log: ${FAILURE_PREFIX}No ad was returned for this banner.`;
    await expect.poll(() => noise.lines).toContain(line);
    await settle(page);
    expect(noise.lines).toEqual([line]);
    await expectBlankSlot(page);
  });

  test('an ad tag that never answers holds nothing up, and the timer runs', async ({ page }) => {
    const { noise, held } = await openApp(page, 'never');
    await expect.poll(() => held.length).toBe(1);
    await expect(page.getByText('25:00')).toBeVisible();
    await expectBlankSlot(page);
    // The countdown runs while the tag is still on its way.
    await page.getByRole('button', { name: 'Start' }).click();
    await expect(page.getByText(/^24:5\d$/)).toBeVisible();
    await settle(page);
    expect(noise.lines).toEqual([]);
  });
});

// A local build names no consent publisher, and so runs no consent tag; these tests build the
// app once more with one, and serve that build.
test.describe('consent before the banner', () => {
  test.describe.configure({ mode: 'serial', timeout: 180_000 });
  let server: StaticServer | null = null;
  let url = '';

  test.beforeAll(async ({ baseURL }) => {
    const outDir = join(process.cwd(), '.e2e-build', `${new URL(baseURL!).port}-consent`);
    await run('npx', ['vite', 'build', '--bypass-lock', '--outDir', outDir, '--emptyOutDir'], {
      env: { ...process.env, VITE_CONSENT_PUBLISHER_ID: CONSENT_PUBLISHER_ID },
    });
    server = await serveDirectory(outDir);
    url = server.url;
  });

  test.afterAll(async () => {
    await server?.close();
  });

  test('asks the consent tag first, and asks for the ad only once it has answered', async ({
    page,
  }) => {
    const adTagRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url() === GPT_URL) adTagRequests.push(request.url());
    });
    const { noise } = await openApp(
      page,
      { outcome: 'filled' },
      { consentTag: { hold: true }, url },
    );
    await expect.poll(() => page.evaluate(() => !!window.__fakeConsent?.answer)).toBe(true);
    // The visitor is reading the consent message: with everything else the page asked for
    // answered, no ad request has gone out.
    await settle(page);
    expect(adTagRequests).toEqual([]);
    await expectBlankSlot(page);

    await page.evaluate(() => window.__fakeConsent?.answer?.());
    await expect(slot(page).locator('[data-banner-ad="shown"]')).toBeVisible();
    expect(adTagRequests).toHaveLength(1);
    expect(await fakeConsentCalls(page)).toEqual([
      'CONSENT_DATA_READY',
      'tcfapi:addEventListener:2.2',
    ]);
    await settle(page);
    expect(noise.lines).toEqual([]);
  });

  for (const { name, consentTag, tagErrors, text } of [
    {
      name: 'cannot be fetched (offline)',
      consentTag: 'offline' as ConsentTag,
      tagErrors: [] as string[],
      text: 'the consent tag could not be loaded (offline or blocked).',
    },
    {
      name: 'throws before it takes over its queue',
      consentTag: { throwOnLoad: true } as ConsentTag,
      tagErrors: ['pageerror: Error: fake consent tag broke while loading'],
      text: 'the consent tag did not answer within 30 seconds.',
    },
  ]) {
    test(`shows the banner the ad tag sends, with one line, when the consent tag ${name}`, async ({
      page,
    }) => {
      const { noise } = await openApp(
        page,
        { outcome: 'filled' },
        { consentTag, fakeClock: true, url },
      );
      await expect(slot(page)).toBeVisible();
      const box = slot(page).locator('[data-banner-ad="shown"]');
      // The clock runs on until the banner shows: at once for a refused fetch, at the consent
      // tag's time limit for one that never answers.
      await expect
        .poll(
          async () => {
            await page.clock.runFor(5_000);
            return box.isVisible();
          },
          { timeout: 20_000 },
        )
        .toBe(true);
      expect((await slot(page).boundingBox())?.height).toBe(50);
      const line = `log: Ad consent: ${text} The banner follows the consent the network already has.`;
      await expect.poll(() => noise.lines).toContain(line);
      // Given up once: no second fetch of the tag, no second line.
      await page.clock.runFor(120_000);
      await settle(page);
      expect(
        noise.lines.map((entry) => entry.replace(/^pageerror: Uncaught /, 'pageerror: ')),
      ).toEqual([...tagErrors, line]);
    });
  }

  test('offers "Privacy options" in the sheet only under the EU rules, elsewhere leaving the sheet unchanged to the pixel', async ({
    page,
  }) => {
    const consentTag: FakeConsentControl = { gdprApplies: false };
    const { noise } = await openApp(page, { outcome: 'filled' }, { consentTag, url });
    const home = homeScreen(page);
    const entry = home.sheet.getByRole('button', { name: 'Privacy options' });

    async function sheetPicture(): Promise<Buffer> {
      await home.settings.click();
      await expect(home.apply).toBeVisible();
      // The slide-in has ended.
      await home.sheet.evaluate((element) =>
        Promise.all(
          (element.closest('dialog') ?? element)
            .getAnimations({ subtree: true })
            .map((animation) => animation.finished),
        ),
      );
      // The sheet's own panel: what lies behind it (a banner shown or not) is no part of it.
      const panel = home.sheet.locator('[data-settings-scroll]').locator('..');
      return panel.screenshot({ animations: 'disabled' });
    }
    async function closeSheet(): Promise<void> {
      await home.cancel.click();
      await expect(home.sheet).toBeHidden();
    }

    // Outside the EU's rules, once the tag has answered.
    await expect(slot(page).locator('[data-banner-ad="shown"]')).toBeVisible();
    const outside = await sheetPicture();
    await expect(entry).toHaveCount(0);
    await closeSheet();

    // Before any answer: the sheet as it is with no consent information at all.
    consentTag.hold = true;
    await page.reload();
    await expect.poll(() => page.evaluate(() => !!window.__fakeConsent?.answer)).toBe(true);
    const unanswered = await sheetPicture();
    await closeSheet();
    expect(
      outside.equals(unanswered),
      'the sheet outside the EU is the sheet without consent',
    ).toBe(true);

    // Under the EU's rules the entry is there, and opens the tag's revocation message.
    consentTag.hold = false;
    consentTag.gdprApplies = true;
    await page.reload();
    await expect(slot(page).locator('[data-banner-ad="shown"]')).toBeVisible();
    const inside = await sheetPicture();
    expect(inside.equals(outside)).toBe(false);
    await entry.click();
    await expect(home.sheet).toBeHidden();
    expect(await fakeConsentCalls(page)).toContain('showRevocationMessage');
    await settle(page);
    expect(noise.lines).toEqual([]);
  });
});

test.describe('content security policy', () => {
  test('is sent as a header and written into the page, the header adding the framing rule, with no unsafe script sources', async ({
    page,
  }) => {
    await keepOffline(page);
    const response = await page.goto('/');
    const header = response?.headers()['content-security-policy'];
    const meta = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(header).toBeTruthy();
    // The header adds what a <meta> policy cannot carry: no site may frame the app.
    expect(header).toBe(`${meta}; frame-ancestors 'none'`);
    expect(meta).not.toContain('frame-ancestors');
    expect(response?.headers()['x-frame-options']).toBe('DENY');
    const scriptSources = header
      ?.split(';')
      .find((directive) => directive.trim().startsWith('script-src'));
    expect(scriptSources).toContain("'self'");
    expect(scriptSources).toContain('https://securepubads.g.doubleclick.net');
    expect(header).not.toContain("'unsafe-eval'");
    expect(scriptSources).not.toContain("'unsafe-inline'");
  });

  test('refuses an inline script and eval', async ({ page }) => {
    await keepOffline(page);
    await page.goto('/');
    const refused = await page.evaluate(
      () =>
        new Promise<{ directive: string; ran: boolean }>((resolve) => {
          document.addEventListener(
            'securitypolicyviolation',
            (event) =>
              resolve({ directive: event.effectiveDirective, ran: !!window.__inlineScriptRan }),
            { once: true },
          );
          const script = document.createElement('script');
          script.textContent = 'window.__inlineScriptRan = true;';
          document.head.appendChild(script);
        }),
    );
    expect(refused).toEqual({ directive: 'script-src-elem', ran: false });

    // The page's own scripts may not eval; a script from the app's origin tries.
    await page.route('**/eval-probe.js', (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: "try { window.__evalOutcome = String(eval('1 + 1')); } catch (e) { window.__evalOutcome = e.name; }",
      }),
    );
    const evalOutcome = await page.evaluate(
      () =>
        new Promise<string | undefined>((resolve) => {
          const script = document.createElement('script');
          script.src = '/eval-probe.js';
          script.onload = () => resolve(window.__evalOutcome);
          script.onerror = () => resolve('the probe did not load');
          document.head.appendChild(script);
        }),
    );
    expect(evalOutcome).toBe('EvalError');
  });
});
