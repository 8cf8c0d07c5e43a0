// Hostile input in simulated time: random bursts of taps on every control, the settings sheet
// opened and dismissed in every way (Cancel, Apply, Escape, a tap outside, the back action), theme
// and device colour scheme switches, and the page put away and brought back. After each burst the
// phase, the readout, the ring and the play/pause button must be what the state rules give for
// the same inputs at the same moments, and nothing may be thrown or logged but the banner's one
// line. The run is reproducible: it prints its seed, and HOSTILE_SEED replays one.
import { expect, test, type Page } from '@playwright/test';
import { formatReadout, homeScreen, readScreen } from './support/homeScreen.ts';
import { isAdFailureLine, keepOffline, recordPageNoise } from '../browser-harness/index.ts';
import {
  SETTING_LIMITS,
  StateRules,
  type Settings,
  type ThemeChoice,
} from './support/stateRules.ts';

test.use({ serviceWorkers: 'block' });

const SEED = Number(process.env.HOSTILE_SEED ?? 20_261_219);
const BURSTS = 36;
/** One frame of the page's fake clock, on which its animation frames run. */
const FRAME_MS = 16;

/** A small, fast, seeded generator (mulberry32). */
function randomFrom(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (from: number, to: number) => from + Math.floor(next() * (to - from + 1)),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!,
  };
}

const STEPPERS: Record<keyof Settings, string> = {
  work: 'Work (min):',
  short: 'Short Break (min):',
  long: 'Long Break (min):',
  sessions: 'Sessions for Long Break:',
};
const THEMES: readonly ThemeChoice[] = ['Light', 'Dark', 'System Default'];
const DISMISSALS = ['Cancel', 'Apply', 'Escape', 'outside', 'back'] as const;

class HostileRun {
  readonly rules = new StateRules();
  readonly screen;
  readonly log: string[] = [];

  constructor(
    readonly page: Page,
    readonly random: ReturnType<typeof randomFrom>,
  ) {
    this.screen = homeScreen(page);
  }

  async advance(ms: number): Promise<void> {
    this.log.push(`wait ${ms}`);
    await this.page.clock.runFor(ms);
    this.rules.advance(ms);
  }

  /** Lets every delayed call and transition now scheduled run out. */
  async settle(): Promise<void> {
    for (let rounds = 0; this.rules.busyUntil > this.rules.now; rounds += 1) {
      if (rounds > 10) throw new Error('the schedule never settled');
      await this.advance(Math.ceil(this.rules.busyUntil - this.rules.now) + 1);
    }
  }

  async tap(name: 'Reset' | 'Play' | 'Skip'): Promise<void> {
    this.log.push(`tap ${name}`);
    if (name === 'Reset') {
      await this.screen.reset.click();
      this.rules.tapReset();
    } else if (name === 'Skip') {
      await this.screen.skip.click();
      this.rules.tapSkip();
    } else {
      await this.screen.playPause.click();
      this.rules.tapPlayPause();
    }
  }

  /** Puts the page away for a while and brings it back: the browser's events, and time jumps. */
  async hideAndShow(): Promise<void> {
    await this.settle();
    const away = this.random.int(2_000, 240_000);
    this.log.push(`hidden for ${away}`);
    await this.page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      Object.defineProperty(document, 'hidden', { value: true, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }));
      document.dispatchEvent(new Event('freeze'));
    });
    await this.page.clock.fastForward(away);
    this.rules.jump(away);
    await this.page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      Object.defineProperty(document, 'hidden', { value: false, configurable: true });
      document.dispatchEvent(new Event('resume'));
      document.dispatchEvent(new Event('visibilitychange'));
      window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
    });
  }

  async flipDeviceScheme(): Promise<void> {
    this.rules.deviceDark = !this.rules.deviceDark;
    this.log.push(`device ${this.rules.deviceDark ? 'dark' : 'light'}`);
    await this.page.emulateMedia({ colorScheme: this.rules.deviceDark ? 'dark' : 'light' });
  }

  /** Opens the sheet, plays with it, and closes it one of the five ways. */
  async useSettingsSheet(): Promise<void> {
    const { screen, rules, random } = this;
    this.log.push('open settings');
    await screen.settings.click();
    rules.openSettings();
    await expect(screen.sheet).toBeVisible();
    // The frame that answers the tap: the sheet takes its history entry once that is painted.
    await this.advance(FRAME_MS);
    const pending: Settings = { ...rules.settings };
    let theme = rules.theme;
    for (let i = random.int(0, 6); i > 0; i -= 1) {
      if (random.next() < 0.3) {
        theme = random.pick(THEMES);
        this.log.push(`radio ${theme}`);
        await screen.themeRadio(theme).click();
        continue;
      }
      const key = random.pick(Object.keys(STEPPERS) as (keyof Settings)[]);
      const [lower, upper] = SETTING_LIMITS[key];
      const up = random.next() < 0.5;
      const stepper = screen.stepper(STEPPERS[key]);
      const button = stepper.getByRole('button', { name: up ? 'Increase' : 'Decrease' });
      if ((up && pending[key] >= upper) || (!up && pending[key] <= lower)) {
        await expect(button, `${STEPPERS[key]} at its limit`).toBeDisabled();
        continue;
      }
      this.log.push(`${key} ${up ? '+' : '-'}`);
      await button.click();
      pending[key] += up ? 1 : -1;
    }
    const how = random.pick(DISMISSALS);
    this.log.push(`dismiss ${how}`);
    if (how === 'Cancel') await screen.cancel.click();
    else if (how === 'Apply') await screen.apply.click();
    else if (how === 'Escape') await this.page.keyboard.press('Escape');
    else if (how === 'outside') await this.page.mouse.click(200, 8);
    else await this.page.evaluate(() => history.back());
    if (how === 'Apply') rules.apply(pending, theme);
    // The sheet's timers run on the page's clock and its slide on the browser's own: each round
    // ends the slide on its way, as its time would, and moves the clock on. The back action lands
    // a moment later.
    for (let rounds = 0; (await screen.sheet.count()) > 0; rounds += 1) {
      if (rounds > 40) throw new Error(`the sheet stayed open after "${how}"`);
      await this.page.evaluate(() => {
        for (const animation of document.querySelector('dialog')?.getAnimations() ?? [])
          animation.finish();
      });
      await this.advance(50);
    }
  }

  async burst(): Promise<void> {
    const { random } = this;
    for (let i = random.int(3, 12); i > 0; i -= 1) {
      const roll = random.next();
      if (roll < 0.3) await this.tap('Play');
      else if (roll < 0.4) await this.tap('Reset');
      else if (roll < 0.5) await this.tap('Skip');
      else if (roll < 0.75) await this.advance(random.int(1, 400));
      else if (roll < 0.82) await this.advance(random.int(600, 4_000));
      // Long enough for a break to reach the part where its ticks move the ring in transitions.
      else if (roll < 0.86) await this.advance(random.int(10_000, 150_000));
      else if (roll < 0.92) await this.useSettingsSheet();
      else if (roll < 0.97) await this.hideAndShow();
      else await this.flipDeviceScheme();
    }
  }

  async expectScreenFollowsTheRules(burst: number): Promise<void> {
    await this.settle();
    const { rules } = this;
    const context = `after burst ${burst} (seed ${SEED}); last steps: ${this.log.slice(-14).join(', ')}`;
    // Polled without moving the page's clock: only work that does not wait on a timer (a media
    // query event, a render React has scheduled) can still land.
    await expect
      .poll(() => readScreen(this.page), { message: context, timeout: 3_000 })
      .toEqual({
        phase: rules.phase,
        readout: formatReadout(rules.remaining),
        ring: Math.round(rules.ring * 100),
        running: rules.running,
      });
    await expect
      .poll(
        () => this.page.evaluate(() => getComputedStyle(document.documentElement).colorScheme),
        {
          message: context,
          timeout: 3_000,
        },
      )
      .toBe(rules.isDark ? 'dark' : 'light');
  }
}

test('random bursts on every control keep the screen on the state rules', async ({ page }) => {
  test.setTimeout(120_000);
  console.log(`hostile run: seed ${SEED} (set HOSTILE_SEED to replay another)`);
  const noise = recordPageNoise(page);
  await keepOffline(page);
  await page.emulateMedia({ colorScheme: 'light' });
  await page.clock.install();
  await page.goto('/');
  await expect(homeScreen(page).readout).toHaveText('25:00');
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));

  const run = new HostileRun(page, randomFrom(SEED));
  await run.expectScreenFollowsTheRules(0);
  for (let burst = 1; burst <= BURSTS; burst += 1) {
    await run.burst();
    await run.expectScreenFollowsTheRules(burst);
  }
  const counts = new Map<string, number>();
  for (const step of run.log) {
    const kind = step.replace(/ -?\d+$/, '').replace(/ [+-]$/, '');
    counts.set(kind, (counts.get(kind) ?? 0) + 1);
  }
  console.log(
    `hostile run: ${[...counts].map(([kind, n]) => `${kind} ×${n}`).join(', ')}; ` +
      `ended in ${run.rules.phase} at ${formatReadout(run.rules.remaining)}, ` +
      `${(run.rules.now / 60_000).toFixed(1)} simulated minutes`,
  );
  expect(noise.lines.filter((line) => !isAdFailureLine(line))).toEqual([]);
  expect(noise.lines.filter(isAdFailureLine)).toHaveLength(1);
});
