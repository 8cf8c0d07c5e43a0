// MUI's part of the home screen, loaded once the first screen is up: its theme for what is drawn
// with its components (the settings sheet). The first screen draws without any of it.
import { ThemeProvider as EmotionThemeProvider } from '@emotion/react';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { memo, type ReactNode } from 'react';
import { AppTheme } from '../theme/AppTheme.ts';
import { createHeldStyleCache, HeldStyleCacheProvider } from './stylesWrittenAhead.tsx';

let theme: Theme | undefined;

/**
 * The style cache of MUI's parts, one for the page. Its key names their classes ("mui-…"), apart
 * from anything else Emotion would write. Nothing of MUI is on screen
 * until the settings sheet first opens, so until then its styles are written between the page's
 * tasks instead of in the commits that draw the sheet ahead.
 */
const styles = createHeldStyleCache({ key: 'mui' });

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
  return (theme ??= withVariablesWorkedOutOnce(AppTheme.themeOfBothLooks()));
}

/** What a theme on CSS variables carries to write out its variables, for MUI's provider. */
interface VariableWriting {
  generateThemeVars: () => unknown;
  generateStyleSheets: () => unknown;
}

/**
 * MUI's provider works out the theme's variables and their rules at its first drawing, and the
 * rules again at each redraw: a long stretch of the page's time, with the same result every time
 * for this theme, which never changes. Worked out at the first call and kept, they can be worked
 * out ahead (`workOutMuiVariables`), each in a task of its own.
 */
function withVariablesWorkedOutOnce(built: Theme): Theme {
  const writing = built as Theme & VariableWriting;
  for (const key of ['generateThemeVars', 'generateStyleSheets'] as const) {
    const workOut = writing[key].bind(writing);
    let result: { value: unknown } | undefined;
    writing[key] = () => (result ??= { value: workOut() }).value;
  }
  return built;
}

/** Works out MUI's theme variables ahead, for its provider to find them ready. */
export async function workOutMuiVariables(pause: () => Promise<void>): Promise<void> {
  const writing = muiTheme() as Theme & VariableWriting;
  writing.generateThemeVars();
  await pause();
  writing.generateStyleSheets();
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
    <HeldStyleCacheProvider held={styles}>
      <EmotionThemeProvider theme={startAfresh}>
        <ThemeProvider theme={muiTheme()} {...FOLLOW_THE_ROOT}>
          {children}
        </ThemeProvider>
      </EmotionThemeProvider>
    </HeldStyleCacheProvider>
  );
});
