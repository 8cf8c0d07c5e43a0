/*
 * Checks how nested style objects become flat global rules, with vanilla-extract replaced by
 * mocks. The real globalRules and classWith run, and the recorded globalStyle calls are compared
 * as a whole, so a missing, extra or reordered rule fails.
 */
import { globalStyle, style } from '@vanilla-extract/css';
import { classWith, globalRules } from './staticRules.ts';

// Vitest hoists this above the imports, so staticRules.ts gets the mocks too. The `style` mock
// returns a predictable name: `button` becomes `button_x`.
vi.mock('@vanilla-extract/css', () => ({
  globalStyle: vi.fn(),
  style: vi.fn((_rule: object, debugId: string) => `${debugId}_x`),
}));

/** The rules written, as [selector, rule] pairs in their order. */
const written = () => vi.mocked(globalStyle).mock.calls;

describe('style objects written as build-time rules', () => {
  // Clears the recorded calls, since `written` reads all of them and would otherwise include
  // earlier cases.
  beforeEach(() => vi.mocked(globalStyle).mockClear());

  // In the media row, recursion passes the queries down as a list and joins them when a rule is
  // written; the selector grows separately, to `.b:hover`.
  it.each([
    ['own properties', { color: 'red', padding: 8 }, [['.b', { color: 'red', padding: 8 }]]],
    [
      'custom properties as variables',
      { color: 'red', '--hover': 'blue' },
      [['.b', { color: 'red', vars: { '--hover': 'blue' } }]],
    ],
    [
      'the element’s own states and the rules around it, after its own properties',
      { '&:hover': { color: 'blue' }, color: 'red', '[data-x] &': { transition: 'none' } },
      [
        ['.b', { color: 'red' }],
        ['.b:hover', { color: 'blue' }],
        ['[data-x] .b', { transition: 'none' }],
      ],
    ],
    [
      'a descendant',
      { '& svg': { fill: 'none' }, path: { fill: 'red' } },
      [
        ['.b svg', { fill: 'none' }],
        ['.b path', { fill: 'red' }],
      ],
    ],
    [
      'media queries, nested ones joined, with the states inside them',
      {
        minHeight: 56,
        '@media (min-width:0px)': { '@media (orientation: landscape)': { minHeight: 48 } },
        '@media (hover: none)': { '&:hover': { color: 'red' } },
      },
      [
        ['.b', { minHeight: 56 }],
        ['.b', { '@media': { '(min-width:0px) and (orientation: landscape)': { minHeight: 48 } } }],
        ['.b:hover', { '@media': { '(hover: none)': { color: 'red' } } }],
      ],
    ],
    ['nothing for an empty rule or absent values', { color: undefined, '&:hover': {} }, []],
  ])('%s', (_case, rules, expected) => {
    globalRules('.b', rules);
    expect(written()).toEqual(expected);
  });

  // The two colours stay separate rules on one selector, so blue wins by coming later. The class
  // itself is made from an empty style and only supplies the name.
  it('lays several objects over one class, in their order', () => {
    const name = classWith('button', { color: 'red' }, { color: 'blue' });
    expect(vi.mocked(style)).toHaveBeenCalledWith({}, 'button');
    expect(written()).toEqual([
      [`.${name}`, { color: 'red' }],
      [`.${name}`, { color: 'blue' }],
    ]);
  });
});
