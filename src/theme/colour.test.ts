import { argbFromHex, cssColor, over, withOpacity } from './colour.ts';

describe('withOpacity', () => {
  it.each([
    ['black at 0.5 rounds 127.5 up to 0x80', 0xff000000, 0.5, 0x80000000],
    ['0.7 gives 0xB3 (178.5 rounds up)', 0xff616161, 0.7, 0xb3616161],
    ['replaces an alpha instead of multiplying it', 0x80000000, 0.7, 0xb3000000],
    ['white at 0.7', 0xffffffff, 0.7, 0xb3ffffff],
    ['grey 400 at 0.3 is 0x4D', 0xffbdbdbd, 0.3, 0x4dbdbdbd],
    ['grey 700 at 0.4 is 0x66', 0xff616161, 0.4, 0x66616161],
    ['0 clears the alpha and keeps the channels', 0xfff4511e, 0, 0x00f4511e],
    ['1 makes a translucent colour opaque', 0x12345678, 1, 0xff345678],
  ])('%s', (_name, color, opacity, expected) => {
    const result = withOpacity(color, opacity);
    expect(result.toString(16)).toBe(expected.toString(16));
    // Stays an unsigned 32-bit value, so it compares equal to the hex literal.
    expect(result).toBe(expected);
  });

  it.each([Number.NaN, -0.01, 1.01, Number.POSITIVE_INFINITY])('refuses opacity %s', (opacity) => {
    expect(() => withOpacity(0xff000000, opacity)).toThrow(RangeError);
  });

  it.each([-1, 0x100000000, 1.5])('refuses %s as a colour', (color) => {
    expect(() => withOpacity(color, 0.5)).toThrow(RangeError);
  });
});

describe('cssColor', () => {
  it.each([
    [0xffe0e0e0, '#e0e0e0'],
    [0xff121212, '#121212'],
    [0x80000000, '#00000080'],
    [0xb3ffffff, '#ffffffb3'],
    [0x00000000, '#00000000'],
  ])('writes %s as %s', (color, css) => {
    expect(cssColor(color)).toBe(css);
  });

  it('reads the alpha byte back', () => {
    expect(withOpacity(0xff9e9e9e, 0.7) >>> 24).toBe(0xb3);
  });
});

describe('argbFromHex', () => {
  it.each([
    ['#EEEEEE', 0xffeeeeee],
    ['#121212', 0xff121212],
    ['#f4511e', 0xfff4511e],
  ])('reads %s as an opaque colour', (hex, expected) => {
    expect(argbFromHex(hex)).toBe(expected);
  });

  it.each(['eeeeee', '#eee', '#eeeeee80', '#gggggg'])('refuses %s', (hex) => {
    expect(() => argbFromHex(hex)).toThrow(RangeError);
  });
});

describe('over', () => {
  it.each([
    // MUI's overlay at 0.147 on its dark paper, as the browser paints it (read off its pixels):
    // 52, from the alpha byte 37, where an exact blend at 0.147 would give 53.
    ['white at 0x25 on near black', 0x25ffffff, 0xff121212, 0xff343434],
    ['an opaque colour covers', 0xff616161, 0xffeeeeee, 0xff616161],
    ['a clear one leaves the colour under it', 0x00ffffff, 0xff121212, 0xff121212],
    ['each channel on its own', 0x80ff0000, 0xff0000ff, 0xff80007f],
  ])('%s', (_name, top, under, expected) => {
    expect(over(top, under).toString(16)).toBe(expected.toString(16));
  });

  it('refuses a translucent colour under', () => {
    expect(() => over(0x80ffffff, 0x80000000)).toThrow(RangeError);
  });
});
