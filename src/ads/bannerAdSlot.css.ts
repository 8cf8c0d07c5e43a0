// The ad slot's stylesheet, written at build time; the sizes that change with the banner are
// set on the elements themselves.
import { style } from '@vanilla-extract/css';

export const BLANK_AD_SLOT_HEIGHT = 50;

export const slotClass = style({
  flexShrink: 0,
  display: 'flex',
  justifyContent: 'center',
  overflow: 'hidden',
});

export const bannerHostClass = style({
  flexShrink: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  // A creative larger than the banner (a 728 wide one, say) stays inside its box instead of
  // running across the whole width.
  overflow: 'hidden',
});
