import type { PomodoroState } from './PomodoroState.ts';

/**
 * Tells the user that a phase is over, wherever they are: a chime in view, a system notification
 * when the app is hidden or the phone is locked. The state object calls it from the countdown's
 * own steps; what each call turns into is the platform's business.
 *
 * The calls come in this grammar, for each state object:
 *   (willEndAt (ended | noPhaseRunning))*
 * so an implementation that schedules something ahead at `willEndAt` knows that exactly one of the
 * two follows: `ended` when the countdown ran the phase down, `noPhaseRunning` when anything else
 * (pause, reset, skip, new settings, the settings sheet, the screen going away) stopped it first.
 */
export interface PhaseEndAlerts {
  /**
   * The user tapped Start. Browsers let a page ask for notification permission and start audio
   * only while it handles a user's tap, so this is called synchronously from that tap.
   */
  startTapped(): void;
  /**
   * The running phase `ending` will run down at wall-clock time `atWallMs` (milliseconds since
   * the epoch, as `Date.now()`), and `next` will follow, unless the countdown stops first.
   */
  willEndAt(ending: PomodoroState, next: PomodoroState, atWallMs: number): void;
  /** The countdown ran `ended` down just now, and the screen shows `next`. */
  ended(ended: PomodoroState, next: PomodoroState): void;
  /** The countdown stopped before the phase announced by `willEndAt` ran down. */
  noPhaseRunning(): void;
}
