import {
  useCallback,
  useEffect,
  useInsertionEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { PomodoroHomePage } from '../screens/PomodoroHomePage.tsx';
import type { Cancellable, TimerPlatform } from '../timer/clocks.ts';
import type { PomodoroHomePageServices } from '../timer/PomodoroHomePageState.ts';
import { ThemePreference } from '../timer/ThemePreference.ts';
import {
  AppLook,
  THEME_ATTRIBUTE,
  THEME_SWITCH_MS,
  THEME_SWITCHING_ATTRIBUTE,
} from '../theme/AppLook.ts';
import '../theme/themeVariables.css.ts';
import './baseline.css.ts';

const DARK_QUERY = '(prefers-color-scheme: dark)';

// A browser whose media queries cannot be read, absent or throwing, leaves the device's scheme
// unknown: the app then follows light, and never fails for it.
function subscribeToDarkMode(onChange: () => void): () => void {
  try {
    if (typeof window.matchMedia !== 'function') return () => {};
    const query = window.matchMedia(DARK_QUERY);
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  } catch {
    return () => {};
  }
}

/** Whether the device is in dark mode now; a browser that cannot tell counts as light. */
function deviceIsDarkNow(): boolean {
  try {
    return typeof window.matchMedia === 'function' && window.matchMedia(DARK_QUERY).matches;
  } catch {
    return false;
  }
}

/** Counts the theme switches, so that only the latest one takes the switching mark off. */
let themeSwitches = 0;

/** Whether a running animation is one of a theme switch's fades. */
function isThemeFade(animation: Animation): boolean {
  return (
    animation instanceof CSSTransition && animation.effect?.getTiming().duration === THEME_SWITCH_MS
  );
}

/**
 * Puts the switching mark on the root for as long as the switch's fades run: the styles are
 * worked out, and the fades started, by the frame after the flip; the mark goes once every one
 * of them has finished or been cut short. A browser without animation records keeps it for the
 * switch's length.
 */
function markThemeSwitch(root: HTMLElement): void {
  const serial = (themeSwitches += 1);
  root.setAttribute(THEME_SWITCHING_ATTRIBUTE, '');
  const unmark = () => {
    if (serial === themeSwitches) root.removeAttribute(THEME_SWITCHING_ATTRIBUTE);
  };
  if (typeof document.getAnimations !== 'function' || typeof CSSTransition !== 'function') {
    window.setTimeout(unmark, THEME_SWITCH_MS);
    return;
  }
  requestAnimationFrame(() => {
    const fades = document.getAnimations().filter(isThemeFade);
    void Promise.allSettled(fades.map((fade) => fade.finished)).then(unmark);
  });
}

/**
 * Marks the applied theme on the root element. Set before React writes the page's elements, so
 * that the first screen is styled once, in the right theme, and from then on a change is a flip
 * of this one attribute, which the elements' own transitions carry over 200 ms. A flip also
 * marks the switch while it runs.
 */
function useThemeAttribute(mode: AppLook['palette']['mode']): void {
  useInsertionEffect(() => {
    const root = document.documentElement;
    const shown = root.getAttribute(THEME_ATTRIBUTE);
    if (shown !== null && shown !== mode) markThemeSwitch(root);
    root.setAttribute(THEME_ATTRIBUTE, mode);
  }, [mode]);
}

/**
 * An installed app's status bar takes the page's `theme-color`. The page ships one per device
 * brightness; once the app applies a theme of its own choosing, both follow the applied one.
 */
function useBrowserBarsColour(pageBackground: string): void {
  useEffect(() => {
    for (const meta of document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')) {
      meta.content = pageBackground;
    }
  }, [pageBackground]);
}

/**
 * Calls `callback` in a task after the next frame has been drawn: a change made there shows in
 * the frame after that one at the earliest, never in the one being drawn now.
 */
function afterNextFrame(platform: TimerPlatform, callback: () => void): Cancellable {
  let delay: Cancellable | undefined;
  const frame = platform.frameClock.nextFrame(() => {
    delay = platform.delays.after(0, callback);
  });
  return {
    cancel() {
      frame.cancel();
      delay?.cancel();
    },
  };
}

interface PomodoroAppState {
  /** The preference the app root applies. */
  readonly _themeMode: ThemePreference;
}

export interface PomodoroAppProps {
  /** What the home screen runs on, made once by the program entry. */
  readonly services: PomodoroHomePageServices;
}

/** The app root: holds the theme preference and applies it around the home screen. */
export function PomodoroApp({ services }: PomodoroAppProps) {
  const [appState, setAppState] = useState<PomodoroAppState>({
    _themeMode: ThemePreference.system,
  });
  // A new object from the state setter always renders again, so an unchanged preference still
  // redraws the app root. The tap that asked for it (Apply) is answered in its own frame, the
  // sheet starting on its way out; the theme's restyle of every element on the page is asked for
  // only once that frame has been drawn, and so lands in a frame after it, instead of holding
  // that answer back. The latest preference asked for is the one applied.
  const pendingThemeChange = useRef<Cancellable | null>(null);
  const { platform } = services;
  const _changeTheme = useCallback(
    (mode: ThemePreference) => {
      pendingThemeChange.current?.cancel();
      pendingThemeChange.current = afterNextFrame(platform, () => {
        pendingThemeChange.current = null;
        setAppState({ _themeMode: mode });
      });
    },
    [platform],
  );
  useEffect(() => () => pendingThemeChange.current?.cancel(), []);
  const { _themeMode } = appState;

  const deviceIsDark = useSyncExternalStore(subscribeToDarkMode, deviceIsDarkNow);
  const isDark =
    _themeMode === ThemePreference.dark || (_themeMode === ThemePreference.system && deviceIsDark);

  // Both themes' colours are the page's CSS variables, written at build time, and the screens'
  // rules draw with references to them, so that a switch changes no style rule. MUI's own themes
  // are built by the parts drawn with MUI, once its code has arrived.
  const applied = isDark ? AppLook.darkLook() : AppLook.lightLook();
  useThemeAttribute(applied.palette.mode);
  useBrowserBarsColour(applied.palette.background.default);

  return (
    <PomodoroHomePage
      onThemeChanged={_changeTheme}
      currentThemeMode={_themeMode}
      services={services}
    />
  );
}
