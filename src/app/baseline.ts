// The page-wide base rules, as plain style objects: the stylesheet (baseline.css.ts) is written
// from them at build time, and a test holds them to MUI's baseline.
import { themeSwitchFades, type PageLook } from '../theme/AppLook.ts';

/**
 * The page-wide base rules MUI's baseline would give: box sizing, font smoothing, the body's
 * type, colours and margin. The browser's own controls take the page's colour scheme from the
 * theme's variable rules.
 */
export function baselineStyles(look: PageLook) {
  const { palette, typography } = look;
  return {
    html: {
      WebkitFontSmoothing: 'antialiased',
      MozOsxFontSmoothing: 'grayscale',
      boxSizing: 'border-box',
      WebkitTextSizeAdjust: '100%',
    },
    '*, *::before, *::after': { boxSizing: 'inherit' },
    'strong, b': { fontWeight: 700 },
    body: {
      margin: 0,
      color: palette.text.primary,
      ...typography.body1,
      backgroundColor: palette.background.default,
      // Its background fades only while a theme switch runs: a standing transition would also
      // fade it in at start-up, from the page's colour before the app's rules to theirs. Its
      // background alone: the page's text takes the colours of its own elements, each fading
      // them itself, and a fading colour here would start those fades over in every frame.
      ...themeSwitchFades(['background-color']),
      '@media print': { backgroundColor: palette.common.white },
      '&::backdrop': { backgroundColor: palette.background.default },
    },
  } as const;
}
