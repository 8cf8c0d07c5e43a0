import {
  _PomodoroHomePageState,
  type PomodoroHomePageServices,
} from '../../timer/PomodoroHomePageState.ts';
import type { ThemePreference } from '../../timer/ThemePreference.ts';
import { FakeBannerAds } from './FakeBannerAds.ts';
import { FakePhaseEndAlerts } from './FakePhaseEndAlerts.ts';
import { ManualTimerPlatform } from './ManualTimerPlatform.ts';

export interface TestServices {
  readonly services: PomodoroHomePageServices;
  readonly clock: ManualTimerPlatform;
  readonly bannerAds: FakeBannerAds;
  readonly alerts: FakePhaseEndAlerts;
}

/** A hand-cranked clock, a fake banner lifecycle and fake alerts: what a test home screen runs on. */
export function createTestServices(): TestServices {
  const clock = new ManualTimerPlatform();
  const bannerAds = new FakeBannerAds();
  const alerts = new FakePhaseEndAlerts();
  const services: PomodoroHomePageServices = {
    platform: clock,
    bannerAds,
    bannerAdUnitId: 'test-unit',
    alerts,
  };
  return { services, clock, bannerAds, alerts };
}

/** What a test reads of a home screen state beside the fakes it runs on. */
export interface TestHomeStateParts {
  readonly state: _PomodoroHomePageState;
  readonly themeChanges: ThemePreference[];
  /** How many redraw requests reached the subscriber. */
  redraws(): number;
}

export type TestHomeState = Omit<TestServices, 'services'> & TestHomeStateParts;

export interface TestHomeStateOptions {
  /** Whether the state object is started; true unless a test looks at it before start-up. */
  readonly start?: boolean;
}

/** A home screen state on `made.services`, with its redraws counted, and the rest of `made`. */
export function homeStateOn<Made extends { readonly services: PomodoroHomePageServices }>(
  made: Made,
  currentThemeMode: ThemePreference = 'system',
  { start = true }: TestHomeStateOptions = {},
): Omit<Made, 'services'> & TestHomeStateParts {
  const { services, ...rest } = made;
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
  return { ...rest, state, themeChanges, redraws: () => redraws };
}

/** A started home screen state on a hand-cranked clock, for tests. */
export function createTestHomeState(
  currentThemeMode: ThemePreference = 'system',
  options: TestHomeStateOptions = {},
): TestHomeState {
  return homeStateOn(createTestServices(), currentThemeMode, options);
}
