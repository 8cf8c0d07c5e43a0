// A model of the timer's state rules in simulated time, for tests that drive the real app with a
// paused page.clock and check, after each step, that the screen shows what the rules say.
//
// It follows the rules one event at a time: the 150 ms delayed call of each play/pause tap, the
// ticks of the one periodic timer (the k-th due k seconds after the start), the phase cycle, the
// settings sheet's apply, and the ring's animator (a tick moves the ring in a 300 ms transition
// only when it would land more than 0.001 away from a jump; a tick during a transition is
// dropped; every immediate move ends a transition; a tick delivered a whole period or more late,
// in a catch-up, moves it at once).
import type { PhaseLabel } from './homeScreen.ts';

export type ThemeChoice = 'Light' | 'Dark' | 'System Default';

export interface Settings {
  /** Minutes. */
  work: number;
  short: number;
  long: number;
  /** Work phases per long break. */
  sessions: number;
}

export const SETTING_LIMITS: Record<keyof Settings, [number, number]> = {
  work: [5, 90],
  short: [5, 90],
  long: [5, 90],
  sessions: [1, 10],
};

const TICK_MS = 1000;
const PRESS_DELAY_MS = 150;
const TRANSITION_MS = 300;

export class StateRules {
  /** Simulated ms since the clock was paused. */
  now = 0;
  settings: Settings = { work: 25, short: 5, long: 15, sessions: 4 };
  theme: ThemeChoice = 'System Default';
  deviceDark = false;
  phase: PhaseLabel = 'Focus';
  completed = 0;
  initial = 1500;
  remaining = 1500;
  running = false;
  /** The fraction the ring shows once no transition runs. */
  ring = 1;
  private controller = 1;
  private transitionEndsAt = Number.NEGATIVE_INFINITY;
  private startedAt = 0;
  private delivered = 0;
  private delays: number[] = [];

  get isDark(): boolean {
    return this.theme === 'Dark' || (this.theme === 'System Default' && this.deviceDark);
  }

  /** When the last thing now scheduled (a delayed call, a transition) is over. */
  get busyUntil(): number {
    return Math.max(...this.delays, this.transitionEndsAt + 40, this.now);
  }

  get hasPendingDelays(): boolean {
    return this.delays.length > 0;
  }

  tapPlayPause(): void {
    this.delays.push(this.now + PRESS_DELAY_MS);
  }

  tapReset(): void {
    this.stop();
    this.remaining = this.initial;
    this.animate(1, true);
  }

  tapSkip(): void {
    this.moveToNextState();
  }

  openSettings(): void {
    this.stop();
  }

  apply(pending: Settings, theme: ThemeChoice): void {
    const s = this.settings;
    const changed =
      pending.work !== s.work ||
      pending.short !== s.short ||
      pending.long !== s.long ||
      pending.sessions !== s.sessions;
    this.settings = { ...pending };
    this.theme = theme;
    if (changed) {
      this.stop();
      this.phase = 'Focus';
      this.completed = 0;
      this.load();
    }
  }

  /** Time runs on: every delayed call and tick falls at its own moment. */
  advance(ms: number): void {
    const target = this.now + ms;
    for (;;) {
      const nextTick = this.running ? this.startedAt + (this.delivered + 1) * TICK_MS : Infinity;
      const nextDelay = this.delays.length ? Math.min(...this.delays) : Infinity;
      const next = Math.min(nextTick, nextDelay);
      if (next > target) break;
      this.now = next;
      // On a tie the tick's timer is the older one, so it runs first.
      if (nextTick <= nextDelay) this.tick();
      else {
        this.delays.splice(this.delays.indexOf(nextDelay), 1);
        this.delayedToggle();
      }
    }
    this.now = target;
  }

  /**
   * Time jumps (a page put away and brought back): every tick that fell due is delivered at once,
   * at the moment of return. Only valid with no delayed call pending and no transition running.
   */
  jump(ms: number): void {
    if (this.delays.length) throw new Error('jump with a delayed call pending');
    this.now += ms;
    while (this.running && this.startedAt + (this.delivered + 1) * TICK_MS <= this.now) {
      // Late when the tick after it is due as well: part of the catch-up, it settles the ring.
      this.tick(this.startedAt + (this.delivered + 2) * TICK_MS <= this.now);
    }
  }

  private lengthOf(phase: PhaseLabel): number {
    const minutes =
      phase === 'Focus'
        ? this.settings.work
        : phase === 'Short Break'
          ? this.settings.short
          : this.settings.long;
    return minutes * 60;
  }

  private load(): void {
    this.initial = this.lengthOf(this.phase);
    this.remaining = this.initial;
    this.animate(this.initial >= 1 ? 1 : 0, true);
  }

  private moveToNextState(): void {
    this.stop();
    if (this.phase === 'Focus') {
      this.completed += 1;
      this.phase = this.completed % this.settings.sessions === 0 ? 'Long Break' : 'Short Break';
    } else {
      this.phase = 'Focus';
    }
    this.load();
  }

  private stop(): void {
    this.running = false;
  }

  private start(): void {
    if (this.running) return;
    this.running = true;
    this.animate(this.initial >= 1 ? this.remaining / this.initial : 1, true);
    this.startedAt = this.now;
    this.delivered = 0;
  }

  private delayedToggle(): void {
    if (this.running) this.stop();
    else this.start();
  }

  private tick(late = false): void {
    this.delivered += 1;
    if (this.remaining < 1) {
      this.moveToNextState();
      return;
    }
    this.remaining -= 1;
    this.animate(this.initial >= 1 ? this.remaining / this.initial : 0, late);
  }

  private animate(target: number, immediate: boolean): void {
    const x = Math.min(1, Math.max(0, target));
    const animating = this.now < this.transitionEndsAt;
    if (animating && !immediate) return;
    const v = this.ring;
    if (!immediate) {
      const landing = v + (x - v) * this.controller;
      if (Math.abs(landing - x) > 0.001) {
        // Runs from 0 to 1; at its end the interpolation from v to x shows its end value.
        this.controller = 1;
        this.ring = v + (x - v) * 1;
        this.transitionEndsAt = this.now + TRANSITION_MS;
        return;
      }
    }
    this.controller = x;
    this.ring = x;
    this.transitionEndsAt = Number.NEGATIVE_INFINITY;
  }
}
