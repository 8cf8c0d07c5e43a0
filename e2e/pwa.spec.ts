// Installing to the home screen and running with no network: the web app manifest and its icons,
// the service worker, and a second start of the app while offline. Nothing leaves the machine:
// every request to another host is refused, for the pages and for the service worker alike.
import { expect, test, type Page } from '@playwright/test';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import * as PAGE_COLOURS from '../src/theme/pageConstants.mjs';
import { keepOffline, recordPageNoise, serveDirectory } from '../browser-harness/index.ts';

const FAILURE_PREFIX = 'BannerAd failed to load: ';
const LIGHT_PAGE_BACKGROUND = PAGE_COLOURS.LIGHT_PAGE_BACKGROUND.toLowerCase();
const DARK_PAGE_BACKGROUND = PAGE_COLOURS.DARK_PAGE_BACKGROUND.toLowerCase();

// Service workers are on by default; this suite depends on it, so say so.
test.use({ serviceWorkers: 'allow' });

/** Width and height from a PNG's IHDR chunk. */
function pngSize(body: Buffer): { width: number; height: number } {
  expect(body.subarray(0, 8).toString('hex'), 'PNG signature').toBe('89504e470d0a1a0a');
  expect(body.toString('latin1', 12, 16)).toBe('IHDR');
  return { width: body.readUInt32BE(16), height: body.readUInt32BE(20) };
}

async function expectPng(page: Page, url: string, size: number): Promise<void> {
  const response = await page.request.get(url);
  expect(response.status(), url).toBe(200);
  expect(response.headers()['content-type'], url).toMatch(/^image\/png/);
  expect(pngSize(await response.body()), url).toEqual({ width: size, height: size });
}

/** Waits until the app has installed and activated its service worker; returns its script URL. */
async function activeServiceWorker(page: Page): Promise<string> {
  const active = () =>
    page.evaluate(async () => {
      const worker = (await navigator.serviceWorker.getRegistration())?.active;
      return worker ? { state: worker.state, scriptURL: worker.scriptURL } : undefined;
    });
  await expect
    .poll(async () => (await active())?.state, {
      message: 'the app registers its service worker, which installs and activates',
      timeout: 20_000,
    })
    .toBe('activated');
  return (await active())!.scriptURL;
}

/** Every URL the page's origin holds in Cache Storage. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(request.url);
    }
    return urls;
  });
}

/**
 * Which build of the service worker controls the page: 'next' for one that answers the version
 * question the update test adds to it, 'first' for the one the build shipped.
 */
function controllingWorker(page: Page): Promise<string> {
  return page.evaluate(() => {
    const controller = navigator.serviceWorker.controller;
    if (!controller) return 'none';
    const channel = new MessageChannel();
    const answer = new Promise<string>((resolve) => {
      channel.port1.onmessage = (event) => resolve(String(event.data));
    });
    controller.postMessage('quellora-test-version', [channel.port2]);
    return Promise.race([
      answer,
      new Promise<string>((resolve) => setTimeout(resolve, 1_000, 'first')),
    ]);
  });
}

function waitingWorkerState(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.waiting?.state ?? 'none';
  });
}

const NEXT_VERSION_MARK = `
self.addEventListener('message', (event) => {
  if (event.data === 'quellora-test-version') event.ports[0].postMessage('next');
});
`;

const timer = (page: Page) => page.getByRole('timer');
const slot = (page: Page) => page.getByRole('complementary', { name: 'Advertisement' });

test.describe('installable app', () => {
  test('serves a valid web app manifest whose icons are there at their sizes', async ({
    page,
    context,
    baseURL,
  }) => {
    await keepOffline(context);
    await page.goto('/');

    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(manifestHref).toBeTruthy();
    const manifestUrl = new URL(manifestHref!, page.url()).href;
    const response = await page.request.get(manifestUrl);
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    const manifest = await response.json();

    expect(manifest).toMatchObject({
      name: 'Quellora',
      short_name: 'Quellora',
      display: 'standalone',
      orientation: 'portrait',
    });
    const appBase = new URL('/', baseURL).href;
    expect(new URL(manifest.start_url, manifestUrl).href).toBe(appBase);
    expect(new URL(manifest.scope, manifestUrl).href).toBe(appBase);
    expect(manifest.background_color.toLowerCase()).toBe(LIGHT_PAGE_BACKGROUND);
    expect(manifest.theme_color.toLowerCase()).toBe(LIGHT_PAGE_BACKGROUND);

    const icons: { src: string; sizes: string; type: string; purpose?: string }[] = manifest.icons;
    const described = icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`);
    expect(described).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    for (const icon of icons) {
      expect(icon.type).toBe('image/png');
      const [width] = icon.sizes.split('x').map(Number);
      await expectPng(page, new URL(icon.src, manifestUrl).href, width!);
    }

    const appleTouchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    await expectPng(page, new URL(appleTouchIcon!, page.url()).href, 180);

    // The page as served carries one colour per device brightness, for the browser to use before
    // any script runs; once running, the app keeps both on the theme it applies.
    const servedHtml = await (await page.request.get('/')).text();
    const servedColours = [...servedHtml.matchAll(/<meta name="theme-color"[^>]*>/g)].map(
      ([tag]) => `${/media="([^"]*)"/.exec(tag)?.[1]} ${/content="([^"]*)"/.exec(tag)?.[1]}`,
    );
    expect(servedColours.map((entry) => entry.toLowerCase()).sort()).toEqual([
      `(prefers-color-scheme: dark) ${DARK_PAGE_BACKGROUND}`,
      `(prefers-color-scheme: light) ${LIGHT_PAGE_BACKGROUND}`,
    ]);
    const liveColours = () =>
      page
        .locator('meta[name="theme-color"]')
        .evaluateAll((metas) => metas.map((meta) => meta.getAttribute('content')?.toLowerCase()));
    await expect.poll(liveColours).toEqual([LIGHT_PAGE_BACKGROUND, LIGHT_PAGE_BACKGROUND]);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(liveColours).toEqual([DARK_PAGE_BACKGROUND, DARK_PAGE_BACKGROUND]);
  });

  test('installs its service worker and keeps only its own files', async ({
    page,
    context,
    baseURL,
  }) => {
    await keepOffline(context);
    await page.goto('/');
    const scriptUrl = await activeServiceWorker(page);
    expect(new URL(scriptUrl).pathname).toBe('/sw.js');

    const cached = await cachedUrls(page);
    const origin = new URL(page.url()).origin;
    expect(cached.filter((url) => new URL(url).origin !== origin)).toEqual([]);
    const paths = cached.map((url) => new URL(url).pathname);
    expect(paths).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest']));
    expect(paths.some((path) => /^\/assets\/.+\.js$/.test(path))).toBe(true);

    // The native ad adapter, and the ad plugin code only it loads, never run on the web: they are
    // not stored. Every other script is, so that the app starts offline.
    const assetsDir = fileURLToPath(
      new URL(`../.e2e-build/${new URL(baseURL!).port}/assets/`, import.meta.url),
    );
    const scripts = readdirSync(assetsDir).filter((name) => name.endsWith('.js'));
    const text = (name: string) => readFileSync(`${assetsDir}${name}`, 'utf8');
    const adapter = scripts.filter((name) =>
      text(name).includes('Not a banner of the native ad SDK.'),
    );
    expect(adapter).toHaveLength(1);
    const nativeOnly = [
      ...adapter,
      ...scripts.filter((name) => text(name).includes(`from"./${adapter[0]}"`)),
    ];
    const cachedScripts = paths.filter(
      (path) => path.startsWith('/assets/') && path.endsWith('.js'),
    );
    expect(cachedScripts.sort()).toEqual(
      scripts
        .filter((name) => !nativeOnly.includes(name))
        .map((name) => `/assets/${name}`)
        .sort(),
    );
  });

  test('starts again with no network, counts down, changes phase, and blanks the ad slot', async ({
    page,
    context,
  }) => {
    await keepOffline(context);
    await page.goto('/');
    await activeServiceWorker(page);

    // The clock only takes over the next document, once the worker is already in place.
    await page.clock.install();
    await context.setOffline(true);
    // Offline, every failed load is the test's own doing: only what the app says counts.
    const noise = recordPageNoise(page, () => true);
    await page.reload();

    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await expect(timer(page)).toHaveText('25:00');
    await expect(page.getByRole('heading', { level: 1, name: 'Focus' })).toBeVisible();

    await page.getByRole('button', { name: 'Start' }).click();
    await page.clock.runFor(150 + 3_000);
    await expect(timer(page)).toHaveText('24:57');

    // The rest of the work phase, and the second for which 00:00 is shown.
    await page.clock.runFor((25 * 60 - 3 + 1) * 1_000);
    await expect(page.getByRole('heading', { level: 1, name: 'Short Break' })).toBeVisible();
    await expect(timer(page)).toHaveText('05:00');

    await expect(slot(page)).toBeVisible();
    expect((await slot(page).boundingBox())?.height).toBe(50);
    await expect(slot(page).locator('[data-banner-ad="shown"]')).toHaveCount(0);
    await expect
      .poll(() => noise.lines.filter((line) => line.includes(FAILURE_PREFIX)))
      .toHaveLength(1);
    expect(noise.lines).toEqual([
      expect.stringMatching(new RegExp(`^(error|log|warning): ${FAILURE_PREFIX}.+`)),
    ]);

    // Still nothing from another origin in the caches, the ad tag least of all.
    const origin = new URL(page.url()).origin;
    expect((await cachedUrls(page)).filter((url) => new URL(url).origin !== origin)).toEqual([]);
  });

  test('takes a new version on the next start, never in the middle of a countdown', async ({
    page,
    context,
    baseURL,
  }) => {
    // A new version is a changed worker script at the same address. The browser's update check
    // cannot be routed, so this test serves its own copy of the build, on an origin of its own,
    // and changes the script there; the other tests never see it.
    const buildDir = fileURLToPath(
      new URL(`../.e2e-build/${new URL(baseURL!).port}/`, import.meta.url),
    );
    expect(existsSync(`${buildDir}sw.js`), `${buildDir}sw.js`).toBe(true);
    const shipped = readFileSync(`${buildDir}sw.js`, 'utf8');
    const server = await serveDirectory(buildDir);

    try {
      await keepOffline(context);
      const prompts: string[] = [];
      context.on('dialog', (dialog) => {
        prompts.push(dialog.message());
        void dialog.dismiss();
      });
      await page.goto(server.url);
      await activeServiceWorker(page);
      await page.reload();
      expect(await controllingWorker(page)).toBe('first');

      await page.getByRole('button', { name: 'Start' }).click();
      await expect(timer(page)).not.toHaveText('25:00', { timeout: 5_000 });
      await page.evaluate(() => Object.assign(window, { quelloraSamePage: true }));

      server.replace('/sw.js', shipped + NEXT_VERSION_MARK);
      await page.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      await expect.poll(() => waitingWorkerState(page)).toBe('installed');

      // The countdown goes on, on the same page, under the old worker.
      const shown = await timer(page).textContent();
      await expect(timer(page)).not.toHaveText(shown!, { timeout: 5_000 });
      expect(await page.evaluate(() => 'quelloraSamePage' in window)).toBe(true);
      expect(await controllingWorker(page)).toBe('first');
      expect(await waitingWorkerState(page)).toBe('installed');

      // Closing the app and starting it again brings the new version, with nothing to confirm.
      await page.close();
      const restarted = await context.newPage();
      await restarted.goto(server.url);
      await expect(timer(restarted)).toHaveText('25:00');
      expect(await controllingWorker(restarted)).toBe('next');
      expect(await waitingWorkerState(restarted)).toBe('none');
      expect(prompts).toEqual([]);
    } finally {
      await server.close();
    }
  });
});
