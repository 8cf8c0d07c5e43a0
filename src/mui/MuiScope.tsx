// MUI's part of the home screen, loaded once the first screen is up: its theme for what is drawn
// with its components (the settings sheet). The first screen draws without any of it.
import createCache from '@emotion/cache';
import { CacheProvider, ThemeProvider as EmotionThemeProvider } from '@emotion/react';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { memo, type ReactNode } from 'react';
import { AppTheme } from '../theme/AppTheme.ts';

let theme: Theme | undefined;

/**
 * The style cache of MUI's parts, one for the page. Its key names their classes ("mui-…"), apart
 * from anything else Emotion would write.
 */
const styles = createCache({ key: 'mui' });

/**
 * The provider's settings for a theme on CSS variables (its types know them only where every
 * theme is one): no mark set on the root element by MUI, and no mode stored.
 */
const FOLLOW_THE_ROOT: object = { colorSchemeNode: null, storageManager: null };

/**
 * MUI's theme of both looks, built once. Built ahead, in a step of its own (see `loadMuiParts`),
 * rather than inside the render that first needs it, which would then hold the page for the
 * whole build.
 */
export function muiTheme(): Theme {
  return (theme ??= AppTheme.themeOfBothLooks());
}

/**
 * What MUI's provider finds around it. It merges its own theme into the one around it, and a new
 * one around it makes a new merged theme, which draws every MUI part again. The app root's look
 * is new at each theme switch, and the MUI parts need nothing of it, so the scope starts them
 * from this one object instead: a function's result, unlike an object, is taken without merging
 * in the outer theme.
 */
const NOTHING_FROM_OUTSIDE = {};
const startAfresh = (): object => NOTHING_FROM_OUTSIDE;

/**
 * Puts MUI's theme around `children`. The app root marks the applied look on the root element,
 * and the theme's colours follow that mark, so the scope itself never changes: MUI neither
 * stores a mode of its own nor sets the mark. Memoised: MUI's provider writes out its theme's
 * variable rules again at each of its redraws, and the home screen around it redraws with every
 * tick of the countdown.
 */
export const MuiScope = memo(function MuiScope({ children }: { readonly children: ReactNode }) {
  return (
    <CacheProvider value={styles}>
      <EmotionThemeProvider theme={startAfresh}>
        <ThemeProvider theme={muiTheme()} {...FOLLOW_THE_ROOT}>
          {children}
        </ThemeProvider>
      </EmotionThemeProvider>
    </CacheProvider>
  );
});
