// The first screen draws some of MUI's components without MUI's code: the title bar and its
// toolbar, the ring, the settings icon button at rest. Each is held here to the computed style of
// the MUI component it copies, rendered beside it, so that a change in MUI fails a test.
import AppBar from '@mui/material/AppBar';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { ThemeProvider } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { InAppLook } from '../test/screens/appLook.tsx';
import { computedColour, customProperty } from '../test/theme/probes.ts';
import type { Brightness } from '../theme/AppLook.ts';
import { AppTheme } from '../theme/AppTheme.ts';
import { ThemePreference } from '../timer/ThemePreference.ts';
import { createTestServices } from '../test/timer/createTestHomeState.ts';
import { PomodoroHomePage } from './PomodoroHomePage.tsx';

const themes = [
  ['light', AppTheme.lightTheme],
  ['dark', AppTheme.darkTheme],
] as const;

const INITIAL: Record<string, string> = { 'background-image': 'none', 'box-shadow': 'none' };
/** The properties whose value, taken from a variable, is written back as the browser writes a colour. */
const COLOURS = new Set(['color', 'background-color']);

/**
 * Computed values as a browser would give them: jsdom keeps `var(…)` as written, so the variables
 * are put in here (with their fallbacks), whether set on the element itself, as MUI's components
 * set theirs, or on an element around it, as the app's theme variables are, and `inherit` takes
 * the parent's value.
 */
function styleOf(element: Element, properties: readonly string[]): Record<string, string> {
  const style = getComputedStyle(element);
  const resolve = (name: string, value: string): string => {
    let unset = false;
    const put = value.replace(
      /var\((--[\w-]+)(?:,\s*([^)]*))?\)/g,
      (_, variable: string, fallback?: string) => {
        const found = customProperty(element, variable) ?? fallback?.trim();
        unset ||= found === undefined;
        return found ?? '';
      },
    );
    // A variable that is not set, without a fallback, leaves the property at its initial value.
    if (unset) return INITIAL[name] ?? '';
    if (put === 'inherit' && element.parentElement)
      return styleOf(element.parentElement, [name])[name]!;
    if (put === 'transparent') return 'rgba(0, 0, 0, 0)';
    return COLOURS.has(name) && put !== value ? computedColour(put) : put;
  };
  return Object.fromEntries(
    properties.map((name) => [name, resolve(name, style.getPropertyValue(name))]),
  );
}

/** The first screen as the app draws it, under its own look. */
function renderHome(brightness: Brightness) {
  const { services } = createTestServices();
  return render(
    <InAppLook brightness={brightness}>
      <PomodoroHomePage
        onThemeChanged={() => {}}
        currentThemeMode={ThemePreference.system}
        services={services}
      />
    </InAppLook>,
  );
}

/** MUI's component, on the same page as the first screen, under an MUI theme of the same colours. */
function renderMui(theme: ReturnType<typeof AppTheme.lightTheme>, node: ReactNode) {
  return render(
    <InAppLook brightness={theme.palette.mode}>
      <ThemeProvider theme={theme}>{node}</ThemeProvider>
    </InAppLook>,
  );
}

const APP_BAR = [
  'display',
  'flex-direction',
  'width',
  'box-sizing',
  'flex-shrink',
  'position',
  'color',
  'background-color',
  'background-image',
  'box-shadow',
  'transition',
];
const TOOLBAR = ['position', 'align-items', 'padding-left', 'padding-right', 'min-height'];
const ICON_BUTTON = [
  'display',
  'align-items',
  'justify-content',
  'position',
  'box-sizing',
  '-webkit-tap-highlight-color',
  'background-color',
  'outline',
  'border',
  'margin',
  'border-radius',
  'padding',
  'cursor',
  'user-select',
  'vertical-align',
  '-webkit-appearance',
  '-moz-appearance',
  'text-decoration',
  'text-align',
  'flex',
  'font-size',
  'color',
];
const RING_ROOT = ['display', 'width', 'height', 'color'];
const RING_CIRCLE = ['stroke-dasharray'];
const CIRCLE_ATTRIBUTES = ['cx', 'cy', 'r', 'fill', 'stroke-width'];

describe.each(themes)('the first screen in the %s theme draws as MUI does', (brightness, theme) => {
  it.each([
    ['the title bar, as a flat, transparent AppBar', 'header', APP_BAR],
    ['its toolbar, as MUI’s Toolbar with gutters', 'header > div', TOOLBAR],
  ])('%s', (_part, selector, properties) => {
    const home = renderHome(brightness);
    const ours = styleOf(home.container.querySelector(selector)!, properties);
    home.unmount();
    const mui = renderMui(
      theme(),
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar />
      </AppBar>,
    );
    expect(ours).toEqual(styleOf(mui.container.querySelector(selector)!, properties));
  });

  it('the settings icon button at rest, as MUI’s IconButton', () => {
    const home = renderHome(brightness);
    const button = screen.getByRole('button', { name: 'Settings' });
    const ours = styleOf(button, [...ICON_BUTTON, 'transition']);
    home.unmount();
    const mui = renderMui(theme(), <IconButton aria-label="Settings">x</IconButton>);
    const theirs = styleOf(screen.getByRole('button', { name: 'Settings' }), [
      ...ICON_BUTTON,
      'transition',
    ]);
    // MUI's transition alone, its hover tint: the icon inside fades its own colour through a
    // theme switch, and would start that fade over in every frame under a fading button.
    expect(ours).toEqual(theirs);
    mui.unmount();
  });

  it('the ring, as a determinate CircularProgress with its track', () => {
    const home = renderHome(brightness);
    const ring = screen.getByRole('progressbar');
    const ours = {
      root: styleOf(ring, RING_ROOT),
      viewBox: ring.querySelector('svg')!.getAttribute('viewBox'),
      circles: [...ring.querySelectorAll('circle')].map((circle) => ({
        attributes: CIRCLE_ATTRIBUTES.map((name) => circle.getAttribute(name)),
        style: styleOf(circle, RING_CIRCLE),
      })),
    };
    home.unmount();
    const mui = renderMui(
      theme(),
      <CircularProgress
        variant="determinate"
        value={100}
        size={260}
        thickness={(22 * 44) / 260}
        enableTrackSlot
        sx={{ color: theme().palette.indicator }}
      />,
    );
    const theirRing = screen.getByRole('progressbar');
    const theirs = {
      root: styleOf(theirRing, RING_ROOT),
      viewBox: theirRing.querySelector('svg')!.getAttribute('viewBox'),
      circles: [...theirRing.querySelectorAll('circle')].map((circle) => ({
        attributes: CIRCLE_ATTRIBUTES.map((name) => circle.getAttribute(name)),
        style: styleOf(circle, RING_CIRCLE),
      })),
    };
    expect(ours).toEqual(theirs);
    mui.unmount();
  });
});
