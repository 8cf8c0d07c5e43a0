/*
 * Checks the probes against real style rules in jsdom: `inner` puts the variables on a parent and
 * the style under test on its child, so a reference resolves only if the probe climbs the
 * ancestors.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { backgroundOf, colourOf, shadowOf } from './probes.ts';

/** A page whose outer element sets `--outer`, with an inner element styled by `style`. */
function inner(style: string): HTMLElement {
  const sheet = document.head.appendChild(document.createElement('style'));
  sheet.textContent = `.outer { --outer: #ff8a65; --shadow: 1px 1px 2px 0px #000000 } .inner { ${style} }`;
  const outer = document.body.appendChild(document.createElement('div'));
  outer.className = 'outer';
  const element = outer.appendChild(document.createElement('span'));
  element.className = 'inner';
  return element;
}

// A leftover `.inner` rule would also style the next test's element.
afterEach(() => {
  document.head.replaceChildren();
  document.body.replaceChildren();
});

describe('the probes read a style through its variables, as a browser resolves them', () => {
  // Nested references resolve innermost first: `var(--unset, var(--outer))` becomes `var(--unset,
  // #ff8a65)`, then `#ff8a65`, which computes to `rgb(255, 138, 101)`.
  it.each([
    ['a variable set on an element around it', 'color: var(--outer)', 'rgb(255, 138, 101)'],
    ['a fallback with parentheses of its own', 'color: var(--unset, rgb(1, 2, 3))', 'rgb(1, 2, 3)'],
    [
      'a set variable past such a fallback',
      'color: var(--outer, rgb(1, 2, 3))',
      'rgb(255, 138, 101)',
    ],
    ['a fallback that is a variable', 'color: var(--unset, var(--outer))', 'rgb(255, 138, 101)'],
    ['a colour written without one', 'color: #000', 'rgb(0, 0, 0)'],
  ])('%s', (_case, style, colour) => {
    expect(colourOf(inner(style))).toBe(colour);
  });

  it('reads a background colour and a shadow the same way', () => {
    const element = inner('background-color: var(--outer); box-shadow: var(--shadow)');
    expect(backgroundOf(element)).toBe('rgb(255, 138, 101)');
    // The shadow keeps its hex colour, since `shadowOf` substitutes variables without computing
    // colours.
    expect(shadowOf(element)).toBe('1px 1px 2px 0px #000000');
  });
});
