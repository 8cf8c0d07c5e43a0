// What the component tests read back from the page, and the surfaces' shadows they expect: one
// place, so that every test holds the screen to the same look.
import type { Theme } from '@mui/material/styles';
import { AppTheme } from '../../theme/AppTheme.ts';
import type { Argb } from '../../theme/colour.ts';

/** A custom property's value where `element` takes it: its own, or its nearest ancestor's. */
export function customProperty(element: Element, name: string): string | undefined {
  for (let node: Element | null = element; node; node = node.parentElement) {
    const value = getComputedStyle(node).getPropertyValue(name).trim();
    if (value) return value;
  }
  return undefined;
}

/**
 * `value` with each `var(--name, fallback)` in it replaced by what it refers to, as a browser
 * resolves it for `element`: jsdom leaves the references as written, and sets a custom property
 * only on the elements its rule matches, not on their descendants.
 */
function resolveVariables(element: Element, value: string): string {
  let resolved = value;
  for (let at = resolved.lastIndexOf('var('); at >= 0; at = resolved.lastIndexOf('var(')) {
    // The last reference holds none inside it (its fallback is resolved already), but its
    // fallback may hold a colour's own parentheses.
    let end = at + 4;
    for (let depth = 0; end < resolved.length; end += 1) {
      if (resolved[end] === '(') depth += 1;
      else if (resolved[end] === ')' && depth-- === 0) break;
    }
    const [name = '', ...fallback] = resolved.slice(at + 4, end).split(',');
    const replacement = customProperty(element, name.trim()) ?? fallback.join(',').trim();
    resolved = resolved.slice(0, at) + replacement + resolved.slice(end + 1);
  }
  return resolved;
}

/** A colour as the browser computes it, `rgb(…)`, from however it is written. */
export function computedColour(colour: string): string {
  const probe = document.createElement('span');
  probe.style.color = colour;
  document.body.append(probe);
  const computed = getComputedStyle(probe).color;
  probe.remove();
  return computed;
}

/** An element's box-shadow as written, whatever spacing the style sheet kept after commas. */
export function shadowOf(element: Element): string {
  return resolveVariables(element, getComputedStyle(element).boxShadow).replace(/,\s*/g, ', ');
}

/** An element's computed text colour, as `rgb(…)`. */
export function colourOf(element: Element): string {
  return computedColour(resolveVariables(element, getComputedStyle(element).color));
}

/** An element's computed background colour, as `rgb(…)`. */
export function backgroundOf(element: Element): string {
  return computedColour(resolveVariables(element, getComputedStyle(element).backgroundColor));
}

export interface ExpectedShadows {
  readonly brightness: 'light' | 'dark';
  readonly theme: () => Theme;
  readonly isPressed: boolean;
  /** The lower-right shadow's colour. */
  readonly dark: Argb;
  /** The upper-left shadow's colour. */
  readonly light: Argb;
  /** Offset (both axes, the dark shadow's sign), blur radius and spread, in CSS pixels. */
  readonly geometry: readonly [offset: number, blur: number, spread: number];
  /** The CSS box-shadow: the light shadow listed first, so that CSS paints it over the dark. */
  readonly css: string;
}

export const RAISED_LIGHT = '-4px -4px 8px 1px #ffffff, 4px 4px 8px 1px #9e9e9e';
export const PRESSED_LIGHT = '-2px -2px 4px -2px #ffffffb3, 2px 2px 4px -2px #9e9e9eb3';

/** The raised and pressed look of a surface in each theme. */
export const EXPECTED_SHADOWS: readonly ExpectedShadows[] = [
  {
    brightness: 'dark',
    theme: AppTheme.darkTheme,
    isPressed: false,
    dark: 0x80000000,
    light: 0xff616161,
    geometry: [4, 8, 1],
    css: '-4px -4px 8px 1px #616161, 4px 4px 8px 1px #00000080',
  },
  {
    brightness: 'dark',
    theme: AppTheme.darkTheme,
    isPressed: true,
    dark: 0xb3000000,
    light: 0xb3616161,
    geometry: [2, 4, -2],
    css: '-2px -2px 4px -2px #616161b3, 2px 2px 4px -2px #000000b3',
  },
  {
    brightness: 'light',
    theme: AppTheme.lightTheme,
    isPressed: false,
    dark: 0xff9e9e9e,
    light: 0xffffffff,
    geometry: [4, 8, 1],
    css: RAISED_LIGHT,
  },
  {
    brightness: 'light',
    theme: AppTheme.lightTheme,
    isPressed: true,
    dark: 0xb39e9e9e,
    light: 0xb3ffffff,
    geometry: [2, 4, -2],
    css: PRESSED_LIGHT,
  },
];
