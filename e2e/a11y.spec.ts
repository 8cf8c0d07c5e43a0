// Accessibility of the home screen and of the open settings sheet, in both themes, checked by axe.
// The only findings kept are colour-contrast ones on colours that the app's palette fixes: the sheet's
// "Cancel" label is drawn in the theme's accent, and "Apply" is white on the light accent. They
// are listed here exactly, so any other finding, on any other element or colour, fails.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { homeScreen } from './support/homeScreen.ts';
import { keepOffline } from '../browser-harness/index.ts';

test.use({ serviceWorkers: 'block' });

type Theme = 'light' | 'dark';
type Surface = 'home screen' | 'settings sheet';

const KEPT: Record<Theme, Record<Surface, string[]>> = {
  light: {
    'home screen': [],
    'settings sheet': [
      // Accent label on the sheet's background (1.99:1).
      'color-contrast on "Cancel": #ff8a65 on #eeeeee',
      // White label on the light accent (2.31:1).
      'color-contrast on "Apply": #ffffff on #ff8a65',
    ],
  },
  dark: {
    'home screen': [],
    // Accent label on the dark sheet (2.89:1). "Apply" is black on the dark accent, which passes.
    'settings sheet': ['color-contrast on "Cancel": #f4511e on #424242'],
  },
};

async function openApp(page: Page, theme: Theme): Promise<void> {
  await keepOffline(page);
  await page.emulateMedia({ colorScheme: theme });
  await page.goto('/');
  await expect(homeScreen(page).readout).toHaveText('25:00');
}

/** Waits until nothing moves but what moves for good (a focused control's pulse breathes on). */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}

/** Every axe violation, one line per element; contrast findings name the text and the colours. */
async function axeFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .flatMap((violation) =>
      violation.nodes.map((node) => {
        const text = node.html.replace(/<[^>]*>/g, '').trim();
        if (violation.id !== 'color-contrast') {
          return `${violation.id} on ${node.target.join(' ')}: ${node.failureSummary ?? ''}`;
        }
        const data = node.any.find((check) => check.id === 'color-contrast')?.data as
          { fgColor?: string; bgColor?: string } | undefined;
        return `color-contrast on "${text}": ${data?.fgColor} on ${data?.bgColor}`;
      }),
    )
    .sort();
}

for (const theme of ['light', 'dark'] as const) {
  test(`home screen, ${theme} theme`, async ({ page }) => {
    await openApp(page, theme);
    await settled(page);
    expect(await axeFindings(page)).toEqual(KEPT[theme]['home screen'].sort());
  });

  test(`open settings sheet, ${theme} theme`, async ({ page }) => {
    await openApp(page, theme);
    const screen = homeScreen(page);
    await screen.settings.click();
    await expect(screen.apply).toBeVisible();
    await settled(page);
    expect(await axeFindings(page)).toEqual(KEPT[theme]['settings sheet'].sort());
  });
}

/** WCAG relative luminance of a computed `rgb()`/`rgba()` colour (opaque colours only). */
function luminance(colour: string): number {
  const parts = colour.match(/[\d.]+/g)?.map(Number) ?? [];
  const [r = 0, g = 0, b = 0, a = 1] = parts;
  expect(a, `${colour} is opaque`).toBe(1);
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrast(one: string, other: string): number {
  const [light, dark] = [luminance(one), luminance(other)].sort((x, y) => y - x) as [
    number,
    number,
  ];
  return (light + 0.05) / (dark + 0.05);
}

interface FocusRing {
  readonly tones: { colour: string; width: number }[];
  readonly page: string;
  readonly surface: string;
}

/** The tones that draw a focused control's ring: its outline and its ::after ring. */
function readFocusRing(element: Element): FocusRing {
  const own = getComputedStyle(element);
  const after = getComputedStyle(element, '::after');
  const tones: { colour: string; width: number }[] = [];
  if (own.outlineStyle === 'solid') {
    tones.push({ colour: own.outlineColor, width: parseFloat(own.outlineWidth) });
  }
  if (after.content !== 'none' && after.borderTopStyle === 'solid') {
    tones.push({ colour: after.borderTopColor, width: parseFloat(after.borderTopWidth) });
  }
  return {
    tones,
    page: getComputedStyle(document.body).backgroundColor,
    surface: own.backgroundColor,
  };
}

/** Some tone of the ring reaches 3:1 against each of `next`, and two tones against each other. */
function expectRingStandsOut(ring: FocusRing, next: readonly string[]): void {
  expect(ring.tones.length, 'the ring is drawn').toBeGreaterThan(0);
  for (const tone of ring.tones) expect(tone.width).toBeGreaterThanOrEqual(2);
  for (const colour of next) {
    const best = Math.max(...ring.tones.map((tone) => contrast(tone.colour, colour)));
    expect(best, `ring on ${colour}`).toBeGreaterThanOrEqual(3);
  }
  if (ring.tones.length > 1) {
    expect(contrast(ring.tones[0]!.colour, ring.tones[1]!.colour)).toBeGreaterThanOrEqual(3);
  }
}

// WCAG 1.4.11 asks 3:1 of a focus indicator against what lies next to it. The round buttons' ring
// sits on the page background, over the soft shadows; the tones that draw it are read from the
// computed styles of the focused button and of its ::after ring.
for (const theme of ['light', 'dark'] as const) {
  test(`focus ring of the round buttons stands out, ${theme} theme`, async ({ page }) => {
    await openApp(page, theme);
    const screen = homeScreen(page);
    for (const button of [screen.reset, screen.start, screen.skip]) {
      await button.focus();
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      await expect(button).toBeFocused();
      await settled(page);
      const ring = await button.evaluate(readFocusRing);
      // Against the page and against the surface, some tone of the ring reaches 3:1, and two
      // tones stand out from each other, so one of them shows on any shadow between.
      expectRingStandsOut(ring, [ring.page, ring.surface]);
    }
  });
}

// The settings icon is the first stop of the keyboard, and its ring shows from the first screen
// on: it is one button from the first frame, not a stand-in waiting for MUI. The code fetched
// after the first screen is held back for the whole test, so the ring cannot come from it.
for (const theme of ['light', 'dark'] as const) {
  test(`keyboard focus on the settings icon shows before any code after the first screen has arrived, ${theme} theme`, async ({
    page,
  }) => {
    await keepOffline(page);
    const html = await (await page.request.get('/')).text();
    // The first screen's scripts: the entry and the chunks the page names for preloading.
    const firstScreen = new Set(
      [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.js)"/g)].map(
        (match) => new URL(match[1]!, 'http://page.invalid/').pathname,
      ),
    );
    expect(firstScreen.size, 'the page names its first-screen scripts').toBeGreaterThan(0);
    const held: string[] = [];
    await page.route('**/*.js', (route) => {
      const path = new URL(route.request().url()).pathname;
      if (firstScreen.has(path)) return route.continue();
      held.push(path);
      // Never answered: the code after the first screen does not arrive during this test.
      return undefined;
    });
    await page.emulateMedia({ colorScheme: theme });
    await page.goto('/', { waitUntil: 'load' });
    // The first screen drawn: a Tab before React's first commit would find nothing to focus.
    await expect(homeScreen(page).readout).toHaveText('25:00');
    await page.keyboard.press('Tab');
    const settings = homeScreen(page).settings;
    await expect(settings).toBeFocused();
    // Read once nothing moves, whenever that is: the colours at rest, not some frame of a fade.
    await settled(page);
    const ring = await settings.evaluate(readFocusRing);
    expectRingStandsOut(ring, [ring.page]);
    expect(ring.tones.length, 'two tones, as the round buttons have').toBe(2);
    // The idle fetch of MUI's parts has been asked for and is still held.
    await expect.poll(() => held.length).toBeGreaterThan(0);
  });
}
