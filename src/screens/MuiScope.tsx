// MUI's part of the home screen, loaded once the first screen is up: its theme for what is drawn
// with its components (the settings sheet). The first screen draws without any of it.
import { ThemeProvider, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useAppLook, type Brightness } from '../theme/AppLook.ts';
import { AppTheme } from '../theme/AppTheme.ts';

const themes: Partial<Record<Brightness, Theme>> = {};

/**
 * The MUI theme that matches a look; two of the same brightness are equal, so one is kept. Built
 * ahead, each in a task of its own (see `loadMuiParts`), rather than inside the render that
 * first needs it, which would then hold the page for the whole build.
 */
export function muiTheme(mode: Brightness): Theme {
  return (themes[mode] ??= mode === 'dark' ? AppTheme.darkTheme() : AppTheme.lightTheme());
}

/** Puts MUI's theme of the look in effect around `children`. */
export function MuiScope({ children }: { readonly children: ReactNode }) {
  const look = useAppLook();
  return <ThemeProvider theme={muiTheme(look.palette.mode)}>{children}</ThemeProvider>;
}
