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

/**
 * What the web notification says, e.g. "Focus done: time for a short break". The page shows it
 * while it runs, so the screen behind it does show that next phase.
 */
export function phaseEndTitle(ended: PomodoroState, next: PomodoroState): string {
  return `${ENDED[ended]}: ${NEXT[next]}`;
}

/**
 * What the apps' notification says, e.g. "Focus done": only what ended. The system holds it apart
 * from the app and rings it even when the countdown went with the app (swiped away, or a restart
 * of the phone, after which the plugin rings what it had stored); opened then, the app starts
 * afresh and shows no next phase, so the notification names none.
 */
export function phaseOverTitle(ended: PomodoroState): string {
  return ENDED[ended];
}

/** The line under it: the next phase waits for the user, as it does on screen. */
export const PHASE_END_BODY = 'Tap Start when you are ready.';

/** One tag for every phase-end notification, so that a new one replaces the last. */
export const PHASE_END_TAG = 'quellora-phase-end';
