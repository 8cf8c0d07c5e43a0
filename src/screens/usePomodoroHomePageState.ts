import { useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  _PomodoroHomePageState,
  type PomodoroHomePageInputs,
  type PomodoroHomePageServices,
} from '../timer/PomodoroHomePageState.ts';

const subscribeToNothing = () => () => {};

/**
 * What the home screen shows of its state object, as one string: the phase, the readout, the
 * ring, the play button, the ad slot and the phase announcement. React renders again only when it
 * differs (it compares snapshots by value), so a redraw request that changes nothing on screen,
 * such as opening the sheet on a stopped countdown, costs no render. Each render still reads the
 * fields afresh; this string only decides whether one is due. A new field shown on the home
 * screen belongs here too.
 */
export function shownOnHomeScreen(state: _PomodoroHomePageState): string {
  return [
    state._currentState,
    state._remainingSeconds,
    state._progressAnimation.value,
    state._isRunning,
    state._isPlayPressed,
    state._isBannerAdLoaded,
    state._bannerAd !== null,
    state.lastPhaseChange.serial,
  ].join(' ');
}

/**
 * The home screen's state object for this mount, or null before it has been made.
 *
 * Each mount makes its own object, starts it once and disposes it once; under StrictMode's
 * rehearsal unmount in development the first object is disposed and a second one made. The
 * object is made in a layout effect, because starting it asks for the banner, which must not
 * happen while rendering; the re-render it causes lands before the first paint, so the screen
 * never shows without it. Later inputs reach the same object through `updateInputs`.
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

  const shown = useCallback(() => (state ? shownOnHomeScreen(state) : ''), [state]);
  useSyncExternalStore(state ? state.subscribe : subscribeToNothing, shown);
  return state;
}
