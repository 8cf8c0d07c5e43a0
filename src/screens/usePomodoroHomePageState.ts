import { useLayoutEffect, useRef, useState } from 'react';
import {
  _PomodoroHomePageState,
  type PomodoroHomePageInputs,
  type PomodoroHomePageServices,
} from '../timer/PomodoroHomePageState.ts';

/**
 * The home screen's state object for this mount, or null before it has been made.
 *
 * Each mount makes its own object, starts it once and disposes it once; under StrictMode's
 * rehearsal unmount in development the first object is disposed and a second one made. The
 * object is made in a layout effect, because starting it asks for the banner, which must not
 * happen while rendering; the re-render it causes lands before the first paint, so the screen
 * never shows without it. Later inputs reach the same object through `updateInputs`. The hook
 * itself reads no field: each part of the screen reads the fields it shows through `useStore`, and
 * redraws when they change.
 */
export function usePomodoroHomePageState(
  inputs: PomodoroHomePageInputs,
  services: PomodoroHomePageServices,
): _PomodoroHomePageState | null {
  const { onThemeChanged, currentThemeMode } = inputs;
  const latestInputs = useRef<PomodoroHomePageInputs>(inputs);
  const [state, setState] = useState<_PomodoroHomePageState | null>(null);

  useLayoutEffect(() => {
    latestInputs.current = { onThemeChanged, currentThemeMode };
    state?.updateInputs(latestInputs.current);
  }, [state, onThemeChanged, currentThemeMode]);

  useLayoutEffect(() => {
    const mounted = new _PomodoroHomePageState(latestInputs.current, services);
    mounted.start();
    // Publishing the object made for this mount is the point of this effect: it cannot be made
    // during render, and StrictMode's remount must swap in the fresh one.
    setState(mounted);
    return () => mounted.dispose();
  }, [services]);

  return state;
}
