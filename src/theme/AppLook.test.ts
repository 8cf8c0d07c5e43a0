import { createTheme } from '@mui/material/styles';
import { AppLook, lookVariables, MUI_DEFAULTS, PAGE_LOOK } from './AppLook.ts';
import { AppTheme } from './AppTheme.ts';

/** The values of `full` at the keys that `shape` has, at every depth. */
function pickLike(shape: unknown, full: unknown): unknown {
  if (shape === null || typeof shape !== 'object') return full;
  const source = (full ?? {}) as Record<string, unknown>;
  return Object.fromEntries(
    Object.entries(shape).map(([key, value]) => [key, pickLike(value, source[key])]),
  );
}

describe('the MUI defaults the looks are written with', () => {
  const mui = { light: createTheme(), dark: createTheme({ palette: { mode: 'dark' } }) };

  it('are MUI’s own: type, title bar heights, baseline colours', () => {
    const { typography, mixins, palette } = mui.light;
    expect(MUI_DEFAULTS.fontFamily).toBe(typography.fontFamily);
    expect(MUI_DEFAULTS.fontWeightRegular).toBe(typography.fontWeightRegular);
    for (const px of [16, 18, 24, 56])
      expect(MUI_DEFAULTS.pxToRem(px)).toBe(typography.pxToRem(px));
    expect(pickLike(MUI_DEFAULTS.body1, typography.body1)).toEqual(MUI_DEFAULTS.body1);
    expect(mixins.toolbar).toEqual(MUI_DEFAULTS.toolbar);
    expect(palette.common.white).toBe(MUI_DEFAULTS.common.white);
    for (const mode of ['light', 'dark'] as const) {
      expect(pickLike(MUI_DEFAULTS[mode], mui[mode].palette)).toEqual(MUI_DEFAULTS[mode]);
    }
  });
});

describe.each([
  ['light', AppLook.lightLook, AppTheme.lightTheme],
  ['dark', AppLook.darkLook, AppTheme.darkTheme],
] as const)('the %s look', (_name, look, theme) => {
  it('holds exactly what the MUI theme of the same brightness holds', () => {
    // An MUI theme can stand where a look is expected, and then reads the same.
    const fromTheme: AppLook = theme();
    expect(pickLike(look(), fromTheme)).toEqual(look());
  });

  it('is new on every call, and equal', () => {
    expect(look()).not.toBe(look());
    expect(look()).toEqual(look());
  });
});

describe('the page look the stylesheets are written from', () => {
  /** Every string leaf of `node`, with its path. */
  const leaves = (node: unknown, path = ''): [string, string][] =>
    typeof node === 'string'
      ? [[path, node]]
      : node !== null && typeof node === 'object'
        ? Object.entries(node).flatMap(([key, value]) => leaves(value, `${path}.${key}`))
        : [];

  it('draws every colour of either look through a variable that both themes set', () => {
    const light = lookVariables(AppLook.lightLook());
    const dark = lookVariables(AppLook.darkLook());
    expect(Object.keys(dark)).toEqual(Object.keys(light));
    const colours = [
      ...leaves(PAGE_LOOK.palette, 'palette'),
      ['typography.titleLarge.color', PAGE_LOOK.typography.titleLarge.color],
      ['typography.displayLarge.color', PAGE_LOOK.typography.displayLarge.color],
    ];
    for (const [path, value] of colours) {
      const name = /^var\((--app-[\w-]+)\)$/.exec(String(value))?.[1];
      expect({ path, known: name !== undefined && name in light }).toEqual({ path, known: true });
    }
    expect(colours.length).toBe(Object.keys(light).length);
  });
});
