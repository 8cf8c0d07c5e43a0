import { useLayoutEffect, useReducer } from 'react';
import type { _PomodoroHomePageState } from '../../timer/PomodoroHomePageState.ts';

/**
 * Redraws the caller at every redraw request of `state`, whether or not it changes anything on
 * screen: the most a home screen could redraw, for a stand-in that must not spare what it holds.
 */
export function useEveryRedraw(state: _PomodoroHomePageState): void {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useLayoutEffect(() => state.subscribe(redraw), [state]);
}
