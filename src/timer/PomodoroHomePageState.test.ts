import { ConstantAnimation, Interpolation } from './animation.ts';
import { _PomodoroHomePageState } from './PomodoroHomePageState.ts';
import { pomodoroStateLabel } from './PomodoroState.ts';
import { createTestHomeState } from '../test/timer/createTestHomeState.ts';

/** Taps play and lets the 150 ms press delay pass. */
function play(t: ReturnType<typeof createTestHomeState>) {
  t.state._toggleTimer();
  t.clock.advance(150);
}

function labels(t: ReturnType<typeof createTestHomeState>, skips: number): string[] {
  const seen: string[] = [];
  for (let i = 0; i < skips; i++) {
    t.state._moveToNextState();
    seen.push(pomodoroStateLabel(t.state._currentState));
  }
  return seen;
}

describe('start-up', () => {
  it('loads a 25:00 Focus phase with a full ring and requests one banner', () => {
    const t = createTestHomeState('dark');
    const { state } = t;
    expect(pomodoroStateLabel(state._currentState)).toBe('Focus');
    expect(state._formatTime(state._remainingSeconds)).toBe('25:00');
    expect(state._initialTimeInSeconds).toBe(1500);
    expect(state._completedWorkSessions).toBe(0);
    expect(state._progressAnimation).toBeInstanceOf(ConstantAnimation);
    expect(state._progressAnimation.value).toBe(1);
    expect(state._progressController.value).toBe(1);
    expect(state._progressController.listenerCount).toBe(0);
    expect(state._currentThemeModeInSettings).toBe('dark');
    expect(state._isRunning).toBe(false);
    expect(t.bannerAds.banners).toHaveLength(1);
    const banner = t.bannerAds.banners[0]!;
    expect(banner.adUnitId).toBe('test-unit');
    expect(state._bannerAd).toBe(banner);
  });

  it('sets the start-up fields in start(), once; the ad unit cannot be set a second time', () => {
    const t = createTestHomeState('system', { start: false });
    expect(t.bannerAds.banners).toHaveLength(0);
    t.state.start();
    expect(t.state._bannerAdUnitId).toBe('test-unit');
    expect(() => {
      // @ts-expect-error: the ad unit identifier has no setter, so a second setting fails to compile
      t.state._bannerAdUnitId = 'another';
    }).toThrow(TypeError);
    expect(t.state._bannerAdUnitId).toBe('test-unit');
    expect(() => t.state.start()).toThrow(/only once/);
  });
});

describe('phase cycle', () => {
  it('follows every 4th work phase with a long break', () => {
    const t = createTestHomeState();
    expect(labels(t, 16)).toEqual([
      ...['Short Break', 'Focus', 'Short Break', 'Focus', 'Short Break', 'Focus', 'Long Break'],
      'Focus',
      ...['Short Break', 'Focus', 'Short Break', 'Focus', 'Short Break', 'Focus', 'Long Break'],
      'Focus',
    ]);
    expect(t.state._completedWorkSessions).toBe(8);
  });

  it('counts a skipped work phase like a finished one, and not a skipped break', () => {
    const t = createTestHomeState();
    t.state._moveToNextState();
    expect(t.state._completedWorkSessions).toBe(1);
    t.state._moveToNextState();
    expect(t.state._completedWorkSessions).toBe(1);
    expect(t.state._remainingSeconds).toBe(1500);
  });

  it('uses a changed count from a fresh counter', () => {
    const t = createTestHomeState();
    labels(t, 3); // one work phase counted, in a short break now... then work
    t.state._applySettingsAndReset(1500, 300, 900, 2, 'system');
    expect(t.state._completedWorkSessions).toBe(0);
    expect(labels(t, 4)).toEqual(['Short Break', 'Focus', 'Long Break', 'Focus']);
  });

  it('loads each phase at its full length with a full ring, stopped', () => {
    const t = createTestHomeState();
    play(t);
    t.clock.advance(3000);
    t.state._moveToNextState();
    expect(t.state._isRunning).toBe(false);
    expect(t.state._remainingSeconds).toBe(300);
    expect(t.state._initialTimeInSeconds).toBe(300);
    expect(t.state._progressAnimation.value).toBe(1);
  });
});

describe('_applySettingsAndReset', () => {
  it('with the same values and theme changes nothing and only asks for a redraw', () => {
    const t = createTestHomeState();
    play(t);
    t.clock.advance(5000);
    t.state._stopTimer();
    const before = t.redraws();
    t.state._applySettingsAndReset(1500, 300, 900, 4, 'system');
    expect(t.redraws()).toBe(before + 1);
    expect(t.state._remainingSeconds).toBe(1495);
    expect(t.themeChanges).toEqual([]);
  });

  it('with only the theme changed calls onThemeChanged once and keeps the phase', () => {
    const t = createTestHomeState();
    t.state._moveToNextState();
    play(t);
    t.clock.advance(2000);
    t.state._applySettingsAndReset(1500, 300, 900, 4, 'dark');
    expect(t.themeChanges).toEqual(['dark']);
    expect(t.state._currentThemeModeInSettings).toBe('dark');
    expect(t.state._currentState).toBe('shortBreak');
    expect(t.state._remainingSeconds).toBe(298);
    expect(t.state._completedWorkSessions).toBe(1);
    t.state._applySettingsAndReset(1500, 300, 900, 4, 'dark');
    expect(t.themeChanges).toEqual(['dark']);
  });

  it('with a changed length starts a fresh, stopped work phase with the counter at 0', () => {
    const t = createTestHomeState();
    t.state._moveToNextState();
    t.state._moveToNextState();
    play(t);
    t.clock.advance((1500 - 754) * 1000);
    expect(t.state._formatTime(t.state._remainingSeconds)).toBe('12:34');
    t.state._applySettingsAndReset(1500, 360, 900, 4, 'system');
    expect(t.state._currentState).toBe('work');
    expect(t.state._remainingSeconds).toBe(1500);
    expect(t.state._completedWorkSessions).toBe(0);
    expect(t.state._isRunning).toBe(false);
    expect(t.clock.activePeriodicTimerCount).toBe(0);
    expect(t.state._progressAnimation.value).toBe(1);
  });

  it('during a long break, a new long-break length switches to work', () => {
    const t = createTestHomeState();
    labels(t, 7);
    expect(t.state._currentState).toBe('longBreak');
    t.state._applySettingsAndReset(1500, 300, 1200, 4, 'system');
    expect(t.state._currentState).toBe('work');
    expect(t.state._remainingSeconds).toBe(1500);
  });

  it.each([
    [1500.5, 300, 900, 4],
    [1500, Number.NaN, 900, 4],
    [1500, 300, 900, 0],
    [1500, 300, 900, -2],
  ])('rejects values no settings sheet can produce: %s, %s, %s, %s', (w, s, l, n) => {
    const t = createTestHomeState();
    expect(() => t.state._applySettingsAndReset(w, s, l, n, 'system')).toThrow(RangeError);
    expect(t.state._workDurationSeconds).toBe(1500);
    expect(t.state._sessionsBeforeLongBreak).toBe(4);
  });
});

describe('lastPhaseChange', () => {
  it('says why each phase was loaded, counting every change, and nothing else moves it', () => {
    const t = createTestHomeState();
    const seen = () => {
      const { reason, from, phase, lengthSeconds, serial } = t.state.lastPhaseChange;
      return `${serial} ${reason} ${from}→${phase} ${lengthSeconds}`;
    };
    const steps: [() => void, string][] = [
      [() => {}, '0 startUp work→work 1500'],
      [() => t.state._moveToNextState(), '1 skipped work→shortBreak 300'],
      [() => t.state._resetCurrentTimer(), '2 reset shortBreak→shortBreak 300'],
      [() => t.state._resetCurrentTimer(), '3 reset shortBreak→shortBreak 300'],
      [
        () => t.state._applySettingsAndReset(1500, 300, 900, 4, 'dark'),
        '3 reset shortBreak→shortBreak 300',
      ],
      [() => play(t), '3 reset shortBreak→shortBreak 300'],
      [() => t.clock.advance(300_000), '3 reset shortBreak→shortBreak 300'],
      [() => t.clock.advance(1000), '4 ended shortBreak→work 1500'],
      [
        () => t.state._applySettingsAndReset(1800, 300, 900, 4, 'dark'),
        '5 settingsApplied work→work 1800',
      ],
      [() => t.state._stopTimer(), '5 settingsApplied work→work 1800'],
    ];
    for (const [step, expected] of steps) {
      step();
      expect(seen()).toBe(expected);
    }
  });
});

describe('countdown', () => {
  it('shows the press at once, starts 150 ms later and counts the first second 1 s after that', () => {
    const t = createTestHomeState();
    t.state._toggleTimer();
    expect(t.state._isPlayPressed).toBe(true);
    t.clock.advance(149);
    expect(t.state._isRunning).toBe(false);
    t.clock.advance(1);
    expect(t.state._isPlayPressed).toBe(false);
    expect(t.state._isRunning).toBe(true);
    t.clock.advance(999);
    expect(t.state._remainingSeconds).toBe(1500);
    t.clock.advance(1);
    expect(t.state._remainingSeconds).toBe(1499);
  });

  it('runs a phase of N seconds over N + 1 ticks, showing 00:00 for one whole period', () => {
    const t = createTestHomeState();
    t.state._applySettingsAndReset(300, 300, 900, 4, 'system');
    play(t);
    t.clock.advance(300_000);
    expect(t.state._formatTime(t.state._remainingSeconds)).toBe('00:00');
    expect(t.state._currentState).toBe('work');
    t.clock.advance(999);
    expect(t.state._currentState).toBe('work');
    t.clock.advance(1);
    expect(t.state._currentState).toBe('shortBreak');
    expect(t.state._remainingSeconds).toBe(300);
    expect(t.state._isRunning).toBe(false);
    expect(t.state._completedWorkSessions).toBe(1);
    expect(t.clock.activePeriodicTimerCount).toBe(0);
    t.clock.advance(10_000);
    expect(t.state._remainingSeconds).toBe(300);
  });

  it('with two taps within 150 ms starts and stops again; both release the press', () => {
    const t = createTestHomeState();
    t.state._toggleTimer();
    t.clock.advance(100);
    t.state._toggleTimer();
    t.clock.advance(50);
    expect(t.state._isRunning).toBe(true);
    expect(t.state._isPlayPressed).toBe(false);
    t.clock.advance(100);
    expect(t.state._isRunning).toBe(false);
    expect(t.state._isPlayPressed).toBe(false);
    expect(t.clock.activePeriodicTimerCount).toBe(0);
  });

  it('pauses with the remaining time and the ring where they were', () => {
    const t = createTestHomeState();
    play(t);
    t.clock.advance(7000);
    const ring = t.state._progressAnimation.value;
    play(t);
    expect(t.state._isRunning).toBe(false);
    t.clock.advance(5000);
    expect(t.state._remainingSeconds).toBe(1493);
    expect(t.state._progressAnimation.value).toBe(ring);
  });

  it('paused at 00:00, play empties the ring at once and the first tick ends the phase', () => {
    const t = createTestHomeState();
    t.state._applySettingsAndReset(300, 300, 900, 4, 'system');
    play(t);
    t.clock.advanceWithFrames(300_000, 250);
    t.state._stopTimer();
    expect(t.state._remainingSeconds).toBe(0);
    play(t);
    expect(t.state._progressAnimation.value).toBe(0);
    expect(t.state._progressController.isAnimating).toBe(false);
    t.clock.advance(1000);
    expect(t.state._currentState).toBe('shortBreak');
  });

  it('reset while running stops and restores the full phase; the counter stays', () => {
    const t = createTestHomeState();
    t.state._moveToNextState();
    t.state._moveToNextState();
    play(t);
    t.clock.advance(4000);
    t.state._resetCurrentTimer();
    expect(t.state._isRunning).toBe(false);
    expect(t.state._remainingSeconds).toBe(1500);
    expect(t.state._progressAnimation.value).toBe(1);
    expect(t.state._completedWorkSessions).toBe(1);
    expect(t.state._currentState).toBe('work');
  });

  it('skip while running in a work phase stops, counts and loads the next phase', () => {
    const t = createTestHomeState();
    play(t);
    t.clock.advance(2000);
    t.state._moveToNextState();
    expect(t.state._isRunning).toBe(false);
    expect(t.state._completedWorkSessions).toBe(1);
    expect(t.state._currentState).toBe('shortBreak');
    expect(t.clock.activePeriodicTimerCount).toBe(0);
  });

  it('never makes a second timer while one runs', () => {
    const t = createTestHomeState();
    play(t);
    t.state._startTimer();
    t.state._startTimer();
    expect(t.clock.startedPeriodicTimers).toHaveLength(1);
    t.clock.advance(1000);
    expect(t.state._remainingSeconds).toBe(1499);
  });
});

describe('disposal', () => {
  it('while running cancels the timer, and nothing afterwards touches the state', () => {
    const t = createTestHomeState();
    play(t);
    t.clock.advance(3000);
    t.state._toggleTimer(); // a press whose delayed half is still pending
    t.state.dispose();
    const redraws = t.redraws();
    t.clock.advanceWithFrames(60_000, 500);
    expect(t.state.mounted).toBe(false);
    expect(t.state._remainingSeconds).toBe(1497);
    expect(t.state._isPlayPressed).toBe(true);
    expect(t.redraws()).toBe(redraws);
    expect(t.clock.activePeriodicTimerCount).toBe(0);
    expect(t.clock.pendingDelayCount).toBe(0);
    expect(t.clock.pendingFrameCount).toBe(0);
    expect(t.bannerAds.releases).toEqual([t.bannerAds.banners[0]]);
  });

  it('releases in order: timer, redraw listener, controller, banner', () => {
    const t = createTestHomeState();
    play(t);
    const order: string[] = [];
    const timer = t.clock.startedPeriodicTimers[0]!;
    const cancel = timer.cancel.bind(timer);
    vi.spyOn(timer, 'cancel').mockImplementation(() => (order.push('timer'), cancel()));
    const animation = t.state._progressAnimation;
    const removeListener = animation.removeListener.bind(animation);
    vi.spyOn(animation, 'removeListener').mockImplementation((listener) => {
      if (listener === t.state._rebuildOnAnimation) order.push('listener');
      removeListener(listener);
    });
    const controller = t.state._progressController;
    const dispose = controller.dispose.bind(controller);
    vi.spyOn(controller, 'dispose').mockImplementation(() => (order.push('controller'), dispose()));
    const release = t.bannerAds.release.bind(t.bannerAds);
    vi.spyOn(t.bannerAds, 'release').mockImplementation(
      (ad) => (order.push('banner'), release(ad)),
    );
    t.state.dispose();
    expect(order).toEqual(['timer', 'listener', 'controller', 'banner']);
  });

  it('a tick that still arrives after disposal cancels its timer and counts nothing', () => {
    const t = createTestHomeState();
    const start = vi.spyOn(t.clock.periodicTimers, 'start');
    play(t);
    const timer = t.clock.startedPeriodicTimers[0]!;
    const tick = start.mock.calls[0]![1];
    t.state.dispose();
    tick(
      {
        isActive: true,
        cancel: () => timer.cancel(),
        wallTimeOfTick: (k) => timer.wallTimeOfTick(k),
      },
      false,
    );
    expect(t.state._remainingSeconds).toBe(1500);
    expect(t.state._isRunning).toBe(false);
  });
});

describe('banner', () => {
  it('shows once loaded, and a loaded report after disposal changes nothing', () => {
    const t = createTestHomeState();
    t.bannerAds.fireLoaded();
    expect(t.state._isBannerAdLoaded).toBe(true);

    const late = createTestHomeState();
    late.state.dispose();
    late.bannerAds.fireLoaded();
    expect(late.state._isBannerAdLoaded).toBe(false);
  });

  it('keeps a banner whose load failed, unshown, and disposal releases it again harmlessly', () => {
    const t = createTestHomeState();
    t.bannerAds.fireFailed();
    const banner = t.bannerAds.banners[0]!;
    expect(t.bannerAds.releases).toEqual([banner]);
    expect(t.state._bannerAd).toBe(banner);
    expect(t.state._isBannerAdLoaded).toBe(false);
    t.state.dispose();
    expect(t.bannerAds.releases).toEqual([banner, banner]);
  });

  it('is requested once per state object, however often the inputs are renewed', () => {
    const { state, bannerAds } = createTestHomeState('system');
    state.updateInputs({ currentThemeMode: 'dark', onThemeChanged: () => {} });
    state.updateInputs({ currentThemeMode: 'light', onThemeChanged: () => {} });
    expect(bannerAds.banners).toHaveLength(1);
    expect(state._currentThemeModeInSettings).toBe('system');
  });
});

describe('progress ring', () => {
  /** Runs a started countdown tick by tick, drawing frames between ticks; records animated ticks. */
  function animatedTicks(t: ReturnType<typeof createTestHomeState>, ticks: number): number[] {
    const animated: number[] = [];
    for (let k = 1; k <= ticks; k++) {
      t.clock.advance(k === 1 ? 1000 : 600); // to the moment tick k is due
      if (t.state._progressController.isAnimating) animated.push(k);
      t.clock.advanceWithFrames(400, 16);
      expect(t.state._progressController.isAnimating).toBe(false);
    }
    return animated;
  }

  it('never animates a tick of a phase of 1000 seconds or more', () => {
    const t = createTestHomeState();
    play(t);
    const animated: number[] = [];
    for (let k = 1; k <= 1500; k++) {
      t.clock.advance(1000);
      if (t.state._progressController.isAnimating) animated.push(k);
      expect(t.state._progressAnimation.value).toBeCloseTo(t.state._remainingSeconds / 1500, 12);
    }
    expect(animated).toEqual([]);
  });

  it('in a 300 s break settles until about 30 % has passed, then alternates', () => {
    const t = createTestHomeState();
    t.state._moveToNextState();
    play(t);
    const animated = animatedTicks(t, 299);
    const first = animated[0]!;
    // (1 - a) / 300 > 0.001 first holds once a, the fraction before the tick, reaches 0.7
    // (tick 91 sits exactly on the line, where rounding decides).
    expect([91, 92]).toContain(first);
    for (let i = 1; i < animated.length; i++) expect(animated[i]! - animated[i - 1]!).toBe(2);
    expect(animated.at(-1)).toBeGreaterThanOrEqual(298);
  });

  it('moves linearly over 300 ms during a transition, one redraw per frame', () => {
    const t = createTestHomeState();
    t.state._moveToNextState();
    play(t);
    t.clock.advanceWithFrames(100_000, 1000); // to 200 s left: a = 2/3, animated ticks now
    while (!t.state._progressController.isAnimating) {
      t.clock.advanceWithFrames(1000, 1000);
    }
    const anim = t.state._progressAnimation as Interpolation;
    expect(anim).toBeInstanceOf(Interpolation);
    // From the fraction before the tick to the one after it.
    const left = t.state._remainingSeconds;
    expect(anim.begin).toBeCloseTo((left + 1) / 300, 12);
    expect(anim.end).toBe(left / 300);
    const before = t.redraws();
    t.clock.frame(150);
    expect(anim.value).toBeCloseTo(anim.begin + (anim.end - anim.begin) * 0.5, 9);
    t.clock.frame(150);
    expect(anim.value).toBe(left / 300);
    expect(t.state._progressController.isAnimating).toBe(false);
    expect(t.redraws()).toBe(before + 2);
    expect(t.clock.pendingFrameCount).toBe(0);
  });

  it('drops a tick that comes during a transition; the readout still counts', () => {
    const t = createTestHomeState();
    t.state._moveToNextState();
    play(t);
    t.clock.advanceWithFrames(150_000, 1000);
    while (!t.state._progressController.isAnimating) t.clock.advanceWithFrames(1000, 1000);
    const running = t.state._progressAnimation;
    const left = t.state._remainingSeconds;
    t.clock.advance(1000); // no frames: the transition is still running
    expect(t.state._remainingSeconds).toBe(left - 1);
    expect(t.state._progressAnimation).toBe(running);
  });

  it.each([
    ['reset', (s: _PomodoroHomePageState) => s._resetCurrentTimer()],
    ['skip', (s: _PomodoroHomePageState) => s._moveToNextState()],
  ])('%s during a transition starts from the shown value and settles at 1', (_, act) => {
    const t = createTestHomeState();
    t.state._moveToNextState();
    play(t);
    t.clock.advanceWithFrames(150_000, 1000);
    while (!t.state._progressController.isAnimating) t.clock.advanceWithFrames(1000, 1000);
    t.clock.frame(100);
    act(t.state);
    expect(t.state._progressController.isAnimating).toBe(false);
    expect(t.state._progressAnimation).toBeInstanceOf(ConstantAnimation);
    expect(t.state._progressAnimation.value).toBe(1);
    expect(t.clock.pendingFrameCount).toBe(0);
  });

  it.each([
    [-0.5, 0],
    [1.7, 1],
    [0.25, 0.25],
  ])('takes a target of %s as %s', (target, shown) => {
    const t = createTestHomeState();
    t.state._animateProgress(target, { immediate: true });
    expect(t.state._progressAnimation.value).toBe(shown);
  });
});
