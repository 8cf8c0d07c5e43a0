// Accessibility of the home screen and of the open settings sheet, in both themes, checked by axe.
// The only findings kept are colour-contrast ones on colours that the design fixes: the sheet's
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

async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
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
