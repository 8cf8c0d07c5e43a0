// A theme switch in a real browser: one attribute on the root element flips, the colours move over
// 200 ms, and the settings sheet's own slides run their course through it, read frame by frame.
import { expect, type Page } from '@playwright/test';
import { withSheetDrawnAhead } from './support/sheetDrawnAhead.ts';

const test = withSheetDrawnAhead((page) => page.emulateMedia({ colorScheme: 'light' }));

test.use({ serviceWorkers: 'block' });

const sheet = (page: Page) => page.getByRole('dialog', { name: 'Settings' });

interface Frame {
  /** Milliseconds since the recording began. */
  readonly t: number;
  /** How far the sheet is below its open position, as a fraction of its height. */
  readonly down: number;
  readonly open: boolean;
  /**
   * The durations of the sheet's running slides of its transform (its transitions, and the
   * slide in from parked that it runs itself), in milliseconds.
   */
  readonly slides: number[];
  /** How far the running slide is, on its own clock (its current time), if one runs. */
  readonly slideTime: number | null;
  /** When the running slide started, on the page's timeline, once it has. */
  readonly slideStart: number | null;
  /** Whether some part of the sheet's content is fading a colour over the 200 ms switch. */
  readonly fades: boolean;
  /** The theme marked on the root element. */
  readonly theme: string | null;
}

/** Where the recording of the sheet's frames ends: once the sheet is at rest in the dark theme. */
type Until = 'closed in dark' | 'open in dark';

/** Starts recording the sheet's position at every animation frame, until it comes to rest. */
async function recordSheetFrames(page: Page, until: Until): Promise<void> {
  await page.evaluate((end) => {
    const frames: Frame[] = [];
    const w = window as unknown as { sheetFrames: Promise<Frame[]> };
    const start = performance.now();
    w.sheetFrames = new Promise((resolve) => {
      const read = () => {
        const dialog = document.querySelector('dialog');
        const t = performance.now() - start;
        let done = false;
        if (dialog) {
          const { top, height } = dialog.getBoundingClientRect();
          const down = height > 0 ? (top - (window.innerHeight - height)) / height : 1;
          const slideAnimations = dialog
            .getAnimations()
            .filter(
              (a) =>
                (a instanceof CSSTransition && a.transitionProperty === 'transform') ||
                a.id === 'bottom-sheet-slide-in',
            );
          const slides = slideAnimations.map((a) => Number(a.effect?.getTiming().duration));
          const slide = slideAnimations[0];
          const slideTime = slide ? Number(slide.currentTime) : null;
          // Null too while the slide waits for its first frame to start it.
          const slideStart = slide?.startTime == null ? null : Number(slide.startTime);
          const fades = dialog
            .getAnimations({ subtree: true })
            .some(
              (a) =>
                a instanceof CSSTransition &&
                a.transitionProperty === 'background-color' &&
                Number(a.effect?.getTiming().duration) === 200,
            );
          const theme = document.documentElement.getAttribute('data-theme');
          frames.push({ t, down, open: dialog.open, slides, slideTime, slideStart, fades, theme });
          const atRest = end === 'closed in dark' ? !dialog.open : down === 0 && !slide;
          done = atRest && theme === 'dark';
        }
        if (done) resolve(frames);
        else requestAnimationFrame(read);
      };
      requestAnimationFrame(read);
    });
  }, until);
}

const recordedFrames = (page: Page) =>
  page.evaluate(() => (window as unknown as { sheetFrames: Promise<Frame[]> }).sheetFrames);

/** Waits until no colour transition runs on the page, however long that takes. */
async function settledColours(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) =>
          !(a instanceof CSSTransition) ||
          a.transitionProperty === 'transform' ||
          a.transitionProperty === 'opacity' ||
          a.playState !== 'running',
      ),
  );
}

/** Frames in which the sheet is visibly on its way: neither at rest open nor gone below. */
const onTheWay = (frames: readonly Frame[]) =>
  frames.filter((f) => f.open && f.down > 0.02 && f.down < 0.98);

async function openSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(sheet(page)).toBeVisible();
  // Landed: its slide over, not merely within half a pixel of the bottom.
  await expect
    .poll(() =>
      sheet(page).evaluate((e) => ({
        sliding: e.getAnimations().some((a) => a.playState === 'running'),
        offset: Math.round(window.innerHeight - e.getBoundingClientRect().bottom),
      })),
    )
    .toEqual({ sliding: false, offset: 0 });
}

/** Opens the sheet, picks Dark and taps Apply: the sheet's frames, recorded from just before it. */
async function applyDarkRecordingFrames(page: Page): Promise<Frame[]> {
  await openSheet(page);
  await sheet(page).getByRole('radio', { name: 'Dark' }).check();
  await recordSheetFrames(page, 'closed in dark');
  await sheet(page).getByRole('button', { name: 'Apply' }).click();
  return recordedFrames(page);
}

/** Runs the page's animations at `rate` times their speed, until the returned function is called. */
async function animationsAtRate(page: Page, rate: number): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: rate });
  return async () => {
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
  };
}

/** A CSS cubic-bézier easing curve: the output progress at input progress `x`. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  const at = (a: number, b: number, t: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;
  return (x) => {
    let low = 0;
    let high = 1;
    for (let i = 0; i < 60; i++) {
      const mid = (low + high) / 2;
      if (at(x1, x2, mid) < x) low = mid;
      else high = mid;
    }
    return at(y1, y2, (low + high) / 2);
  };
}

/** The sheet's way out: MUI's sharp curve. */
const SHARP = cubicBezier(0.4, 0, 0.6, 1);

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
    // Once every colour change the pick set off is over (a press ripple's included).
    await settledColours(page);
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
  // The buttons keep MUI's own transitions for a hover or a press outside a switch.
  const buttons = await sheet(page)
    .getByRole('button', { name: /^(Apply|Cancel)$/ })
    .evaluateAll((all) =>
      all.map((button) => {
        const style = getComputedStyle(button);
        return `${style.transitionProperty} ${style.transitionDuration}`;
      }),
    );
  expect(buttons).toHaveLength(2);
  for (const transition of buttons) expect(transition).toMatch(/background-color.* 0\.25s/);
});

test('Apply with a changed theme slides the sheet out over 195 ms while the colours switch', async ({
  page,
  app: _app,
}) => {
  // At a quarter of its speed, so that the slide shows in several frames however busy the machine.
  const restore = await animationsAtRate(page, 0.25);
  const frames = await applyDarkRecordingFrames(page);
  await restore();
  const moving = onTheWay(frames);
  // A sheet that jumps to its closed position shows in no frame on the way, and has no slide
  // running; one that slides shows in as many frames as the page's frame rate allows, each with
  // the sheet's 195 ms transition running.
  expect(moving.length, JSON.stringify(frames)).toBeGreaterThanOrEqual(2);
  for (const frame of moving) expect(frame.slides).toEqual([195]);
  // Its content changes colour with the page, over the same 200 ms, while it slides.
  expect(moving.some((frame) => frame.fades)).toBe(true);
  for (let i = 1; i < moving.length; i++)
    expect(moving[i]!.down).toBeGreaterThanOrEqual(moving[i - 1]!.down);
  // In every frame the sheet is where its 195 ms on the sharp curve puts it at the slide's own
  // time: one slide, from the tap to the bottom, neither cut short nor started over.
  expect(new Set(moving.map((frame) => frame.slideStart).filter((t) => t !== null)).size).toBe(1);
  for (const frame of moving) {
    expect(frame.down, JSON.stringify(frame)).toBeCloseTo(SHARP(frame.slideTime! / 195), 2);
  }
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
  // The slide at a quarter of its speed: whatever the machine, the theme lands while it runs.
  const restore = await animationsAtRate(page, 0.25);
  const frames = await applyDarkRecordingFrames(page);
  await restore();
  const seen = JSON.stringify(frames);
  // The tap's answer, the sheet on its way out, is drawn in a frame of its own, in the light
  // theme; the theme's restyle of every element on the page is asked for once that frame has
  // been drawn, so it shows in a later one, never in the frame that answers the tap.
  const firstSliding = frames.findIndex((f) => f.slides.length > 0);
  expect(firstSliding, seen).toBeGreaterThanOrEqual(0);
  expect(
    frames.slice(0, firstSliding + 1).map((f) => f.theme),
    seen,
  ).toEqual(Array(firstSliding + 1).fill('light'));
  const switched = frames.findIndex((f) => f.theme === 'dark');
  expect(switched, seen).toBeGreaterThan(firstSliding);
  expect(frames.slice(switched).every((f) => f.theme === 'dark')).toBe(true);
  // ...while the same slide still runs, so that the colours move with it, and fade from there.
  expect(frames[switched]!.slides, seen).toEqual([195]);
  const started = frames.slice(firstSliding).map((f) => f.slideStart);
  expect(
    new Set(started.slice(0, switched - firstSliding + 1).filter((t) => t !== null)).size,
  ).toBe(1);
  expect(frames[switched]!.slideTime!, seen).toBeLessThan(195);
  expect(frames.slice(switched).some((f) => f.fades)).toBe(true);
});

test('a device theme flip during the opening slide does not cut it', async ({
  page,
  app: _app,
}) => {
  // The opening slide at a tenth of its speed (2250 ms), so that the flip lands in its middle.
  const restore = await animationsAtRate(page, 0.1);
  await recordSheetFrames(page, 'open in dark');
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
  await restore();
  const seen = JSON.stringify(frames);
  const moving = onTheWay(frames);
  const before = moving.filter((f) => f.theme === 'light');
  const after = moving.filter((f) => f.theme === 'dark');
  // On its way before the flip, and still on its way once the dark theme is on, moving up only.
  expect(before.length, seen).toBeGreaterThan(0);
  expect(after.length, seen).toBeGreaterThanOrEqual(1);
  // ... with the sheet's own 225 ms opening transition still the one running: the same one,
  // started once, before the flip.
  for (const frame of moving) expect(frame.slides, seen).toEqual([225]);
  expect(
    new Set(moving.map((frame) => frame.slideStart).filter((t) => t !== null)).size,
    seen,
  ).toBe(1);
  for (let i = 1; i < moving.length; i++)
    expect(moving[i]!.down).toBeLessThanOrEqual(moving[i - 1]!.down + 1e-6);
  for (let i = 1; i < moving.length; i++)
    expect(moving[i]!.slideTime!).toBeGreaterThan(moving[i - 1]!.slideTime!);
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await expect
    .poll(() => sheet(page).evaluate((e) => window.innerHeight - e.getBoundingClientRect().bottom))
    .toBeCloseTo(0, 0);
});

/**
 * The colours each visible part of the page and of the sheet paints, read off the page: text,
 * icon fills, backgrounds (the sheet's own surface included) and borders.
 */
function readPainted(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const painted: Record<string, string> = {};
    const seen = (value: string) => !/^(transparent|none|rgba\(.*, 0\))$/.test(value);
    // A press ripple (MUI's or ours) comes and goes on its own time: leaving it out keeps each
    // element's place in the list the same from one reading to the next.
    const parts = Array.from(document.body.querySelectorAll('*')).filter(
      (element) => !element.closest('.MuiTouchRipple-root, [data-press-ripple]'),
    );
    for (const [index, element] of parts.entries()) {
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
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
}

/** A computed `rgb()`/`rgba()` colour as red, green, blue (0-255) and alpha (0-1). */
function channels(colour: string): [number, number, number, number] {
  const [r = 0, g = 0, b = 0, a = 1] = colour.match(/[\d.]+/g)?.map(Number) ?? [];
  return [r, g, b, a];
}

/** Halfway between two colours, as CSS interpolates them: premultiplied by their alpha. */
function midway(from: string, to: string): [number, number, number, number] {
  const [x, y] = [channels(from), channels(to)];
  const alpha = (x[3] + y[3]) / 2;
  const channel = (i: number) => (alpha === 0 ? 0 : (x[i]! * x[3] + y[i]! * y[3]) / 2 / alpha);
  return [channel(0), channel(1), channel(2), alpha];
}

interface SwitchReadings {
  readonly light: Record<string, string>;
  readonly halfway: Record<string, string>;
  readonly dark: Record<string, string>;
  /** Each running colour transition: its element, property, duration and easing. */
  readonly timings: string[];
}

/**
 * Reads the painted colours before a switch to dark that `flip` sets off, halfway through it
 * (every running colour transition held at 100 ms of its own time) and once it is over.
 */
async function readThroughSwitch(page: Page, flip: () => Promise<void>): Promise<SwitchReadings> {
  const light = await readPainted(page);
  // The page's animations nearly held still, so that the fades are still running when paused
  // below, however long the steps in between take.
  const restore = await animationsAtRate(page, 0.01);
  await flip();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  const timings = await page.evaluate(() => {
    const seen: string[] = [];
    for (const animation of document.getAnimations()) {
      if (!(animation instanceof CSSTransition)) continue;
      const property = animation.transitionProperty;
      if (property === 'transform' || property === 'opacity') continue;
      animation.pause();
      animation.currentTime = 100;
      const target = (animation.effect as KeyframeEffect).target;
      const { duration, easing } = animation.effect!.getTiming();
      seen.push(
        `${target?.tagName.toLowerCase()}.${target?.getAttribute('class') ?? ''} ${property}: ${String(duration)}ms ${easing}`,
      );
    }
    return seen;
  });
  const halfway = await readPainted(page);
  // The fades run to their end; a slide keeps its slow pace, so that the sheet is still there.
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) {
      if (!(animation instanceof CSSTransition) || animation.transitionProperty !== 'transform')
        animation.finish();
    }
  });
  const dark = await readPainted(page);
  await restore();
  return { light, halfway, dark, timings };
}

/** Every colour that differs between the themes is halfway in the switch's middle, and none snaps. */
function expectAllMovedTogether({ light, halfway, dark, timings }: SwitchReadings): void {
  const changing = Object.keys(light).filter((key) => key in dark && light[key] !== dark[key]);
  expect(changing.length).toBeGreaterThan(10);
  const snapped = changing
    .filter((key) => halfway[key] === light[key] || halfway[key] === dark[key])
    .map((key) => `${key}: ${light[key]} → ${halfway[key]} → ${dark[key]}`);
  expect(snapped).toEqual([]);
  // Halfway in time is halfway in colour: every fade is linear, and they all run together.
  const offCourse = changing
    .filter((key) => {
      const expected = midway(light[key]!, dark[key]!);
      const actual = channels(halfway[key]!);
      return (
        actual.slice(0, 3).some((value, i) => Math.abs(value - expected[i]!) > 1.5) ||
        Math.abs(actual[3] - expected[3]) > 0.01
      );
    })
    .map((key) => `${key}: ${light[key]} → ${halfway[key]} → ${dark[key]}`);
  expect(offCourse).toEqual([]);
  // ...each over the switch's 200 ms, linear.
  expect(timings.length).toBeGreaterThan(0);
  expect(timings.filter((timing) => !timing.endsWith(': 200ms linear'))).toEqual([]);
}

test('every colour the page and the open sheet paint fades through a device theme flip, together and none snaps', async ({
  page,
  app: _app,
}) => {
  await openSheet(page);
  const readings = await readThroughSwitch(page, () => page.emulateMedia({ colorScheme: 'dark' }));
  expectAllMovedTogether(readings);
  // The sheet's own surface, around its panel, and both buttons are among them.
  const changing = Object.keys(readings.light).filter(
    (key) => readings.light[key] !== readings.dark[key],
  );
  for (const part of [/ dialog\.bottom-sheet background-color$/, /MuiButton-contained.* color$/])
    expect(
      changing.some((key) => part.test(key)),
      String(part),
    ).toBe(true);
  expect(changing.filter((key) => /MuiButton-text.* color$/.test(key))).not.toEqual([]);
});

test('after Apply with Dark, every colour of the page and of the sheet on its way out fades together', async ({
  page,
  app: _app,
}) => {
  await openSheet(page);
  await sheet(page).getByRole('radio', { name: 'Dark' }).check();
  await settledColours(page);
  const readings = await readThroughSwitch(page, () =>
    sheet(page).getByRole('button', { name: 'Apply' }).click(),
  );
  expectAllMovedTogether(readings);
  const changing = Object.keys(readings.light).filter(
    (key) => readings.light[key] !== readings.dark[key],
  );
  for (const part of [
    / dialog\.bottom-sheet background-color$/,
    /MuiButton-contained.* background-color$/,
    /MuiButton-text.* color$/,
  ])
    expect(
      changing.some((key) => part.test(key)),
      String(part),
    ).toBe(true);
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
  // Once no colour moves any more: a fade that starts over in every frame runs on past the rest.
  await settledColours(page);
  const restarted = await page.evaluate(
    () => (window as unknown as { restarted: string[] }).restarted,
  );
  expect(restarted).toEqual([]);
  await expect(sheet(page)).toBeVisible();
});
