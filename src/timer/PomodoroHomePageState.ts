import {
  STANDARD_BANNER_SIZE,
  newAdRequest,
  type AdLoadError,
  type AdSdk,
  type BannerAd,
  type BannerAdListener,
} from './AdSdk.ts';
import {
  AnimationController,
  ConstantAnimation,
  Interpolation,
  type Animation,
} from './animation.ts';
import type { Cancellable, PeriodicTimer, TimerPlatform } from './clocks.ts';
import { _formatTime } from './formatTime.ts';
import { LateField } from './LateField.ts';
import type { PhaseEndAlerts } from './PhaseEndAlerts.ts';
import { PomodoroState } from './PomodoroState.ts';
import type { ThemePreference } from './ThemePreference.ts';

/** The inputs the home screen is made with; the app root renews them at each of its redraws. */
export interface PomodoroHomePageInputs {
  readonly onThemeChanged: (mode: ThemePreference) => void;
  readonly currentThemeMode: ThemePreference;
}

export interface PomodoroHomePageServices {
  readonly platform: TimerPlatform;
  readonly adSdk: AdSdk;
  /** The banner ad unit identifier, a build-time setting. */
  readonly bannerAdUnitId: string;
  /** One line per call. */
  readonly log?: (line: string) => void;
  /** Told when a phase will end, has ended, or will not end after all; none by default. */
  readonly alerts?: PhaseEndAlerts;
}

const PLAY_PRESS_DELAY_MS = 150;
const TICK_PERIOD_MS = 1000;
const PROGRESS_TRANSITION_MS = 300;
/** How far (as a fraction of the ring) a tick's target may be from where a jump would land. */
const TRANSITION_THRESHOLD = 0.001;

type Subscriber = () => void;

/**
 * The long-lived state of the home screen: the phase cycle, the countdown, the ring's animator and
 * the banner. Framework-free: a UI reads it through `subscribe`/`getSnapshot` and re-reads the
 * fields on every render; each redraw request applies its change at once and then tells
 * the subscribers.
 */
export class _PomodoroHomePageState {
  _workDurationSeconds = 1500;
  _shortBreakDurationSeconds = 300;
  _longBreakDurationSeconds = 900;
  _sessionsBeforeLongBreak = 4;
  _currentState: PomodoroState = PomodoroState.work;
  _completedWorkSessions = 0;
  private readonly _initialTime = new LateField<number>('_initialTimeInSeconds');
  private readonly _remaining = new LateField<number>('_remainingSeconds');
  _timer: PeriodicTimer | null = null;
  _isRunning = false;
  _isPlayPressed = false;
  private readonly _controller = new LateField<AnimationController>('_progressController');
  private readonly _animation = new LateField<Animation<number>>('_progressAnimation');
  private readonly _themeModeInSettings = new LateField<ThemePreference>(
    '_currentThemeModeInSettings',
  );
  _bannerAd: BannerAd | null = null;
  _isBannerAdLoaded = false;
  private readonly _adUnitId = new LateField<string>('_bannerAdUnitId', true);

  private _inputs: PomodoroHomePageInputs;
  private readonly _services: PomodoroHomePageServices;
  private readonly _subscribers = new Set<Subscriber>();
  private readonly _pendingDelays = new Set<Cancellable>();
  private _version = 0;
  private _mounted = true;
  private _started = false;
  /** True between a `willEndAt` told to the alerts and the `ended` or `noPhaseRunning` after it. */
  private _endAnnounced = false;

  constructor(inputs: PomodoroHomePageInputs, services: PomodoroHomePageServices) {
    this._inputs = inputs;
    this._services = services;
  }

  // ---- fields that start-up sets -------------------------------------------------------------

  get _initialTimeInSeconds(): number {
    return this._initialTime.get();
  }
  set _initialTimeInSeconds(value: number) {
    this._initialTime.set(value);
  }

  get _remainingSeconds(): number {
    return this._remaining.get();
  }
  set _remainingSeconds(value: number) {
    this._remaining.set(value);
  }

  get _progressController(): AnimationController {
    return this._controller.get();
  }
  set _progressController(value: AnimationController) {
    this._controller.set(value);
  }

  get _progressAnimation(): Animation<number> {
    return this._animation.get();
  }
  set _progressAnimation(value: Animation<number>) {
    this._animation.set(value);
  }

  get _currentThemeModeInSettings(): ThemePreference {
    return this._themeModeInSettings.get();
  }
  set _currentThemeModeInSettings(value: ThemePreference) {
    this._themeModeInSettings.set(value);
  }

  get _bannerAdUnitId(): string {
    return this._adUnitId.get();
  }
  set _bannerAdUnitId(value: string) {
    this._adUnitId.set(value);
  }

  // ---- what a UI binds to ---------------------------------------------------------------------

  /** True from creation until disposal. */
  get mounted(): boolean {
    return this._mounted;
  }

  get inputs(): PomodoroHomePageInputs {
    return this._inputs;
  }

  /** The app root renews the inputs when it redraws; the state itself carries on unchanged. */
  updateInputs(inputs: PomodoroHomePageInputs): void {
    this._inputs = inputs;
  }

  readonly subscribe = (subscriber: Subscriber): (() => void) => {
    this._subscribers.add(subscriber);
    return () => {
      this._subscribers.delete(subscriber);
    };
  };

  /** Changes with every redraw request; the fields themselves are read afresh on each render. */
  readonly getSnapshot = (): number => this._version;

  /** Applies `change` at once, then tells the subscribers, so the screen renders again. */
  requestRedraw(change?: () => void): void {
    if (!this._mounted) {
      throw new Error('requestRedraw() called on a home screen state that was already disposed.');
    }
    change?.();
    this._version += 1;
    for (const subscriber of [...this._subscribers]) subscriber();
  }

  // ---- start-up and disposal --------------------------------------------------------------------

  /**
   * Start-up, once per object, before the first render that reads it: takes the theme preference
   * from the inputs, builds the ring's animator, loads the first phase and asks for the banner.
   */
  start(): void {
    if (this._started) throw new Error('start() may run only once per state object.');
    if (!this._mounted) throw new Error('start() called after dispose().');
    this._started = true;
    this._currentThemeModeInSettings = this._inputs.currentThemeMode;
    this._bannerAdUnitId = this._services.bannerAdUnitId;
    this._progressController = new AnimationController(this._services.platform.frameClock, {
      durationMs: PROGRESS_TRANSITION_MS,
      value: 0,
    });
    const first = new Interpolation(this._progressController, 1, 1);
    first.addListener(this._rebuildOnAnimation);
    this._progressAnimation = first;
    this._updateTimerForState();
    this._loadBannerAd();
  }

  dispose(): void {
    if (!this._mounted) return;
    this._timer?.cancel();
    this._withdrawAnnouncedEnd();
    if (this._started) {
      this._progressAnimation.removeListener(this._rebuildOnAnimation);
      this._progressController.dispose();
    }
    if (this._bannerAd) this._services.adSdk.release(this._bannerAd);
    // Our own part of the clean-up: nothing scheduled by this object outlives it.
    for (const pending of this._pendingDelays) pending.cancel();
    this._pendingDelays.clear();
    this._mounted = false;
    this._subscribers.clear();
  }

  // ---- session cycle --------------------------------------------------------------------------

  _lengthOf(state: PomodoroState): number {
    switch (state) {
      case PomodoroState.work:
        return this._workDurationSeconds;
      case PomodoroState.shortBreak:
        return this._shortBreakDurationSeconds;
      case PomodoroState.longBreak:
        return this._longBreakDurationSeconds;
    }
  }

  _updateTimerForState({ resetSessionCount = false }: { resetSessionCount?: boolean } = {}): void {
    if (resetSessionCount) this._completedWorkSessions = 0;
    const d = this._lengthOf(this._currentState);
    this._initialTimeInSeconds = d;
    this._remainingSeconds = d;
    this._animateProgress(d >= 1 ? 1.0 : 0.0, { immediate: true });
  }

  /** Picks the next phase and loads it; a work phase counts whether it ran down or was skipped. */
  _advance(): void {
    const next = this._phaseAfterCurrent();
    if (this._currentState === PomodoroState.work) this._completedWorkSessions += 1;
    this._currentState = next;
    this._updateTimerForState();
  }

  /** The phase that the advance step would load now; changes nothing. */
  _phaseAfterCurrent(): PomodoroState {
    if (this._currentState !== PomodoroState.work) return PomodoroState.work;
    const n = this._sessionsBeforeLongBreak;
    const completed = this._completedWorkSessions + 1;
    const remainder = ((completed % n) + n) % n;
    return remainder === 0 ? PomodoroState.longBreak : PomodoroState.shortBreak;
  }

  _applySettingsAndReset(
    workSeconds: number,
    shortBreakSeconds: number,
    longBreakSeconds: number,
    sessionsBeforeLongBreak: number,
    themeMode: ThemePreference,
  ): void {
    for (const [name, value] of [
      ['work length', workSeconds],
      ['short break length', shortBreakSeconds],
      ['long break length', longBreakSeconds],
      ['sessions before a long break', sessionsBeforeLongBreak],
    ] as const) {
      if (!Number.isSafeInteger(value)) {
        throw new RangeError(
          `_applySettingsAndReset: ${name} must be a whole number, got ${value}`,
        );
      }
    }
    // The advance step divides by the count; a count below 1 would make every break short.
    if (sessionsBeforeLongBreak < 1) {
      throw new RangeError(
        `_applySettingsAndReset: sessions before a long break must be at least 1, got ${sessionsBeforeLongBreak}`,
      );
    }
    const changed =
      workSeconds !== this._workDurationSeconds ||
      shortBreakSeconds !== this._shortBreakDurationSeconds ||
      longBreakSeconds !== this._longBreakDurationSeconds ||
      sessionsBeforeLongBreak !== this._sessionsBeforeLongBreak;
    this._workDurationSeconds = workSeconds;
    this._shortBreakDurationSeconds = shortBreakSeconds;
    this._longBreakDurationSeconds = longBreakSeconds;
    this._sessionsBeforeLongBreak = sessionsBeforeLongBreak;

    if (themeMode !== this._currentThemeModeInSettings) {
      this._currentThemeModeInSettings = themeMode;
      this._inputs.onThemeChanged(themeMode);
    }

    if (changed) {
      this._stopTimer();
      this._currentState = PomodoroState.work;
      this._updateTimerForState({ resetSessionCount: true });
    } else if (this._mounted) {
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
    if (!this._isRunning) this._services.alerts?.startTapped();
    const pending = this._services.platform.delays.after(PLAY_PRESS_DELAY_MS, () => {
      this._pendingDelays.delete(pending);
      if (!this._mounted) return;
      this.requestRedraw(() => {
        this._isPlayPressed = false;
      });
      if (this._isRunning) this._stopTimer();
      else this._startTimer();
    });
    this._pendingDelays.add(pending);
  }

  _startTimer(): void {
    if (this._isRunning) return;
    this.requestRedraw(() => {
      this._isRunning = true;
    });
    const f =
      this._initialTimeInSeconds >= 1 ? this._remainingSeconds / this._initialTimeInSeconds : 1.0;
    this._animateProgress(f, { immediate: true });
    const timer = this._services.platform.periodicTimers.start(TICK_PERIOD_MS, this._tick);
    this._timer = timer;
    const alerts = this._services.alerts;
    if (alerts) {
      // The tick that ends the phase is the one after the readout has counted down to 00:00.
      const end = timer.wallTimeOfTick(this._remainingSeconds + 1);
      this._endAnnounced = true;
      alerts.willEndAt(this._currentState, this._phaseAfterCurrent(), end);
    }
  }

  /**
   * One second of the countdown; handed the timer that calls it, and whether the tick is late (one
   * of a catch-up burst after a freeze, a throttled stretch or a sleep).
   */
  readonly _tick = (timer: PeriodicTimer, late = false): void => {
    if (this._remainingSeconds < 1) {
      timer.cancel();
      // The phase ends as announced, so there is nothing to withdraw: `ended` takes its place.
      const announced = this._endAnnounced;
      this._endAnnounced = false;
      const ended = this._currentState;
      this._setRunningFalse();
      this._moveToNextState();
      if (announced && this._mounted) this._services.alerts?.ended(ended, this._currentState);
      return;
    }
    if (!this._mounted) {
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
    this._withdrawAnnouncedEnd();
    this._setRunningFalse();
  }

  private _withdrawAnnouncedEnd(): void {
    if (!this._endAnnounced) return;
    this._endAnnounced = false;
    this._services.alerts?.noPhaseRunning();
  }

  _resetCurrentTimer(): void {
    this._stopTimer();
    this.requestRedraw(() => {
      this._remainingSeconds = this._initialTimeInSeconds;
    });
    this._animateProgress(1.0, { immediate: true });
  }

  _moveToNextState(): void {
    this._stopTimer();
    // Reached only from a tap or a tick, neither of which outlives the screen; if it is called
    // anyway, a screen that is gone has no phase left to advance.
    if (!this._mounted) return;
    this.requestRedraw(() => this._advance());
  }

  private _setRunningFalse(): void {
    if (this._mounted) {
      this.requestRedraw(() => {
        this._isRunning = false;
      });
    } else {
      this._isRunning = false;
    }
  }

  // ---- progress animator ----------------------------------------------------------------------

  _animateProgress(target: number, { immediate = false }: { immediate?: boolean } = {}): void {
    const x = target < 0 ? 0 : target > 1 ? 1 : target;
    const controller = this._progressController;
    if (controller.isAnimating && !immediate) return;

    this._progressAnimation.removeListener(this._rebuildOnAnimation);
    const v = this._progressAnimation.value;
    const next = new Interpolation(controller, v, x);
    next.addListener(this._rebuildOnAnimation);
    this._progressAnimation = next;

    if (!immediate && Math.abs(next.value - x) > TRANSITION_THRESHOLD) {
      controller.forward(0.0);
      return;
    }
    this._settleAt(x);
  }

  private _settleAt(x: number): void {
    this._progressController.setValue(x);
    this._progressAnimation.removeListener(this._rebuildOnAnimation);
    this._progressAnimation = new ConstantAnimation(x);
    if (this._mounted) this.requestRedraw();
  }

  /** The one redraw listener; kept as a stable function so it can be removed by identity. */
  readonly _rebuildOnAnimation = (): void => {
    if (this._mounted) this.requestRedraw();
  };

  // ---- banner ad ------------------------------------------------------------------------------

  _loadBannerAd(): void {
    const adUnitId = this._bannerAdUnitId;
    const sdk = this._services.adSdk;
    const listener: BannerAdListener = {
      onAdLoaded: () => this._onBannerAdLoaded(),
      onAdFailedToLoad: (ad, error) => this._onBannerAdFailedToLoad(ad, error),
    };
    const banner = sdk.createBanner({
      adUnitId,
      size: STANDARD_BANNER_SIZE,
      request: newAdRequest(),
      listener,
    });
    sdk.load(banner);
    this._bannerAd = banner;
  }

  private _onBannerAdLoaded(): void {
    if (!this._mounted) return;
    this.requestRedraw(() => {
      this._isBannerAdLoaded = true;
    });
  }

  private _onBannerAdFailedToLoad(ad: BannerAd, error: AdLoadError): void {
    const log = this._services.log ?? ((line: string) => console.log(line));
    log(`BannerAd failed to load: ${this._services.adSdk.errorText(error)}`);
    this._services.adSdk.release(ad);
  }
}
