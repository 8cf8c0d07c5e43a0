// The icons' stylesheet, written at build time: MUI's icon style; the size and colour that
// differ per icon are set on the element itself.
import { themeSwitchFades } from '../theme/AppLook.ts';
import { classWith } from '../theme/staticRules.ts';

/** MUI's "fill" change over its "shorter" duration and standard easing. */
export const FILL_TRANSITION = 'fill 200ms cubic-bezier(0.4, 0, 0.2, 1) 0ms';

export const iconClass = classWith('icon', {
  userSelect: 'none',
  width: '1em',
  height: '1em',
  display: 'inline-block',
  flexShrink: 0,
  // The icon's colour follows a theme switch; its fill is that colour, so it follows too.
  ...themeSwitchFades(['color'], FILL_TRANSITION),
  fill: 'currentColor',
});
