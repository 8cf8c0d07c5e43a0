// The home screen and its settings sheet, found the way a screen reader user finds them.
import type { Page } from '@playwright/test';

export type PhaseLabel = 'Focus' | 'Short Break' | 'Long Break';

export function homeScreen(page: Page) {
  const sheet = page.getByRole('dialog', { name: 'Settings' });
  return {
    phase: page.getByRole('heading', { level: 1 }),
    readout: page.getByRole('timer'),
    ring: page.getByRole('progressbar'),
    reset: page.getByRole('button', { name: 'Reset', exact: true }),
    start: page.getByRole('button', { name: 'Start', exact: true }),
    pause: page.getByRole('button', { name: 'Pause', exact: true }),
    playPause: page.getByRole('button', { name: /^(Start|Pause)$/ }),
    skip: page.getByRole('button', { name: 'Skip', exact: true }),
    settings: page.getByRole('button', { name: 'Settings', exact: true }),
    ad: page.getByRole('complementary', { name: 'Advertisement' }),
    sheet,
    themeRadio: (name: 'Light' | 'Dark' | 'System Default') =>
      sheet.getByRole('radio', { name, exact: true }),
    stepper: (name: string) => sheet.getByRole('group', { name, exact: true }),
    cancel: sheet.getByRole('button', { name: 'Cancel', exact: true }),
    apply: sheet.getByRole('button', { name: 'Apply', exact: true }),
  };
}

export interface ScreenReading {
  readonly phase: string;
  readonly readout: string;
  /** The ring's aria-valuenow: the fraction left, in whole percent. */
  readonly ring: number;
  readonly running: boolean;
}

/** Reads what the screen shows in one go (the page cannot change in between). */
export function readScreen(page: Page): Promise<ScreenReading> {
  return page.evaluate(() => {
    const phase = document.querySelector('h1')?.textContent ?? '';
    const readout = document.querySelector('[role="timer"]')?.textContent ?? '';
    const ring = Number(
      document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow'),
    );
    const running = document.querySelector('[aria-label="Pause"]') !== null;
    return { phase, readout, ring, running };
  });
}

/** Seconds as the readout writes them. */
export function formatReadout(seconds: number): string {
  const minutes = Math.trunc(seconds / 60);
  const rest = seconds % 60;
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}
