import type { PhaseEndAlerts } from '../../timer/PhaseEndAlerts.ts';
import type { PomodoroState } from '../../timer/PomodoroState.ts';

export type AlertCall =
  | { readonly kind: 'startTapped' }
  | {
      readonly kind: 'willEndAt';
      readonly ending: PomodoroState;
      readonly next: PomodoroState;
      readonly atWallMs: number;
    }
  | { readonly kind: 'ended'; readonly ended: PomodoroState; readonly next: PomodoroState }
  | { readonly kind: 'noPhaseRunning' };

export interface AnnouncedEnd {
  readonly ending: PomodoroState;
  readonly next: PomodoroState;
  readonly atWallMs: number;
}

/**
 * Records every call, and keeps what a scheduler would hold: the one phase end announced and not
 * yet ended or withdrawn. A call out of order (an `ended` or `noPhaseRunning` with nothing
 * announced, or a second announcement over a first) is a fault, and throws.
 */
export class FakePhaseEndAlerts implements PhaseEndAlerts {
  readonly calls: AlertCall[] = [];
  scheduled: AnnouncedEnd | null = null;

  startTapped(): void {
    this.calls.push({ kind: 'startTapped' });
  }

  willEndAt(ending: PomodoroState, next: PomodoroState, atWallMs: number): void {
    if (this.scheduled) throw new Error('willEndAt while an earlier end is still announced');
    this.calls.push({ kind: 'willEndAt', ending, next, atWallMs });
    this.scheduled = { ending, next, atWallMs };
  }

  ended(ended: PomodoroState, next: PomodoroState): void {
    if (!this.scheduled) throw new Error('ended with no end announced');
    this.calls.push({ kind: 'ended', ended, next });
    this.scheduled = null;
  }

  noPhaseRunning(): void {
    if (!this.scheduled) throw new Error('noPhaseRunning with no end announced');
    this.calls.push({ kind: 'noPhaseRunning' });
    this.scheduled = null;
  }

  /** The kinds of the calls so far, leaving out the taps. */
  kinds(): string[] {
    return this.calls.filter((c) => c.kind !== 'startTapped').map((c) => c.kind);
  }
}
