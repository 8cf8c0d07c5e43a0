// A theme switch in a real browser: one attribute on the root element flips, the colours move over
// 200 ms, and the settings sheet's own slides run their course through it, read frame by frame.
import { expect, test as base, type Page } from '@playwright/test';
import { isolatePage, type IsolatedPage } from '../browser-harness/index.ts';

const test = base.extend<{ app: IsolatedPage }>({
  app: async ({ page }, provide) => {
    const isolated = await isolatePage(page);
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto('/');
    await expect(page.getByRole('timer')).toHaveText('25:00');
    // The sheet is drawn ahead, closed, once the page is idle.
    await expect(page.getByRole('dialog', { includeHidden: true })).toHaveCount(1);
    await provide(isolated);
    expect(isolated.noise(), 'console errors or warnings').toEqual([]);
  },
});

test.use({ serviceWorkers: 'block' });

const sheet = (page: Page) => page.getByRole('dialog', { name: 'Settings' });

interface Frame {
  /** Milliseconds since the recording began. */
  readonly t: number;
  /** How far the sheet is below its open position, as a fraction of its height. */
  readonly down: number;
  readonly open: boolean;
  /** The durations of the sheet's running transitions of its transform, in milliseconds. */
  readonly slides: number[];
  /** Whether some part of the sheet's content is fading a colour over the 200 ms switch. */
  readonly fades: boolean;
  /** The theme marked on the root element. */
  readonly theme: string | null;
}

/** Starts recording the sheet's position at every animation frame, for `ms`. */
async function recordSheetFrames(page: Page, ms: number): Promise<void> {
  await page.evaluate((duration) => {
    const frames: Frame[] = [];
    const w = window as unknown as { sheetFrames: Promise<Frame[]> };
    const start = performance.now();
    w.sheetFrames = new Promise((resolve) => {
      const read = () => {
        const dialog = document.querySelector('dialog');
        const t = performance.now() - start;
        if (dialog) {
          const { top, height } = dialog.getBoundingClientRect();
          const down = height > 0 ? (top - (window.innerHeight - height)) / height : 1;
          const slides = dialog
            .getAnimations()
            .filter((a) => a instanceof CSSTransition && a.transitionProperty === 'transform')
            .map((a) => Number(a.effect?.getTiming().duration));
          const fades = dialog
            .getAnimations({ subtree: true })
            .some(
              (a) =>
                a instanceof CSSTransition &&
                a.transitionProperty === 'background-color' &&
                Number(a.effect?.getTiming().duration) === 200,
            );
          const theme = document.documentElement.getAttribute('data-theme');
          frames.push({ t, down, open: dialog.open, slides, fades, theme });
        }
        if (t < duration) requestAnimationFrame(read);
        else resolve(frames);
      };
      requestAnimationFrame(read);
    });
  }, ms);
}

const recordedFrames = (page: Page) =>
  page.evaluate(() => (window as unknown as { sheetFrames: Promise<Frame[]> }).sheetFrames);

/** Frames in which the sheet is visibly on its way: neither at rest open nor gone below. */
const onTheWay = (frames: readonly Frame[]) =>
  frames.filter((f) => f.open && f.down > 0.02 && f.down < 0.98);

async function openSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(sheet(page)).toBeVisible();
  await expect
    .poll(() => sheet(page).evaluate((e) => window.innerHeight - e.getBoundingClientRect().bottom))
    .toBeCloseTo(0, 0);
}

/** Opens the sheet, picks Dark and taps Apply: the sheet's frames, recorded from just before it. */
async function applyDarkRecordingFrames(page: Page, ms: number): Promise<Frame[]> {
  await openSheet(page);
  await sheet(page).getByRole('radio', { name: 'Dark' }).check();
  await recordSheetFrames(page, ms);
  await sheet(page).getByRole('button', { name: 'Apply' }).click();
  return recordedFrames(page);
}

test('outside a theme switch the sheet fades no colour: a picked radio takes its colour at once', async ({
  page,
  app: _app,
}) => {
  await openSheet(page);
  /** Picks the radio; its colour before, in the frame after, and the colour fades then running. */
  const pick = async (name: string) => {
    const radio = sheet(page).getByRole('radio', { name });
    const root = radio.locator('xpath=ancestor::*[contains(@class, "MuiRadio-root")][1]');
    const before = await root.evaluate((e) => getComputedStyle(e).color);
    await radio.check();
    const after = await root.evaluate(
      (e) =>
        new Promise<{ color: string; fading: string[] }>((resolve) =>
          requestAnimationFrame(() =>
            resolve({
              color: getComputedStyle(e).color,
              fading: e
                .closest('dialog')!
                .getAnimations({ subtree: true })
                .filter((a) => a instanceof CSSTransition && a.transitionProperty !== 'transform')
                .map((a) => `${(a as CSSTransition).transitionProperty} of ${name}`),
            }),
          ),
        ),
    );
    await page.waitForTimeout(300);
    return { before, ...after, settled: await root.evaluate((e) => getComputedStyle(e).color) };
  };
  const first = await pick('Dark');
  expect(first.fading).toEqual([]);
  expect(first.color).not.toBe(first.before);
  expect(first.settled).toBe(first.color);
  // A device flip fades the open sheet; once its fades are over, a pick snaps again.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await expect(page.locator('html')).not.toHaveAttribute('data-theme-switching');
  const second = await pick('Light');
  expect(second.fading).toEqual([]);
  expect(second.color).not.toBe(second.before);
  expect(second.settled).toBe(second.color);
});

test('Apply with a changed theme slides the sheet out over 195 ms while the colours switch', async ({
  page,
  app: _app,
}) => {
  const frames = await applyDarkRecordingFrames(page, 1500);
  const moving = onTheWay(frames);
  // A sheet that jumps to its closed position shows in no frame on the way, and has no slide
  // running; one that slides shows in as many frames as the page's frame rate allows over
  // 195 ms, each with the sheet's 195 ms transition running.
  expect(moving.length, JSON.stringify(frames)).toBeGreaterThanOrEqual(1);
  for (const frame of moving) expect(frame.slides).toEqual([195]);
  // Its content changes colour with the page, over the same 200 ms, while it slides.
  expect(moving.some((frame) => frame.fades)).toBe(true);
  for (let i = 1; i < moving.length; i++)
    expect(moving[i]!.down).toBeGreaterThanOrEqual(moving[i - 1]!.down);
  // From the last frame at rest to the first one at the bottom: the slide's 195 ms, give or take
  // a frame at each end.
  const lastAtRest = frames.filter((f) => f.t < moving[0]!.t).at(-1)!;
  const firstDown = frames.find((f) => f.t > moving.at(-1)!.t)!;
  expect(firstDown.t - lastAtRest.t).toBeGreaterThan(150);
  expect(firstDown.t - lastAtRest.t).toBeLessThan(195 + 250);
  await expect(sheet(page)).toBeHidden();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
    .toBe('rgb(18, 18, 18)');
});

test('Apply with a changed theme answers with the slide first, the theme a frame after', async ({
  page,
  app: _app,
}) => {
  const frames = await applyDarkRecordingFrames(page, 1000);
  // The tap's answer, the sheet on its way out, is drawn in a frame of its own; the theme's
  // restyle of every element on the page comes after it, not in the frame that answers the tap.
  const firstSliding = frames.findIndex((f) => f.slides.length > 0);
  expect(firstSliding, JSON.stringify(frames)).toBeGreaterThanOrEqual(0);
  expect(frames[firstSliding]!.theme, JSON.stringify(frames)).toBe('light');
  expect(frames.at(-1)!.theme).toBe('dark');
  const switched = frames.findIndex((f) => f.theme === 'dark');
  // Within a couple of frames of the slide's start, in time for the colours to move with it.
  expect(frames[switched]!.t - frames[firstSliding]!.t).toBeLessThan(100);
});

test('a device theme flip during the opening slide does not cut it', async ({
  page,
  app: _app,
}) => {
  // The opening slide at a fifth of its speed (1125 ms), so that the flip lands in its middle.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.2 });
  await page.evaluate(() => {
    const w = window as unknown as { flippedAt?: number; recordingFrom?: number };
    w.recordingFrom = performance.now();
    matchMedia('(prefers-color-scheme: dark)').addEventListener('change', () => {
      w.flippedAt = performance.now() - w.recordingFrom!;
    });
  });
  await recordSheetFrames(page, 2500);
  await page.getByRole('button', { name: 'Settings' }).click();
  // Flip once the sheet is surely on its way up.
  await page.waitForFunction(
    () => {
      const dialog = document.querySelector('dialog');
      if (!dialog?.open) return false;
      const { top, height } = dialog.getBoundingClientRect();
      const down = (top - (window.innerHeight - height)) / height;
      return down > 0.3 && down < 0.9;
    },
    undefined,
    { timeout: 5000 },
  );
  await page.emulateMedia({ colorScheme: 'dark' });
  const frames = await recordedFrames(page);
  const flippedAt = await page.evaluate(
    () => (window as unknown as { flippedAt?: number }).flippedAt ?? Number.NaN,
  );
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
  const moving = onTheWay(frames);
  const before = moving.filter((f) => f.t < flippedAt);
  const after = moving.filter((f) => f.t > flippedAt + 100);
  // On its way before the flip, and still on its way well after it, moving up only.
  expect(before.length, JSON.stringify({ flippedAt, frames })).toBeGreaterThan(0);
  expect(after.length, JSON.stringify({ flippedAt, frames })).toBeGreaterThanOrEqual(2);
  // ... with the sheet's own 225 ms opening transition still the one running.
  for (const frame of after) expect(frame.slides).toEqual([225]);
  for (let i = 1; i < moving.length; i++)
    expect(moving[i]!.down).toBeLessThanOrEqual(moving[i - 1]!.down + 1e-6);
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await expect
    .poll(() => sheet(page).evaluate((e) => window.innerHeight - e.getBoundingClientRect().bottom))
    .toBeCloseTo(0, 0);
});

test('every colour the page and the open sheet paint fades through a device theme flip, none snaps', async ({
  page,
  app: _app,
}) => {
  await openSheet(page);
  // The colours each visible part of the page and of the sheet's content paints, read off the
  // page: text, icon fills, backgrounds and borders.
  const readPainted = () =>
    page.evaluate(() => {
      const painted: Record<string, string> = {};
      const seen = (value: string) => !/^(transparent|none|rgba\(.*, 0\))$/.test(value);
      for (const [index, element] of Array.from(document.body.querySelectorAll('*')).entries()) {
        if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        // The sheet's own surface changes at once: the dialog's transitions are its slides.
        if (element instanceof HTMLDialogElement) continue;
        const style = getComputedStyle(element);
        const name = `${index} ${element.tagName.toLowerCase()}.${Array.from(element.classList).join('.')}`;
        const text = Array.from(element.childNodes).some(
          (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
        );
        if (text) painted[`${name} color`] = style.color;
        if (element instanceof SVGGeometryElement && seen(style.fill))
          painted[`${name} fill`] = style.fill;
        painted[`${name} background-color`] = style.backgroundColor;
        for (const side of ['top', 'right', 'bottom', 'left']) {
          if (style.getPropertyValue(`border-${side}-style`) === 'none') continue;
          if (parseFloat(style.getPropertyValue(`border-${side}-width`)) === 0) continue;
          painted[`${name} border-${side}-color`] = style.getPropertyValue(`border-${side}-color`);
        }
      }
      return painted;
    });
  const light = await readPainted();
  // The fades at a tenth of their speed, so that they are still running when paused below.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  // Every running colour transition held at 100 ms, halfway through the 200 ms switch.
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) {
      if (animation instanceof CSSTransition && animation.transitionProperty !== 'transform') {
        animation.pause();
        animation.currentTime = 100;
      }
    }
  });
  const halfway = await readPainted();
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) animation.finish();
  });
  const dark = await readPainted();
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
  const changing = Object.keys(light).filter((key) => light[key] !== dark[key]);
  expect(changing.length).toBeGreaterThan(10);
  const snapped = changing
    .filter((key) => halfway[key] === light[key] || halfway[key] === dark[key])
    .map((key) => `${key}: ${light[key]} → ${halfway[key]} → ${dark[key]}`);
  expect(snapped).toEqual([]);
});

test('no colour fade of the page or the open sheet starts over during a device theme flip', async ({
  page,
  app: _app,
}) => {
  await openSheet(page);
  // A fade that starts over is cancelled first: one whose colour an element also takes from a
  // fading parent starts over in every frame, and so runs past 200 ms, slowing as it goes.
  await page.evaluate(() => {
    const w = window as unknown as { restarted: string[] };
    w.restarted = [];
    window.addEventListener(
      'transitioncancel',
      (event) => {
        const target = event.target as Element;
        if (event.propertyName !== 'transform' && event.propertyName !== 'opacity')
          w.restarted.push(
            `${target.tagName.toLowerCase()}.${target.getAttribute('class') ?? ''} ${event.propertyName}`,
          );
      },
      true,
    );
  });
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
    .toBe('rgb(18, 18, 18)');
  // Past the switch's 200 ms, with room for a slow frame.
  await page.waitForTimeout(300);
  const restarted = await page.evaluate(
    () => (window as unknown as { restarted: string[] }).restarted,
  );
  expect(restarted).toEqual([]);
  await expect(sheet(page)).toBeVisible();
});
