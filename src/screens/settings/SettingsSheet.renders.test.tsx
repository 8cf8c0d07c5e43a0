// Which parts of the sheet a change draws again, counted at MUI's controls: a row's step must
// redraw that row alone, a radio pick the radio it leaves and the one it picks, and no label.
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createElement, type ComponentType } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { InAppLook } from '../../test/screens/appLook.tsx';
import {
  SettingsSheet,
  type PendingSettings,
  type SettingsSheetOpening,
} from './SettingsSheet.tsx';

const renders = vi.hoisted(() => new Map<string, number>());

/** The module's default component, counting under `name` its renders with props that `when` takes. */
function counted(name: string, when: (props: { children?: unknown }) => boolean = () => true) {
  return async (importOriginal: () => Promise<{ default: ComponentType<object> }>) => {
    const Original = (await importOriginal()).default;
    function Counted(props: object) {
      if (when(props)) renders.set(name, (renders.get(name) ?? 0) + 1);
      return createElement(Original, props);
    }
    return { default: Counted };
  };
}
vi.mock('@mui/material/FormControlLabel', counted('theme entry'));
vi.mock('@mui/material/Radio', counted('theme radio'));
vi.mock('@mui/material/Button', counted('Cancel or Apply'));
vi.mock('@mui/material/IconButton', counted('stepper button'));
vi.mock('@mui/material/Divider', counted('divider'));
// A stepper row's number: drawn again whenever its row is.
vi.mock(
  '@mui/material/Typography',
  counted(
    'stepper number',
    ({ children }) => typeof children === 'string' && /^\d+$/.test(children),
  ),
);

const DEFAULTS: PendingSettings = {
  pendingWorkMinutes: 25,
  pendingShortBreakMinutes: 5,
  pendingLongBreakMinutes: 15,
  pendingSessions: 4,
  pendingThemeMode: 'system',
};

const onCancel = () => {};

function setup(upcoming?: () => PendingSettings) {
  const onApply = vi.fn<(values: PendingSettings) => void>();
  const ui = (open: boolean, opening: SettingsSheetOpening) => (
    <InAppLook mui="sheet">
      <SettingsSheet
        open={open}
        opening={opening}
        onApply={onApply}
        onCancel={onCancel}
        upcoming={upcoming}
      />
    </InAppLook>
  );
  const first = { id: 1, initial: DEFAULTS };
  const view = render(ui(true, first));
  renders.clear();
  return {
    onApply,
    user: userEvent.setup(),
    /** Closes the sheet showing `first`, then opens it again with `next`. */
    reopen: (next: SettingsSheetOpening) => {
      view.rerender(ui(false, first));
      view.rerender(ui(true, next));
    },
    /** Closes the sheet showing `first` and waits until it is parked out of sight. */
    park: async () => {
      view.rerender(ui(false, first));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    },
    /** Opens the parked sheet with `next`. */
    open: (next: SettingsSheetOpening) => view.rerender(ui(true, next)),
  };
}

const counts = () => Object.fromEntries(renders);

describe('SettingsSheet redraws', () => {
  beforeEach(() => renders.clear());

  it.each([
    [
      'a stepper tap',
      'Work (min):',
      'Increase',
      { 'stepper number': 1 },
      { ...DEFAULTS, pendingWorkMinutes: 26 },
    ],
    [
      'a step inside the sessions',
      'Sessions for Long Break:',
      'Decrease',
      { 'stepper number': 1 },
      { ...DEFAULTS, pendingSessions: 3 },
    ],
    // Off its lower limit (5): its Decrease comes back.
    [
      'a step off a limit',
      'Short Break (min):',
      'Increase',
      { 'stepper number': 1, 'stepper button': 1 },
      { ...DEFAULTS, pendingShortBreakMinutes: 6 },
    ],
  ] as const)(
    'for %s, only that row’s number, and a button only as it leaves or reaches its limit',
    async (_name, rowName, button, expected, applied) => {
      const { user, onApply } = setup();
      await user.click(
        within(screen.getByRole('group', { name: rowName })).getByRole('button', { name: button }),
      );
      expect(counts()).toEqual(expected);
      // Apply, not drawn again, still hands over the value just set.
      await user.click(screen.getByRole('button', { name: 'Apply' }));
      expect(onApply).toHaveBeenCalledWith(applied);
    },
  );

  it('for a radio pick, only the radio it leaves and the one it picks, not their labels', async () => {
    const { user, onApply } = setup();
    await user.click(screen.getByRole('radio', { name: 'Dark' }));
    expect(counts()).toEqual({ 'theme radio': 2 });
    renders.clear();
    // Picking the entry already picked draws nothing.
    await user.click(screen.getByRole('radio', { name: 'Dark' }));
    expect(counts()).toEqual({});
    await user.click(screen.getByRole('button', { name: 'Apply' }));
    expect(onApply).toHaveBeenCalledWith({ ...DEFAULTS, pendingThemeMode: 'dark' });
  });

  it.each([
    ['its values as the last one left them', DEFAULTS, {}],
    ['another length of work', { ...DEFAULTS, pendingWorkMinutes: 40 }, { 'stepper number': 1 }],
    ['another theme', { ...DEFAULTS, pendingThemeMode: 'dark' }, { 'theme radio': 2 }],
  ] as const)(
    'for a later opening with %s, only what differs',
    async (_name, initial, expected) => {
      const { reopen, user, onApply } = setup();
      reopen({ id: 2, initial });
      expect(counts()).toEqual(expected);
      await user.click(screen.getByRole('button', { name: 'Apply' }));
      expect(onApply).toHaveBeenCalledWith(initial);
    },
  );

  // A later opening is one tap: what changed at the last one is drawn back while the sheet is
  // parked out of sight, not in the frame that answers the tap.
  it.each([
    ['a step then a Cancel, opened again from where it started', undefined, DEFAULTS],
    [
      'a step then an Apply, opened again from the values applied',
      () => ({ ...DEFAULTS, pendingWorkMinutes: 26 }),
      { ...DEFAULTS, pendingWorkMinutes: 26 },
    ],
  ] as const)('after %s, draws nothing of the content', async (_name, upcoming, next) => {
    const { park, open, user, onApply } = setup(upcoming);
    await user.click(
      within(screen.getByRole('group', { name: 'Work (min):' })).getByRole('button', {
        name: 'Increase',
      }),
    );
    await park();
    renders.clear();
    open({ id: 2, initial: next });
    expect(counts()).toEqual({});
    await user.click(screen.getByRole('button', { name: 'Apply' }));
    expect(onApply).toHaveBeenCalledWith(next);
  });
});
