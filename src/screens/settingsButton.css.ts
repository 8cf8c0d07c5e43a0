// The settings icon's stylesheet, written at build time: MUI's icon button at rest, the keyboard
// focus ring, the turning gear of a pending tap, and MUI's tooltip in its two sizes.
import { keyframes } from '@vanilla-extract/css';
import { PAGE_LOOK, type PageLook } from '../theme/AppLook.ts';
import { classWith } from '../theme/staticRules.ts';

/** MUI's icon button's hover tint, over its "shortest" duration. */
const ICON_BUTTON_TRANSITION = 'background-color 150ms cubic-bezier(0.4, 0, 0.2, 1) 0ms';

/** MUI's icon button at rest, as its style sheet draws it. */
function iconButtonStyle(look: PageLook) {
  return {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    position: 'relative',
    boxSizing: 'border-box',
    WebkitTapHighlightColor: 'transparent',
    backgroundColor: 'transparent',
    outline: 0,
    border: 0,
    margin: 0,
    cursor: 'pointer',
    userSelect: 'none',
    verticalAlign: 'middle',
    MozAppearance: 'none',
    WebkitAppearance: 'none',
    textDecoration: 'none',
    textAlign: 'center',
    flex: '0 0 auto',
    fontSize: '1.5rem',
    padding: 8,
    borderRadius: '50%',
    color: look.palette.action.active,
    transition: ICON_BUTTON_TRANSITION,
    '--IconButton-hoverBg': look.palette.action.hover,
    '@media print': { printColorAdjust: 'exact' },
    '&:hover': { backgroundColor: 'var(--IconButton-hoverBg)' },
    '@media (hover: none)': { '&:hover': { backgroundColor: 'transparent' } },
  } as const;
}

const FOCUS_RING_WIDTH = 2;
const FOCUS_RING_OFFSET = 4;

/**
 * The keyboard focus ring, drawn as the round buttons draw theirs: a dark ring inside a light one,
 * so that one of the two stands out on either page.
 */
function focusRingStyle(look: PageLook) {
  return {
    '&:focus-visible': {
      outline: `${FOCUS_RING_WIDTH}px solid ${look.palette.focusRingInner}`,
      outlineOffset: FOCUS_RING_OFFSET,
    },
    '&:focus-visible::after': {
      content: '""',
      position: 'absolute',
      inset: -(FOCUS_RING_OFFSET + 2 * FOCUS_RING_WIDTH),
      borderRadius: '50%',
      border: `${FOCUS_RING_WIDTH}px solid ${look.palette.focusRingOuter}`,
      pointerEvents: 'none',
    },
  } as const;
}

const TURN = keyframes({
  from: { transform: 'rotate(0deg)' },
  to: { transform: 'rotate(360deg)' },
});

/**
 * A tap whose sheet is still on its way: the gear turns, as a progress cue that the tap was
 * taken, or, where the user asks for less motion, dims. Nothing changes at rest.
 */
const PENDING_STYLE = {
  '&[aria-busy="true"] svg': {
    animation: `${TURN} 1.2s linear infinite`,
    '@media (prefers-reduced-motion: reduce)': { animation: 'none', opacity: 0.5 },
  },
};

/** MUI's tooltip's margin, on every side of its box. */
export const TOOLTIP_MARGIN = 2;

/** MUI's tooltip below its anchor: grey 700 at 0.92, white 11 px medium text, 14 px away. */
function tooltipStyle(look: PageLook, touch: boolean) {
  return {
    position: 'absolute',
    top: '100%',
    // Moved into place as it is drawn, by placeTooltip.
    left: 0,
    zIndex: 1500,
    pointerEvents: 'none',
    whiteSpace: 'nowrap',
    boxSizing: 'border-box',
    backgroundColor: 'rgba(97, 97, 97, 0.92)',
    borderRadius: 4,
    color: look.palette.common.white,
    fontFamily: look.typography.body1.fontFamily,
    margin: TOOLTIP_MARGIN,
    marginTop: touch ? 24 : 14,
    maxWidth: 300,
    ...(touch
      ? { padding: '8px 16px', fontSize: '0.875rem', lineHeight: '1.14286em', fontWeight: 400 }
      : { padding: '4px 8px', fontSize: '0.6875rem', fontWeight: 500 }),
  } as const;
}

export const buttonClass = classWith(
  'settingsButton',
  iconButtonStyle(PAGE_LOOK),
  focusRingStyle(PAGE_LOOK),
  PENDING_STYLE,
);

export const wrapperClass = classWith('settingsCell', {
  position: 'relative',
  display: 'inline-flex',
});

/** The tooltip for a resting pointer or the keyboard's focus, and the larger one for a finger. */
export const tooltipClasses = {
  pointer: classWith('tooltip', tooltipStyle(PAGE_LOOK, false)),
  touch: classWith('touchTooltip', tooltipStyle(PAGE_LOOK, true)),
} as const;
