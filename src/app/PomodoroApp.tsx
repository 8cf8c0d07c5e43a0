import { Global, ThemeProvider } from '@emotion/react';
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
  lookVariables,
  type PageLook,
  THEME_ATTRIBUTE,
  THEME_SWITCH_MS,
  THEME_SWITCHING_ATTRIBUTE,
  themeSwitchFades,
  variableLook,
} from '../theme/AppLook.ts';

/**
 * The page-wide base rules MUI's baseline would give: box sizing, font smoothing, the body's
 * type, colours and margin. The browser's own controls take the page's colour scheme from the
 * theme's variable rules.
 */
export function baselineStyles(look: PageLook) {
  const { palette, typography } = look;
  return {
    html: {
      WebkitFontSmoothing: 'antialiased',
      MozOsxFontSmoothing: 'grayscale',
      boxSizing: 'border-box',
      WebkitTextSizeAdjust: '100%',
    },
    '*, *::before, *::after': { boxSizing: 'inherit' },
    'strong, b': { fontWeight: 700 },
    body: {
      margin: 0,
      color: palette.text.primary,
      ...typography.body1,
      backgroundColor: palette.background.default,
      // Its background fades only while a theme switch runs: a standing transition would also
      // fade it in at start-up, from the page's colour before the app's rules to theirs. Its
      // background alone: the page's text takes the colours of its own elements, each fading
      // them itself, and a fading colour here would start those fades over in every frame.
      ...themeSwitchFades(['background-color']),
      '@media print': { backgroundColor: palette.common.white },
      '&::backdrop': { backgroundColor: palette.background.default },
    },
  } as const;
}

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

/**
 * Both themes' colours as CSS variables, each under its value of the root's theme attribute, with
 * the browser's own controls in the matching colour scheme.
 */
function themeVariableStyles(light: AppLook, dark: AppLook) {
  return {
    [`:root[${THEME_ATTRIBUTE}="light"]`]: { ...lookVariables(light), colorScheme: 'light' },
    [`:root[${THEME_ATTRIBUTE}="dark"]`]: { ...lookVariables(dark), colorScheme: 'dark' },
  } as const;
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

/**
 * The look the page's elements draw with: references to the theme variables, the same object in
 * either theme. A theme switch then leaves every styled element's context as it was, and none of
 * them is drawn again for it.
 */
let pageLook: PageLook | undefined;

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

  // Both built afresh at each render of the app root and written out as the page's CSS variables;
  // the screens draw with references to those variables, the same in either theme, so that a
  // switch changes no style rule. MUI's own themes are built by the parts drawn with MUI, once
  // its code has arrived.
  const light = AppLook.lightLook();
  const dark = AppLook.darkLook();
  const applied = isDark ? dark : light;
  const look = (pageLook ??= variableLook(applied));
  useThemeAttribute(applied.palette.mode);
  useBrowserBarsColour(applied.palette.background.default);

  return (
    <ThemeProvider theme={look}>
      <Global styles={themeVariableStyles(light, dark)} />
      <Global styles={baselineStyles(look)} />
      <PomodoroHomePage
        onThemeChanged={_changeTheme}
        currentThemeMode={_themeMode}
        services={services}
      />
    </ThemeProvider>
  );
}
