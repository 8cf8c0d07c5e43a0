import { PomodoroState } from '../timer/PomodoroState.ts';

const ENDED: Readonly<Record<PomodoroState, string>> = {
  [PomodoroState.work]: 'Focus done',
  [PomodoroState.shortBreak]: 'Short break over',
  [PomodoroState.longBreak]: 'Long break over',
};

const NEXT: Readonly<Record<PomodoroState, string>> = {
  [PomodoroState.work]: 'time to focus',
  [PomodoroState.shortBreak]: 'time for a short break',
  [PomodoroState.longBreak]: 'time for a long break',
};

/** What the notification says, e.g. "Focus done: time for a short break". */
export function phaseEndTitle(ended: PomodoroState, next: PomodoroState): string {
  return `${ENDED[ended]}: ${NEXT[next]}`;
}

/** The line under it: the next phase waits for the user, as it does on screen. */
export const PHASE_END_BODY = 'Tap Start when you are ready.';

/** One tag for every phase-end notification, so that a new one replaces the last. */
export const PHASE_END_TAG = 'quellora-phase-end';
