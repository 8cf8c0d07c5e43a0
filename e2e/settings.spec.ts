// The settings sheet on the real app: opening stops the countdown, Apply hands the values over,
// and every other way of closing changes nothing. Time is the page's fake clock, paused, and moved
// only by the tests. Nothing leaves the machine: the ad tag is a local stand-in and every other
// outside request is refused.
import { expect, test as base, type Locator, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { GPT_URL, keepOffline, recordPageNoise, type PageNoise } from '../browser-harness/index.ts';

const FAKE_GPT = fileURLToPath(new URL('./fixtures/fake-gpt.js', import.meta.url));
/** Long enough for the sheet's and the scrim's transitions to run out. */
const TRANSITION_MS = 400;
const PLAY_PRESS_MS = 150;
const LIGHT_PAGE = 'rgb(238, 238, 238)';
const DARK_PAGE = 'rgb(18, 18, 18)';

/** Every console warning or error and every uncaught error the page produces. */
const test = base.extend<{ consoleProblems: PageNoise }>({
  consoleProblems: [
    async ({ page }, use) => {
      const noise = recordPageNoise(page);
      await use(noise);
      expect(noise.problems()).toEqual([]);
    },
    { auto: true },
  ],
});

// The service worker would answer requests out of reach of page.route.
test.use({ serviceWorkers: 'block' });

/** Opens the app on a paused clock, so that nothing moves unless a test says so. */
async function openApp(page: Page): Promise<void> {
  await keepOffline(page);
  // Registered after the refusals, so it is asked first.
  await page.route(GPT_URL, (route) =>
    route.fulfill({ path: FAKE_GPT, contentType: 'text/javascript; charset=utf-8' }),
  );
  await page.clock.install();
  await page.goto('/');
  await expect(readout(page)).toHaveText('25:00');
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

// Hidden from the accessibility tree while the modal sheet is open, but still on screen.
const readout = (page: Page) => page.getByRole('timer', { includeHidden: true });
const phase = (page: Page) => page.getByRole('heading', { level: 1 });
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Settings' });
const playButton = (page: Page, name: 'Start' | 'Pause') =>
  page.getByRole('button', { name, exact: true, includeHidden: true });

function row(page: Page, name: string): Locator {
  return sheet(page).getByRole('group', { name });
}

async function shownValue(page: Page, name: string): Promise<string> {
  const text = (await row(page, name).textContent()) ?? '';
  return text.slice(name.length);
}

async function pageBackground(page: Page): Promise<string> {
  return page.evaluate(() => getComputedStyle(document.body).backgroundColor);
}

async function press(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
}

async function togglePlay(page: Page): Promise<void> {
  const label = (await playButton(page, 'Pause').count()) > 0 ? 'Pause' : 'Start';
  await press(page, label);
  await page.clock.runFor(PLAY_PRESS_MS);
}

async function openSheet(page: Page): Promise<Locator> {
  await press(page, 'Settings');
  await expect(sheet(page)).toBeVisible();
  await page.clock.runFor(TRANSITION_MS);
  // The slide itself is a CSS transition, on the page's own clock: wait until it has landed,
  // its transition over (its last frames are within half a pixel of the bottom).
  await expect
    .poll(() =>
      sheet(page).evaluate((e) => ({
        sliding: e.getAnimations().some((a) => a.playState === 'running'),
        offset: Math.round(window.innerHeight - e.getBoundingClientRect().bottom),
      })),
    )
    .toEqual({ sliding: false, offset: 0 });
  return sheet(page);
}

async function step(page: Page, rowName: string, button: 'Increase' | 'Decrease') {
  await row(page, rowName).getByRole('button', { name: button }).click();
}

/** Waits for the sheet to be gone, transitions and all, and the home screen to be usable. */
async function sheetGone(page: Page): Promise<void> {
  await page.clock.runFor(TRANSITION_MS);
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Settings', exact: true })).toBeVisible();
}

async function apply(page: Page): Promise<void> {
  await sheet(page).getByRole('button', { name: 'Apply' }).click();
  await sheetGone(page);
}

test.beforeEach(async ({ page }) => {
  await openApp(page);
});

test('opening stops the countdown where it stands, and closing does not restart it', async ({
  page,
}) => {
  await togglePlay(page);
  await page.clock.runFor(3000);
  await expect(readout(page)).toHaveText('24:57');
  await expect(playButton(page, 'Pause')).toBeVisible();

  await openSheet(page);
  await expect(playButton(page, 'Start')).toHaveCount(1);
  await page.clock.runFor(5000);
  await expect(readout(page)).toHaveText('24:57');

  await sheet(page).getByRole('button', { name: 'Cancel' }).click();
  await sheetGone(page);
  await page.clock.runFor(5000);
  await expect(readout(page)).toHaveText('24:57');
  await expect(playButton(page, 'Start')).toBeVisible();

  // Play carries on from the time that was left.
  await togglePlay(page);
  await page.clock.runFor(1000);
  await expect(readout(page)).toHaveText('24:56');
});

test('shows the defaults, with the short break at its lower limit', async ({ page }) => {
  await openSheet(page);
  expect(await shownValue(page, 'Work (min):')).toBe('25');
  expect(await shownValue(page, 'Short Break (min):')).toBe('5');
  expect(await shownValue(page, 'Long Break (min):')).toBe('15');
  expect(await shownValue(page, 'Sessions for Long Break:')).toBe('4');
  await expect(sheet(page).getByRole('radio', { name: 'System Default' })).toBeChecked();
  await expect(
    row(page, 'Short Break (min):').getByRole('button', { name: 'Decrease' }),
  ).toBeDisabled();
});

test('a stepper button that reaches its limit hands keyboard focus to the other one', async ({
  page,
}) => {
  await openSheet(page);
  const shortBreak = row(page, 'Short Break (min):');
  await shortBreak.getByRole('button', { name: 'Increase' }).focus();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Shift+Tab');
  const down = shortBreak.getByRole('button', { name: 'Decrease' });
  await expect(down).toBeFocused();
  await page.keyboard.press('Enter');
  expect(await shownValue(page, 'Short Break (min):')).toBe('5');
  await expect(down).toBeDisabled();
  await expect(shortBreak.getByRole('button', { name: 'Increase' })).toBeFocused();

  const sessions = row(page, 'Sessions for Long Break:');
  await sessions.getByRole('button', { name: 'Increase' }).focus();
  for (let i = 0; i < 6; i += 1) await page.keyboard.press('Space');
  expect(await shownValue(page, 'Sessions for Long Break:')).toBe('10');
  const down10 = sessions.getByRole('button', { name: 'Decrease' });
  await expect(down10).toBeFocused();
  // Still in the row, so the keyboard goes on from there.
  await page.keyboard.press('Enter');
  expect(await shownValue(page, 'Sessions for Long Break:')).toBe('9');
  await expect(sheet(page)).toBeVisible();
});

test('Cancel drops the changes: the next opening shows the old values', async ({ page }) => {
  await openSheet(page);
  await step(page, 'Work (min):', 'Increase');
  await step(page, 'Work (min):', 'Increase');
  await step(page, 'Sessions for Long Break:', 'Decrease');
  await sheet(page).getByRole('radio', { name: 'Dark' }).check();
  expect(await shownValue(page, 'Work (min):')).toBe('27');
  // Picking a theme changes only the radio until Apply.
  expect(await pageBackground(page)).toBe(LIGHT_PAGE);

  await sheet(page).getByRole('button', { name: 'Cancel' }).click();
  await sheetGone(page);
  await expect(readout(page)).toHaveText('25:00');
  expect(await pageBackground(page)).toBe(LIGHT_PAGE);

  await openSheet(page);
  expect(await shownValue(page, 'Work (min):')).toBe('25');
  expect(await shownValue(page, 'Sessions for Long Break:')).toBe('4');
  await expect(sheet(page).getByRole('radio', { name: 'System Default' })).toBeChecked();
});

test('Apply with nothing changed resets nothing', async ({ page }) => {
  await togglePlay(page);
  await page.clock.runFor(65_000);
  await expect(readout(page)).toHaveText('23:55');
  await openSheet(page);
  await apply(page);
  await expect(readout(page)).toHaveText('23:55');
  await expect(phase(page)).toHaveText('Focus');
  await expect(playButton(page, 'Start')).toBeVisible();
});

test('Apply with a length stepped away and back resets nothing', async ({ page }) => {
  await togglePlay(page);
  await page.clock.runFor(10_000);
  await openSheet(page);
  await step(page, 'Work (min):', 'Increase');
  expect(await shownValue(page, 'Work (min):')).toBe('26');
  await step(page, 'Work (min):', 'Decrease');
  await apply(page);
  await expect(readout(page)).toHaveText('24:50');
  await expect(phase(page)).toHaveText('Focus');
});

test('Apply with only the theme changed switches the theme and keeps phase and time', async ({
  page,
}) => {
  await press(page, 'Skip');
  await expect(phase(page)).toHaveText('Short Break');
  await togglePlay(page);
  await page.clock.runFor(7000);
  await expect(readout(page)).toHaveText('04:53');

  await openSheet(page);
  await sheet(page).getByRole('radio', { name: 'Dark' }).check();
  await apply(page);
  await expect.poll(() => pageBackground(page)).toBe(DARK_PAGE);
  await expect(phase(page)).toHaveText('Short Break');
  await expect(readout(page)).toHaveText('04:53');

  // The sheet follows the theme in effect: "Apply" turns to black text on the dark accent.
  const sheetInDark = await openSheet(page);
  await expect(sheetInDark.getByRole('radio', { name: 'Dark' })).toBeChecked();
  const applyButton = sheetInDark.getByRole('button', { name: 'Apply' });
  await expect(applyButton).toHaveCSS('color', 'rgb(0, 0, 0)');
  await expect(applyButton).toHaveCSS('background-color', 'rgb(244, 81, 30)');
  await sheetInDark.getByRole('radio', { name: 'Light' }).check();
  await apply(page);
  await expect.poll(() => pageBackground(page)).toBe(LIGHT_PAGE);
});

test('Apply with the work length stepped to 26 starts a fresh cycle of 26:00', async ({ page }) => {
  // One work phase counted before the change.
  await press(page, 'Skip');
  await press(page, 'Skip');
  await expect(phase(page)).toHaveText('Focus');

  await togglePlay(page);
  await page.clock.runFor(4000);
  await openSheet(page);
  await step(page, 'Work (min):', 'Increase');
  await apply(page);
  await expect(phase(page)).toHaveText('Focus');
  await expect(readout(page)).toHaveText('26:00');
  await expect(playButton(page, 'Start')).toBeVisible();

  // The count starts again at 0: only the fourth work phase from here leads to the long break.
  const after: string[] = [];
  for (let i = 0; i < 4; i += 1) {
    await press(page, 'Skip');
    after.push((await phase(page).textContent()) ?? '');
    if (i < 3) await press(page, 'Skip');
  }
  expect(after).toEqual(['Short Break', 'Short Break', 'Short Break', 'Long Break']);
});

test.describe('dismissing the sheet works like Cancel', () => {
  const dismissals: [string, (page: Page) => Promise<void>][] = [
    [
      'a tap outside it',
      async (page) => {
        const box = await sheet(page).boundingBox();
        if (!box) throw new Error('the sheet has no layout');
        expect(box.y).toBeGreaterThan(20);
        await page.mouse.click(box.x + box.width / 2, box.y / 2);
      },
    ],
    ['Escape', (page) => page.keyboard.press('Escape')],
    [
      'the back action',
      async (page) => {
        await page.goBack();
      },
    ],
    ['a downward drag', (page) => dragDown(page, sheet(page))],
  ];

  for (const [name, dismiss] of dismissals) {
    test(`by ${name}`, async ({ page }) => {
      const appUrl = page.url();
      await togglePlay(page);
      await page.clock.runFor(2000);
      await openSheet(page);
      await step(page, 'Work (min):', 'Increase');
      await sheet(page).getByRole('radio', { name: 'Dark' }).check();

      await dismiss(page);
      await sheetGone(page);
      expect(page.url()).toBe(appUrl);
      await expect(readout(page)).toHaveText('24:58');
      await expect(playButton(page, 'Start')).toBeVisible();
      expect(await pageBackground(page)).toBe(LIGHT_PAGE);

      await openSheet(page);
      expect(await shownValue(page, 'Work (min):')).toBe('25');
      await expect(sheet(page).getByRole('radio', { name: 'System Default' })).toBeChecked();
    });
  }

  test('and closing it takes its history entry off, so the next back is the page’s own', async ({
    page,
  }) => {
    const before = await page.evaluate(() => [history.length, JSON.stringify(history.state)]);
    await openSheet(page);
    expect(await page.evaluate(() => history.length)).toBe(Number(before[0]) + 1);
    await sheet(page).getByRole('button', { name: 'Cancel' }).click();
    await sheetGone(page);
    await expect.poll(() => page.evaluate(() => JSON.stringify(history.state))).toBe(before[1]);

    // Opened and closed again by back: one entry is used and given back each time.
    await openSheet(page);
    await page.goBack();
    await sheetGone(page);
    await openSheet(page);
    await sheet(page).getByRole('button', { name: 'Apply' }).click();
    await sheetGone(page);
    await expect.poll(() => page.evaluate(() => JSON.stringify(history.state))).toBe(before[1]);
    await expect(readout(page)).toHaveText('25:00');
  });
});

test.describe('every back press does something the user can see', () => {
  // Counts, in the page, the history steps the app takes itself and the ones that have arrived,
  // so that a test can wait until a step of the user's and every step it led to have landed.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const steps = { user: 0, own: 0, arrived: 0 };
      (window as unknown as { __historySteps: typeof steps }).__historySteps = steps;
      const back = History.prototype.back;
      History.prototype.back = function (this: History) {
        steps.own += 1;
        back.call(this);
      };
      window.addEventListener('popstate', () => (steps.arrived += 1), { capture: true });
    });
    await page.reload();
    await expect(readout(page)).toHaveText('25:00');
  });

  /** One history step of the user's, and every step of the app's own that follows from it. */
  async function step(page: Page, appUrl: string, way: 'back' | 'forward'): Promise<void> {
    await page.evaluate(() => {
      (window as unknown as { __historySteps: { user: number } }).__historySteps.user += 1;
    });
    await (way === 'back' ? page.goBack() : page.goForward());
    await expect
      .poll(async () => {
        if (page.url() !== appUrl) return true;
        return page
          .evaluate(() => {
            const { user, own, arrived } = (
              window as unknown as {
                __historySteps: { user: number; own: number; arrived: number };
              }
            ).__historySteps;
            return arrived === user + own;
          })
          .catch(() => false);
      })
      .toBe(true);
  }

  /** Back until the page leaves the app; returns how many presses that took. */
  async function backsToLeave(page: Page, appUrl: string): Promise<number> {
    for (let presses = 1; presses <= 3; presses += 1) {
      await step(page, appUrl, 'back');
      if (page.url() !== appUrl) return presses;
    }
    return Infinity;
  }

  test('after a reload with the sheet open: back closes the next opening, and back again leaves', async ({
    page,
  }) => {
    const appUrl = page.url();
    await openSheet(page);
    await page.reload();
    await expect(readout(page)).toHaveText('25:00');
    await expect(sheet(page)).toHaveCount(0);
    await expect
      .poll(() => page.evaluate(() => JSON.stringify(history.state)))
      .not.toContain('quelloraSettingsSheet');

    await openSheet(page);
    await step(page, appUrl, 'back');
    await sheetGone(page);
    expect(page.url()).toBe(appUrl);
    expect(await backsToLeave(page, appUrl)).toBe(1);
  });

  test('Back then Forward keeps the sheet closed and leaves no dead entry', async ({ page }) => {
    const appUrl = page.url();
    await openSheet(page);
    await step(page, appUrl, 'back');
    await sheetGone(page);
    await step(page, appUrl, 'forward');
    await expect(sheet(page)).toHaveCount(0);
    expect(page.url()).toBe(appUrl);
    expect(await backsToLeave(page, appUrl)).toBe(1);
  });
});

// The back action reaches the sheet one of several ways. The sheet's dialog is not modal, so no
// close watcher takes a back: Escape is the sheet's own key, and the system back (Chrome on
// Android, the native shell's back key) and the browser's back button reach the history, where a
// popstate arrives. A platform may still send the dialog a close request: a cancellable `cancel`
// the sheet refuses, or, when it will not let it be refused, a close. Every way, one back closes
// the sheet once and leaves history as it was before the opening.
test.describe('the back action, by each way it arrives', () => {
  const onDialog = (page: Page, act: 'cancel' | 'close') =>
    sheet(page).evaluate((dialog, how) => {
      if (how === 'cancel') dialog.dispatchEvent(new Event('cancel', { cancelable: true }));
      else (dialog as HTMLDialogElement).close();
    }, act);
  const paths: [string, (page: Page) => Promise<void>][] = [
    ['Escape, the sheet’s own key', (page) => page.keyboard.press('Escape')],
    [
      'a cancel a platform sends the dialog (a close watcher’s back)',
      (page) => onDialog(page, 'cancel'),
    ],
    ['a close the platform would not let be refused', (page) => onDialog(page, 'close')],
    ['history.back(), as a popstate', (page) => page.evaluate(() => history.back())],
  ];

  for (const [name, back] of paths) {
    test(`by ${name}`, async ({ page }) => {
      const appUrl = page.url();
      const before = await page.evaluate(() => [history.length, JSON.stringify(history.state)]);
      for (let round = 0; round < 2; round += 1) {
        await openSheet(page);
        expect(await page.evaluate(() => history.length)).toBe(Number(before[0]) + 1);
        await step(page, 'Work (min):', 'Increase');
        await back(page);
        await sheetGone(page);
        await expect.poll(() => page.evaluate(() => JSON.stringify(history.state))).toBe(before[1]);
        expect(page.url()).toBe(appUrl);
        await expect(readout(page)).toHaveText('25:00');
      }
      // Nothing was spent twice: the sheet still opens, and Cancel still gives its entry back.
      await openSheet(page);
      expect(await shownValue(page, 'Work (min):')).toBe('25');
      await sheet(page).getByRole('button', { name: 'Cancel' }).click();
      await sheetGone(page);
      await expect.poll(() => page.evaluate(() => JSON.stringify(history.state))).toBe(before[1]);
      expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(Number(before[0]) + 1);
    });
  }
});

test('a short downward drag lets the sheet spring back open', async ({ page }) => {
  await openSheet(page);
  // Slow, so that it is no fling either.
  await dragDown(page, sheet(page), { share: 0.2, stepMs: 100 });
  await page.clock.runFor(TRANSITION_MS);
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Cancel' }).click();
  await sheetGone(page);
});

test('a short but fast flick down dismisses it, as a long drag does', async ({ page }) => {
  await openSheet(page);
  // A fifth of its height in 12 moves of 16 ms: well past 450 px/s.
  await dragDown(page, sheet(page), { share: 0.2, stepMs: 16 });
  await sheetGone(page);
});

test('a slow fling slides all the way out before the sheet closes', async ({ page }) => {
  await openSheet(page);
  const height = (await sheet(page).boundingBox())!.height;
  // A fifth of its height in 12 moves of 18 ms on the page's clock, a little past 450 px/s: the
  // rest of the way at that speed takes far longer than the standard 195 ms exit.
  await dragDown(page, sheet(page), { share: 0.2, stepMs: 18 });
  // The slide is held where it is and moved by hand, so that what it shows does not depend on how
  // fast this machine draws frames; the sheet's own timers run on the page's paused clock.
  const slide = await page.evaluate(() => {
    const dialog = document.querySelector('dialog')!;
    const animation = dialog
      .getAnimations()
      .find((a) => (a as CSSTransition).transitionProperty === 'transform') as
      CSSTransition | undefined;
    if (!animation) return null;
    animation.pause();
    return { duration: Number(animation.effect!.getTiming().duration) };
  });
  expect(slide, 'the sheet slides out on a transition of its own').not.toBeNull();
  // The rest of the way (four fifths) at the finger's speed: far longer than the usual exit.
  expect(slide!.duration).toBeGreaterThan(600);
  // Its fallback waits for the whole of the slide: with the slide held, the page's clock moved
  // past the slide's length leaves the sheet where it is.
  await page.clock.runFor(slide!.duration - 1);
  await expect(sheet(page)).toBeVisible();

  const placeAt = (time: number) =>
    page.evaluate((at) => {
      const dialog = document.querySelector('dialog');
      if (!dialog?.open) return null;
      const animation = dialog
        .getAnimations()
        .find((a) => (a as CSSTransition).transitionProperty === 'transform');
      if (animation) animation.currentTime = at;
      return window.innerHeight - dialog.getBoundingClientRect().top;
    }, time);
  const travelled: number[] = [];
  for (let step = 0; step <= 10; step += 1) {
    const place = await placeAt((slide!.duration * step) / 10 - (step === 10 ? 1 : 0));
    if (place === null) break;
    travelled.push(1 - place / height);
  }
  // Down all the way (to within the last 5 % of its height), never back up on the way.
  expect(travelled).toHaveLength(11);
  expect(travelled.at(-1)).toBeGreaterThan(0.95);
  for (let i = 1; i < travelled.length; i += 1) {
    expect(travelled[i]).toBeGreaterThanOrEqual(travelled[i - 1]! - 0.001);
  }
  // The slide's own end closes the sheet, with the page's clock still where it was.
  await page.evaluate(() => {
    for (const animation of document.querySelector('dialog')?.getAnimations() ?? [])
      animation.finish();
  });
  await expect
    .poll(() => page.evaluate(() => document.querySelector('dialog')?.open ?? false))
    .toBe(false);
  await sheetGone(page);
});

/** Drags a sheet down by a share of its height with a one-finger touch, as on a phone. */
async function dragDown(
  page: Page,
  target: Locator,
  { share = 1, stepMs = 16 }: { share?: number; stepMs?: number } = {},
): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the sheet has no layout');
  const x = box.x + box.width / 2;
  const startY = box.y + 30;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: startY }],
  });
  const steps = 12;
  for (let i = 1; i <= steps; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: startY + (box.height * share * i) / steps }],
    });
    await page.clock.runFor(stepMs);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('while closed, the sheet is out of the accessibility tree and out of reach of Tab', async ({
  page,
}) => {
  /** What each of a round of Tab presses lands on, by its name. */
  const tabRound = async (): Promise<string[]> => {
    const landed: string[] = [];
    for (let i = 0; i < 8; i += 1) {
      await page.keyboard.press('Tab');
      landed.push(
        await page.evaluate(() => {
          const focused = document.activeElement;
          if (!focused || focused === document.body) return 'body';
          if (focused.closest('[role="dialog"]')) return 'inside the sheet';
          return focused.getAttribute('aria-label') ?? focused.textContent ?? '?';
        }),
      );
    }
    return landed;
  };
  const outOfReach = async () => {
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Apply' })).toHaveCount(0);
    await expect(page.getByRole('radio')).toHaveCount(0);
    const landed = await tabRound();
    expect(landed).not.toContain('inside the sheet');
    expect(landed).toContain('Settings');
  };

  // Drawn ahead while the page is idle, before anyone opens it.
  await page.clock.runFor(3000);
  await expect(page.getByRole('dialog', { includeHidden: true })).toHaveCount(1);
  await outOfReach();

  await openSheet(page);
  await sheet(page).getByRole('button', { name: 'Cancel' }).click();
  await sheetGone(page);
  await outOfReach();
});

test('a theme radio’s keyboard focus halo shows whole, inside the scrolling column', async ({
  page,
}) => {
  const panel = await openSheet(page);
  await panel.getByRole('radio', { name: 'Light' }).focus();
  await page.keyboard.press('ArrowDown');
  const dark = panel.getByRole('radio', { name: 'Dark' });
  await expect(dark).toBeFocused();
  const { halo, visible } = await dark.evaluate((input) => {
    // The round target behind the radio's circle, where its focus ripple is drawn.
    const target = input.closest('.MuiRadio-root')!.getBoundingClientRect();
    const column = input.closest('[data-settings-scroll]')!;
    const box = column.getBoundingClientRect();
    return {
      halo: { left: target.left, right: target.right, top: target.top, bottom: target.bottom },
      visible: {
        left: box.left + column.clientLeft,
        right: box.left + column.clientLeft + column.clientWidth,
        top: box.top + column.clientTop,
        bottom: box.top + column.clientTop + column.clientHeight,
      },
    };
  });
  expect(halo.right - halo.left).toBe(42);
  expect(halo.left).toBeGreaterThanOrEqual(visible.left);
  expect(halo.right).toBeLessThanOrEqual(visible.right);
  expect(halo.top).toBeGreaterThanOrEqual(visible.top);
  expect(halo.bottom).toBeLessThanOrEqual(visible.bottom);
});

test.describe('on a small phone screen', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('fits a 360x640 screen, all of it in reach', async ({ page }) => {
    const panel = await openSheet(page);
    const box = await panel.boundingBox();
    expect(box && box.y >= 0 && box.y + box.height <= 640).toBe(true);
    await step(page, 'Long Break (min):', 'Increase');
    await apply(page);
    await openSheet(page);
    expect(await shownValue(page, 'Long Break (min):')).toBe('16');
  });
});

test.describe('on a phone turned sideways', () => {
  test.use({ viewport: { width: 640, height: 360 } });

  test('scrolls when the screen is too low for it, and Apply is reached by scrolling', async ({
    page,
  }) => {
    const panel = await openSheet(page);
    const box = await panel.boundingBox();
    expect(box && box.y >= 0 && box.y + box.height <= 360).toBe(true);

    const applyButton = panel.getByRole('button', { name: 'Apply' });
    const scroller = panel.locator('[data-settings-scroll]');
    const sizes = await scroller.evaluate((element) => ({
      scrollHeight: element.scrollHeight,
      clientHeight: element.clientHeight,
    }));
    expect(sizes.scrollHeight).toBeGreaterThan(sizes.clientHeight);
    // Short of room, it scrolls instead of squeezing its bands and gaps.
    const band = await panel
      .getByRole('separator')
      .evaluate((line) => line.parentElement?.getBoundingClientRect().height);
    expect(band).toBe(30);
    await expect(applyButton).not.toBeInViewport();

    await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect(applyButton).toBeInViewport();
    await step(page, 'Sessions for Long Break:', 'Decrease');
    await apply(page);
    await openSheet(page);
    expect(await shownValue(page, 'Sessions for Long Break:')).toBe('3');
  });
});

// The sheet's dialog is not modal to the browser (showModal() would restyle the whole page in the
// tap's frame); the sheet keeps a modal's behaviour by its own means, and these hold it to that.
test.describe('kept modal by hand', () => {
  const settingsIcon = (page: Page) => page.getByRole('button', { name: 'Settings', exact: true });

  /** Whether Chromium's own accessibility tree holds the countdown, unignored. */
  async function timerInAccessibilityTree(page: Page): Promise<boolean> {
    const cdp = await page.context().newCDPSession(page);
    try {
      const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
        nodes: { ignored: boolean; role?: { value?: string } }[];
      };
      const timers = nodes.filter((node) => node.role?.value === 'timer');
      return timers.some((node) => !node.ignored);
    } finally {
      await cdp.detach();
    }
  }

  /** What the page behind the sheet is: every element of the body but the sheet and its scrim. */
  const pageBehind = (page: Page) =>
    page.evaluate(() =>
      Array.from(document.body.children)
        .filter((child) => !child.matches('.bottom-sheet, .bottom-sheet-scrim'))
        .map((child) => ({ tag: child.tagName, inert: (child as HTMLElement).inert })),
    );

  test('it is a modal dialog to a screen reader, the page behind inert, and parked once closed', async ({
    page,
  }) => {
    await openSheet(page);
    const dialog = sheet(page);
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    await expect(dialog).toHaveAccessibleName('Settings');
    const behind = await pageBehind(page);
    expect(behind.length).toBeGreaterThan(0);
    expect(behind.every((element) => element.inert)).toBe(true);
    // Out of the browser's accessibility tree with it.
    expect(await timerInAccessibilityTree(page)).toBe(false);
    expect(await dialog.evaluate((element) => element.matches(':modal'))).toBe(false);

    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await sheetGone(page);
    expect((await pageBehind(page)).some((element) => element.inert)).toBe(false);
    expect(await timerInAccessibilityTree(page)).toBe(true);
    // Parked below the screen, its shadow off (it would show above the edge), its content skipped.
    const parked = await page.locator('dialog.bottom-sheet').evaluate((element) => {
      const style = getComputedStyle(element);
      return {
        top: Math.round(element.getBoundingClientRect().top),
        bottom: window.innerHeight,
        shadow: style.boxShadow,
        content: style.contentVisibility,
        hidden: element.getAttribute('aria-hidden'),
      };
    });
    expect(parked).toEqual({
      top: parked.bottom,
      bottom: parked.bottom,
      shadow: 'none',
      content: 'hidden',
      hidden: 'true',
    });
  });

  const closings: [string, (page: Page) => Promise<void>][] = [
    ['Cancel', (page) => sheet(page).getByRole('button', { name: 'Cancel' }).click()],
    ['Apply', (page) => sheet(page).getByRole('button', { name: 'Apply' }).click()],
    ['Escape', (page) => page.keyboard.press('Escape')],
    ['the back action', (page) => page.goBack().then(() => undefined)],
    [
      'a tap on the scrim',
      async (page) => {
        const box = (await sheet(page).boundingBox())!;
        await page.mouse.click(box.x + box.width / 2, box.y / 2);
      },
    ],
    ['a downward drag', (page) => dragDown(page, sheet(page))],
  ];
  for (const [name, close] of closings) {
    test(`the focus goes to the dialog, and back to the settings icon on closing by ${name}`, async ({
      page,
    }) => {
      await openSheet(page);
      await expect(sheet(page)).toBeFocused();
      await close(page);
      await sheetGone(page);
      await expect(settingsIcon(page)).toBeFocused();
    });
  }

  test('the keyboard stays inside the sheet while it is up', async ({ page }) => {
    await openSheet(page);
    for (let i = 0; i < 16; i += 1) {
      await page.keyboard.press('Tab');
      const where = await page.evaluate(() => {
        const focused = document.activeElement;
        if (!focused || focused === document.body) return 'body';
        return focused.closest('dialog') ? 'sheet' : 'page';
      });
      expect(where).not.toBe('page');
    }
  });

  test('a tap where a home screen control lies reaches the scrim, not the control', async ({
    page,
  }) => {
    await openSheet(page);
    const icon = await settingsIcon(page).boundingBox();
    const box = (await sheet(page).boundingBox())!;
    expect(icon!.y + icon!.height).toBeLessThan(box.y);
    await page.mouse.click(icon!.x + icon!.width / 2, icon!.y + icon!.height / 2);
    // The scrim's tap closes the sheet; the icon's would have left it open.
    await sheetGone(page);
    await page.clock.runFor(2000);
    await expect(sheet(page)).toHaveCount(0);
  });

  test('the scrim follows a drag of the sheet, and comes back with its spring', async ({
    page,
  }) => {
    await openSheet(page);
    const box = (await sheet(page).boundingBox())!;
    const x = box.x + box.width / 2;
    const startY = box.y + 30;
    const scrimOpacity = () =>
      page.evaluate(() =>
        Number(getComputedStyle(document.querySelector('.bottom-sheet-scrim')!).opacity),
      );
    expect(await scrimOpacity()).toBe(1);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y: startY }],
    });
    for (let i = 1; i <= 10; i += 1) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: startY + (box.height * 0.4 * i) / 10 }],
      });
      await page.clock.runFor(100);
    }
    // Two fifths down: the scrim at three fifths of its strength.
    expect(await scrimOpacity()).toBeCloseTo(0.6, 1);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await page.clock.runFor(TRANSITION_MS);
    await expect(sheet(page)).toBeVisible();
    await expect.poll(scrimOpacity).toBe(1);
  });
});
