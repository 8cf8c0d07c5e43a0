import { createStore, type ReadableStore } from '../lib/store.ts';
import {
  AnimationController,
  ConstantAnimation,
  Interpolation,
  type Animation,
} from './animation.ts';
import type { BannerAd, BannerAdLifecycle } from './BannerAds.ts';
import type { Cancellable, PeriodicTimer, TimerPlatform } from './clocks.ts';
import { _formatTime } from './formatTime.ts';
import type { PhaseEndAlerts } from './PhaseEndAlerts.ts';
import {
  lengthOf,
  nextPhase,
  settingsDiffer,
  settingsProblem,
  type CycleSettings,
} from './phaseCycle.ts';
import { PomodoroState } from './PomodoroState.ts';
import { clampFraction, ringMove } from './ringRule.ts';
import type { ThemePreference } from './ThemePreference.ts';

/** The inputs the home screen is made with; the app root renews them at each of its redraws. */
export interface PomodoroHomePageInputs {
  readonly onThemeChanged: (mode: ThemePreference) => void;
  readonly currentThemeMode: ThemePreference;
}

export interface PomodoroHomePageServices {
  readonly platform: TimerPlatform;
  /** Requests the one banner and releases it. */
  readonly bannerAds: BannerAdLifecycle;
  /** The banner ad unit identifier, a build-time setting. */
  readonly bannerAdUnitId: string;
  /** Told when a phase will end, has ended, or will not end after all; none by default. */
  readonly alerts?: PhaseEndAlerts;
}

/**
 * Why the phase on screen was loaded: at start-up, because the last one ran down, because the
 * user skipped, reset, or applied new lengths or a new round.
 */
export type PhaseChangeReason = 'startUp' | 'ended' | 'skipped' | 'reset' | 'settingsApplied';

export interface PhaseChange {
  readonly reason: PhaseChangeReason;
  /** The phase before the change; for `ended`, the one that ran down. */
  readonly from: PomodoroState;
  /** The phase loaded, and its full length in seconds. */
  readonly phase: PomodoroState;
  readonly lengthSeconds: number;
  /** 0 at start-up and one more at each change, so that a repeat (two resets) is a change too. */
  readonly serial: number;
}

const PLAY_PRESS_DELAY_MS = 150;
const TICK_PERIOD_MS = 1000;
const PROGRESS_TRANSITION_MS = 300;

/**
 * The long-lived state of the home screen: the phase cycle, the countdown, the ring's animator and
 * the banner. Framework-free: a store whose state is the object itself, so that a UI reads its
 * fields through selectors; each redraw request applies its change at once and then tells the
 * subscribers, and each reader compares what it selects to tell whether its view changed. The
 * cycle's arithmetic, the ring's rule and the banner's SDK work live in modules of their own; what
 * stays here is the countdown, which ties them together, and the fields the screens read.
 */
export class _PomodoroHomePageState implements ReadableStore<_PomodoroHomePageState> {
  _workDurationSeconds = 1500;
  _shortBreakDurationSeconds = 300;
  _longBreakDurationSeconds = 900;
  _sessionsBeforeLongBreak = 4;
  _currentState: PomodoroState = PomodoroState.work;
  _completedWorkSessions = 0;
  // The fields marked `!` get their values in `start()`, which runs before anything reads them.
  _initialTimeInSeconds!: number;
  _remainingSeconds!: number;
  _timer: PeriodicTimer | null = null;
  _isRunning = false;
  _isPlayPressed = false;
  _progressController!: AnimationController;
  _progressAnimation!: Animation<number>;
  _currentThemeModeInSettings!: ThemePreference;
  _bannerAd: BannerAd | null = null;
  _isBannerAdLoaded = false;
  /** Set once, by start-up; it has no setter, so a second setting cannot be written. */
  #bannerAdUnitId!: string;
  /** The latest change of phase and why it happened; what a screen reader is told. */
  lastPhaseChange!: PhaseChange;

  #inputs: PomodoroHomePageInputs;
  readonly #services: PomodoroHomePageServices;
  readonly #pendingDelays = new Set<Cancellable>();
  /**
   * How many redraw requests the object has made: every request is a change, since the fields it
   * publishes are this object's own and change in place.
   */
  readonly #redraws = createStore(0);
  #mounted = true;
  #started = false;
  /** True between a `willEndAt` told to the alerts and the `ended` or `noPhaseRunning` after it. */
  #endAnnounced = false;

  constructor(inputs: PomodoroHomePageInputs, services: PomodoroHomePageServices) {
    this.#inputs = inputs;
    this.#services = services;
  }

  get _bannerAdUnitId(): string {
    return this.#bannerAdUnitId;
  }

  // ---- what a UI binds to ---------------------------------------------------------------------

  /** True from creation until disposal. */
  get mounted(): boolean {
    return this.#mounted;
  }

  get inputs(): PomodoroHomePageInputs {
    return this.#inputs;
  }

  /** The app root renews the inputs when it redraws; the state itself carries on unchanged. */
  updateInputs(inputs: PomodoroHomePageInputs): void {
    this.#inputs = inputs;
  }

  /** The state a selector reads: this object, whose fields hold what the screens show. */
  readonly getState = (): _PomodoroHomePageState => this;

  /** Calls `listener` after each redraw request; returns the function that removes it again. */
  readonly subscribe = (listener: () => void): (() => void) => this.#redraws.subscribe(listener);

  /**
   * Applies `change` at once, then tells the subscribers, so that each part of the screen whose
   * selection changed renders again.
   */
  requestRedraw(change?: () => void): void {
    if (!this.#mounted) {
      throw new Error('requestRedraw() called on a home screen state that was already disposed.');
    }
    change?.();
    this.#redraws.setState((count) => count + 1);
  }

  // ---- start-up and disposal --------------------------------------------------------------------

  /**
   * Start-up, once per object, before the first render that reads it: takes the theme preference
   * from the inputs, builds the ring's animator, loads the first phase and asks for the banner.
   */
  start(): void {
    if (this.#started) throw new Error('start() may run only once per state object.');
    if (!this.#mounted) throw new Error('start() called after dispose().');
    this.#started = true;
    this._currentThemeModeInSettings = this.#inputs.currentThemeMode;
    this.#bannerAdUnitId = this.#services.bannerAdUnitId;
    this._progressController = new AnimationController(this.#services.platform.frameClock, {
      durationMs: PROGRESS_TRANSITION_MS,
      value: 0,
    });
    const first = new Interpolation(this._progressController, 1, 1);
    first.addListener(this._rebuildOnAnimation);
    this._progressAnimation = first;
    this.#notePhaseChange('startUp', this._currentState);
    this._updateTimerForState();
    this._loadBannerAd();
  }

  dispose(): void {
    if (!this.#mounted) return;
    this._timer?.cancel();
    this.#withdrawAnnouncedEnd();
    if (this.#started) {
      this._progressAnimation.removeListener(this._rebuildOnAnimation);
      this._progressController.dispose();
    }
    if (this._bannerAd) this.#services.bannerAds.release(this._bannerAd);
    // Our own part of the clean-up: nothing scheduled by this object outlives it.
    for (const pending of this.#pendingDelays) pending.cancel();
    this.#pendingDelays.clear();
    this.#mounted = false;
  }

  // ---- session cycle --------------------------------------------------------------------------

  /** The four numbers as they stand. */
  get cycleSettings(): CycleSettings {
    return {
      workSeconds: this._workDurationSeconds,
      shortBreakSeconds: this._shortBreakDurationSeconds,
      longBreakSeconds: this._longBreakDurationSeconds,
      sessionsBeforeLongBreak: this._sessionsBeforeLongBreak,
    };
  }

  _updateTimerForState({ resetSessionCount = false }: { resetSessionCount?: boolean } = {}): void {
    if (resetSessionCount) this._completedWorkSessions = 0;
    const d = lengthOf(this._currentState, this.cycleSettings);
    this._initialTimeInSeconds = d;
    this._remainingSeconds = d;
    this._animateProgress(d >= 1 ? 1.0 : 0.0, { immediate: true });
  }

  /** The advance step: picks the next phase and loads it. */
  #advance(reason: 'ended' | 'skipped'): void {
    const from = this._currentState;
    const next = nextPhase(
      { phase: from, completedWorkSessions: this._completedWorkSessions },
      this._sessionsBeforeLongBreak,
    );
    this._completedWorkSessions = next.completedWorkSessions;
    this._currentState = next.phase;
    this.#notePhaseChange(reason, from);
    this._updateTimerForState();
  }

  _applySettingsAndReset(
    workSeconds: number,
    shortBreakSeconds: number,
    longBreakSeconds: number,
    sessionsBeforeLongBreak: number,
    themeMode: ThemePreference,
  ): void {
    const settings: CycleSettings = {
      workSeconds,
      shortBreakSeconds,
      longBreakSeconds,
      sessionsBeforeLongBreak,
    };
    const problem = settingsProblem(settings);
    if (problem) throw new RangeError(`_applySettingsAndReset: ${problem}`);
    const changed = settingsDiffer(settings, this.cycleSettings);
    this._workDurationSeconds = workSeconds;
    this._shortBreakDurationSeconds = shortBreakSeconds;
    this._longBreakDurationSeconds = longBreakSeconds;
    this._sessionsBeforeLongBreak = sessionsBeforeLongBreak;

    if (themeMode !== this._currentThemeModeInSettings) {
      this._currentThemeModeInSettings = themeMode;
      this.#inputs.onThemeChanged(themeMode);
    }

    if (changed) {
      this._stopTimer();
      const from = this._currentState;
      this._currentState = PomodoroState.work;
      this.#notePhaseChange('settingsApplied', from);
      this._updateTimerForState({ resetSessionCount: true });
    } else if (this.#mounted) {
      this.requestRedraw();
    }
  }

  _formatTime(totalSeconds: number): string {
    return _formatTime(totalSeconds);
  }

  // ---- countdown control ----------------------------------------------------------------------

  _toggleTimer(): void {
    this.requestRedraw(() => {
      this._isPlayPressed = true;
    });
    // A tap that will start the countdown is the one moment a browser lets the page ask for
    // notification permission and start its audio, so the alerts hear of it now, not 150 ms on.
    if (!this._isRunning) this.#services.alerts?.startTapped();
    const pending = this.#services.platform.delays.after(PLAY_PRESS_DELAY_MS, () => {
      this.#pendingDelays.delete(pending);
      if (!this.#mounted) return;
      this.requestRedraw(() => {
        this._isPlayPressed = false;
      });
      if (this._isRunning) this._stopTimer();
      else this._startTimer();
    });
    this.#pendingDelays.add(pending);
  }

  _startTimer(): void {
    if (this._isRunning) return;
    this.requestRedraw(() => {
      this._isRunning = true;
    });
    const f =
      this._initialTimeInSeconds >= 1 ? this._remainingSeconds / this._initialTimeInSeconds : 1.0;
    this._animateProgress(f, { immediate: true });
    const timer = this.#services.platform.periodicTimers.start(TICK_PERIOD_MS, this.#tick);
    this._timer = timer;
    const alerts = this.#services.alerts;
    if (alerts) {
      // The tick that ends the phase is the one after the readout has counted down to 00:00.
      const end = timer.wallTimeOfTick(this._remainingSeconds + 1);
      const next = nextPhase(
        { phase: this._currentState, completedWorkSessions: this._completedWorkSessions },
        this._sessionsBeforeLongBreak,
      );
      this.#endAnnounced = true;
      alerts.willEndAt(this._currentState, next.phase, end);
    }
  }

  /**
   * One second of the countdown; handed the timer that calls it, and whether the tick is late (one
   * of a catch-up burst after a freeze, a throttled stretch or a sleep).
   */
  readonly #tick = (timer: PeriodicTimer, late = false): void => {
    if (this._remainingSeconds < 1) {
      timer.cancel();
      // The phase ends as announced, so there is nothing to withdraw: `ended` takes its place.
      const announced = this.#endAnnounced;
      this.#endAnnounced = false;
      const ended = this._currentState;
      this.#setRunningFalse();
      this._moveToNextState({ ranDown: true });
      if (announced && this.#mounted) this.#services.alerts?.ended(ended, this._currentState);
      return;
    }
    if (!this.#mounted) {
      timer.cancel();
      this._isRunning = false;
      return;
    }
    this.requestRedraw(() => {
      this._remainingSeconds = this._remainingSeconds - 1;
    });
    const f =
      this._initialTimeInSeconds >= 1 ? this._remainingSeconds / this._initialTimeInSeconds : 0.0;
    // A late tick settles the ring at once: if the first of a burst started a transition, the
    // animator would drop the rest and leave the ring behind the readout.
    this._animateProgress(f, { immediate: late });
  };

  _stopTimer(): void {
    this._timer?.cancel();
    this.#withdrawAnnouncedEnd();
    this.#setRunningFalse();
  }

  #withdrawAnnouncedEnd(): void {
    if (!this.#endAnnounced) return;
    this.#endAnnounced = false;
    this.#services.alerts?.noPhaseRunning();
  }

  _resetCurrentTimer(): void {
    this._stopTimer();
    this.requestRedraw(() => {
      this._remainingSeconds = this._initialTimeInSeconds;
      this.#notePhaseChange('reset', this._currentState);
    });
    this._animateProgress(1.0, { immediate: true });
  }

  /** Skip, or with `ranDown` the end of a phase that the countdown ran down. */
  _moveToNextState({ ranDown = false }: { ranDown?: boolean } = {}): void {
    this._stopTimer();
    // Reached only from a tap or a tick, neither of which outlives the screen; if it is called
    // anyway, a screen that is gone has no phase left to advance.
    if (!this.#mounted) return;
    this.requestRedraw(() => this.#advance(ranDown ? 'ended' : 'skipped'));
  }

  #setRunningFalse(): void {
    if (this.#mounted) {
      this.requestRedraw(() => {
        this._isRunning = false;
      });
    } else {
      this._isRunning = false;
    }
  }

  #notePhaseChange(reason: PhaseChangeReason, from: PomodoroState): void {
    this.lastPhaseChange = {
      reason,
      from,
      phase: this._currentState,
      lengthSeconds: lengthOf(this._currentState, this.cycleSettings),
      serial: reason === 'startUp' ? 0 : this.lastPhaseChange.serial + 1,
    };
  }

  // ---- progress animator ----------------------------------------------------------------------

  _animateProgress(target: number, { immediate = false }: { immediate?: boolean } = {}): void {
    const x = clampFraction(target);
    const controller = this._progressController;
    const move = ringMove({
      shown: this._progressAnimation.value,
      controllerValue: controller.value,
      isAnimating: controller.isAnimating,
      target: x,
      immediate,
    });
    if (move === 'drop') return;

    this._progressAnimation.removeListener(this._rebuildOnAnimation);
    const next = new Interpolation(controller, this._progressAnimation.value, x);
    next.addListener(this._rebuildOnAnimation);
    this._progressAnimation = next;

    if (move === 'transition') {
      controller.forward(0.0);
      return;
    }
    // Settle at x: the controller's notification reaches the redraw listener once, through the
    // new interpolation, before the constant takes its place.
    controller.setValue(x);
    next.removeListener(this._rebuildOnAnimation);
    this._progressAnimation = new ConstantAnimation(x);
    if (this.#mounted) this.requestRedraw();
  }

  /** The one redraw listener; kept as a stable function so it can be removed by identity. */
  readonly _rebuildOnAnimation = (): void => {
    if (this.#mounted) this.requestRedraw();
  };

  // ---- banner ad ------------------------------------------------------------------------------

  _loadBannerAd(): void {
    this._bannerAd = this.#services.bannerAds.request(this._bannerAdUnitId, () => {
      if (!this.#mounted) return;
      this.requestRedraw(() => {
        this._isBannerAdLoaded = true;
      });
    });
  }
}
