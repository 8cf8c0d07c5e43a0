import { Global } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import type { _PomodoroHomePageState } from '../timer/PomodoroHomePageState.ts';
import { ThemePreference } from '../timer/ThemePreference.ts';
import { backgroundOf, colourOf } from '../test/theme/probes.ts';
import { AppLook } from '../theme/AppLook.ts';
import { AppTheme } from '../theme/AppTheme.ts';
import { baselineStyles } from './baseline.ts';
import { PomodoroApp } from './PomodoroApp.tsx';
import { BannerAdViewsContext } from '../ads/BannerAdSlot.tsx';
import { createAdTestServices } from '../test/ads/adTestServices.ts';

// The settings sheet is the real way to reach the root's theme change; here the test holds the
// home screen's state object and applies settings through it, as the sheet's Apply does.
const held = vi.hoisted(() => ({ state: null as _PomodoroHomePageState | null }));
vi.mock('../screens/settings/useSettingsSheet.tsx', () => ({
  useSettingsSheet: (state: _PomodoroHomePageState) => {
    held.state = state;
    return {
      openSettingsSheet: () => state._stopTimer(),
      openingPending: false,
      cancelPendingOpening: () => {},
      settingsSheet: null,
    };
  },
}));

/** A device whose brightness setting the test can flip while the app runs. */
function fakeDevice(initiallyDark: boolean) {
  let dark = initiallyDark;
  const listeners = new Set<() => void>();
  const matchMedia = (query: string) => ({
    media: query,
    get matches() {
      return query.includes('prefers-color-scheme: dark') ? dark : false;
    },
    onchange: null,
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
    addListener: (listener: () => void) => listeners.add(listener),
    removeListener: (listener: () => void) => listeners.delete(listener),
    dispatchEvent: () => true,
  });
  Object.defineProperty(window, 'matchMedia', { configurable: true, value: matchMedia });
  return {
    setDark(value: boolean) {
      dark = value;
      act(() => listeners.forEach((listener) => listener()));
    },
  };
}

function setUp(deviceIsDark = false) {
  const device = fakeDevice(deviceIsDark);
  const { services, clock: platform, ads: adSdk } = createAdTestServices();
  const view = render(
    <StrictMode>
      <BannerAdViewsContext value={adSdk}>
        <PomodoroApp services={services} />
      </BannerAdViewsContext>
    </StrictMode>,
  );
  const advance = (ms: number) => act(() => platform.advance(ms));
  const start = () => {
    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    advance(150);
  };
  /** Draws the next frame, then runs the tasks due right after it, as a browser would. */
  const drawFrameAndTheTaskAfter = () =>
    act(() => {
      platform.frame(0);
      platform.advance(0);
    });
  /** Applies a preference as the sheet's Apply does, without the frames that follow. */
  const askForTheme = (mode: ThemePreference) =>
    act(() => {
      const state = held.state!;
      state._applySettingsAndReset(
        state._workDurationSeconds,
        state._shortBreakDurationSeconds,
        state._longBreakDurationSeconds,
        state._sessionsBeforeLongBreak,
        mode,
      );
    });
  /** Applies a preference and lets it land, as it does a frame after the tap. */
  const applyTheme = (mode: ThemePreference) => {
    askForTheme(mode);
    drawFrameAndTheTaskAfter();
  };
  return {
    device,
    platform,
    adSdk,
    view,
    advance,
    start,
    applyTheme,
    askForTheme,
    drawFrameAndTheTaskAfter,
  };
}

/**
 * A computed value with the page's CSS variables put in, as a browser would: jsdom keeps
 * `var(…)` as written, but does compute the variables that the root element's rules set.
 */
function resolved(value: string): string {
  const root = getComputedStyle(document.documentElement);
  return value.replace(/var\((--[\w-]+)\)/g, (_, name: string) =>
    root.getPropertyValue(name).trim(),
  );
}

const LIGHT_LABEL = 'rgb(97, 97, 97)';
const DARK_LABEL = 'rgb(224, 224, 224)';
const label = () => screen.getByRole('heading', { level: 1 });
/** The colours as written in the theme's variables (hex), for the label's computed colour. */
const HEX_TO_RGB: Record<string, string> = {
  '#616161': LIGHT_LABEL,
  '#e0e0e0': DARK_LABEL,
  '#eeeeee': 'rgb(238, 238, 238)',
  '#121212': 'rgb(18, 18, 18)',
};
const asRgb = (value: string) => HEX_TO_RGB[value.toLowerCase()] ?? value;
const labelColour = () => asRgb(resolved(getComputedStyle(label()).color));
const pageColour = () => asRgb(resolved(getComputedStyle(document.body).backgroundColor));
const readout = () => screen.getByRole('timer');
/** A page-wide transition rule (one on every element), as the style sheets would hold it. */
const pageWideTransition = () =>
  [...document.querySelectorAll('style')]
    .map((style) => style.textContent ?? '')
    .find((css) => /\*[^{]*\{[^}]*transition/.test(css)) ?? null;
/** The rules that carry a transition, as the style sheets hold them; jsdom runs none. */
const transitionRules = () =>
  [...document.querySelectorAll('style')]
    .map((style) => style.textContent ?? '')
    .join('\n')
    .match(/[^{}]+\{[^}]*transition:[^}]*\}/g) ?? [];
const themeAttribute = () => document.documentElement.getAttribute('data-theme');

afterEach(() => {
  Reflect.deleteProperty(window, 'matchMedia');
  held.state = null;
  // Each test starts as a fresh page does, with no theme on the root element.
  document.documentElement.removeAttribute('data-theme');
  document.documentElement.removeAttribute('data-theme-switching');
});

describe('PomodoroApp', () => {
  it.each([
    [false, LIGHT_LABEL, 'rgb(238, 238, 238)'],
    [true, DARK_LABEL, 'rgb(18, 18, 18)'],
  ])('starts in system and follows a device in dark mode %s', (dark, labelRgb, pageRgb) => {
    setUp(dark);
    expect(held.state!._currentThemeModeInSettings).toBe(ThemePreference.system);
    expect(labelColour()).toBe(labelRgb);
    expect(pageColour()).toBe(pageRgb);
  });

  it('follows the device while the countdown runs, with the same state object', () => {
    const { device, advance, start, adSdk } = setUp(false);
    const state = held.state;
    start();
    advance(10_000);
    device.setDark(true);
    expect(labelColour()).toBe(DARK_LABEL);
    advance(5000);
    expect(readout()).toHaveTextContent('24:45');
    device.setDark(false);
    expect(labelColour()).toBe(LIGHT_LABEL);
    expect(held.state).toBe(state);
    // One banner for the rehearsal mount, one for the real one; none for the redraws.
    expect(adSdk.banners).toHaveLength(2);
  });

  it('applies a preference from the home screen and keeps phase, countdown and banner', () => {
    const { advance, start, applyTheme, adSdk } = setUp(false);
    const state = held.state;
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    start();
    advance(3000);
    act(() => adSdk.fireLoaded());
    applyTheme(ThemePreference.dark);
    expect(labelColour()).toBe(DARK_LABEL);
    expect(label()).toHaveTextContent('Short Break');
    expect(readout()).toHaveTextContent('04:57');
    expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument();
    advance(1000);
    expect(readout()).toHaveTextContent('04:56');
    expect(held.state).toBe(state);
    expect(state!.inputs.currentThemeMode).toBe(ThemePreference.dark);
    expect(document.querySelector('[data-banner-ad="shown"]')).not.toBeNull();

    // dark always applies the dark theme, whatever the device says
    applyTheme(ThemePreference.light);
    expect(labelColour()).toBe(LIGHT_LABEL);
  });

  it('redraws on a change to the preference already applied, and nothing visible changes', () => {
    const { drawFrameAndTheTaskAfter } = setUp(false);
    const builds = vi.spyOn(AppLook, 'lightLook');
    const state = held.state!;
    act(() => state.inputs.onThemeChanged(ThemePreference.system));
    drawFrameAndTheTaskAfter();
    expect(builds).toHaveBeenCalled();
    expect(labelColour()).toBe(LIGHT_LABEL);
    expect(themeAttribute()).toBe('light');
    expect(pageWideTransition()).toBeNull();
  });

  it('switches the theme by the root element’s attribute alone, 200 ms linear on the colours', () => {
    const { device } = setUp(false);
    expect(themeAttribute()).toBe('light');
    const rulesBefore = transitionRules();
    const classesBefore = [label(), readout(), document.querySelector('[data-neumorphic]')!].map(
      (element) => element.className,
    );
    device.setDark(true);
    expect(themeAttribute()).toBe('dark');
    expect(labelColour()).toBe(DARK_LABEL);
    // The same rules and the same classes: the switch changes no style, only the variables' values.
    expect(transitionRules()).toEqual(rulesBefore);
    expect(
      [label(), readout(), document.querySelector('[data-neumorphic]')!].map((e) => e.className),
    ).toEqual(classesBefore);
    expect(pageWideTransition()).toBeNull();
    const transitions = transitionRules().join('\n');
    for (const property of ['background-color', 'color', 'fill', 'stroke']) {
      expect(transitions).toContain(`${property} 200ms`);
    }
    expect(transitions).toContain('color 200ms linear');
    expect(transitions).toContain('stroke 200ms linear');
    // The shadows and the arc's length are never animated: a press and a tick show at once.
    expect(transitions).not.toMatch(/box-shadow 200ms/);
    expect(transitions).not.toContain('stroke-dashoffset');
  });

  it('applies a new preference only after the frame that answers the tap has been drawn', () => {
    const { platform, askForTheme, drawFrameAndTheTaskAfter } = setUp(false);
    askForTheme(ThemePreference.dark);
    // The tap's own frame: the sheet starts on its way out in it, in the old theme.
    expect(themeAttribute()).toBe('light');
    act(() => platform.frame(0));
    expect(themeAttribute()).toBe('light');
    // The task after that frame asks for the theme; it shows in the next frame.
    act(() => platform.advance(0));
    expect(themeAttribute()).toBe('dark');
    expect(labelColour()).toBe(DARK_LABEL);
    // Two preferences asked for before a frame: the latest one is applied, once.
    askForTheme(ThemePreference.light);
    askForTheme(ThemePreference.system);
    expect(platform.pendingFrameCount).toBe(1);
    drawFrameAndTheTaskAfter();
    expect(held.state!.inputs.currentThemeMode).toBe(ThemePreference.system);
    expect(platform.pendingDelayCount).toBe(0);
  });

  it('asks for no theme once it is gone', () => {
    const { platform, askForTheme, view } = setUp(false);
    askForTheme(ThemePreference.dark);
    view.unmount();
    expect(platform.pendingFrameCount).toBe(0);
    expect(() => act(() => platform.frame(0))).not.toThrow();
  });

  it('fades colours only under the switching mark: no element holds a standing colour fade', () => {
    setUp(false);
    const parts = {
      page: document.body,
      label: label(),
      readout: readout(),
      surface: document.querySelector('[data-neumorphic]')!,
      icon: document.querySelector('svg')!,
    };
    const fades = () =>
      Object.entries(parts)
        .filter(([, element]) => getComputedStyle(element).transition.includes('200ms linear'))
        .map(([name]) => name);
    expect(fades()).toEqual([]);
    document.documentElement.setAttribute('data-theme-switching', '');
    expect(fades()).toEqual(Object.keys(parts));
  });

  it('marks the root while a switch runs, until the latest switch is over', () => {
    const { device } = setUp(false);
    const switching = () => document.documentElement.hasAttribute('data-theme-switching');
    // The first theme set is no switch: nothing fades.
    expect(switching()).toBe(false);
    // jsdom keeps no record of running animations, so the mark lasts the switch's 200 ms.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      device.setDark(true);
      expect(switching()).toBe(true);
      act(() => vi.advanceTimersByTime(150));
      device.setDark(false);
      // The first switch's time is up, but the second one's fades still run.
      act(() => vi.advanceTimersByTime(60));
      expect(switching()).toBe(true);
      act(() => vi.advanceTimersByTime(140));
      expect(switching()).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('writes no style for a theme switch: the screens keep their classes and the page its rules', () => {
    const { device, applyTheme } = setUp(false);
    const styleRules = () =>
      [...document.styleSheets].reduce((count, sheet) => count + sheet.cssRules.length, 0);
    const classes = () =>
      [...document.querySelectorAll('#root *, body > div *')].map((element) =>
        element.getAttribute('class'),
      );
    const before = { rules: styleRules(), classes: classes() };
    expect(before.rules).toBeGreaterThan(0);
    device.setDark(true);
    applyTheme(ThemePreference.light);
    applyTheme(ThemePreference.system);
    expect(themeAttribute()).toBe('dark');
    expect({ rules: styleRules(), classes: classes() }).toEqual(before);
  });

  it('stores nothing', () => {
    const { device, applyTheme, start, advance } = setUp(false);
    start();
    advance(2000);
    device.setDark(true);
    applyTheme(ThemePreference.light);
    expect(localStorage.length).toBe(0);
    expect(sessionStorage.length).toBe(0);
    expect(document.cookie).toBe('');
  });
});

describe('the browser bars', () => {
  it('take the applied page background, whichever brightness the device has', () => {
    const metas = ['#EEEEEE', '#121212'].map((content) => {
      const meta = document.createElement('meta');
      meta.name = 'theme-color';
      meta.content = content;
      return document.head.appendChild(meta);
    });
    onTestFinished(() => metas.forEach((meta) => meta.remove()));
    const colours = () =>
      [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].map((meta) =>
        meta.content.toLowerCase(),
      );
    const { device, applyTheme } = setUp(false);
    expect(colours()).toEqual(['#eeeeee', '#eeeeee']);
    device.setDark(true);
    expect(colours()).toEqual(['#121212', '#121212']);
    applyTheme(ThemePreference.light);
    expect(colours()).toEqual(['#eeeeee', '#eeeeee']);
  });
});

describe('the page baseline', () => {
  const HTML = ['-webkit-font-smoothing', 'box-sizing', '-webkit-text-size-adjust'];
  const BODY = [
    'margin',
    'color',
    'font-family',
    'font-weight',
    'font-size',
    'line-height',
    'letter-spacing',
    'background-color',
  ];
  const read = () => {
    const html = getComputedStyle(document.documentElement);
    const body = getComputedStyle(document.body);
    return {
      html: Object.fromEntries(HTML.map((name) => [name, html.getPropertyValue(name)])),
      body: Object.fromEntries(BODY.map((name) => [name, body.getPropertyValue(name)])),
    };
  };

  it.each([
    ['light', AppLook.lightLook, AppTheme.lightTheme],
    ['dark', AppLook.darkLook, AppTheme.darkTheme],
  ] as const)('is MUI’s CssBaseline in the %s theme', (name, look, theme) => {
    // The stylesheet the page ships (imported with the app root), under the theme's mark alone.
    document.documentElement.setAttribute('data-theme', name);
    const shipped = read();
    shipped.body.color = colourOf(document.body);
    shipped.body['background-color'] = backgroundOf(document.body);
    document.documentElement.removeAttribute('data-theme');
    const ours = render(<Global styles={baselineStyles(look())} />);
    const seen = read();
    ours.unmount();
    expect(shipped).toEqual(seen);
    const mui = render(
      <ThemeProvider theme={theme()}>
        <CssBaseline />
      </ThemeProvider>,
    );
    expect(seen).toEqual(read());
    mui.unmount();
  });
});
