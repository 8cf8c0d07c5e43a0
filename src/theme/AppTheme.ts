import type { CSSProperties } from 'react';
import { createTheme, type PaletteMode, type Theme } from '@mui/material/styles';
import { argbFromHex, cssColor, withOpacity, type Argb } from './colour.ts';
import { DARK_PAGE_BACKGROUND, LIGHT_PAGE_BACKGROUND } from './pageConstants.mjs';

/** The Material Design palette tones this app uses, as ARGB. */
const Tones = {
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

declare module '@mui/material/styles' {
  interface TypographyVariants {
    displayLarge: CSSProperties;
    titleLarge: CSSProperties;
    titleMedium: CSSProperties;
    bodyLarge: CSSProperties;
    bodyMedium: CSSProperties;
  }
  interface TypographyVariantsOptions {
    displayLarge?: CSSProperties;
    titleLarge?: CSSProperties;
    titleMedium?: CSSProperties;
    bodyLarge?: CSSProperties;
    bodyMedium?: CSSProperties;
  }
  interface Palette {
    /** The accent: the ring's arc, the play icon, selected radios, text-button labels. */
    indicator: string;
    sheetBackground: string;
    /** The default colour of icons drawn on the page. */
    icon: string;
    /** The fill of the round, soft-shadowed surfaces (the ring's and the buttons'). */
    surface: string;
    /** The ring's track, under the arc. */
    ringTrack: string;
    /** The phase name in the app bar. */
    phaseLabel: string;
    /** The settings icon in the app bar. */
    settingsIcon: string;
    /** The reset and skip icons beside the play button. */
    sideIcon: string;
    /**
     * The surfaces' two shadows, lower right (dark) and upper left (light), as ARGB: a pressed
     * surface draws them again at its own opacity.
     */
    shadowDark: Argb;
    shadowLight: Argb;
    /** Text on an accent background (the Apply button's label). */
    onAccent: string;
    /** The line that divides the settings sheet's sections. */
    dividerLine: string;
    /**
     * The keyboard focus ring of the round buttons, two tones (inner, outer) in both themes: one
     * of them always stands out against the page and either shadow, which the accent alone does not.
     */
    focusRingInner: string;
    focusRingOuter: string;
  }
  interface PaletteOptions {
    indicator?: string;
    sheetBackground?: string;
    icon?: string;
    surface?: string;
    ringTrack?: string;
    phaseLabel?: string;
    settingsIcon?: string;
    sideIcon?: string;
    shadowDark?: Argb;
    shadowLight?: Argb;
    onAccent?: string;
    dividerLine?: string;
    focusRingInner?: string;
    focusRingOuter?: string;
  }
  interface Theme {
    /** The default size of icons drawn on the page, in CSS pixels. */
    iconSize: number;
  }
  interface ThemeOptions {
    iconSize?: number;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    titleLarge: true;
    titleMedium: true;
    bodyLarge: true;
    bodyMedium: true;
  }
}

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

interface RoleSetting {
  readonly size: number;
  readonly weight?: number;
  readonly color: Argb;
}

interface ThemeSettings {
  readonly brightness: PaletteMode;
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

/** MUI's own defaults that the roles build on, read once from a default theme. */
let muiDefaults: {
  fontFamily: string;
  fontWeightRegular: number;
  pxToRem: (px: number) => string;
} | null = null;

function defaults() {
  if (!muiDefaults) {
    const typography = createTheme().typography;
    muiDefaults = {
      fontFamily: String(typography.fontFamily),
      fontWeightRegular: Number(typography.fontWeightRegular),
      pxToRem: typography.pxToRem,
    };
  }
  return muiDefaults;
}

function roleStyle(role: TextRole, setting: RoleSetting): CSSProperties {
  const { fontFamily, fontWeightRegular, pxToRem } = defaults();
  return {
    fontFamily,
    fontWeight: setting.weight ?? fontWeightRegular,
    fontSize: pxToRem(setting.size),
    lineHeight: TYPE_SCALE[role].lineHeight,
    letterSpacing: TYPE_SCALE[role].letterSpacing,
    color: cssColor(setting.color),
  };
}

const ICON_SIZE = 28;

/** Hover tint of a text button, MUI's usual 4 % of its label colour. */
const TEXT_BUTTON_HOVER_OPACITY = 0.04;
/** The settings sheet's divider line is the divider colour at half strength. */
const DIVIDER_LINE_OPACITY = 0.5;

function buildTheme(s: ThemeSettings): Theme {
  const accent = cssColor(s.indicator);
  const radioIdle = cssColor(s.radioIdle);
  const sheetBackground = cssColor(s.sheetBackground);
  const typography = Object.fromEntries(
    (Object.keys(s.roles) as TextRole[]).map((role) => [role, roleStyle(role, s.roles[role])]),
  ) as Record<TextRole, CSSProperties>;

  return createTheme({
    palette: {
      mode: s.brightness,
      primary: { main: cssColor(s.primary) },
      background: { default: cssColor(s.pageBackground) },
      divider: cssColor(s.divider),
      indicator: accent,
      sheetBackground,
      icon: cssColor(s.icon),
      surface: cssColor(s.primary),
      ringTrack: cssColor(s.ringTrack),
      phaseLabel: cssColor(s.phaseLabel),
      settingsIcon: cssColor(s.settingsIcon),
      sideIcon: cssColor(s.sideIcon),
      shadowDark: s.shadowDark,
      shadowLight: s.shadowLight,
      onAccent: cssColor(s.onAccent),
      dividerLine: cssColor(withOpacity(s.divider, DIVIDER_LINE_OPACITY)),
      focusRingInner: cssColor(Tones.grey900),
      focusRingOuter: cssColor(Tones.white),
    },
    typography,
    iconSize: ICON_SIZE,
    components: {
      MuiRadio: {
        styleOverrides: {
          // Accent while selected, the grey tone in every other state (disabled included).
          root: {
            color: radioIdle,
            '&.Mui-disabled': { color: radioIdle },
            '&.Mui-checked, &.Mui-checked.Mui-disabled': { color: accent },
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          // Labels read as written ("Apply", not "APPLY").
          root: { textTransform: 'none' },
          contained: {
            '--variant-containedBg': cssColor(s.primary),
            '--variant-containedColor': cssColor(s.raisedForeground),
            padding: '12px 24px',
            borderRadius: 12,
            border: 0,
            boxShadow: 'none',
            '&:hover, &:active, &.Mui-focusVisible, &.Mui-disabled': { boxShadow: 'none' },
          },
          text: {
            '--variant-textColor': accent,
            '@media (hover: hover)': {
              '&:hover': {
                '--variant-textBg': cssColor(withOpacity(s.indicator, TEXT_BUTTON_HOVER_OPACITY)),
              },
            },
          },
        },
      },
      MuiDialog: {
        styleOverrides: { paper: { backgroundColor: sheetBackground } },
      },
    },
  });
}

/**
 * The app's look: ten fixed palette colours and the light and dark themes built from them.
 * Only static members; never instantiated.
 */
export class AppTheme {
  private constructor() {}

  static readonly _lightPrimary: Argb = Tones.grey300;
  static readonly _lightBG: Argb = argbFromHex(LIGHT_PAGE_BACKGROUND);
  static readonly _lightAccent: Argb = Tones.deepOrange300;
  static readonly _lightShadowLight: Argb = Tones.white;
  static readonly _lightShadowDark: Argb = Tones.grey500;

  static readonly _darkPrimary: Argb = Tones.grey800;
  /** Near black, between black and grey 900; not a palette tone. */
  static readonly _darkBG: Argb = argbFromHex(DARK_PAGE_BACKGROUND);
  static readonly _darkAccent: Argb = Tones.deepOrange600;
  static readonly _darkShadowLight: Argb = Tones.grey700;
  static readonly _darkShadowDark: Argb = withOpacity(Tones.black, 0.5);

  /** A new light theme on every call. */
  static lightTheme(): Theme {
    return buildTheme({
      brightness: 'light',
      primary: AppTheme._lightPrimary,
      pageBackground: AppTheme._lightBG,
      indicator: AppTheme._lightAccent,
      sheetBackground: AppTheme._lightBG,
      divider: Tones.grey400,
      icon: Tones.grey700,
      radioIdle: Tones.grey600,
      raisedForeground: Tones.grey800,
      ringTrack: withOpacity(Tones.grey400, 0.3),
      phaseLabel: Tones.grey700,
      settingsIcon: Tones.grey600,
      sideIcon: Tones.grey700,
      shadowDark: AppTheme._lightShadowDark,
      shadowLight: AppTheme._lightShadowLight,
      onAccent: Tones.white,
      roles: {
        displayLarge: { size: 56, weight: 700, color: Tones.grey900 },
        titleLarge: { size: 24, weight: 600, color: Tones.grey800 },
        titleMedium: { size: 18, weight: 600, color: Tones.grey800 },
        bodyLarge: { size: 18, color: Tones.grey800 },
        bodyMedium: { size: 16, color: Tones.grey700 },
      },
    });
  }

  /** A new dark theme on every call. */
  static darkTheme(): Theme {
    return buildTheme({
      brightness: 'dark',
      primary: AppTheme._darkPrimary,
      pageBackground: AppTheme._darkBG,
      indicator: AppTheme._darkAccent,
      sheetBackground: AppTheme._darkPrimary,
      divider: Tones.grey700,
      icon: Tones.grey400,
      radioIdle: Tones.grey500,
      raisedForeground: Tones.white,
      ringTrack: withOpacity(Tones.grey700, 0.4),
      phaseLabel: Tones.grey300,
      settingsIcon: Tones.grey400,
      sideIcon: Tones.grey400,
      shadowDark: AppTheme._darkShadowDark,
      shadowLight: AppTheme._darkShadowLight,
      onAccent: Tones.black,
      roles: {
        displayLarge: { size: 56, weight: 700, color: Tones.grey200 },
        titleLarge: { size: 24, weight: 600, color: Tones.grey300 },
        titleMedium: { size: 18, weight: 600, color: Tones.grey300 },
        bodyLarge: { size: 18, color: Tones.grey300 },
        bodyMedium: { size: 16, color: Tones.grey400 },
      },
    });
  }
}
