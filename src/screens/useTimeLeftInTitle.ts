import { useLayoutEffect, useRef } from 'react';
import { _formatTime } from '../timer/formatTime.ts';
import type { _PomodoroHomePageState } from '../timer/PomodoroHomePageState.ts';
import { pomodoroStateLabel, type PomodoroState } from '../timer/PomodoroState.ts';
import { useStore } from './useStore.ts';

/** The app's name, which the page's title carries while no phase is under way. */
export const APP_NAME = 'Quellora';

/**
 * What the tab or the installed app's window is titled: the time left and the phase while a phase
 * counts down or waits paused ("24:13 · Focus"), the app's name while a phase rests as loaded.
 */
export function timeLeftTitle(
  phase: PomodoroState,
  remainingSeconds: number,
  underWay: boolean,
): string {
  return underWay ? `${_formatTime(remainingSeconds)} · ${pomodoroStateLabel(phase)}` : APP_NAME;
}

/**
 * Keeps the document's title on the time left, so that a timer in a tab among others, or in an
 * installed app's window, shows it where the user looks. It writes inside the commit that each
 * tick already makes (a layout effect: the same task, no commit of its own), and only when the
 * title's text changes, not at every redraw of the ring. A phase is under way from its start until
 * the next phase change (an end, a skip, a reset, new lengths), which every load of a phase counts.
 * In the native app nobody sees the title, and the one write a second costs nothing that matters.
 */
const phaseOf = (state: _PomodoroHomePageState) => state._currentState;
const secondsLeft = (state: _PomodoroHomePageState) => state._remainingSeconds;
const isRunning = (state: _PomodoroHomePageState) => state._isRunning;
const phaseChangeSerial = (state: _PomodoroHomePageState) => state.lastPhaseChange.serial;

export function useTimeLeftInTitle(state: _PomodoroHomePageState): void {
  const phase = useStore(state, phaseOf);
  const remainingSeconds = useStore(state, secondsLeft);
  const running = useStore(state, isRunning);
  const phaseChange = useStore(state, phaseChangeSerial);
  /** The phase change after which the countdown last started. */
  const startedAfter = useRef<number | null>(null);

  useLayoutEffect(() => {
    if (running) startedAfter.current = phaseChange;
    const title = timeLeftTitle(phase, remainingSeconds, startedAfter.current === phaseChange);
    if (document.title !== title) document.title = title;
  }, [phase, remainingSeconds, running, phaseChange]);

  useLayoutEffect(
    () => () => {
      if (document.title !== APP_NAME) document.title = APP_NAME;
    },
    [],
  );
}
