/** The phase of the cycle, in its declaration order. */
export const PomodoroState = {
  work: 'work',
  shortBreak: 'shortBreak',
  longBreak: 'longBreak',
} as const;

export type PomodoroState = (typeof PomodoroState)[keyof typeof PomodoroState];

const LABELS: Readonly<Record<PomodoroState, string>> = {
  work: 'Focus',
  shortBreak: 'Short Break',
  longBreak: 'Long Break',
};

/** The text the title bar shows for a phase. */
export function pomodoroStateLabel(state: PomodoroState): string {
  return LABELS[state];
}
