import type { CSSProperties } from 'react';
import { createTheme, getOverlayAlpha, type Theme, type ThemeOptions } from '@mui/material/styles';
import {
  DARK_SETTINGS,
  LIGHT_SETTINGS,
  Palette as LookPalette,
  roleStyle,
  screenRoles,
  THEME_ATTRIBUTE,
  Tones,
  type Brightness,
  type TextRole,
  type ThemeSettings,
} from './AppLook.ts';
import { argbFromHex, cssColor, over, withOpacity, type Argb } from './colour.ts';

export type { TextRole } from './AppLook.ts';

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
    /** The round surfaces' CSS box-shadow, raised and pressed, made from the two above. */
    surfaceShadowRaised: string;
    surfaceShadowPressed: string;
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
    /**
     * The settings sheet's own surface, around its panel: MUI's paper under the white overlay
     * that MUI's raised surfaces carry in the dark theme at the sheet's elevation, as the one
     * colour they show together, so that it fades through a theme switch like every other.
     */
    sheetSurface: string;
    /** An unselected radio's colour. */
    radioIdle: string;
    /** The label and icon colour of a raised button. */
    raisedForeground: string;
    /** A text button's hover tint. */
    textButtonHover: string;
    /** The colour of each text style role. */
    roleColours: Record<TextRole, string>;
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
    surfaceShadowRaised?: string;
    surfaceShadowPressed?: string;
    onAccent?: string;
    dividerLine?: string;
    focusRingInner?: string;
    focusRingOuter?: string;
    sheetSurface?: string;
    radioIdle?: string;
    raisedForeground?: string;
    textButtonHover?: string;
    roleColours?: Record<TextRole, string>;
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

const ICON_SIZE = 28;

/** Hover tint of a text button, MUI's usual 4 % of its label colour. */
const TEXT_BUTTON_HOVER_OPACITY = 0.04;
/** The settings sheet's divider line is the divider colour at half strength. */
const DIVIDER_LINE_OPACITY = 0.5;
/** How high the settings sheet stands: MUI's elevation of a modal sheet. */
export const SHEET_ELEVATION = 16;

/** MUI's paper colour in each brightness; a test holds them to MUI's own. */
export const MUI_PAPER: Readonly<Record<Brightness, Argb>> = {
  light: Tones.white,
  dark: argbFromHex('#121212'),
};

function sheetSurface(brightness: Brightness): string {
  const paper = MUI_PAPER[brightness];
  if (brightness !== 'dark') return cssColor(paper);
  return cssColor(over(withOpacity(Tones.white, getOverlayAlpha(SHEET_ELEVATION)), paper));
}

/** The colours that MUI's components take from the theme's own style rules. */
interface ComponentColours {
  readonly accent: string;
  readonly radioIdle: string;
  readonly primary: string;
  readonly raisedForeground: string;
  readonly textButtonHover: string;
}

function paletteOptions(s: ThemeSettings) {
  return {
    mode: s.brightness,
    primary: { main: cssColor(s.primary) },
    background: { default: cssColor(s.pageBackground) },
    divider: cssColor(s.divider),
    ...screenRoles(s),
    sheetBackground: cssColor(s.sheetBackground),
    icon: cssColor(s.icon),
    onAccent: cssColor(s.onAccent),
    dividerLine: cssColor(withOpacity(s.divider, DIVIDER_LINE_OPACITY)),
    sheetSurface: sheetSurface(s.brightness),
    radioIdle: cssColor(s.radioIdle),
    raisedForeground: cssColor(s.raisedForeground),
    textButtonHover: cssColor(withOpacity(s.indicator, TEXT_BUTTON_HOVER_OPACITY)),
    roleColours: Object.fromEntries(
      (Object.keys(s.roles) as TextRole[]).map((role) => [role, cssColor(s.roles[role].color)]),
    ) as Record<TextRole, string>,
  };
}

function typographyOptions(s: ThemeSettings): Record<TextRole, CSSProperties> {
  return Object.fromEntries(
    (Object.keys(s.roles) as TextRole[]).map((role) => [role, roleStyle(role, s.roles[role])]),
  ) as Record<TextRole, CSSProperties>;
}

function componentOptions(c: ComponentColours): ThemeOptions['components'] {
  return {
    MuiRadio: {
      styleOverrides: {
        // Accent while selected, the grey tone in every other state (disabled included).
        root: {
          color: c.radioIdle,
          '&.Mui-disabled': { color: c.radioIdle },
          '&.Mui-checked, &.Mui-checked.Mui-disabled': { color: c.accent },
        },
      },
    },
    MuiButton: {
      defaultProps: { disableElevation: true },
      styleOverrides: {
        // Labels read as written ("Apply", not "APPLY").
        root: { textTransform: 'none' },
        contained: {
          '--variant-containedBg': c.primary,
          '--variant-containedColor': c.raisedForeground,
          padding: '12px 24px',
          borderRadius: 12,
          border: 0,
          boxShadow: 'none',
          '&:hover, &:active, &.Mui-focusVisible, &.Mui-disabled': { boxShadow: 'none' },
        },
        text: {
          '--variant-textColor': c.accent,
          '@media (hover: hover)': {
            '&:hover': { '--variant-textBg': c.textButtonHover },
          },
        },
      },
    },
  };
}

function buildTheme(s: ThemeSettings): Theme {
  const palette = paletteOptions(s);
  return createTheme({
    palette,
    typography: typographyOptions(s),
    iconSize: ICON_SIZE,
    components: componentOptions({
      accent: palette.indicator,
      radioIdle: palette.radioIdle,
      primary: palette.primary.main,
      raisedForeground: palette.raisedForeground,
      textButtonHover: palette.textButtonHover,
    }),
  });
}

/**
 * The app's palette roles that the settings sheet reads from the theme as plain values; in the
 * theme of both looks each one is a reference to its CSS variable.
 */
const SHEET_READ_ROLES = [
  'indicator',
  'sheetBackground',
  'icon',
  'onAccent',
  'dividerLine',
  'sheetSurface',
] as const;

/**
 * The attribute of the element that MUI's parts are drawn in (the settings sheet). MUI's CSS
 * variables are set on it, not on the root element, so that writing them restyles only what MUI
 * draws: on the root it would restyle every element of the home screen too, which uses none of
 * them (a theme switch's cost: bench/results.md, section 8).
 */
export const MUI_SCOPE_ATTRIBUTE = 'data-mui-scope';

/**
 * One MUI theme for both looks, on MUI's CSS theme variables: each look is a colour scheme whose
 * variables apply under its value of the root element's theme attribute, so that switching the
 * theme is the flip of that attribute and changes no style rule. Every colour the theme hands out
 * as a plain value (the palette roles, the text roles' colours, the components' own rules) is a
 * reference to its variable, so that whatever reads the theme draws right in either look.
 */
function buildThemeOfBothLooks(): Theme {
  const light = paletteOptions(LIGHT_SETTINGS);
  const dark = paletteOptions(DARK_SETTINGS);
  const theme = createTheme({
    cssVariables: {
      rootSelector: `[${MUI_SCOPE_ATTRIBUTE}]`,
      colorSchemeSelector: `[${THEME_ATTRIBUTE}="%s"] [${MUI_SCOPE_ATTRIBUTE}]`,
    },
    colorSchemes: { light: { palette: light }, dark: { palette: dark } },
    typography: typographyOptions(LIGHT_SETTINGS),
    iconSize: ICON_SIZE,
  });
  const vars = theme.vars!.palette as unknown as Theme['palette'];
  theme.palette = {
    ...theme.palette,
    ...Object.fromEntries(SHEET_READ_ROLES.map((role) => [role, vars[role]])),
    background: { ...theme.palette.background, paper: vars.background.paper },
    text: { ...theme.palette.text, primary: vars.text.primary },
  };
  // MUI's provider lays the default scheme's palette over the theme's again; its variables were
  // written out when the theme was made, so this changes what the theme reads, not the CSS.
  const schemes = (theme as Theme & { colorSchemes: Record<Brightness, { palette: object }> })
    .colorSchemes;
  schemes.light = { ...schemes.light, palette: theme.palette };
  theme.typography = {
    ...theme.typography,
    ...Object.fromEntries(
      (Object.keys(LIGHT_SETTINGS.roles) as TextRole[]).map((role) => [
        role,
        { ...theme.typography[role], color: vars.roleColours[role] },
      ]),
    ),
  };
  theme.components = componentOptions({
    accent: vars.indicator,
    radioIdle: vars.radioIdle,
    primary: vars.primary.main,
    raisedForeground: vars.raisedForeground,
    textButtonHover: vars.textButtonHover,
  }) as Theme['components'];
  return theme;
}

/**
 * The app's look: ten fixed palette colours and the light and dark themes built from them.
 * Only static members; never instantiated.
 */
export class AppTheme {
  private constructor() {}

  static readonly _lightPrimary: Argb = LookPalette.lightPrimary;
  static readonly _lightBG: Argb = LookPalette.lightBG;
  static readonly _lightAccent: Argb = LookPalette.lightAccent;
  static readonly _lightShadowLight: Argb = LookPalette.lightShadowLight;
  static readonly _lightShadowDark: Argb = LookPalette.lightShadowDark;

  static readonly _darkPrimary: Argb = LookPalette.darkPrimary;
  /** Near black, between black and grey 900; not a palette tone. */
  static readonly _darkBG: Argb = LookPalette.darkBG;
  static readonly _darkAccent: Argb = LookPalette.darkAccent;
  static readonly _darkShadowLight: Argb = LookPalette.darkShadowLight;
  static readonly _darkShadowDark: Argb = LookPalette.darkShadowDark;

  /** A new light theme on every call. */
  static lightTheme(): Theme {
    return buildTheme(LIGHT_SETTINGS);
  }

  /** A new dark theme on every call. */
  static darkTheme(): Theme {
    return buildTheme(DARK_SETTINGS);
  }

  /**
   * Both themes in one, on CSS variables switched by the root element's theme attribute: what
   * the parts drawn with MUI are drawn under, so that a theme switch needs no new styles there.
   */
  static themeOfBothLooks(): Theme {
    return buildThemeOfBothLooks();
  }
}
