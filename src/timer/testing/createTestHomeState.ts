import { FakeAdSdk } from '../../ads/FakeAdSdk.ts';
import { _PomodoroHomePageState } from '../PomodoroHomePageState.ts';
import type { ThemePreference } from '../ThemePreference.ts';
import { FakePhaseEndAlerts } from './FakePhaseEndAlerts.ts';
import { ManualTimerPlatform } from './ManualTimerPlatform.ts';

export interface TestHomeState {
  readonly state: _PomodoroHomePageState;
  readonly clock: ManualTimerPlatform;
  readonly ads: FakeAdSdk;
  readonly alerts: FakePhaseEndAlerts;
  readonly log: string[];
  readonly themeChanges: ThemePreference[];
  /** How many redraw requests reached the subscriber. */
  redraws(): number;
}

/** A started home screen state on a hand-cranked clock, for tests. */
export function createTestHomeState(
  currentThemeMode: ThemePreference = 'system',
  { start = true }: { start?: boolean } = {},
): TestHomeState {
  const clock = new ManualTimerPlatform();
  const ads = new FakeAdSdk();
  const alerts = new FakePhaseEndAlerts();
  const log: string[] = [];
  const themeChanges: ThemePreference[] = [];
  const state = new _PomodoroHomePageState(
    { currentThemeMode, onThemeChanged: (mode) => themeChanges.push(mode) },
    {
      platform: clock,
      adSdk: ads,
      bannerAdUnitId: 'test-unit',
      log: (line) => log.push(line),
      alerts,
    },
  );
  let redraws = 0;
  state.subscribe(() => {
    redraws += 1;
  });
  if (start) state.initState();
  return { state, clock, ads, alerts, log, themeChanges, redraws: () => redraws };
}
