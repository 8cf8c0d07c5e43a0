// The round surfaces' two shadows, worked out from a theme's shadow colours. Here in the theme so
// that both themes' shadows can be written out once as the page's CSS variables.
import { cssColor, withOpacity, type Argb } from './colour.ts';

/** One shadow of the surface, in CSS pixels. */
export interface NeumorphicShadow {
  readonly color: Argb;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
  readonly spread: number;
}

/** A theme's two base shadow colours: lower right (dark) and upper left (light). */
export interface ShadowColours {
  readonly shadowDark: Argb;
  readonly shadowLight: Argb;
}

const PRESSED_SHADOW_OPACITY = 0.7;

/**
 * The surface's two shadows in painting order: the dark one (lower right) first, the light one
 * (upper left) painted over it. Pressed, both shrink to thin rims mostly hidden under the circle.
 */
export function neumorphicShadows(
  { shadowDark: dark, shadowLight: light }: ShadowColours,
  isPressed: boolean,
): readonly [NeumorphicShadow, NeumorphicShadow] {
  if (isPressed) {
    return [
      {
        color: withOpacity(dark, PRESSED_SHADOW_OPACITY),
        offsetX: 2,
        offsetY: 2,
        blurRadius: 4,
        spread: -2,
      },
      {
        color: withOpacity(light, PRESSED_SHADOW_OPACITY),
        offsetX: -2,
        offsetY: -2,
        blurRadius: 4,
        spread: -2,
      },
    ];
  }
  return [
    { color: dark, offsetX: 4, offsetY: 4, blurRadius: 8, spread: 1 },
    { color: light, offsetX: -4, offsetY: -4, blurRadius: 8, spread: 1 },
  ];
}

/**
 * The CSS `box-shadow` for shadows given in painting order. CSS stacks its list front to back
 * (the first shadow is drawn on top), so the list is written in reverse: the dark shadow still
 * lies underneath and the light one over it. The blur radius goes over 1:1 as the CSS blur
 * length; how soft a given radius looks belongs to the drawing layer.
 */
export function boxShadowCss(shadows: readonly NeumorphicShadow[]): string {
  return [...shadows]
    .reverse()
    .map(
      (s) => `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.spread}px ${cssColor(s.color)}`,
    )
    .join(', ');
}
