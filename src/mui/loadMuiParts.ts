// How MUI's code arrives after the first screen, which draws without any of it: its theme and
// scope for the settings sheet, then the components the sheet is drawn with.
import { onDemand, yieldToPage } from '../lib/loadOnDemand.ts';

export type MuiParts = typeof import('./MuiScope.tsx');

/**
 * MUI's part of the home screen, once: MUI's themes, for the settings sheet that is drawn with its
 * components. A dynamic import runs all the code it brings, not yet run, in one task; fetched in
 * steps (MUI's theme maker, then the rest of the theme's code, then its styling engine, Emotion,
 * which the first screen does not bring, then the styling its components are defined with, then
 * the base of its buttons, then the scope that provides the theme), with a turn for the page
 * between them and before the theme is built, no step holds the page for long (MUI's arrival:
 * bench/results.md).
 */
export const loadMuiParts = onDemand(async (): Promise<MuiParts> => {
  await import('@mui/system/createTheme');
  await yieldToPage();
  await import('../theme/AppTheme.ts');
  await yieldToPage();
  await import('@emotion/react');
  await yieldToPage();
  await import('@mui/material/zero-styled');
  await yieldToPage();
  await import('@mui/material/ButtonBase');
  await yieldToPage();
  const parts = await import('./MuiScope.tsx');
  await yieldToPage();
  parts.muiTheme();
  await yieldToPage();
  return parts;
});

/**
 * The MUI components the settings sheet is drawn with. Running a module's code defines its styled
 * parts, which for MUI's components takes a while: imported with the sheet's own code, all of them
 * would run in one long task (MUI's arrival: bench/results.md). Imported each on its own, all at
 * once, they are fetched together and each runs in a task of its own as it arrives; one after the
 * other, the round trips would add up, and a tap on the settings icon in the first seconds would
 * wait for all of them.
 */
const SHEET_PARTS: readonly (() => Promise<unknown>)[] = [
  () => import('@mui/material/Typography'),
  () => import('@mui/material/Box'),
  () => import('@mui/material/FormGroup'),
  () => import('@mui/material/Radio'),
  () => import('@mui/material/FormControlLabel'),
  () => import('@mui/material/Divider'),
  () => import('@mui/material/IconButton'),
  () => import('@mui/material/Button'),
];

/** Fetches and runs the sheet's MUI components, for the sheet's code to find them there. */
export async function loadSheetParts(): Promise<void> {
  await Promise.all(SHEET_PARTS.map((part) => part()));
}
