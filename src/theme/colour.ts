// Colours as the app's look defines them (32-bit ARGB numbers), the opacity arithmetic on them,
// and their CSS form for the style sheets.

/** A colour as a 32-bit ARGB number, alpha in the top byte (0xAARRGGBB). */
export type Argb = number;

function assertArgb(color: Argb): void {
  if (!Number.isInteger(color) || color < 0 || color > 0xffffffff) {
    throw new RangeError(`Not a 32-bit ARGB colour: ${color}`);
  }
}

/**
 * The same colour with its alpha replaced by round(255 × opacity); red, green and blue stay.
 * The old alpha is dropped, not multiplied in, so 0.7 gives 0xB3 whatever the colour had.
 */
export function withOpacity(color: Argb, opacity: number): Argb {
  assertArgb(color);
  if (!(opacity >= 0 && opacity <= 1)) {
    throw new RangeError(`Opacity must be between 0 and 1, got ${opacity}`);
  }
  // Math.round takes .5 upwards, which for these non-negative products is away from zero.
  const alpha = Math.round(255 * opacity);
  return ((alpha << 24) | (color & 0x00ffffff)) >>> 0;
}

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0');
}

/**
 * The CSS form of a colour: `#rrggbb` when opaque, `#rrggbbaa` otherwise, so the alpha byte
 * reaches the browser exactly rather than through a rounded decimal.
 */
export function cssColor(color: Argb): string {
  assertArgb(color);
  const a = color >>> 24;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `#${hex2(r)}${hex2(g)}${hex2(b)}${a === 0xff ? '' : hex2(a)}`;
}

/** The opaque colour written as `#rrggbb` (either case), as ARGB. */
export function argbFromHex(hex: string): Argb {
  if (!/^#[0-9a-f]{6}$/i.test(hex)) throw new RangeError(`Not a #rrggbb colour: ${hex}`);
  return (0xff000000 | Number.parseInt(hex.slice(1), 16)) >>> 0;
}

/**
 * What `top`, translucent, painted over the opaque `under` shows: each channel blended by the
 * alpha byte, as the browser composites 8-bit colours. One colour instead of a layer over another,
 * so that it can fade like any other colour.
 */
export function over(top: Argb, under: Argb): Argb {
  assertArgb(top);
  assertArgb(under);
  if (under >>> 24 !== 0xff) throw new RangeError(`Not an opaque colour: ${cssColor(under)}`);
  const a = top >>> 24;
  const channel = (shift: number) =>
    Math.round((((top >>> shift) & 0xff) * a + ((under >>> shift) & 0xff) * (0xff - a)) / 0xff);
  return ((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}
