// The round surface's stylesheet, written at build time. The fill, the padding and an oblong
// box's circle size differ per use and are set on the elements themselves.
import { PAGE_LOOK, themeSwitchFades } from '../theme/AppLook.ts';
import { classWith } from '../theme/staticRules.ts';

export const boxClass = classWith('neumorphic', {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flex: 'none',
  width: 'fit-content',
  overflow: 'visible',
  position: 'relative',
  isolation: 'isolate',
});

const decoration = (shadow: string) => ({
  borderRadius: '50%',
  boxShadow: shadow,
  // The fill follows a theme switch; the shadows do not animate, so a press shows at once.
  ...themeSwitchFades(['background-color']),
});

export const raisedClass = classWith('raised', decoration(PAGE_LOOK.palette.surfaceShadowRaised));
export const pressedClass = classWith(
  'pressed',
  decoration(PAGE_LOOK.palette.surfaceShadowPressed),
);

export const circleClass = classWith('circle', {
  position: 'absolute',
  zIndex: -1,
  left: '50%',
  top: '50%',
  transform: 'translate(-50%, -50%)',
  pointerEvents: 'none',
});
