import { Global, ThemeProvider } from '@emotion/react';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { PomodoroHomePage } from '../screens/PomodoroHomePage.tsx';
import type { PomodoroHomePageServices } from '../timer/PomodoroHomePageState.ts';
import { ThemePreference } from '../timer/ThemePreference.ts';
import { AppLook } from '../theme/AppLook.ts';

/** How long a change of the applied theme takes, moving linearly. */
const THEME_SWITCH_MS = 200;
/**
 * The transitions start at the style change, which can come a frame after the commit that
 * schedules their end; the extra time lets them finish before the rule goes.
 */
const THEME_SWITCH_SETTLE_MS = 50;

const THEME_SWITCH_TRANSITION = [
  'background-color',
  'color',
  'border-color',
  'box-shadow',
  'fill',
  'stroke',
  'outline-color',
]
  .map((property) => `${property} ${THEME_SWITCH_MS}ms linear`)
  .join(', ');

// The round surfaces draw their raised and pressed looks with box-shadow alone, and a press must
// show at once even in the middle of a switch; so on them the shadows take the new theme at once
// while their fill and everything around them fade.
const THEME_SWITCH_TRANSITION_ON_SURFACES = THEME_SWITCH_TRANSITION.split(', ')
  .filter((entry) => !entry.startsWith('box-shadow '))
  .join(', ');

// Present only while a switch runs, so that outside one nothing on the page is animated by it:
// the pressed look of a surface and the ring's arc change at once.
const themeSwitchStyles = (
  <Global
    styles={{
      '*, *::before, *::after': { transition: `${THEME_SWITCH_TRANSITION} !important` },
      // More specific than the rule above, so it wins among the two !important declarations.
      '[data-neumorphic], [data-neumorphic-circle]': {
        transition: `${THEME_SWITCH_TRANSITION_ON_SURFACES} !important`,
      },
    }}
  />
);

/**
 * The page-wide base rules MUI's baseline would give: box sizing, font smoothing, the
 * body's type, colours and margin, and the browser's own controls in the page's colour scheme.
 */
function baselineStyles(look: AppLook) {
  const { palette, typography } = look;
  return {
    html: {
      WebkitFontSmoothing: 'antialiased',
      MozOsxFontSmoothing: 'grayscale',
      boxSizing: 'border-box',
      WebkitTextSizeAdjust: '100%',
      colorScheme: palette.mode,
    },
    '*, *::before, *::after': { boxSizing: 'inherit' },
    'strong, b': { fontWeight: 700 },
    body: {
      margin: 0,
      color: palette.text.primary,
      ...typography.body1,
      backgroundColor: palette.background.default,
      '@media print': { backgroundColor: palette.common.white },
      '&::backdrop': { backgroundColor: palette.background.default },
    },
  } as const;
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

function subscribeToDarkMode(onChange: () => void): () => void {
  if (typeof window.matchMedia !== 'function') return () => {};
  const query = window.matchMedia(DARK_QUERY);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

/** Whether the device is in dark mode now; a browser that cannot tell counts as light. */
function deviceIsDarkNow(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia(DARK_QUERY).matches;
}

/** True from a change of `isDark` until the switch it starts has run its course. */
function useThemeSwitch(isDark: boolean): boolean {
  const [applied, setApplied] = useState({ isDark, switching: false });
  if (applied.isDark !== isDark) {
    // Set while rendering, so the rule is in the same style change as the new colours.
    setApplied({ isDark, switching: true });
  }
  useEffect(() => {
    if (!applied.switching) return undefined;
    const timeout = window.setTimeout(
      () => setApplied((now) => ({ ...now, switching: false })),
      THEME_SWITCH_MS + THEME_SWITCH_SETTLE_MS,
    );
    return () => window.clearTimeout(timeout);
  }, [applied]);
  return applied.switching || applied.isDark !== isDark;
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
  // A fresh record every time, so an unchanged preference still redraws the app root.
  const _changeTheme = useCallback(
    (mode: ThemePreference) => setAppState({ _themeMode: mode }),
    [],
  );
  const { _themeMode } = appState;

  const deviceIsDark = useSyncExternalStore(subscribeToDarkMode, deviceIsDarkNow);
  const isDark =
    _themeMode === ThemePreference.dark || (_themeMode === ThemePreference.system && deviceIsDark);
  const switching = useThemeSwitch(isDark);

  // Both built afresh at each render of the app root; only the applied one is handed on. These are
  // the looks the screens draw with; MUI's own themes are built by the parts drawn with MUI, once
  // its code has arrived.
  const light = AppLook.lightLook();
  const dark = AppLook.darkLook();
  const look = isDark ? dark : light;
  useBrowserBarsColour(look.palette.background.default);

  return (
    <ThemeProvider theme={look}>
      <Global styles={baselineStyles(look)} />
      {switching && themeSwitchStyles}
      <PomodoroHomePage
        onThemeChanged={_changeTheme}
        currentThemeMode={_themeMode}
        services={services}
      />
    </ThemeProvider>
  );
}
