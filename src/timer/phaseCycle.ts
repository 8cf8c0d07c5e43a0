import { PomodoroState } from './PomodoroState.ts';

/** The four numbers the settings sheet sets: the three phase lengths in seconds, and the round. */
export interface CycleSettings {
  readonly workSeconds: number;
  readonly shortBreakSeconds: number;
  readonly longBreakSeconds: number;
  /** A long break follows every work phase that brings the count to a multiple of this. */
  readonly sessionsBeforeLongBreak: number;
}

/** How long `phase` lasts, in seconds. */
export function lengthOf(phase: PomodoroState, settings: CycleSettings): number {
  switch (phase) {
    case PomodoroState.work:
      return settings.workSeconds;
    case PomodoroState.shortBreak:
      return settings.shortBreakSeconds;
    case PomodoroState.longBreak:
      return settings.longBreakSeconds;
  }
}

export interface CyclePosition {
  readonly phase: PomodoroState;
  /** Work phases that have ended since the count was last reset. */
  readonly completedWorkSessions: number;
}

/**
 * Where the cycle stands once `from.phase` is left, run down or skipped alike: a work phase counts,
 * and every `sessionsBeforeLongBreak`-th one is followed by a long break; a break leads to work.
 */
export function nextPhase(from: CyclePosition, sessionsBeforeLongBreak: number): CyclePosition {
  if (from.phase !== PomodoroState.work) {
    return { phase: PomodoroState.work, completedWorkSessions: from.completedWorkSessions };
  }
  const completed = from.completedWorkSessions + 1;
  const n = sessionsBeforeLongBreak;
  const remainder = ((completed % n) + n) % n;
  return {
    phase: remainder === 0 ? PomodoroState.longBreak : PomodoroState.shortBreak,
    completedWorkSessions: completed,
  };
}

/**
 * Why `settings` cannot be taken, or null when they can. Only whole numbers are taken, and a round
 * of at least one work phase: the next phase divides by it, and a round below 1 would make every
 * break short. The sheet's own limits (5 to 90 minutes, 1 to 10 phases) are the sheet's business.
 */
export function settingsProblem(settings: CycleSettings): string | null {
  for (const [name, value] of [
    ['work length', settings.workSeconds],
    ['short break length', settings.shortBreakSeconds],
    ['long break length', settings.longBreakSeconds],
    ['sessions before a long break', settings.sessionsBeforeLongBreak],
  ] as const) {
    if (!Number.isSafeInteger(value)) return `${name} must be a whole number, got ${value}`;
  }
  if (settings.sessionsBeforeLongBreak < 1) {
    return `sessions before a long break must be at least 1, got ${settings.sessionsBeforeLongBreak}`;
  }
  return null;
}

/** True when any of the four numbers differs. */
export function settingsDiffer(a: CycleSettings, b: CycleSettings): boolean {
  return (
    a.workSeconds !== b.workSeconds ||
    a.shortBreakSeconds !== b.shortBreakSeconds ||
    a.longBreakSeconds !== b.longBreakSeconds ||
    a.sessionsBeforeLongBreak !== b.sessionsBeforeLongBreak
  );
}
