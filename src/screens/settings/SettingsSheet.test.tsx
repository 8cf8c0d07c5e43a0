import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { InAppLook } from '../../test/screens/appLook.tsx';
import { backgroundOf, colourOf, computedColour } from '../../test/theme/probes.ts';
import type { Brightness } from '../../theme/AppLook.ts';
import { AppTheme } from '../../theme/AppTheme.ts';
import {
  SettingsSheet,
  type PendingSettings,
  type SettingsSheetOpening,
} from './SettingsSheet.tsx';

const DEFAULTS: PendingSettings = {
  pendingWorkMinutes: 25,
  pendingShortBreakMinutes: 5,
  pendingLongBreakMinutes: 15,
  pendingSessions: 4,
  pendingThemeMode: 'system',
};

const ROWS = ['Work (min):', 'Short Break (min):', 'Long Break (min):', 'Sessions for Long Break:'];

function setup(
  initial: PendingSettings = DEFAULTS,
  brightness: Brightness = 'light',
  { open = true, id = 1 } = {},
) {
  const onApply = vi.fn<(values: PendingSettings) => void>();
  const onCancel = vi.fn<() => void>();
  const ui = (open: boolean, opening: SettingsSheetOpening) => (
    <InAppLook brightness={brightness} mui="sheet">
      <SettingsSheet open={open} opening={opening} onApply={onApply} onCancel={onCancel} />
    </InAppLook>
  );
  const view = render(ui(open, { id, initial }));
  return {
    ...view,
    onApply,
    onCancel,
    user: userEvent.setup(),
    show: (open: boolean, opening: SettingsSheetOpening) => view.rerender(ui(open, opening)),
  };
}

function row(name: string): HTMLElement {
  return screen.getByRole('group', { name });
}

function shownValues(): string[] {
  return ROWS.map((name) => {
    const texts = [...row(name).querySelectorAll('span')].map((s) => s.textContent ?? '');
    return texts.find((t) => /^\d+$/.test(t)) ?? '?';
  });
}

describe('SettingsSheet', () => {
  it('is a dialog named "Settings" with its items in order', () => {
    setup();
    const dialog = screen.getByRole('dialog', { name: 'Settings' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    const text = dialog.textContent ?? '';
    const order = [
      'Settings',
      'Theme',
      'Light',
      'Dark',
      'System Default',
      'Durations',
      ...ROWS,
      'Cancel',
      'Apply',
    ];
    const positions = order.map((item) => text.indexOf(item));
    expect(positions.every((p) => p >= 0)).toBe(true);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(within(dialog).getByRole('separator')).toBeInTheDocument();
    expect(within(dialog).getByRole('radiogroup', { name: 'Theme' })).toBeInTheDocument();
    expect(within(dialog).getAllByRole('button', { name: 'Decrease' })).toHaveLength(4);
  });

  it('opens on the values it is given, with the short break at its lower limit', () => {
    setup();
    expect(shownValues()).toEqual(['25', '5', '15', '4']);
    expect(screen.getByRole('radio', { name: 'System Default' })).toBeChecked();
    expect(
      within(row('Short Break (min):')).getByRole('button', { name: 'Decrease' }),
    ).toBeDisabled();
  });

  it('hands over what the rows and the radios were set to', async () => {
    const { user, onApply, onCancel } = setup();
    const press = (name: string, button: 'Increase' | 'Decrease') =>
      user.click(within(row(name)).getByRole('button', { name: button }));
    await press('Work (min):', 'Increase');
    await press('Work (min):', 'Increase');
    await press('Short Break (min):', 'Increase');
    await press('Long Break (min):', 'Decrease');
    await press('Sessions for Long Break:', 'Decrease');
    await user.click(screen.getByRole('radio', { name: 'Light' }));
    expect(shownValues()).toEqual(['27', '6', '14', '3']);

    await user.click(screen.getByRole('button', { name: 'Apply' }));
    expect(onApply.mock.calls).toEqual([
      [
        {
          pendingWorkMinutes: 27,
          pendingShortBreakMinutes: 6,
          pendingLongBreakMinutes: 14,
          pendingSessions: 3,
          pendingThemeMode: 'light',
        },
      ],
    ]);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('changes only the radio selection when "Dark" is picked', async () => {
    const { user, onApply, onCancel } = setup();
    await user.click(screen.getByRole('radio', { name: 'Dark' }));
    expect(screen.getByRole('radio', { name: 'Dark' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'System Default' })).not.toBeChecked();
    expect(onApply).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
    // Picking the entry that is already selected changes nothing either.
    await user.click(screen.getByRole('radio', { name: 'Dark' }));
    expect(screen.getByRole('radio', { name: 'Dark' })).toBeChecked();
  });

  it.each([
    [
      'Cancel',
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.click(screen.getByRole('button', { name: 'Cancel' }));
      },
    ],
    [
      'Escape',
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.keyboard('{Escape}');
      },
    ],
    [
      'a tap outside',
      async (user: ReturnType<typeof userEvent.setup>) => {
        // The scrim is an element of the sheet's own, over the page: pressed and let go there.
        const scrim = document.querySelector<HTMLElement>('.bottom-sheet-scrim');
        expect(scrim).not.toBeNull();
        await user.pointer({
          keys: '[MouseLeft]',
          target: scrim!,
          coords: { clientX: 200, clientY: 100 },
        });
      },
    ],
  ])('treats %s as cancelling', async (_name, dismiss) => {
    const { user, onApply, onCancel } = setup();
    await user.click(within(row('Work (min):')).getByRole('button', { name: 'Increase' }));
    await dismiss(user);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onApply).not.toHaveBeenCalled();
  });

  it('starts each opening from its own values, dropping what the last one changed', async () => {
    const { user, show, onApply } = setup();
    await user.click(within(row('Work (min):')).getByRole('button', { name: 'Increase' }));
    await user.click(screen.getByRole('radio', { name: 'Dark' }));
    expect(shownValues()[0]).toBe('26');

    show(false, { id: 1, initial: DEFAULTS });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    show(true, { id: 2, initial: DEFAULTS });
    expect(shownValues()).toEqual(['25', '5', '15', '4']);
    expect(screen.getByRole('radio', { name: 'System Default' })).toBeChecked();

    // An opening with other values than those drawn shows and hands over its own.
    const applied: PendingSettings = {
      ...DEFAULTS,
      pendingWorkMinutes: 40,
      pendingThemeMode: 'dark',
    };
    show(false, { id: 2, initial: DEFAULTS });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    show(true, { id: 3, initial: applied });
    expect(shownValues()).toEqual(['40', '5', '15', '4']);
    expect(screen.getByRole('radio', { name: 'Dark' })).toBeChecked();
    await user.click(screen.getByRole('button', { name: 'Apply' }));
    expect(onApply).toHaveBeenLastCalledWith(applied);
  });

  it('keeps its content while it slides away', () => {
    const { show } = setup();
    show(false, { id: 1, initial: DEFAULTS });
    expect(screen.getByText('Durations')).toBeInTheDocument();
  });

  it('drawn ahead while closed, mounts with its whole content and leaves nothing else behind', async () => {
    setup(DEFAULTS, 'light', { open: false, id: 0 });
    const dialog = await screen.findByRole('dialog', { hidden: true });
    const text = dialog.textContent ?? '';
    for (const item of ['Settings', 'Light', 'System Default', ...ROWS, 'Cancel', 'Apply']) {
      expect(text).toContain(item);
    }
    // The content drawn ahead, out of the document, never shows up in it.
    expect(document.querySelectorAll('h2')).toHaveLength(1);
    expect(document.body.textContent?.split('Apply')).toHaveLength(2);
  });

  it('drawn ahead, writes no styles at a first tap in it: the press ripple is ours, not MUI’s', async () => {
    const { show, user } = setup(DEFAULTS, 'light', { open: false, id: 0 });
    await screen.findByRole('dialog', { hidden: true });
    show(true, { id: 1, initial: DEFAULTS });
    const styles = () => [...document.querySelectorAll('style')].map((s) => s.textContent).join('');
    const before = styles();
    const increase = within(row('Work (min):')).getByRole('button', { name: 'Increase' });
    await user.click(increase);
    await user.click(screen.getByRole('radio', { name: 'Dark' }));
    // Our painter's layer, in the pressed button's shape; MUI's ripple never mounts.
    expect(increase.lastElementChild).toHaveStyle({ position: 'absolute', overflow: 'hidden' });
    expect(document.querySelector('.MuiTouchRipple-root')).toBeNull();
    expect(styles()).toBe(before);
  });

  it('is out of the accessibility tree and out of reach of Tab while closed', async () => {
    // Drawn ahead, closed, before it was ever opened; then opened and closed again.
    const { user, show } = setup(DEFAULTS, 'light', { open: false, id: 0 });
    const outside = document.body.appendChild(document.createElement('button'));
    outside.textContent = 'outside';
    const expectOutOfReach = async () => {
      expect(screen.queryByRole('dialog')).toBeNull();
      for (const name of ['Apply', 'Cancel', 'Decrease', 'Increase']) {
        expect(screen.queryAllByRole('button', { name })).toEqual([]);
      }
      expect(screen.queryAllByRole('radio')).toEqual([]);
      outside.focus();
      for (let i = 0; i < 4; i += 1) {
        await user.tab();
        expect([outside, document.body]).toContain(document.activeElement);
      }
    };
    await expectOutOfReach();

    show(true, { id: 1, initial: DEFAULTS });
    expect(screen.getByRole('dialog', { name: 'Settings' })).toBeInTheDocument();
    show(false, { id: 1, initial: DEFAULTS });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await expectOutOfReach();
    outside.remove();
  });

  it.each([
    ['light', AppTheme.lightTheme(), 'rgb(255, 255, 255)'],
    ['dark', AppTheme.darkTheme(), 'rgb(0, 0, 0)'],
  ] as const)(
    'draws "Apply" on the indicator colour with %s-theme text',
    (brightness, theme, text) => {
      setup(DEFAULTS, brightness);
      const apply = screen.getByRole('button', { name: 'Apply' });
      expect(colourOf(apply)).toBe(text);
      expect(backgroundOf(apply)).toBe(computedColour(theme.palette.indicator));
    },
  );
});
