// MUI's part of the home screen, loaded once the first screen is up: its theme for what is drawn
// with its components (the settings sheet). The first screen draws without any of it.
import { ThemeProvider, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppTheme } from '../theme/AppTheme.ts';

let theme: Theme | undefined;

/**
 * The provider's settings for a theme on CSS variables (its types know them only where every
 * theme is one): no mark set on the root element by MUI, and no mode stored.
 */
const FOLLOW_THE_ROOT: object = { colorSchemeNode: null, storageManager: null };

/**
 * MUI's theme of both looks, built once. Built ahead, in a task of its own (see `loadMuiParts`),
 * rather than inside the render that first needs it, which would then hold the page for the
 * whole build.
 */
export function muiTheme(): Theme {
  return (theme ??= AppTheme.themeOfBothLooks());
}

/**
 * Puts MUI's theme around `children`. The app root marks the applied look on the root element,
 * and the theme's colours follow that mark, so the scope itself never changes: MUI neither
 * stores a mode of its own nor sets the mark.
 */
export function MuiScope({ children }: { readonly children: ReactNode }) {
  return (
    <ThemeProvider theme={muiTheme()} {...FOLLOW_THE_ROOT}>
      {children}
    </ThemeProvider>
  );
}
