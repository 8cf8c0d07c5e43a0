// The timer screen in a real browser: colours and shadows as the browser computes them, the
// layout, the pressed look, a phase running down, and the theme following the device.
import { expect, test as base, type Locator, type Page } from '@playwright/test';
import type { IsolatedPage } from '../browser-harness/index.ts';
import { openOnPausedClock } from './support/pausedClock.ts';

/**
 * The two values that emulateMedia can give the page here; they are also the keys of RAISED,
 * PRESSED and LOOK, so one value picks both the emulated device setting and the colours expected
 * from it.
 */
type Scheme = 'light' | 'dark';

/**
 * Both fixtures exist per test. `scheme` is an option, so a `test.use({ scheme })` in a describe
 * block replaces the default 'light'. The page is opened only for tests that ask for `app`, which
 * is why tests that make no use of its value still name it as `_app`.
 */
const test = base.extend<{ app: IsolatedPage; scheme: Scheme }>({
  scheme: ['light', { option: true }],
  app: async ({ page, scheme }, provide) => {
    // Set before the page opens, so that the first draw already has the wanted theme. Done later,
    // it would be a theme switch, with its 200 ms of fading colours.
    await page.emulateMedia({ colorScheme: scheme });
    const isolated = await openOnPausedClock(page);
    await provide(isolated);
    // Runs after the test body, because `provide` returns only when the test is over. A test whose
    // own checks all pass still fails here if the page logged an error or a warning meanwhile.
    expect(isolated.noise(), 'console errors or warnings').toEqual([]);
  },
});

// The service worker would answer requests out of reach of page.route.
test.use({ serviceWorkers: 'block' });

const timer = (page: Page) => page.getByRole('timer');
const ring = (page: Page) => page.getByRole('progressbar');
const heading = (page: Page) => page.getByRole('heading', { level: 1 });
/**
 * A button is found by its name of the moment. The middle button changes from 'Start' to 'Pause'
 * when its press takes effect, so a locator made for 'Start' finds nothing from then on, and the
 * new name has to be asked for. Seeing the new name is therefore also the proof that the press has
 * acted.
 */
const roundButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * The round buttons carry data-neumorphic too, so the attribute alone would match several
 * elements. Asking for the one that contains the progress bar leaves only the surface behind the
 * ring.
 */
const ringSurface = (page: Page) => page.locator('[data-neumorphic]', { has: ring(page) });
const adSlot = (page: Page) => page.getByRole('complementary', { name: 'Advertisement' });

/**
 * Reads the computed value once, with no retry, unlike toHaveCSS, which waits for an expected
 * value. That suits sampling a value that is meant to change between two reads.
 */
async function css(locator: Locator, property: string): Promise<string> {
  return locator.evaluate(
    (element, name) => getComputedStyle(element).getPropertyValue(name),
    property,
  );
}

/**
 * Measures the drawn box in CSS pixels from the viewport's top left corner and adds the two far
 * edges: y 100 and height 66 give bottom 166. An element that is not drawn has no box, and the
 * throw names that instead of letting a null reach the arithmetic.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('element has no box');
  return { ...b, bottom: b.y + b.height, right: b.x + b.width };
}

/**
 * Written as the browser serialises a computed box-shadow: colour first, then the two offsets,
 * blur and spread. The comparison is of whole strings, so the order counts as well: the highlight
 * at the upper left comes before the shade at the lower right.
 */
const RAISED = {
  light: 'rgb(255, 255, 255) -4px -4px 8px 1px, rgb(158, 158, 158) 4px 4px 8px 1px',
  dark: 'rgb(97, 97, 97) -4px -4px 8px 1px, rgba(0, 0, 0, 0.5) 4px 4px 8px 1px',
};
/**
 * The same two directions at half the offset and blur, with a negative spread that draws the
 * shadows in. Every number differs from RAISED, so a surface cannot match both looks.
 */
const PRESSED = {
  light: 'rgba(255, 255, 255, 0.7) -2px -2px 4px -2px, rgba(158, 158, 158, 0.7) 2px 2px 4px -2px',
  dark: 'rgba(97, 97, 97, 0.7) -2px -2px 4px -2px, rgba(0, 0, 0, 0.7) 2px 2px 4px -2px',
};

/**
 * Colours in the rgb() form that getComputedStyle returns; a hex value would not match. `accent`
 * serves twice, for the play or pause icon and for the ring's arc, so a change to it has to hold
 * for both.
 */
const LOOK = {
  light: {
    page: 'rgb(238, 238, 238)',
    surface: 'rgb(224, 224, 224)',
    label: 'rgb(97, 97, 97)',
    readout: 'rgb(33, 33, 33)',
    settings: 'rgb(117, 117, 117)',
    side: 'rgb(97, 97, 97)',
    accent: 'rgb(255, 138, 101)',
    track: 'rgba(189, 189, 189, 0.3)',
  },
  dark: {
    page: 'rgb(18, 18, 18)',
    surface: 'rgb(66, 66, 66)',
    label: 'rgb(224, 224, 224)',
    readout: 'rgb(238, 238, 238)',
    settings: 'rgb(189, 189, 189)',
    side: 'rgb(189, 189, 189)',
    accent: 'rgb(244, 81, 30)',
    track: 'rgba(97, 97, 97, 0.4)',
  },
} as const;

// The loop runs while the tests are being collected and registers the tests inside once per theme.
// The constant `scheme` is then used both to set the fixture and to look up what to expect.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(`in the ${scheme} theme`, () => {
    test.use({ scheme });

    test('draws every part in its colour, with the two shadows of each surface', async ({
      page,
      app: _app,
    }) => {
      const look = LOOK[scheme];
      await expect(page.locator('body')).toHaveCSS('background-color', look.page);
      await expect(page.locator('header')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
      await expect(page.locator('header')).toHaveCSS('box-shadow', 'none');

      await expect(heading(page)).toHaveText('Focus');
      await expect(heading(page)).toHaveCSS('color', look.label);
      await expect(heading(page)).toHaveCSS('font-size', '24px');
      await expect(heading(page)).toHaveCSS('font-weight', '600');
      await expect(timer(page)).toHaveCSS('color', look.readout);
      await expect(timer(page)).toHaveCSS('font-size', '56px');
      await expect(timer(page)).toHaveCSS('font-weight', '700');

      const icon = (name: string) => page.getByRole('button', { name, exact: true }).locator('svg');
      await expect(icon('Settings')).toHaveCSS('color', look.settings);
      await expect(icon('Reset')).toHaveCSS('color', look.side);
      await expect(icon('Skip')).toHaveCSS('color', look.side);
      await expect(icon('Start')).toHaveCSS('color', look.accent);
      await expect(icon('Reset')).toHaveCSS('width', '30px');
      await expect(icon('Start')).toHaveCSS('width', '48px');

      for (const surface of [
        ringSurface(page),
        roundButton(page, 'Reset'),
        roundButton(page, 'Start'),
        roundButton(page, 'Skip'),
      ]) {
        await expect(surface).toHaveCSS('background-color', look.surface);
        await expect(surface).toHaveCSS('box-shadow', RAISED[scheme]);
        await expect(surface).toHaveCSS('border-radius', '50%');
        await expect(surface).toHaveCSS('overflow', 'visible');
      }

      // Track and arc are two shapes inside the progress bar, told apart by their data-ring
      // attribute: the faint full circle, and the part that shows the time left.
      const track = ring(page).locator('[data-ring="track"]');
      const arc = ring(page).locator('[data-ring="arc"]');
      await expect(track).toHaveCSS('stroke', look.track);
      await expect(track).toHaveCSS('opacity', '1');
      await expect(arc).toHaveCSS('stroke', look.accent);
      await expect(arc).toHaveCSS('stroke-linecap', 'round');
      // The ring follows the animator's value alone: only its colour has a transition, for a
      // theme switch and only while one runs, and never its length.
      await expect(arc).toHaveCSS('transition-duration', '0s');
      // Sets by hand the attribute that marks a running switch, so the rule can be read without
      // racing a real one of 200 ms. It is taken off again below, so that the page is back in its
      // resting state.
      await page.evaluate(() => document.documentElement.setAttribute('data-theme-switching', ''));
      await expect(arc).toHaveCSS('transition-property', 'stroke');
      await expect(arc).toHaveCSS('transition-duration', '0.2s');
      await page.evaluate(() => document.documentElement.removeAttribute('data-theme-switching'));
      await expect(ring(page)).toHaveAttribute('aria-valuenow', '100');
    });

    // The page's clock stands still except in runFor, so the limit can be tested to the
    // millisecond: at 149 ms the button is still pressed and still called Start, and at 150 it is
    // raised and called Pause. The countdown begins only there, which is why the readout is still
    // 25:00 and needs 1000 ms more to reach 24:59.
    test('shows the pressed look for 150 ms after a tap on play', async ({ page, app: _app }) => {
      const play = roundButton(page, 'Start');
      await play.tap();
      await expect(play).toHaveCSS('box-shadow', PRESSED[scheme]);
      await page.clock.runFor(149);
      await expect(roundButton(page, 'Start')).toHaveCSS('box-shadow', PRESSED[scheme]);
      await page.clock.runFor(1);
      const pause = roundButton(page, 'Pause');
      await expect(pause).toHaveCSS('box-shadow', RAISED[scheme]);
      await expect(pause.locator('svg')).toHaveCSS('color', LOOK[scheme].accent);
      await expect(timer(page)).toHaveText('25:00');
      await page.clock.runFor(1000);
      await expect(timer(page)).toHaveText('24:59');
    });
  });
}

test('lays the screen out at its sizes', async ({ page, app: _app }) => {
  const viewport = page.viewportSize()!;
  const surface = await box(ringSurface(page));
  const ringBox = await box(ring(page));
  const reset = await box(roundButton(page, 'Reset'));
  const play = await box(roundButton(page, 'Start'));
  const skip = await box(roundButton(page, 'Skip'));
  // The row and the block have no role or name to be found by, so each is reached as the parent of
  // a part it holds. A wrapper put around the Start button or the ring surface would make these
  // measure the wrapper.
  const row = await box(roundButton(page, 'Start').locator('..'));
  const block = await box(ringSurface(page).locator('..'));
  const slot = await box(adSlot(page));
  const header = await box(page.locator('header'));

  expect([surface.width, surface.height]).toEqual([300, 300]);
  expect([ringBox.width, ringBox.height]).toEqual([260, 260]);
  // The ring is centred in its surface: (300 - 260) / 2 = 20.
  expect(ringBox.x - surface.x).toBe(20);
  expect([reset.width, reset.height, skip.width, skip.height]).toEqual([66, 66, 66, 66]);
  expect([play.width, play.height]).toEqual([92, 92]);

  // The block: ring surface, 60, the row, 20 — 472 in all, centred in what the slot leaves.
  expect(play.y - surface.bottom).toBe(60);
  // The sum is 300 + 60 + 92 + 20 = 472, the row being as high as its largest button, the middle
  // one.
  expect(row.bottom + 20 - surface.y).toBe(472);
  expect(block.y).toBeCloseTo(header.bottom, 0);
  // The block keeps 20 free at its top and 20 under the row. What is left beyond those must be the
  // same above and below; one pixel of difference is allowed for rounding when the rest does not
  // halve evenly.
  const above = surface.y - (block.y + 20);
  const below = block.bottom - (row.bottom + 20);
  expect(Math.abs(above - below)).toBeLessThanOrEqual(1);
  expect(surface.x + surface.width / 2).toBeCloseTo(viewport.width / 2, 0);

  // Spread evenly: four equal spaces across the row, which spans the block less its 20 sides.
  expect(row.x).toBe(20);
  expect(row.width).toBe(viewport.width - 40);
  // The spaces before, between and after the buttons. On a screen 360 wide the row is 320, the
  // buttons take 66 + 92 + 66 = 224, and the other 96 make four spaces of 24.
  const spaces = [
    reset.x - row.x,
    play.x - reset.right,
    skip.x - play.right,
    row.right - skip.right,
  ];
  for (const space of spaces) expect(Math.abs(space - spaces[0]!)).toBeLessThanOrEqual(1);
  for (const button of [reset, skip]) {
    expect(button.y + button.height / 2).toBeCloseTo(play.y + play.height / 2, 0);
  }

  // The slot is 50 high, at the very bottom.
  expect(slot.height).toBe(50);
  expect(slot.bottom).toBe(viewport.height);
  expect(block.bottom).toBe(slot.y);
});

// The steps add up to the phase: after the 150 ms of the press, 60 000 + 1 439 000 + 1000 ms are
// exactly 25 minutes. The first minute leaves 24 of 25, hence 96 on the ring. The change of phase
// takes one second more, so that 00:00 can be seen under the old heading.
test('runs a work phase down to a short break, showing 00:00 for one second', async ({
  page,
  app: _app,
}) => {
  await roundButton(page, 'Start').tap();
  await page.clock.runFor(150);
  await expect(roundButton(page, 'Pause')).toBeVisible();
  await page.clock.runFor(60_000);
  await expect(timer(page)).toHaveText('24:00');
  await expect(ring(page)).toHaveAttribute('aria-valuenow', '96');
  await page.clock.runFor(1_439_000);
  await expect(timer(page)).toHaveText('00:01');
  await page.clock.runFor(1000);
  await expect(timer(page)).toHaveText('00:00');
  await expect(ring(page)).toHaveAttribute('aria-valuenow', '0');
  await expect(heading(page)).toHaveText('Focus');
  await page.clock.runFor(1000);
  await expect(heading(page)).toHaveText('Short Break');
  await expect(timer(page)).toHaveText('05:00');
  await expect(ring(page)).toHaveAttribute('aria-valuenow', '100');
  await expect(roundButton(page, 'Start')).toBeVisible();
  // The break waits for a press of Start: five seconds later it still has its full time.
  await page.clock.runFor(5000);
  await expect(timer(page)).toHaveText('05:00');
});

test('moves the ring of a short break in 300 ms transitions, frame by frame', async ({
  page,
  app: _app,
}) => {
  await roundButton(page, 'Skip').tap();
  await roundButton(page, 'Start').tap();
  // The 150 ms let the press act, then 200 of the break's 300 seconds pass, which leaves 01:40.
  await page.clock.runFor(150 + 200_000);
  await expect(timer(page)).toHaveText('01:40');
  const arc = ring(page).locator('[data-ring="arc"]');
  const offsets: string[] = [];
  // Late in a short break every other tick is animated: sample two seconds, a frame at a time.
  for (let i = 0; i < 125; i += 1) {
    await page.clock.runFor(16);
    offsets.push(await css(arc, 'stroke-dashoffset'));
  }
  const distinct = new Set(offsets).size;
  // Whole-ring jumps alone would give two or three values; the transitions give many more.
  expect(distinct).toBeGreaterThan(10);
});

test('follows the device in system while the countdown runs', async ({ page, app: _app }) => {
  await roundButton(page, 'Start').tap();
  await page.clock.runFor(150 + 5000);
  await expect(timer(page)).toHaveText('24:55');

  await page.emulateMedia({ colorScheme: 'dark' });
  const body = page.locator('body');
  // The switch animates linearly over 200 ms.
  await expect(body).toHaveCSS('transition-duration', /0\.2s/);
  await expect(body).toHaveCSS('transition-timing-function', /linear/);
  await expect(body).toHaveCSS('background-color', LOOK.dark.page);
  await expect(heading(page)).toHaveCSS('color', LOOK.dark.label);
  await expect(roundButton(page, 'Pause')).toHaveCSS('box-shadow', RAISED.dark);
  // From 24:55 to 24:50 in five seconds of page time: the switch neither held up the countdown nor
  // restarted it.
  await page.clock.runFor(5000);
  await expect(timer(page)).toHaveText('24:50');
  // Once the switch has run, nothing on the page is animated by it.
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);

  await page.emulateMedia({ colorScheme: 'light' });
  await expect(body).toHaveCSS('background-color', LOOK.light.page);
  await expect(roundButton(page, 'Pause')).toHaveCSS('box-shadow', RAISED.light);
  await page.clock.runFor(1000);
  await expect(timer(page)).toHaveText('24:49');

  // Nothing of it was stored.
  expect(await page.evaluate(() => localStorage.length + sessionStorage.length)).toBe(0);
  expect(await page.context().cookies()).toEqual([]);
  expect(await page.evaluate(async () => (await indexedDB.databases()).length)).toBe(0);
});

test('shows a press at once in the middle of a theme switch, while the colours fade', async ({
  page,
  app: _app,
}) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  // The colours' transitions run for 200 ms, so the tap lands inside the switch.
  await expect(page.locator('body')).toHaveCSS('transition-duration', /0\.2s/);
  const play = roundButton(page, 'Start');
  await expect(play).toHaveCSS('box-shadow', RAISED.dark);
  await play.tap();
  // One evaluate call reads everything, so the values belong to the same moment. Separate calls,
  // or a retrying toHaveCSS, could pass on a shadow that arrived late, which is just what this
  // test has to rule out.
  const seen = await play.evaluate((element) => ({
    shadow: getComputedStyle(element).boxShadow,
    shadowTransitions: element
      .getAnimations()
      .filter((a) => a instanceof CSSTransition && a.transitionProperty === 'box-shadow').length,
    transitioned: getComputedStyle(element).transitionProperty,
  }));
  expect(seen.shadow).toBe(PRESSED.dark);
  // With no transition on box-shadow, the value read above is the final one and not a point on the
  // way to it.
  expect(seen.shadowTransitions).toBe(0);
  // The surface's fill still follows the switch.
  expect(seen.transitioned).toContain('background-color');
  await page.clock.runFor(150);
  await expect(roundButton(page, 'Pause')).toHaveCSS('box-shadow', RAISED.dark);
});

test('shows the tooltip "Settings" on a long press of the settings icon', async ({ page, app }) => {
  // The button and its tooltip are there from the first frame; MUI's parts, which arrive once
  // the page is idle, change nothing about them.
  await page.clock.runFor(2_500);
  // Polled in real time, because the script arrives over the network, which the paused page clock
  // does not drive.
  await expect.poll(() => app.loaded.some((url) => /\/MuiScope-[^/]*\.js$/.test(url))).toBe(true);
  // ... and have drawn: MUI's styles are in the page.
  await expect
    .poll(() => page.evaluate(() => document.querySelectorAll('style[data-emotion^="mui"]').length))
    .toBeGreaterThan(0);
  const settings = page.getByRole('button', { name: 'Settings' });
  const { x, y, width, height } = await box(settings);
  // tap() presses and releases at once, so the touch is sent as two separate events with the clock
  // moved in between. The press opens at the icon's centre and lasts until the touchend below.
  await settings.dispatchEvent('touchstart', {
    touches: [{ identifier: 1, clientX: x + width / 2, clientY: y + height / 2 }],
  });
  // A long press as MUI's tooltip times it: 700 ms held, then its usual 100 ms opening delay.
  await page.clock.runFor(600);
  await expect(page.getByRole('tooltip')).toBeHidden();
  // 600 + 200 = 800 ms, which is the 700 of the hold plus the 100 of the delay. Hidden at 600 and
  // shown at 800, the tooltip cannot come from a mere touch.
  await page.clock.runFor(200);
  await expect(page.getByRole('tooltip')).toHaveText('Settings');
  await settings.dispatchEvent('touchend', { touches: [] });
  await page.clock.runFor(2000);
  await expect(page.getByRole('tooltip')).toBeHidden();
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('fits everything without overlap', async ({ page, app: _app }) => {
    const header = await box(page.locator('header'));
    const surface = await box(ringSurface(page));
    const play = await box(roundButton(page, 'Start'));
    const slot = await box(adSlot(page));
    expect(surface.y - header.bottom).toBeGreaterThanOrEqual(20);
    expect(slot.y - play.bottom).toBeGreaterThanOrEqual(20);
    expect(slot.bottom).toBe(640);
    // Neither direction may scroll: content wider or higher than the viewport would raise these
    // numbers above its size.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      360,
    );
    expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBeLessThanOrEqual(
      640,
    );
    await expect(roundButton(page, 'Reset')).toBeInViewport({ ratio: 1 });
    await expect(roundButton(page, 'Skip')).toBeInViewport({ ratio: 1 });
  });
});

// A screen too low for the block (ring surface, 60, buttons, 20, and 20 above: 492) and the ad
// slot shrinks the block, all of it together, until everything fits; down to 0.4, then it scrolls.
test.describe('on screens lower than the layout', () => {
  // 20 + 300 + 60 + 92 + 20 = 492. This counts the 20 above the ring surface, which the 472 of the
  // layout test leaves out.
  const FULL_BLOCK = 492;
  // The last column tells whether the page fits without scrolling. With a title bar 56 high, 598
  // is exactly 56 + 492 + 50, the point where the scale first reaches 1. At 260 the same bar
  // leaves 154, a scale of 0.31, which is below the smallest one allowed.
  for (const [name, width, height, fits] of [
    ['a phone held upright', 390, 844, true],
    ['a screen exactly as high as the layout', 360, 598, true],
    ['a screen one pixel lower', 360, 597, true],
    ['a phone on its side', 852, 393, true],
    ['the smallest phone on its side', 568, 320, true],
    ['a window lower than the smallest scale', 568, 260, false],
  ] as const) {
    test.describe(`${name}, ${width} × ${height}`, () => {
      test.use({ viewport: { width, height } });

      test('shows label, ring, buttons and ad slot in proportion', async ({ page, app: _app }) => {
        const header = await box(page.locator('header'));
        const surface = await box(ringSurface(page));
        const ringBox = await box(ring(page));
        const reset = await box(roundButton(page, 'Reset'));
        const play = await box(roundButton(page, 'Start'));
        const skip = await box(roundButton(page, 'Skip'));
        const slot = await box(adSlot(page));
        const scrollHeight = await page.evaluate(() => document.documentElement.scrollHeight);

        // The scale the block takes: the room left under the title bar and above the slot.
        const room = Math.min(height, scrollHeight) - header.bottom - 50;
        // Held between 0.4 and 1, so a tall screen does not enlarge the block. A room of 246, for
        // example, gives 246 / 492 = 0.5.
        const expected = Math.max(0.4, Math.min(1, room / FULL_BLOCK));
        // The scale is measured, not read from a style: the surface is 300 wide at full size, so a
        // drawn width of 150 means 0.5. The checks below multiply the full sizes by this number,
        // so they test that the parts agree with one another, while the line after this one tests
        // the scale itself.
        const scale = surface.width / 300;
        expect(scale).toBeCloseTo(fits ? expected : 0.4, 2);
        if (height >= 598) expect(scale).toBe(1);

        // Everything shrinks together and keeps its place in the block.
        expect(surface.height).toBeCloseTo(surface.width, 1);
        expect(ringBox.width).toBeCloseTo(260 * scale, 0);
        expect(ringBox.x - surface.x).toBeCloseTo(20 * scale, 0);
        expect(play.width).toBeCloseTo(92 * scale, 0);
        for (const side of [reset, skip]) expect(side.width).toBeCloseTo(66 * scale, 0);
        expect(play.y - surface.bottom).toBeCloseTo(60 * scale, 0);
        expect(surface.y - header.bottom).toBeGreaterThanOrEqual(20 * scale - 1);
        expect(slot.y - play.bottom).toBeGreaterThanOrEqual(20 * scale - 1);
        expect(surface.x + surface.width / 2).toBeCloseTo(width / 2, 0);
        // The ad slot takes no part in the shrinking: it stays 50 high and as wide as the screen
        // at any scale.
        expect(slot.height).toBe(50);
        expect(slot.width).toBe(width);
        // The computed font size stays at its full value even where the boxes above are drawn
        // smaller, so the readout shrinks with the block and not through a smaller font of its
        // own.
        await expect(timer(page)).toHaveCSS('font-size', '56px');

        if (fits) {
          expect(scrollHeight).toBeLessThanOrEqual(height);
          expect(slot.bottom).toBe(height);
          for (const part of [
            heading(page),
            ringSurface(page),
            roundButton(page, 'Reset'),
            roundButton(page, 'Start'),
            roundButton(page, 'Skip'),
            adSlot(page),
          ]) {
            await expect(part).toBeInViewport({ ratio: 1 });
          }
        } else {
          // Past the smallest scale the page scrolls, and the rest is reached by scrolling.
          expect(scrollHeight).toBeGreaterThan(height);
          // A turn as long as the whole page is more than it can scroll, so it ends at the bottom
          // whatever the exact height. The slot and the Start button must then both be wholly in
          // view.
          await page.mouse.wheel(0, scrollHeight);
          await expect(adSlot(page)).toBeInViewport({ ratio: 1 });
          await expect(roundButton(page, 'Start')).toBeInViewport({ ratio: 1 });
        }

        // The buttons still answer, at any scale.
        await roundButton(page, 'Skip').tap();
        await expect(heading(page)).toHaveText('Short Break');
      });
    });
  }
});

// Replaces the touch device with a plain window. Without touch support Playwright's tap() throws,
// so these tests press with click(), the mouse or the keyboard.
test.describe('in a desktop window', () => {
  test.use({
    viewport: { width: 1280, height: 800 },
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
  });

  test('centres the block and works from the keyboard, with a focus ring only for it', async ({
    page,
    app: _app,
  }) => {
    const surface = await box(ringSurface(page));
    expect(surface.x + surface.width / 2).toBeCloseTo(640, 0);
    const slot = await box(adSlot(page));
    expect(slot.bottom).toBe(800);

    // A pointer press focuses nothing visibly.
    await roundButton(page, 'Skip').click();
    await expect(heading(page)).toHaveText('Short Break');
    await expect(roundButton(page, 'Skip')).toHaveCSS('outline-style', 'none');

    // The keyboard reaches the round buttons in order and presses them with Enter and Space.
    const reset = roundButton(page, 'Reset');
    await reset.focus();
    // Leaving the button and coming back with Tab makes the focus one that the keyboard gave,
    // which is what the outline is for. The focus() call only sets the starting place.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect(reset).toBeFocused();
    await expect(reset).toHaveCSS('outline-style', 'solid');
    await page.keyboard.press('Tab');
    await expect(roundButton(page, 'Start')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(roundButton(page, 'Start')).toHaveCSS('box-shadow', PRESSED.light);
    // The skip above made this a short break, so two seconds after the press has acted the readout
    // goes from 05:00 to 04:58.
    await page.clock.runFor(150 + 2000);
    await expect(timer(page)).toHaveText('04:58');
    await page.keyboard.press('Space');
    await page.clock.runFor(150);
    await expect(roundButton(page, 'Start')).toBeVisible();
    // Three seconds without a change show that Space paused the countdown and did not just change
    // the icon.
    await page.clock.runFor(3000);
    await expect(timer(page)).toHaveText('04:58');

    // Hovering the settings icon shows its tooltip as well.
    await page.getByRole('button', { name: 'Settings' }).hover();
    await page.clock.runFor(300);
    await expect(page.getByRole('tooltip')).toHaveText('Settings');
  });

  test('counts a mouse press on the play icon held while the icon changes', async ({
    page,
    app: _app,
  }) => {
    /** Presses over the icon before it changes from `before` to `after`, releases after. */
    const pressAcrossTheChange = async (before: 'Start' | 'Pause', after: 'Start' | 'Pause') => {
      // The place is taken before the first click, as the icon measured here is gone after the
      // change. mouse.down() and mouse.up() go to where the pointer last was, so the pointer does
      // not move during the change.
      const icon = await box(roundButton(page, before).locator('svg'));
      await page.mouse.click(icon.x + icon.width / 2, icon.y + icon.height / 2);
      await page.clock.runFor(100);
      await page.mouse.down();
      await page.clock.runFor(50);
      await expect(roundButton(page, after)).toBeVisible();
      await page.mouse.up();
      // The release counted: the new icon's button is pressed, and 150 ms on it acts.
      await expect(roundButton(page, after)).toHaveCSS('box-shadow', PRESSED.light);
      await page.clock.runFor(150);
      await expect(roundButton(page, before)).toBeVisible();
    };

    await pressAcrossTheChange('Start', 'Pause');
    // The countdown ran only for the 150 ms between the two presses, less than a tick, and is
    // paused again, so three more seconds leave it at 25:00.
    await page.clock.runFor(3000);
    await expect(timer(page)).toHaveText('25:00');

    await roundButton(page, 'Start').click();
    await page.clock.runFor(150);
    // The other direction, from a running countdown: it is paused and started again within the
    // call. The 2150 ms that follow hold two ticks, which gives 24:58.
    await pressAcrossTheChange('Pause', 'Start');
    await page.clock.runFor(150 + 2000);
    await expect(timer(page)).toHaveText('24:58');
  });
});
