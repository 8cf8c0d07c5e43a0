// How the app appears at a start, read frame by frame from the navigation on: the page's colour
// from the very first frame, in either brightness, and no colour that fades in. And what a store
// page or a search engine reads of it: its description and its robots.txt.
import { expect, test, type Page } from '@playwright/test';
import { manifest } from '../build/pwa.ts';
import { DARK_PAGE_BACKGROUND, LIGHT_PAGE_BACKGROUND } from '../src/theme/pageConstants.mjs';
import { keepOffline } from '../browser-harness/index.ts';

/** `#rrggbb` as the `rgb()` a computed style gives. */
const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;

interface StartFrame {
  /** The frame's time, on the page's clock. */
  readonly t: number;
  readonly html: string;
  /** The body's background, or null before the parser has made the body. */
  readonly body: string | null;
  /** The page's own colour schemes, as its root element has them. */
  readonly colorScheme: string;
  /** The colour properties of every animation running in the frame. */
  readonly colourAnimations: string[];
}

interface StartRecord {
  readonly frames: StartFrame[];
  /** Every colour transition or animation that started, with its target. */
  readonly started: string[];
}

/**
 * Before the page's first script: records every frame from the first one on, and every
 * transition or animation that starts, until `stop()` is called.
 */
function recordStart(): void {
  const COLOUR = /colou?r|fill|stroke|^background$|^border/;
  const w = window as unknown as { startRecord: StartRecord; stopRecording: () => void };
  const record: StartRecord = { frames: [], started: [] };
  w.startRecord = record;
  let recording = true;
  w.stopRecording = () => {
    recording = false;
  };
  const describe = (target: EventTarget | null) =>
    target instanceof Element
      ? `${target.tagName.toLowerCase()}.${target.getAttribute('class') ?? ''}`
      : String(target);
  const onStart = (event: TransitionEvent | AnimationEvent) => {
    if (!recording) return;
    const what = 'propertyName' in event ? event.propertyName : `animation ${event.animationName}`;
    if (!('propertyName' in event) || COLOUR.test(what))
      record.started.push(`${describe(event.target)} ${what}`);
  };
  window.addEventListener('transitionrun', onStart, true);
  window.addEventListener('animationstart', onStart, true);
  const read = (t: number) => {
    if (!recording) return;
    const root = document.documentElement;
    const colourAnimations = document
      .getAnimations()
      .filter((animation) => animation.playState === 'running')
      .map((animation) =>
        animation instanceof CSSTransition
          ? animation.transitionProperty
          : `animation ${(animation as CSSAnimation).animationName ?? animation.id}`,
      )
      .filter((what) => COLOUR.test(what) || what.startsWith('animation'));
    record.frames.push({
      t,
      html: getComputedStyle(root).backgroundColor,
      body: document.body ? getComputedStyle(document.body).backgroundColor : null,
      colorScheme: getComputedStyle(root).colorScheme,
      colourAnimations,
    });
    requestAnimationFrame(read);
  };
  requestAnimationFrame(read);
}

const TRANSPARENT = 'rgba(0, 0, 0, 0)';

/** The colour the browser paints its canvas with: the root's background, else the body's. */
const canvasColour = (frame: StartFrame) =>
  frame.html !== TRANSPARENT ? frame.html : (frame.body ?? TRANSPARENT);

async function startApp(page: Page, scheme: 'light' | 'dark'): Promise<StartRecord> {
  await keepOffline(page);
  await page.emulateMedia({ colorScheme: scheme });
  await page.addInitScript(recordStart);
  await page.goto('/');
  await expect(page.getByRole('timer')).toHaveText('25:00');
  // The page is idle once the closed sheet has been drawn ahead: the start is over.
  await expect(page.getByRole('dialog', { includeHidden: true })).toHaveCount(1);
  return page.evaluate(() => {
    const w = window as unknown as { startRecord: StartRecord; stopRecording: () => void };
    w.stopRecording();
    return w.startRecord;
  });
}

test.describe('the first frames', () => {
  test.use({ serviceWorkers: 'block' });

  for (const [scheme, colour] of [
    ['light', LIGHT_PAGE_BACKGROUND],
    ['dark', DARK_PAGE_BACKGROUND],
  ] as const) {
    test(`are the ${scheme} page's colour from the first one on, with no colour fading in`, async ({
      page,
    }) => {
      const record = await startApp(page, scheme);
      const { frames } = record;
      expect(frames.length).toBeGreaterThan(1);
      const seen = JSON.stringify(frames);
      // Every frame, the very first included: the page's colour, opaque, never the browser's
      // default canvas nor a colour on its way in.
      for (const frame of frames) expect(canvasColour(frame), seen).toBe(rgb(colour));
      // The body has no colour of its own until the app gives it the page's, all at once.
      for (const frame of frames) {
        expect([TRANSPARENT, rgb(colour), null], seen).toContain(frame.body);
      }
      expect(frames.at(-1)!.body).toBe(rgb(colour));
      // The browser's own parts take the brightness from the first frame too.
      for (const frame of frames) expect(frame.colorScheme, seen).toBe(scheme);
      expect(frames.flatMap((frame) => frame.colourAnimations)).toEqual([]);
      expect(record.started).toEqual([]);
    });
  }

  test('take the page colour from the HTML alone, before any script', async ({ page }) => {
    await page.route('**/*.js', (route) => route.abort());
    for (const [scheme, colour] of [
      ['light', LIGHT_PAGE_BACKGROUND],
      ['dark', DARK_PAGE_BACKGROUND],
    ] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/');
      const root = await page.evaluate(() => {
        const style = getComputedStyle(document.documentElement);
        return { background: style.backgroundColor, scheme: style.colorScheme };
      });
      expect(root).toEqual({ background: rgb(colour), scheme });
    }
  });
});

test.describe('what a store page and a search engine read', () => {
  test.use({ serviceWorkers: 'block' });

  test('the page carries the manifest’s description', async ({ page }) => {
    await keepOffline(page);
    await page.goto('/');
    const descriptions = await page
      .locator('meta[name="description"]')
      .evaluateAll((metas) => metas.map((meta) => meta.getAttribute('content')));
    expect(manifest.description).toBeTruthy();
    expect(descriptions).toEqual([manifest.description]);
    const served = (await (await page.request.get('/manifest.webmanifest')).json()) as {
      description: string;
    };
    expect(served.description).toBe(manifest.description);
  });

  test('robots.txt is a robots file, not the app', async ({ request }) => {
    const response = await request.get('/robots.txt');
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toMatch(/^text\/plain/);
    const text = await response.text();
    expect(text).not.toMatch(/<html/i);
    // Every line a comment or a directive a crawler knows, and every path allowed.
    const lines = text.split('\n').filter((line) => line.trim() && !line.startsWith('#'));
    expect(lines).toEqual(['User-agent: *', 'Allow: /']);
  });
});

test.describe('with the service worker in charge', () => {
  test.use({ serviceWorkers: 'allow' });

  test('robots.txt opened in the browser is still the robots file, and is not stored', async ({
    page,
  }) => {
    await keepOffline(page);
    await page.goto('/');
    await expect
      .poll(
        () =>
          page.evaluate(
            async () => (await navigator.serviceWorker.getRegistration())?.active?.state,
          ),
        { timeout: 20_000 },
      )
      .toBe('activated');
    // A page the worker controls: its navigations go through the worker's fallback.
    await page.reload();
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    await page.goto('/robots.txt');
    expect(await page.locator('body').innerText()).toContain('User-agent: *');
    await expect(page.getByRole('timer')).toHaveCount(0);
    await page.goto('/');
    const stored = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    expect(stored.length).toBeGreaterThan(0);
    expect(stored.filter((url) => url.includes('robots'))).toEqual([]);
  });
});
