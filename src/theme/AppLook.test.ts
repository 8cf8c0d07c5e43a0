import { ThemeContext } from '@emotion/react';
import { createTheme, THEME_ID, ThemeProvider } from '@mui/material/styles';
import { renderHook } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { AppLook, TOOLKIT_DEFAULTS, TOOLKIT_THEME_KEY, useAppLook } from './AppLook.ts';
import { AppTheme } from './AppTheme.ts';

/** The values of `full` at the keys that `shape` has, at every depth. */
function pickLike(shape: unknown, full: unknown): unknown {
  if (shape === null || typeof shape !== 'object') return full;
  const source = (full ?? {}) as Record<string, unknown>;
  return Object.fromEntries(
    Object.entries(shape).map(([key, value]) => [key, pickLike(value, source[key])]),
  );
}

describe('the toolkit defaults the looks are written with', () => {
  const toolkit = { light: createTheme(), dark: createTheme({ palette: { mode: 'dark' } }) };

  it('are the toolkit’s own: type, title bar heights, baseline colours', () => {
    const { typography, mixins, palette } = toolkit.light;
    expect(TOOLKIT_DEFAULTS.fontFamily).toBe(typography.fontFamily);
    expect(TOOLKIT_DEFAULTS.fontWeightRegular).toBe(typography.fontWeightRegular);
    for (const px of [16, 18, 24, 56])
      expect(TOOLKIT_DEFAULTS.pxToRem(px)).toBe(typography.pxToRem(px));
    expect(pickLike(TOOLKIT_DEFAULTS.body1, typography.body1)).toEqual(TOOLKIT_DEFAULTS.body1);
    expect(mixins.toolbar).toEqual(TOOLKIT_DEFAULTS.toolbar);
    expect(palette.common.white).toBe(TOOLKIT_DEFAULTS.common.white);
    for (const mode of ['light', 'dark'] as const) {
      expect(pickLike(TOOLKIT_DEFAULTS[mode], toolkit[mode].palette)).toEqual(
        TOOLKIT_DEFAULTS[mode],
      );
    }
  });

  it('name the key under which the toolkit keeps its theme', () => {
    expect(TOOLKIT_THEME_KEY).toBe(THEME_ID);
  });
});

describe.each([
  ['light', AppLook.lightLook, AppTheme.lightTheme],
  ['dark', AppLook.darkLook, AppTheme.darkTheme],
] as const)('the %s look', (_name, look, theme) => {
  it('holds exactly what the toolkit theme of the same brightness holds', () => {
    // A toolkit theme can stand where a look is expected, and then reads the same.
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

  it('reads the toolkit theme where a toolkit theme provider is around', () => {
    const theme = AppTheme.darkTheme();
    const wrapper = ({ children }: { children: ReactNode }) =>
      createElement(ThemeProvider, { theme }, children);
    const seen = renderHook(() => useAppLook(), { wrapper }).result.current;
    expect(seen.palette).toBe(theme.palette);
    expect(seen.typography).toBe(theme.typography);
  });

  it('reads a scoped toolkit theme under the toolkit’s key', () => {
    const theme = AppTheme.lightTheme();
    const wrapper = ({ children }: { children: ReactNode }) =>
      createElement(ThemeProvider, { theme: { [THEME_ID]: theme } }, children);
    expect(renderHook(() => useAppLook(), { wrapper }).result.current.palette).toBe(theme.palette);
  });
});
