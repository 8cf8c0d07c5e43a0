import Button from '@mui/material/Button';
import Radio from '@mui/material/Radio';
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { common, deepOrange, grey } from '@mui/material/colors';
import { Tones } from './AppLook.ts';
import { AppTheme, MUI_PAPER, type TextRole } from './AppTheme.ts';
import { argbFromHex } from './colour.ts';

/** A Material Design palette tone, as MUI's own colour module has it. */
const tone = (hex: string) =>
  argbFromHex(hex.length === 4 ? `#${[...hex.slice(1)].map((c) => c + c).join('')}` : hex);

describe('the Material Design tones', () => {
  it.each<[string, number, string]>([
    ['white', Tones.white, common.white],
    ['black', Tones.black, common.black],
    ...([200, 300, 400, 500, 600, 700, 800, 900] as const).map(
      (shade): [string, number, string] => [`grey ${shade}`, Tones[`grey${shade}`], grey[shade]],
    ),
    ['deep orange 300', Tones.deepOrange300, deepOrange[300]],
    ['deep orange 600', Tones.deepOrange600, deepOrange[600]],
  ])('%s is MUI’s', (_name, value, mui) => {
    expect(value.toString(16)).toBe(tone(mui).toString(16));
  });
});

describe('AppTheme palette values', () => {
  it.each([
    ['_lightPrimary', AppTheme._lightPrimary, tone(grey[300])],
    ['_lightBG', AppTheme._lightBG, tone(grey[200])],
    ['_lightAccent', AppTheme._lightAccent, tone(deepOrange[300])],
    ['_lightShadowLight', AppTheme._lightShadowLight, tone(common.white)],
    ['_lightShadowDark', AppTheme._lightShadowDark, tone(grey[500])],
    ['_darkPrimary', AppTheme._darkPrimary, tone(grey[800])],
    // Near black, no tone of the palette.
    ['_darkBG', AppTheme._darkBG, 0xff121212],
    ['_darkAccent', AppTheme._darkAccent, tone(deepOrange[600])],
    ['_darkShadowLight', AppTheme._darkShadowLight, tone(grey[700])],
    // Black at 0.5: 127.5 rounds up to 0x80, not down to 0x7F.
    ['_darkShadowDark', AppTheme._darkShadowDark, 0x80000000],
  ])('%s', (_name, value, expected) => {
    expect(value.toString(16)).toBe(expected.toString(16));
  });
});

describe('the settings sheet’s surface', () => {
  // The dark one is what the browser paints for MUI's overlay on MUI's paper, read off its pixels.
  it.each([
    ['light', '#ffffff'],
    ['dark', '#343434'],
  ] as const)(
    'in the %s theme is MUI’s paper under its overlay, as one colour',
    (mode, surface) => {
      expect(MUI_PAPER[mode]).toBe(
        tone(createTheme({ palette: { mode } }).palette.background.paper),
      );
      const theme = mode === 'light' ? AppTheme.lightTheme() : AppTheme.darkTheme();
      expect(theme.palette.sheetSurface).toBe(surface);
    },
  );
});

const themes: [string, () => Theme][] = [
  ['light', () => AppTheme.lightTheme()],
  ['dark', () => AppTheme.darkTheme()],
];

describe.each([
  {
    name: 'light',
    make: () => AppTheme.lightTheme(),
    mode: 'light',
    primary: '#e0e0e0',
    background: '#eeeeee',
    indicator: '#ff8a65',
    sheet: '#eeeeee',
    divider: '#bdbdbd',
    icon: '#616161',
    radioIdle: 'rgb(117, 117, 117)',
    radioSelected: 'rgb(255, 138, 101)',
    raisedForeground: '#424242',
    screenRoles: {
      surface: '#e0e0e0',
      ringTrack: '#bdbdbd4d',
      phaseLabel: '#616161',
      settingsIcon: '#757575',
      sideIcon: '#616161',
      shadowDark: 0xff9e9e9e,
      shadowLight: 0xffffffff,
      onAccent: '#ffffff',
      dividerLine: '#bdbdbd80',
    },
    roles: {
      displayLarge: [56, 700, '#212121'],
      titleLarge: [24, 600, '#424242'],
      titleMedium: [18, 600, '#424242'],
      bodyLarge: [18, 400, '#424242'],
      bodyMedium: [16, 400, '#616161'],
    },
  },
  {
    name: 'dark',
    make: () => AppTheme.darkTheme(),
    mode: 'dark',
    primary: '#424242',
    background: '#121212',
    indicator: '#f4511e',
    sheet: '#424242',
    divider: '#616161',
    icon: '#bdbdbd',
    radioIdle: 'rgb(158, 158, 158)',
    radioSelected: 'rgb(244, 81, 30)',
    raisedForeground: '#ffffff',
    screenRoles: {
      surface: '#424242',
      ringTrack: '#61616166',
      phaseLabel: '#e0e0e0',
      settingsIcon: '#bdbdbd',
      sideIcon: '#bdbdbd',
      shadowDark: 0x80000000,
      shadowLight: 0xff616161,
      onAccent: '#000000',
      dividerLine: '#61616180',
    },
    roles: {
      displayLarge: [56, 700, '#eeeeee'],
      titleLarge: [24, 600, '#e0e0e0'],
      titleMedium: [18, 600, '#e0e0e0'],
      bodyLarge: [18, 400, '#e0e0e0'],
      bodyMedium: [16, 400, '#bdbdbd'],
    },
  },
])('the $name theme', (t) => {
  it('carries the brightness and the colour roles', () => {
    const theme = t.make();
    expect(theme.palette.mode).toBe(t.mode);
    expect(theme.palette.primary.main).toBe(t.primary);
    expect(theme.palette.background.default).toBe(t.background);
    expect(theme.palette.indicator).toBe(t.indicator);
    expect(theme.palette.sheetBackground).toBe(t.sheet);
    expect(theme.palette.divider).toBe(t.divider);
    expect(theme.palette.icon).toBe(t.icon);
    expect(theme.iconSize).toBe(28);
  });

  it('carries the colours the screens would otherwise pick by brightness', () => {
    const { palette } = t.make();
    for (const [role, colour] of Object.entries(t.screenRoles)) {
      expect([role, palette[role as keyof typeof t.screenRoles]]).toEqual([role, colour]);
    }
  });

  it.each(Object.entries(t.roles))(
    'sets only size, weight and colour of %s',
    (role, [size, weight, colour]) => {
      const theme = t.make();
      const style = theme.typography[role as TextRole];
      expect(style.fontSize).toBe(`${(size as number) / 16}rem`);
      expect(style.fontWeight).toBe(weight);
      expect(style.color).toBe(colour);
      // Everything else comes from MUI's defaults.
      expect(style.fontFamily).toBe(theme.typography.body1.fontFamily);
    },
  );

  it('paints radios in the accent when selected and grey in every other state', () => {
    render(
      createElement(
        ThemeProvider,
        { theme: t.make() },
        createElement(Radio, { checked: true, slotProps: { input: { 'aria-label': 'on' } } }),
        createElement(Radio, { checked: false, slotProps: { input: { 'aria-label': 'off' } } }),
        createElement(Radio, {
          checked: false,
          disabled: true,
          slotProps: { input: { 'aria-label': 'off, disabled' } },
        }),
        createElement(Radio, {
          checked: true,
          disabled: true,
          slotProps: { input: { 'aria-label': 'on, disabled' } },
        }),
      ),
    );
    const colourOf = (name: string) =>
      getComputedStyle(screen.getByRole('radio', { name }).closest('.MuiRadio-root')!).color;
    expect(colourOf('on')).toBe(t.radioSelected);
    expect(colourOf('on, disabled')).toBe(t.radioSelected);
    expect(colourOf('off')).toBe(t.radioIdle);
    expect(colourOf('off, disabled')).toBe(t.radioIdle);
  });

  it('styles raised buttons flat, 24 by 12 padded, with corner radius 12', () => {
    const theme = t.make();
    render(
      createElement(
        ThemeProvider,
        { theme },
        createElement(Button, { variant: 'contained' }, 'Raised'),
        createElement(Button, { variant: 'text' }, 'Flat'),
      ),
    );
    const raised = getComputedStyle(screen.getByRole('button', { name: 'Raised' }));
    expect(raised.paddingTop).toBe('12px');
    expect(raised.paddingBottom).toBe('12px');
    expect(raised.paddingLeft).toBe('24px');
    expect(raised.paddingRight).toBe('24px');
    expect(raised.borderRadius).toBe('12px');
    expect(raised.boxShadow).toBe('none');
    expect(raised.getPropertyValue('--variant-containedBg')).toBe(t.primary);
    expect(raised.getPropertyValue('--variant-containedColor')).toBe(t.raisedForeground);
    const flat = getComputedStyle(screen.getByRole('button', { name: 'Flat' }));
    expect(flat.getPropertyValue('--variant-textColor')).toBe(t.indicator);
  });
});

describe.each(themes)('building the %s theme', (_name, make) => {
  it('gives a new, equal theme at each call', () => {
    const a = make();
    const b = make();
    expect(a).not.toBe(b);
    expect(JSON.stringify(a)).toBe(JSON.stringify(b));
  });
});

it('differs between the themes where the roles say so', () => {
  const light = AppTheme.lightTheme();
  const dark = AppTheme.darkTheme();
  // The sheet is the page colour in the light theme but the surface colour in the dark one.
  expect(light.palette.sheetBackground).toBe(light.palette.background.default);
  expect(dark.palette.sheetBackground).toBe(dark.palette.primary.main);
  for (const theme of [light, dark]) {
    const { titleMedium, bodyLarge } = theme.typography;
    expect(titleMedium.fontSize).toBe(bodyLarge.fontSize);
    expect(titleMedium.color).toBe(bodyLarge.color);
    expect(titleMedium.fontWeight).not.toBe(bodyLarge.fontWeight);
  }
});
