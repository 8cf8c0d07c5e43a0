import { createBannerAdLifecycle } from '../../ads/bannerAdLifecycle.ts';
import { FakeAdSdk } from './FakeAdSdk.ts';
import { _PomodoroHomePageState, type PomodoroHomePageServices } from '../PomodoroHomePageState.ts';
import type { ThemePreference } from '../ThemePreference.ts';
import { FakePhaseEndAlerts } from './FakePhaseEndAlerts.ts';
import { ManualTimerPlatform } from './ManualTimerPlatform.ts';

export interface TestServices {
  readonly services: PomodoroHomePageServices;
  readonly clock: ManualTimerPlatform;
  readonly ads: FakeAdSdk;
  readonly alerts: FakePhaseEndAlerts;
  /** The lines the banner's lifecycle logged. */
  readonly log: string[];
}

/** A hand-cranked clock, a fake ad SDK and a log to read back: what a test home screen runs on. */
export function createTestServices(): TestServices {
  const clock = new ManualTimerPlatform();
  const ads = new FakeAdSdk();
  const alerts = new FakePhaseEndAlerts();
  const log: string[] = [];
  const services: PomodoroHomePageServices = {
    platform: clock,
    adSdk: ads,
    bannerAds: createBannerAdLifecycle(ads, (line) => log.push(line)),
    bannerAdUnitId: 'test-unit',
    alerts,
  };
  return { services, clock, ads, alerts, log };
}

export interface TestHomeState extends Omit<TestServices, 'services'> {
  readonly state: _PomodoroHomePageState;
  readonly themeChanges: ThemePreference[];
  /** How many redraw requests reached the subscriber. */
  redraws(): number;
}

/** A started home screen state on a hand-cranked clock, for tests. */
export function createTestHomeState(
  currentThemeMode: ThemePreference = 'system',
  { start = true }: { start?: boolean } = {},
): TestHomeState {
  const { services, clock, ads, alerts, log } = createTestServices();
  const themeChanges: ThemePreference[] = [];
  const state = new _PomodoroHomePageState(
    { currentThemeMode, onThemeChanged: (mode) => themeChanges.push(mode) },
    services,
  );
  let redraws = 0;
  state.subscribe(() => {
    redraws += 1;
  });
  if (start) state.start();
  return { state, clock, ads, alerts, log, themeChanges, redraws: () => redraws };
}
