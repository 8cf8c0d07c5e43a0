// Both themes' colours as CSS variables, each under its value of the root's theme attribute, with
// the browser's own controls in the matching colour scheme. Written at build time: a theme switch
// is the flip of that one attribute, and no rule is written at run time for it.
import { AppLook, lookVariables, THEME_ATTRIBUTE } from './AppLook.ts';
import { globalRules } from './staticRules.ts';

for (const [brightness, look] of [
  ['light', AppLook.lightLook()],
  ['dark', AppLook.darkLook()],
] as const) {
  globalRules(`:root[${THEME_ATTRIBUTE}="${brightness}"]`, {
    ...lookVariables(look),
    colorScheme: brightness,
  });
}
