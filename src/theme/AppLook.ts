// The app's look as plain values: the palette, the two themes' settings, and the parts of a theme
// that the first screen draws with. No MUI code here, so that the first screen can be drawn
// without building an MUI theme; AppTheme builds MUI's themes from the same settings.
import type { CSSProperties } from 'react';
import { argbFromHex, cssColor, withOpacity, type Argb } from './colour.ts';
import { boxShadowCss, neumorphicShadows } from './surfaceShadows.ts';
import { DARK_PAGE_BACKGROUND, LIGHT_PAGE_BACKGROUND, THEME_ATTRIBUTE } from './pageConstants.mjs';

export { THEME_ATTRIBUTE };

/** The Material Design palette tones this app uses, as ARGB. */
export const Tones = {
  white: 0xffffffff,
  black: 0xff000000,
  grey200: 0xffeeeeee,
  grey300: 0xffe0e0e0,
  grey400: 0xffbdbdbd,
  grey500: 0xff9e9e9e,
  grey600: 0xff757575,
  grey700: 0xff616161,
  grey800: 0xff424242,
  grey900: 0xff212121,
  deepOrange300: 0xffff8a65,
  deepOrange600: 0xfff4511e,
} as const satisfies Record<string, Argb>;

/** The five text style roles every screen draws with. */
export type TextRole = 'displayLarge' | 'titleLarge' | 'titleMedium' | 'bodyLarge' | 'bodyMedium';

export type Brightness = 'light' | 'dark';

/** The ten palette values; AppTheme carries them as its static members. */
export const Palette = {
  lightPrimary: Tones.grey300,
  lightBG: argbFromHex(LIGHT_PAGE_BACKGROUND),
  lightAccent: Tones.deepOrange300,
  lightShadowLight: Tones.white,
  lightShadowDark: Tones.grey500,
  darkPrimary: Tones.grey800,
  /** Near black, between black and grey 900; not a palette tone. */
  darkBG: argbFromHex(DARK_PAGE_BACKGROUND),
  darkAccent: Tones.deepOrange600,
  darkShadowLight: Tones.grey700,
  darkShadowDark: withOpacity(Tones.black, 0.5),
} as const;

/**
 * What each role takes from the Material type scale before its own size, weight and colour are
 * laid over it: line height (as a multiple of the size), letter spacing and the regular weight.
 */
const TYPE_SCALE: Readonly<Record<TextRole, { lineHeight: number; letterSpacing: string }>> = {
  displayLarge: { lineHeight: 1.12, letterSpacing: '-0.25px' },
  titleLarge: { lineHeight: 1.27, letterSpacing: '0px' },
  titleMedium: { lineHeight: 1.5, letterSpacing: '0.15px' },
  bodyLarge: { lineHeight: 1.5, letterSpacing: '0.5px' },
  bodyMedium: { lineHeight: 1.43, letterSpacing: '0.25px' },
};

export interface RoleSetting {
  readonly size: number;
  readonly weight?: number;
  readonly color: Argb;
}

export interface ThemeSettings {
  readonly brightness: Brightness;
  readonly primary: Argb;
  readonly pageBackground: Argb;
  readonly indicator: Argb;
  readonly sheetBackground: Argb;
  readonly divider: Argb;
  readonly icon: Argb;
  readonly radioIdle: Argb;
  readonly raisedForeground: Argb;
  readonly ringTrack: Argb;
  readonly phaseLabel: Argb;
  readonly settingsIcon: Argb;
  readonly sideIcon: Argb;
  readonly shadowDark: Argb;
  readonly shadowLight: Argb;
  readonly onAccent: Argb;
  readonly roles: Readonly<Record<TextRole, RoleSetting>>;
}

export const LIGHT_SETTINGS: ThemeSettings = {
  brightness: 'light',
  primary: Palette.lightPrimary,
  pageBackground: Palette.lightBG,
  indicator: Palette.lightAccent,
  sheetBackground: Palette.lightBG,
  divider: Tones.grey400,
  icon: Tones.grey700,
  radioIdle: Tones.grey600,
  raisedForeground: Tones.grey800,
  ringTrack: withOpacity(Tones.grey400, 0.3),
  phaseLabel: Tones.grey700,
  settingsIcon: Tones.grey600,
  sideIcon: Tones.grey700,
  shadowDark: Palette.lightShadowDark,
  shadowLight: Palette.lightShadowLight,
  onAccent: Tones.white,
  roles: {
    displayLarge: { size: 56, weight: 700, color: Tones.grey900 },
    titleLarge: { size: 24, weight: 600, color: Tones.grey800 },
    titleMedium: { size: 18, weight: 600, color: Tones.grey800 },
    bodyLarge: { size: 18, color: Tones.grey800 },
    bodyMedium: { size: 16, color: Tones.grey700 },
  },
};

export const DARK_SETTINGS: ThemeSettings = {
  brightness: 'dark',
  primary: Palette.darkPrimary,
  pageBackground: Palette.darkBG,
  indicator: Palette.darkAccent,
  sheetBackground: Palette.darkPrimary,
  divider: Tones.grey700,
  icon: Tones.grey400,
  radioIdle: Tones.grey500,
  raisedForeground: Tones.white,
  ringTrack: withOpacity(Tones.grey700, 0.4),
  phaseLabel: Tones.grey300,
  settingsIcon: Tones.grey400,
  sideIcon: Tones.grey400,
  shadowDark: Palette.darkShadowDark,
  shadowLight: Palette.darkShadowLight,
  onAccent: Tones.black,
  roles: {
    displayLarge: { size: 56, weight: 700, color: Tones.grey200 },
    titleLarge: { size: 24, weight: 600, color: Tones.grey300 },
    titleMedium: { size: 18, weight: 600, color: Tones.grey300 },
    bodyLarge: { size: 18, color: Tones.grey300 },
    bodyMedium: { size: 16, color: Tones.grey400 },
  },
};

/**
 * MUI's defaults that the look builds on, written out so that drawing the first screen
 * needs no MUI theme; a test holds them to MUI's own.
 */
export const MUI_DEFAULTS = {
  fontFamily: '"Roboto", "Helvetica", "Arial", sans-serif',
  fontWeightRegular: 400,
  /** Its root font size of 16 px, with its body size of 14 px, gives px / 16 rem. */
  pxToRem: (px: number) => `${px / 16}rem`,
  body1: {
    fontFamily: '"Roboto", "Helvetica", "Arial", sans-serif',
    fontWeight: 400,
    fontSize: '1rem',
    lineHeight: 1.5,
    letterSpacing: '0.00938em',
  },
  /** The title bar's height by screen size and orientation. */
  toolbar: {
    minHeight: 56,
    '@media (min-width:0px)': { '@media (orientation: landscape)': { minHeight: 48 } },
    '@media (min-width:600px)': { minHeight: 64 },
  },
  light: {
    text: { primary: 'rgba(0, 0, 0, 0.87)' },
    action: { active: 'rgba(0, 0, 0, 0.54)', hover: 'rgba(0, 0, 0, 0.04)' },
  },
  dark: {
    text: { primary: '#fff' },
    action: { active: '#fff', hover: 'rgba(255, 255, 255, 0.08)' },
  },
  common: { white: '#fff' },
} as const;

export function roleStyle(role: TextRole, setting: RoleSetting): CSSProperties {
  const { fontFamily, fontWeightRegular, pxToRem } = MUI_DEFAULTS;
  return {
    fontFamily,
    fontWeight: setting.weight ?? fontWeightRegular,
    fontSize: pxToRem(setting.size),
    lineHeight: TYPE_SCALE[role].lineHeight,
    letterSpacing: TYPE_SCALE[role].letterSpacing,
    color: cssColor(setting.color),
  };
}

/**
 * What the first screen reads of a theme. Its shape is a part of the MUI theme's shape, so a
 * screen drawn under an MUI theme (a test's, say) reads the same values from that theme.
 */
export interface AppLook {
  readonly palette: {
    readonly mode: Brightness;
    readonly background: { readonly default: string };
    readonly text: { readonly primary: string };
    readonly action: { readonly active: string; readonly hover: string };
    readonly common: { readonly white: string };
    readonly indicator: string;
    readonly surface: string;
    readonly ringTrack: string;
    readonly phaseLabel: string;
    readonly settingsIcon: string;
    readonly sideIcon: string;
    /** The round surfaces' CSS box-shadow, raised and pressed. */
    readonly surfaceShadowRaised: string;
    readonly surfaceShadowPressed: string;
    readonly focusRingInner: string;
    readonly focusRingOuter: string;
  };
  readonly typography: {
    readonly body1: CSSProperties;
    readonly titleLarge: CSSProperties;
    readonly displayLarge: CSSProperties;
  };
  readonly mixins: { readonly toolbar: object };
}

/** The palette roles the home screen draws with, the same in a look and in an MUI theme. */
export function screenRoles(s: ThemeSettings) {
  return {
    indicator: cssColor(s.indicator),
    surface: cssColor(s.primary),
    ringTrack: cssColor(s.ringTrack),
    phaseLabel: cssColor(s.phaseLabel),
    settingsIcon: cssColor(s.settingsIcon),
    sideIcon: cssColor(s.sideIcon),
    shadowDark: s.shadowDark,
    shadowLight: s.shadowLight,
    surfaceShadowRaised: boxShadowCss(neumorphicShadows(s, false)),
    surfaceShadowPressed: boxShadowCss(neumorphicShadows(s, true)),
    focusRingInner: cssColor(Tones.grey900),
    focusRingOuter: cssColor(Tones.white),
  };
}

function buildLook(s: ThemeSettings): AppLook {
  const { text, action } = MUI_DEFAULTS[s.brightness];
  // The base shadow colours are drawn only through the two box-shadows made from them.
  const { shadowDark: _dark, shadowLight: _light, ...roles } = screenRoles(s);
  return {
    palette: {
      mode: s.brightness,
      background: { default: cssColor(s.pageBackground) },
      text,
      action,
      common: MUI_DEFAULTS.common,
      ...roles,
    },
    typography: {
      body1: MUI_DEFAULTS.body1,
      titleLarge: roleStyle('titleLarge', s.roles.titleLarge),
      displayLarge: roleStyle('displayLarge', s.roles.displayLarge),
    },
    mixins: { toolbar: MUI_DEFAULTS.toolbar },
  };
}

/** The two looks, as AppTheme has the two MUI themes. */
export const AppLook = {
  /** A new light look on every call. */
  lightLook: (): AppLook => buildLook(LIGHT_SETTINGS),
  /** A new dark look on every call. */
  darkLook: (): AppLook => buildLook(DARK_SETTINGS),
};

/** How long a change of the applied theme takes, moving linearly. */
export const THEME_SWITCH_MS = 200;

/**
 * The transition that carries a theme switch, for the CSS properties an element takes from the
 * theme's variables: when the page's theme attribute flips, each such property moves to the
 * other theme's value over the switch's 200 ms, linearly. Anything else about the element that
 * changes (a pressed look, the ring's arc) is not in the list and changes at once.
 */
export function THEME_SWITCH_TRANSITION(...properties: readonly string[]): string {
  return properties.map((property) => `${property} ${THEME_SWITCH_MS}ms linear`).join(', ');
}

/**
 * An element's transitions, as style rules: `standing` (its own, if it has any) at all times, and
 * the theme switch's for `properties` added only while a switch runs, under the root's switching
 * mark. A colour then never fades for any other reason: not at start-up, when the page's first
 * rules arrive, nor when an element appears.
 */
export function themeSwitchFades(
  properties: readonly string[],
  standing?: string,
): Record<string, string | { transition: string }> {
  const fades = THEME_SWITCH_TRANSITION(...properties);
  return {
    ...(standing === undefined ? {} : { transition: standing }),
    [`[${THEME_SWITCHING_ATTRIBUTE}] &`]: {
      transition: standing === undefined ? fades : `${standing}, ${fades}`,
    },
  };
}

/**
 * Marks the root element while a theme switch's fades run. Parts drawn with MUI fade their
 * colours only under it (the settings sheet's stylesheet names it as written here): there a
 * colour that changes for any other reason, such as a picked radio, changes at once, as MUI has
 * it.
 */
export const THEME_SWITCHING_ATTRIBUTE = 'data-theme-switching';

/** The colour leaves of a look (palette and text colours) that the page sets as CSS variables. */
function colourLeaves(look: AppLook): [path: string, value: string][] {
  const leaves: [string, string][] = [];
  const walk = (node: object, path: string) => {
    for (const [key, value] of Object.entries(node)) {
      const at = path ? `${path}-${key}` : key;
      if (typeof value === 'string') leaves.push([at, value]);
      else if (value !== null && typeof value === 'object') walk(value, at);
    }
  };
  const { mode: _mode, ...palette } = look.palette;
  walk(palette, 'palette');
  for (const role of ['titleLarge', 'displayLarge'] as const) {
    const color = look.typography[role].color;
    if (typeof color === 'string') leaves.push([`typography-${role}-color`, color]);
  }
  return leaves;
}

const variableName = (path: string) => `--app-${path}`;

/** A look's colours as CSS custom property declarations, for the rule of its theme. */
export function lookVariables(look: AppLook): Record<string, string> {
  return Object.fromEntries(colourLeaves(look).map(([path, value]) => [variableName(path), value]));
}

/**
 * What the page's elements draw with: a look without its brightness, which the root element's
 * theme attribute carries instead, so that the same object serves both themes.
 */
export type PageLook = Omit<AppLook, 'palette'> & {
  readonly palette: Omit<AppLook['palette'], 'mode'>;
};

/**
 * The look the page draws with: the same shape as `look`, with every colour a reference to its
 * CSS variable. Both themes give the same references, so the page's style rules are the same in
 * either, and a theme switch is the flip of the root element's theme attribute alone.
 */
export function variableLook(look: AppLook): PageLook {
  const map = (node: unknown, path: string): unknown => {
    if (typeof node === 'string') return `var(${variableName(path)})`;
    if (node === null || typeof node !== 'object') return node;
    return Object.fromEntries(
      Object.entries(node).map(([key, value]) => [key, map(value, `${path}-${key}`)]),
    );
  };
  const { mode: _mode, ...palette } = look.palette;
  const typography = look.typography;
  return {
    ...look,
    palette: map(palette, 'palette') as PageLook['palette'],
    typography: {
      ...typography,
      titleLarge: {
        ...typography.titleLarge,
        color: `var(${variableName('typography-titleLarge-color')})`,
      },
      displayLarge: {
        ...typography.displayLarge,
        color: `var(${variableName('typography-displayLarge-color')})`,
      },
    },
  };
}

/**
 * The look the page's elements draw with: every colour a reference to its theme variable, the
 * same in either theme. The stylesheets are written from it at build time.
 */
export const PAGE_LOOK: PageLook = variableLook(AppLook.lightLook());
