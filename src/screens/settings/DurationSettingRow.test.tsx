/*
 * Draws the stepper row in the app's look and checks the number it shows, the values its buttons
 * request, its icon colours and where focus ends up. Cases built by `renderRow` hold the value
 * fixed and record requests in a mock, so a tap never moves the number. The focus cases need the
 * value to change, so they redraw the row through a small stateful wrapper or a rerender. The rule
 * that picks the limits is then tested alone, as a plain function of label and numbers.
 */
import type { Theme } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { InAppLook } from '../../test/screens/appLook.tsx';
import { colourOf } from '../../test/theme/probes.ts';
import type { Brightness } from '../../theme/AppLook.ts';
import { AppTheme } from '../../theme/AppTheme.ts';
import { loadMuiParts } from '../../mui/index.ts';
import { _buildDurationSettingRow, durationLimits } from './DurationSettingRow.tsx';

/**
 * Awaited at module level, before the suites below are registered, so that `muiTheme()` can be
 * called synchronously while a row is being rendered.
 */
const { muiTheme } = await loadMuiParts();

/**
 * Both are optional: an empty object leaves the row its own defaults, 5 to 90.
 */
type Limits = { minVal?: number; maxVal?: number };

function renderRow(
  label: string,
  value: number,
  limits: Limits = {},
  brightness: Brightness = 'light',
) {
  const onChange = vi.fn<(value: number) => void>();
  const view = render(
    <InAppLook brightness={brightness} mui="part">
      {_buildDurationSettingRow(label, value, onChange, muiTheme(), limits)}
    </InAppLook>,
  );
  // Found by accessible name, so the lookup throws if the label stops naming the group. The
  // buttons are then searched for inside this group.
  const group = screen.getByRole('group', { name: label });
  return {
    ...view,
    onChange,
    group,
    minus: within(group).getByRole('button', { name: 'Decrease' }),
    plus: within(group).getByRole('button', { name: 'Increase' }),
  };
}

describe('_buildDurationSettingRow', () => {
  // shown: what the row displays; down/up: what a tap on minus/plus requests (null: disabled).
  it.each<[string, string, number, Limits, number, number | null, number | null]>([
    ['a short break at its lower limit', 'Short Break (min):', 5, {}, 5, null, 6],
    ['a work length at its upper limit', 'Work (min):', 90, {}, 90, 89, null],
    ['a value inside the default range', 'Long Break (min):', 15, {}, 15, 14, 16],
    ['0 clamped up to the lower limit', 'Work (min):', 0, {}, 5, null, 6],
    ['120 clamped down to the upper limit', 'Work (min):', 120, {}, 90, 89, null],
    ['sessions at 1', 'Sessions for Long Break:', 1, { minVal: 1, maxVal: 10 }, 1, null, 2],
    ['sessions at 10', 'Sessions for Long Break:', 10, { minVal: 1, maxVal: 10 }, 10, 9, null],
    ['the "Sessions" prefix overriding the defaults', 'Sessions per cycle', 4, {}, 4, 3, 5],
    [
      'the "Sessions" prefix overriding passed limits',
      'Sessions',
      0,
      { minVal: 50, maxVal: 60 },
      1,
      null,
      2,
    ],
    ['the "Sessions" prefix clamping to 10', 'Sessions for Long Break:', 42, {}, 10, 9, null],
    ['a lower-case "sessions" keeping the defaults', 'sessions for long break:', 4, {}, 5, null, 6],
    [
      'a lower-case "sessions" keeping passed limits',
      'sessions',
      12,
      { minVal: 1, maxVal: 10 },
      10,
      9,
      null,
    ],
    ['custom limits', 'Rounds:', 2, { minVal: 2, maxVal: 3 }, 2, null, 3],
    ['a single-value range', 'Fixed:', 7, { minVal: 7, maxVal: 7 }, 7, null, null],
    [
      'limits given the wrong way round, inside',
      'Backwards:',
      7,
      { minVal: 10, maxVal: 3 },
      7,
      6,
      8,
    ],
    [
      'limits given the wrong way round, below',
      'Backwards:',
      1,
      { minVal: 10, maxVal: 3 },
      3,
      null,
      4,
    ],
    [
      'limits given the wrong way round, above',
      'Backwards:',
      99,
      { minVal: 10, maxVal: 3 },
      10,
      9,
      null,
    ],
  ])('%s', async (_case, label, value, limits, shown, down, up) => {
    const user = userEvent.setup();
    const { group, minus, plus, onChange } = renderRow(label, value, limits);

    // The number on screen is the clamped one, and steps count from it: 120 in the default range
    // shows 90, so minus asks for 89, not 119.
    expect(within(group).getByText(String(shown), { exact: true })).toBeInTheDocument();
    expect(minus.hasAttribute('disabled')).toBe(down === null);
    expect(plus.hasAttribute('disabled')).toBe(up === null);

    // A disabled button is there but does nothing, even when clicked directly.
    for (const [button, requested] of [
      [minus, down],
      [plus, up],
    ] as const) {
      // Cleared for each button, or the second check would also see the first one's request: for
      // 15, plus would find [[14], [16]] instead of [[16]].
      onChange.mockClear();
      // MUI gives a disabled button `pointer-events: none`, which `user.click` refuses with an
      // error; `fireEvent` sends the click regardless of styles.
      if (requested === null) fireEvent.click(button);
      else await user.click(button);
      // Compares the whole list of calls, so a tap that requested its value twice would fail too.
      expect(onChange.mock.calls).toEqual(requested === null ? [] : [[requested]]);
    }
  });

  it('works from the value it shows, so taps before a redraw all ask for the same value', async () => {
    const user = userEvent.setup();
    const { plus, minus, onChange } = renderRow('Work (min):', 25);
    // The mock feeds nothing back, so the row stays at 25: both pluses ask for 25 + 1 and the
    // minus for 25 - 1. A row that counted its own taps would ask for 26, 27 and 26.
    await user.click(plus);
    await user.click(plus);
    await user.click(minus);
    expect(onChange.mock.calls).toEqual([[26], [26], [24]]);
  });

  it('shows the label as the group name and the value as plain text', () => {
    const { group } = renderRow('Work (min):', 1500 / 60);
    // Anchored at both ends: the buttons' names are `aria-label`s and their icons hold no text, so
    // only the label and the number may appear, as "25" with no decimals.
    expect(group).toHaveTextContent(/^Work \(min\):25$/);
  });

  it.each([
    ['light', AppTheme.lightTheme()],
    ['dark', AppTheme.darkTheme()],
  ] as const)(
    'draws both icons in the %s theme’s icon colour, enabled or not',
    (brightness, theme) => {
      // A value of 5 sits on the lower limit, so a single render gives a disabled minus and an
      // enabled plus.
      const { minus, plus } = renderRow('Short Break (min):', 5, {}, brightness);
      for (const button of [minus, plus]) {
        const icon = button.querySelector('svg');
        expect(icon).not.toBeNull();
        expect(colourOf(icon!)).toBe(getComputedStyle(probe(theme.palette.icon)).color);
      }
    },
  );
});

describe('focus in the stepper row', () => {
  /** A row whose caller takes every requested value, as the settings sheet does. */
  function Stepper({ label, start, theme }: { label: string; start: number; theme: Theme }) {
    // `setValue` serves as `onChange`, so a request redraws the row with the new value; that
    // redraw is what disables the button.
    const [value, setValue] = useState(start);
    return _buildDurationSettingRow(label, value, setValue, theme);
  }

  // From one step inside a limit, the focused button steps onto the limit and is disabled.
  it.each<[string, string, number, 'Decrease' | 'Increase', 'Decrease' | 'Increase']>([
    ['minus at the lower limit', 'Short Break (min):', 6, 'Decrease', 'Increase'],
    ['plus at the upper limit', 'Work (min):', 89, 'Increase', 'Decrease'],
    ['plus at the sessions limit', 'Sessions for Long Break:', 9, 'Increase', 'Decrease'],
  ])('moves to the other button when %s is disabled', async (_case, label, start, from, to) => {
    const user = userEvent.setup();
    render(
      <InAppLook mui="part">
        <Stepper label={label} start={start} theme={muiTheme()} />
      </InAppLook>,
    );
    const group = screen.getByRole('group', { name: label });
    const pressed = within(group).getByRole('button', { name: from });
    pressed.focus();
    // Enter clicks the focused button: 6 becomes 5, 89 becomes 90, or 9 becomes 10 for sessions.
    // The pressed button is now disabled, and the row's layout effect hands focus to its partner.
    await user.keyboard('{Enter}');
    expect(pressed).toBeDisabled();
    expect(within(group).getByRole('button', { name: to })).toHaveFocus();
  });

  it('leaves focus alone when the button is disabled after focus has moved on', () => {
    const onChange = vi.fn<(value: number) => void>();
    const row = (value: number) => (
      <InAppLook mui="part">
        <button type="button">elsewhere</button>
        {_buildDurationSettingRow('Work (min):', value, onChange, muiTheme())}
      </InAppLook>
    );
    const { rerender } = render(row(6));
    // MUI's button answers a focus with a state update of its own.
    act(() => screen.getByRole('button', { name: 'Decrease' }).focus());
    // Minus is still enabled at 6, so its blur makes the row forget it. Were it still remembered,
    // the redraw at 5 would pull focus over to plus.
    act(() => screen.getByRole('button', { name: 'elsewhere' }).focus());
    rerender(row(5));
    expect(screen.getByRole('button', { name: 'elsewhere' })).toHaveFocus();
  });
});

// The prefix match is exact about case and position: "Sessionsx" still gets 1 to 10, while a
// leading space, a missing "s" or capitals keep the limits passed in. Reversed limits are swapped,
// so 10 and 3 give 3 to 10.
describe('durationLimits', () => {
  it.each<[string, number, number, number, number]>([
    ['Work (min):', 5, 90, 5, 90],
    ['Sessions for Long Break:', 5, 90, 1, 10],
    ['Sessionsx', 30, 40, 1, 10],
    ['Session', 30, 40, 30, 40],
    [' Sessions', 30, 40, 30, 40],
    ['SESSIONS', 30, 40, 30, 40],
    ['Backwards', 10, 3, 3, 10],
  ])('%j with %i..%i gives %i..%i', (label, minVal, maxVal, lower, upper) => {
    expect(durationLimits(label, minVal, maxVal)).toEqual({ lower, upper });
  });
});

/** Resolves a CSS colour the way the browser writes it back, for comparing computed styles. */
function probe(colour: string): HTMLElement {
  const element = document.createElement('span');
  element.style.color = colour;
  // Attached before its style is read, because browsers report no computed colour for an element
  // outside the document.
  document.body.append(element);
  return element;
}
