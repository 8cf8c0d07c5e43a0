import { ThemeContext } from '@emotion/react';
import { createTheme, THEME_ID, ThemeProvider } from '@mui/material/styles';
import { renderHook } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { AppLook, MUI_DEFAULTS, MUI_THEME_KEY, useAppLook } from './AppLook.ts';
import { AppTheme } from './AppTheme.ts';

/** The values of `full` at the keys that `shape` has, at every depth. */
function pickLike(shape: unknown, full: unknown): unknown {
  if (shape === null || typeof shape !== 'object') return full;
  const source = (full ?? {}) as Record<string, unknown>;
  return Object.fromEntries(
    Object.entries(shape).map(([key, value]) => [key, pickLike(value, source[key])]),
  );
}

describe('the MUI defaults the looks are written with', () => {
  const mui = { light: createTheme(), dark: createTheme({ palette: { mode: 'dark' } }) };

  it('are MUI’s own: type, title bar heights, baseline colours', () => {
    const { typography, mixins, palette } = mui.light;
    expect(MUI_DEFAULTS.fontFamily).toBe(typography.fontFamily);
    expect(MUI_DEFAULTS.fontWeightRegular).toBe(typography.fontWeightRegular);
    for (const px of [16, 18, 24, 56])
      expect(MUI_DEFAULTS.pxToRem(px)).toBe(typography.pxToRem(px));
    expect(pickLike(MUI_DEFAULTS.body1, typography.body1)).toEqual(MUI_DEFAULTS.body1);
    expect(mixins.toolbar).toEqual(MUI_DEFAULTS.toolbar);
    expect(palette.common.white).toBe(MUI_DEFAULTS.common.white);
    for (const mode of ['light', 'dark'] as const) {
      expect(pickLike(MUI_DEFAULTS[mode], mui[mode].palette)).toEqual(MUI_DEFAULTS[mode]);
    }
  });

  it('name the key under which MUI keeps its theme', () => {
    expect(MUI_THEME_KEY).toBe(THEME_ID);
  });
});

describe.each([
  ['light', AppLook.lightLook, AppTheme.lightTheme],
  ['dark', AppLook.darkLook, AppTheme.darkTheme],
] as const)('the %s look', (_name, look, theme) => {
  it('holds exactly what the MUI theme of the same brightness holds', () => {
    // An MUI theme can stand where a look is expected, and then reads the same.
    const fromTheme: AppLook = theme();
    expect(pickLike(look(), fromTheme)).toEqual(look());
  });

  it('is new on every call, and equal', () => {
    expect(look()).not.toBe(look());
    expect(look()).toEqual(look());
  });
});

describe('useAppLook', () => {
  it('reads the look that the app root provides', () => {
    const look = AppLook.darkLook();
    const wrapper = ({ children }: { children: ReactNode }) =>
      createElement(ThemeContext.Provider, { value: look }, children);
    expect(renderHook(() => useAppLook(), { wrapper }).result.current).toBe(look);
  });

  it('reads the MUI theme where an MUI theme provider is around', () => {
    const theme = AppTheme.darkTheme();
    const wrapper = ({ children }: { children: ReactNode }) =>
      createElement(ThemeProvider, { theme }, children);
    const seen = renderHook(() => useAppLook(), { wrapper }).result.current;
    expect(seen.palette).toBe(theme.palette);
    expect(seen.typography).toBe(theme.typography);
  });

  it('reads a scoped MUI theme under MUI’s key', () => {
    const theme = AppTheme.lightTheme();
    const wrapper = ({ children }: { children: ReactNode }) =>
      createElement(ThemeProvider, { theme: { [THEME_ID]: theme } }, children);
    expect(renderHook(() => useAppLook(), { wrapper }).result.current.palette).toBe(theme.palette);
  });
});
