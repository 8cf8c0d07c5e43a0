// The sheet's MUI controls take MUI's ripple off (`disableRipple`) and have ours painted instead
// (src/screens/pressRipple.ts): MUI's mounts at a control's first press, and each press redraws it. MUI draws
// an icon button's and a radio's hover shade only with its ripple on; these keep it.
import type { Theme } from '@mui/material/styles';

/** MUI's hover shade of a control in `colour`, off on a screen that cannot hover. */
function hoverShade(theme: Theme, colour: string) {
  return {
    '&:hover': {
      backgroundColor: theme.alpha(colour, (theme.vars ?? theme).palette.action.hoverOpacity),
      '@media (hover: none)': { backgroundColor: 'transparent' },
    },
  };
}

/** An icon button's, in the action colour. */
export const iconButtonHover = (theme: Theme) =>
  hoverShade(theme, (theme.vars ?? theme).palette.action.active);
/** A radio's, in its primary colour. */
export const radioHover = (theme: Theme) =>
  hoverShade(theme, (theme.vars ?? theme).palette.primary.main);
