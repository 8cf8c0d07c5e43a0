// Style rules written the way the app's style objects are (camel-case properties, `&` for the
// element, nested `@media` blocks, `--` custom properties), turned into vanilla-extract's global
// rules at build time. The looks stay plain objects that a test can read and compare with MUI's,
// and the stylesheet the page ships is made from those same objects.
import { globalStyle, style, type GlobalStyleRule } from '@vanilla-extract/css';

/** A style object: CSS properties, and nested rules keyed by selector or `@media` query. */
export type StyleObject = { readonly [key: string]: unknown };

const MEDIA = '@media';

/**
 * Writes `rules` for `selector`: its own properties first, then each nested rule in its order, as
 * the runtime engine the objects were first written for orders them. A nested key with `&` stands
 * for the selector; one without is a descendant. Nested media queries join with `and`.
 */
export function globalRules(selector: string, rules: StyleObject, media: readonly string[] = []) {
  const own: Record<string, unknown> = {};
  const vars: Record<string, string> = {};
  const nested: [string, StyleObject][] = [];
  for (const [key, value] of Object.entries(rules)) {
    if (value === undefined || value === null) continue;
    if (typeof value === 'object') nested.push([key, value as StyleObject]);
    else if (key.startsWith('--')) vars[key] = String(value);
    else own[key] = value;
  }
  if (Object.keys(own).length > 0 || Object.keys(vars).length > 0) {
    const rule = { ...own, ...(Object.keys(vars).length > 0 ? { vars } : {}) };
    globalStyle(
      selector,
      (media.length === 0 ? rule : { [MEDIA]: { [media.join(' and ')]: rule } }) as GlobalStyleRule,
    );
  }
  for (const [key, value] of nested) {
    if (key.startsWith(MEDIA)) {
      globalRules(selector, value, [...media, key.slice(MEDIA.length).trim()]);
    } else {
      const inner = key.includes('&') ? key.replace(/&/g, selector) : `${selector} ${key}`;
      globalRules(inner, value, media);
    }
  }
}

/** A class of its own carrying `rules`, laid over one another in the order given. */
export function classWith(debugId: string, ...rules: readonly StyleObject[]): string {
  const className = style({}, debugId);
  for (const rule of rules) globalRules(`.${className}`, rule);
  return className;
}
