// The home screen's stylesheet, written at build time from the look's variable references and
// the screen's sizes; the component (PomodoroHomePage.tsx) puts the classes on its elements.
import { BLANK_AD_SLOT_HEIGHT } from '../ads/bannerAdSlot.css.ts';
import { PAGE_LOOK, themeSwitchFades, type PageLook } from '../theme/AppLook.ts';
import { classWith, type StyleObject } from '../theme/staticRules.ts';

/** The square that holds the ring and the readout. */
export const RING_SIZE = 260;
export const RING_STROKE = 22;
/** The ring is drawn in a 44-unit view box stretched over RING_SIZE, as MUI's is. */
export const RING_VIEW_BOX = 44;
export const RING_THICKNESS = (RING_STROKE * RING_VIEW_BOX) / RING_SIZE;
export const RING_RADIUS = (RING_VIEW_BOX - RING_THICKNESS) / 2;
export const RING_CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;
export const RING_SURFACE_PADDING = 20;
const GAP_BELOW_RING = 60;
const GAP_BELOW_BUTTONS = 20;
export const SIDE_BUTTON_ICON = 30;
export const SIDE_BUTTON_PADDING = 18;
export const PLAY_BUTTON_ICON = 48;
export const PLAY_BUTTON_PADDING = 22;
const BLOCK_SPACING = 20;
/** The centred block's height at full size: its top spacing, ring surface, gap, play button, gap. */
const BLOCK_HEIGHT =
  BLOCK_SPACING +
  RING_SIZE +
  2 * RING_SURFACE_PADDING +
  GAP_BELOW_RING +
  PLAY_BUTTON_ICON +
  2 * PLAY_BUTTON_PADDING +
  GAP_BELOW_BUTTONS;
/**
 * How far the centred block may shrink on a screen too low for it. At 0.4 the smallest buttons
 * still measure 26 px across, above the 24 px that WCAG 2.5.8 asks of a target, and the readout
 * is 22 px high; a 568 by 320 phone on its side (the smallest in use) fits at 0.45. Lower screens
 * scroll instead.
 */
const MIN_BLOCK_SCALE = 0.4;
/** The title bar's side spacing: 16, and 24 from 600 px wide, as MUI's toolbar has it. */
const TITLE_BAR_GUTTERS = [
  { paddingLeft: 16, paddingRight: 16 },
  { '@media (min-width:600px)': { paddingLeft: 24, paddingRight: 24 } },
] as const;
/** The title bar's height, which MUI's toolbar sets per screen size and orientation. */
const TITLE_BAR_HEIGHT = '--title-bar-height';

/** The toolbar's height rules, with its minimum height written to TITLE_BAR_HEIGHT instead. */
function titleBarHeightRules(rules: object): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(rules)) {
    if (key === 'minHeight')
      out[TITLE_BAR_HEIGHT] = typeof value === 'number' ? `${value}px` : value;
    else if (value !== null && typeof value === 'object') out[key] = titleBarHeightRules(value);
  }
  return out;
}

/**
 * The block's scale: the height that the title bar, the system bars and the ad slot leave, over
 * the height that the block needs, between MIN_BLOCK_SCALE and 1. `tan(atan2(a, b))` is a / b as
 * a plain number, which CSS cannot otherwise get from two lengths. Pure CSS, so it costs the
 * ticks nothing; on a screen that holds the block it is exactly 1 and changes nothing.
 */
const BLOCK_SCALE = `clamp(${MIN_BLOCK_SCALE}, tan(atan2(100dvh - env(safe-area-inset-top) - env(safe-area-inset-bottom) - var(${TITLE_BAR_HEIGHT}) - ${BLANK_AD_SLOT_HEIGHT}px, ${BLOCK_HEIGHT}px)), 1)`;

/* The screen's classes: the fixed ones here, the ones drawn from the look in homeStyles. */
export const HEADER_STYLE = classWith('header', {
  transition: 'box-shadow 300ms cubic-bezier(0.4, 0, 0.2, 1) 0ms',
  display: 'flex',
  flexDirection: 'column',
  width: '100%',
  boxSizing: 'border-box',
  flexShrink: 0,
  position: 'static',
  color: 'inherit',
  backgroundColor: 'transparent',
  backgroundImage: 'none',
  boxShadow: 'none',
});
export const SETTINGS_CELL_STYLE = classWith('settings_cell', { justifySelf: 'end' });
export const MAIN_STYLE = classWith('main', {
  flex: '1 0 auto',
  display: 'flex',
  flexDirection: 'column',
});
export const BLOCK_STYLE = classWith('block', {
  flex: '1 0 auto',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  padding: `${BLOCK_SPACING}px ${BLOCK_SPACING}px 0 ${BLOCK_SPACING}px`,
  // Ring, buttons and gaps shrink together and take their layout room with them; below the
  // smallest scale the block keeps its size and the page scrolls.
  zoom: BLOCK_SCALE,
});
export const GAP_BELOW_RING_STYLE = classWith('gap_below_ring', {
  height: GAP_BELOW_RING,
  flexShrink: 0,
});
export const BUTTON_ROW_STYLE = classWith('button_row', {
  alignSelf: 'stretch',
  display: 'flex',
  justifyContent: 'space-evenly',
  alignItems: 'center',
});
export const GAP_BELOW_BUTTONS_STYLE = classWith('gap_below_buttons', {
  height: GAP_BELOW_BUTTONS,
  flexShrink: 0,
});
export const RING_BOX_STYLE = classWith('ring_box', {
  position: 'relative',
  width: RING_SIZE,
  height: RING_SIZE,
  flex: 'none',
});
export const RING_SVG_STYLE = classWith('ring_svg', { display: 'block' });
export const READOUT_BOX_STYLE = classWith('readout_box', {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});

const FOCUS_RING_WIDTH = 2;

/** The styles that follow the look. */
function homeStyles(look: PageLook) {
  const colours = look.palette;
  return {
    page: {
      boxSizing: 'border-box',
      minHeight: '100dvh',
      display: 'flex',
      flexDirection: 'column',
      backgroundColor: colours.background.default,
      ...themeSwitchFades(['background-color']),
      ...titleBarHeightRules(look.mixins.toolbar),
      // Clear of the status and navigation bars and of display cut-outs, on every side.
      padding:
        'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
    },
    titleBar: [
      { position: 'relative' },
      ...TITLE_BAR_GUTTERS,
      look.mixins.toolbar as StyleObject,
      { display: 'grid', gridTemplateColumns: '1fr auto 1fr', alignItems: 'center' },
    ],
    title: {
      margin: 0,
      ...look.typography.titleLarge,
      color: colours.phaseLabel,
      ...themeSwitchFades(['color']),
    },
    ring: {
      progress: {
        display: 'inline-block',
        position: 'absolute',
        inset: 0,
        color: colours.indicator,
        transition: 'none',
      },
      track: {
        stroke: colours.ringTrack,
        opacity: 1,
        ...themeSwitchFades(['stroke']),
      },
      // The animator already moves the ring frame by frame; a CSS transition of the arc's length
      // would smear every jump and lag every 300 ms transition. Only its colour follows a theme
      // switch.
      arc: {
        stroke: colours.indicator,
        strokeLinecap: 'round',
        ...themeSwitchFades(['stroke']),
      },
      readout: {
        margin: 0,
        ...look.typography.displayLarge,
        ...themeSwitchFades(['color']),
      },
    },
    roundButton: {
      cursor: 'pointer',
      userSelect: 'none',
      touchAction: 'manipulation',
      WebkitTapHighlightColor: 'transparent',
      outline: 'none',
      // The icon is swapped (play ↔ pause) while a press may be held; if the pointer were over
      // the old icon, the press would start on an element that is gone by the release, and the
      // browser would send no click. Transparent icons leave the surface as the one target.
      '& svg': { pointerEvents: 'none' },
      // Two tones, dark inside light, so that one of them stands out on any page background
      // and on either shadow: the accent alone is too faint on the light page.
      '&:focus-visible': {
        outline: `${FOCUS_RING_WIDTH}px solid ${colours.focusRingInner}`,
        outlineOffset: 4,
      },
      '&:focus-visible::after': {
        content: '""',
        position: 'absolute',
        inset: -(4 + 2 * FOCUS_RING_WIDTH),
        borderRadius: '50%',
        border: `${FOCUS_RING_WIDTH}px solid ${colours.focusRingOuter}`,
        pointerEvents: 'none',
      },
    },
  };
}

const home = homeStyles(PAGE_LOOK);
export const pageClass = classWith('page', home.page);
export const titleBarClass = classWith('titleBar', ...home.titleBar);
export const titleClass = classWith('title', home.title);
export const ringClasses = {
  progress: classWith('ringProgress', home.ring.progress),
  track: classWith('ringTrack', home.ring.track),
  arc: classWith('ringArc', home.ring.arc),
  readout: classWith('readout', home.ring.readout),
};
export const roundButtonClass = classWith('roundButton', home.roundButton);
