import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEveryRedraw } from '../../test/screens/useEveryRedraw.ts';
import { describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../theme/AppTheme.ts';
import { PomodoroState } from '../../timer/PomodoroState.ts';
import { _PomodoroHomePageState } from '../../timer/PomodoroHomePageState.ts';
import type { ThemePreference } from '../../timer/ThemePreference.ts';
import { useSettingsSheet } from './useSettingsSheet.tsx';
import { createTestHomeState } from '../../test/timer/createTestHomeState.ts';
import type { BottomSheetProps } from './BottomSheet.tsx';

// Counts how often the sheet is drawn: its bottom sheet, and its content, which builds four
// stepper rows.
const drawn = vi.hoisted(() => ({ drawer: 0, rows: 0 }));
vi.mock('./BottomSheet.tsx', async (importOriginal) => {
  const { createElement } = await import('react');
  const actual = await importOriginal<typeof import('./BottomSheet.tsx')>();
  return {
    ...actual,
    BottomSheet: (props: BottomSheetProps) => {
      drawn.drawer += 1;
      return createElement(actual.BottomSheet, props);
    },
  };
});
vi.mock('./DurationSettingRow.tsx', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./DurationSettingRow.tsx')>();
  return {
    ...actual,
    _buildDurationSettingRow: (...args: Parameters<typeof actual._buildDurationSettingRow>) => {
      drawn.rows += 1;
      return actual._buildDurationSettingRow(...args);
    },
  };
});

/** The sheet element the home screen was handed, at each of its redraws. */
const sheetElements: unknown[] = [];

function HomeStandIn({ state, onRender }: { state: _PomodoroHomePageState; onRender: () => void }) {
  useEveryRedraw(state);
  const { openSettingsSheet, settingsSheet } = useSettingsSheet(state);
  sheetElements.push(settingsSheet);
  onRender();
  return (
    <>
      <button onClick={openSettingsSheet}>Open settings</button>
      <output aria-label="readout">{state._formatTime(state._remainingSeconds)}</output>
      {settingsSheet}
    </>
  );
}

function setup(themeMode: ThemePreference = 'system') {
  const { state, clock, themeChanges } = createTestHomeState(themeMode);
  let homeRenders = 0;
  render(
    <ThemeProvider theme={AppTheme.lightTheme()}>
      <HomeStandIn state={state} onRender={() => (homeRenders += 1)} />
    </ThemeProvider>,
  );
  const user = userEvent.setup();
  const open = async () => {
    await user.click(screen.getByRole('button', { name: 'Open settings' }));
    // The sheet's code arrives on demand, so the first opening may take a moment, more so on a
    // machine busy with other tests.
    return screen.findByRole('dialog', { name: 'Settings' }, { timeout: 5000 });
  };
  const step = (rowName: string, button: 'Increase' | 'Decrease') =>
    user.click(
      within(screen.getByRole('group', { name: rowName })).getByRole('button', { name: button }),
    );
  const tick = (seconds: number) => act(() => clock.advance(seconds * 1000));
  const closed = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  return {
    state,
    clock,
    themeChanges,
    user,
    open,
    step,
    tick,
    closed,
    homeRenders: () => homeRenders,
    readout: () => screen.getByRole('status', { name: 'readout', hidden: true }).textContent,
  };
}

function shownValue(rowName: string): string | undefined {
  const spans = screen.getByRole('group', { name: rowName }).querySelectorAll('span');
  return [...spans].map((s) => s.textContent ?? '').find((t) => /^\d+$/.test(t));
}

/** The opening's history entry taken: it comes once the frame that answers the tap is painted. */
const entryTaken = () =>
  waitFor(() => expect(JSON.stringify(window.history.state)).toContain('quelloraSettingsSheet'));

/** Lets a queued history traversal land. */
const historySettles = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));

describe('opening the settings sheet', () => {
  it('stops a running countdown where it stands, and no way of closing restarts it', async () => {
    const t = setup();
    act(() => t.state._startTimer());
    await t.tick(3);
    expect(t.readout()).toBe('24:57');

    await t.open();
    expect(t.state._isRunning).toBe(false);
    await t.tick(5);
    expect(t.readout()).toBe('24:57');

    await t.user.click(screen.getByRole('button', { name: 'Cancel' }));
    await t.closed();
    await t.tick(5);
    expect(t.state._isRunning).toBe(false);
    expect(t.readout()).toBe('24:57');
  });

  it('takes whole minutes from the fields, dropping leftover seconds', async () => {
    const t = setup('dark');
    t.state._workDurationSeconds = 1599;
    t.state._longBreakDurationSeconds = 960;
    t.state._sessionsBeforeLongBreak = 7;
    await t.open();
    expect(shownValue('Work (min):')).toBe('26');
    expect(shownValue('Short Break (min):')).toBe('5');
    expect(shownValue('Long Break (min):')).toBe('16');
    expect(shownValue('Sessions for Long Break:')).toBe('7');
    expect(screen.getByRole('radio', { name: 'Dark' })).toBeChecked();
  });

  it('leaves the closed sheet alone while the home screen redraws, and draws it no more to open it', async () => {
    const t = setup();
    // Drawn ahead, hidden, once its code has arrived.
    await screen.findByRole('dialog', { hidden: true }, { timeout: 5000 });
    expect(screen.queryByRole('dialog')).toBeNull();
    const before = { ...drawn };
    expect(before.rows).toBeGreaterThan(0);

    act(() => t.state._startTimer());
    const homeBefore = t.homeRenders();
    for (let second = 0; second < 5; second += 1) await t.tick(1);
    expect(t.readout()).toBe('24:55');
    expect(t.homeRenders()).toBeGreaterThanOrEqual(homeBefore + 5);
    expect(drawn).toEqual(before);

    // Its values are those already drawn, so opening redraws the bottom sheet and not the content.
    await t.open();
    expect(shownValue('Work (min):')).toBe('25');
    expect(drawn.rows).toBe(before.rows);
  });

  it('hands the home screen the same sheet element at every redraw, for the scope around it', async () => {
    const t = setup();
    await screen.findByRole('dialog', { hidden: true }, { timeout: 5000 });
    sheetElements.length = 0;
    act(() => t.state._startTimer());
    for (let second = 0; second < 3; second += 1) await t.tick(1);
    expect(sheetElements.length).toBeGreaterThanOrEqual(3);
    expect(new Set(sheetElements).size).toBe(1);
  });

  it('opens and closes redrawing the home screen only for the countdown it stops', async () => {
    const t = setup();
    await screen.findByRole('dialog', { hidden: true }, { timeout: 5000 });
    const before = t.homeRenders();
    await t.open();
    // Stopping the countdown, running or not, is the home screen's one redraw.
    expect(t.homeRenders()).toBe(before + 1);
    await t.user.click(screen.getByRole('button', { name: 'Cancel' }));
    await t.closed();
    expect(t.homeRenders()).toBe(before + 1);
  });

  // The fields as they stand once the sheet is parked are drawn then, out of sight, so that the
  // tap that opens it again draws no row: after a Cancel the values it started from, after an
  // Apply the ones applied.
  it.each([
    ['a Cancel', 'Cancel', '25'],
    ['an Apply', 'Apply', '26'],
  ] as const)(
    'draws no row at a later opening after a step and %s',
    async (_name, button, shown) => {
      const t = setup();
      await t.open();
      await t.step('Work (min):', 'Increase');
      await t.user.click(screen.getByRole('button', { name: button }));
      await t.closed();
      const rows = drawn.rows;
      await t.open();
      expect(drawn.rows).toBe(rows);
      expect(shownValue('Work (min):')).toBe(shown);
    },
  );

  it('redraws only the sheet while values change', async () => {
    const t = setup();
    await t.open();
    const before = t.homeRenders();
    await t.step('Work (min):', 'Increase');
    await t.user.click(screen.getByRole('radio', { name: 'Light' }));
    expect(shownValue('Work (min):')).toBe('26');
    expect(t.homeRenders()).toBe(before);
  });
});

describe('Apply', () => {
  it('hands over minutes × 60 and starts a fresh work phase when a length changed', async () => {
    const t = setup();
    const apply = vi.spyOn(t.state, '_applySettingsAndReset');
    act(() => t.state._moveToNextState());
    expect(t.state._currentState).toBe(PomodoroState.shortBreak);
    expect(t.state._completedWorkSessions).toBe(1);

    await t.open();
    await t.step('Work (min):', 'Increase');
    await t.user.click(screen.getByRole('button', { name: 'Apply' }));
    await t.closed();

    expect(apply.mock.calls).toEqual([[1560, 300, 900, 4, 'system']]);
    expect(t.state._currentState).toBe(PomodoroState.work);
    expect(t.state._completedWorkSessions).toBe(0);
    expect(t.readout()).toBe('26:00');
    expect(t.state._isRunning).toBe(false);
  });

  it.each([
    ['nothing changed', async () => {}],
    [
      'a value stepped away and back',
      async (t: ReturnType<typeof setup>) => {
        await t.step('Work (min):', 'Increase');
        await t.step('Work (min):', 'Decrease');
      },
    ],
  ])('resets nothing when %s', async (_name, edit) => {
    const t = setup();
    act(() => t.state._startTimer());
    await t.tick(65);
    await t.open();
    await edit(t);
    await t.user.click(screen.getByRole('button', { name: 'Apply' }));
    await t.closed();
    expect(t.readout()).toBe('23:55');
    expect(t.state._isRunning).toBe(false);
    expect(t.themeChanges).toEqual([]);
  });

  it('switches only the theme when only the theme entry changed', async () => {
    const t = setup();
    act(() => t.state._moveToNextState());
    await t.tick(0);
    await t.open();
    await t.user.click(screen.getByRole('radio', { name: 'Dark' }));
    expect(t.themeChanges).toEqual([]);
    await t.user.click(screen.getByRole('button', { name: 'Apply' }));
    expect(t.themeChanges).toEqual(['dark']);
    expect(t.state._currentState).toBe(PomodoroState.shortBreak);
    expect(t.state._completedWorkSessions).toBe(1);
    expect(t.readout()).toBe('05:00');
  });
});

describe('every other way of closing', () => {
  it('drops the pending values, so the next opening shows the fields as they are', async () => {
    const t = setup();
    await t.open();
    await t.step('Work (min):', 'Increase');
    await t.step('Sessions for Long Break:', 'Increase');
    await t.user.click(screen.getByRole('radio', { name: 'Dark' }));
    await t.user.click(screen.getByRole('button', { name: 'Cancel' }));
    await t.closed();
    expect(t.state._workDurationSeconds).toBe(1500);
    expect(t.state._sessionsBeforeLongBreak).toBe(4);
    expect(t.themeChanges).toEqual([]);

    await t.open();
    expect(shownValue('Work (min):')).toBe('25');
    expect(shownValue('Sessions for Long Break:')).toBe('4');
    expect(screen.getByRole('radio', { name: 'System Default' })).toBeChecked();
  });

  it('shows the last applied values at the next opening', async () => {
    const t = setup();
    await t.open();
    await t.step('Long Break (min):', 'Increase');
    await t.user.click(screen.getByRole('button', { name: 'Apply' }));
    await t.closed();
    await t.open();
    expect(shownValue('Long Break (min):')).toBe('16');
  });
});

describe('the back action', () => {
  // The tests share one window: start each on a plain entry, not on one an earlier test's open
  // sheet left on top (which the hook, rightly, steps off at start-up).
  beforeEach(() => window.history.pushState(null, ''));

  it('adds one history entry while open and closes the sheet on back, leaving nothing behind', async () => {
    const t = setup();
    await historySettles();
    const length = window.history.length;
    const back = vi.spyOn(window.history, 'back');

    await t.open();
    await entryTaken();
    expect(window.history.length).toBe(length + 1);
    await t.step('Work (min):', 'Increase');

    act(() => window.history.go(-1));
    await historySettles();
    await t.closed();
    expect(back).not.toHaveBeenCalled();
    expect(t.state._workDurationSeconds).toBe(1500);
    expect(t.state._isRunning).toBe(false);

    // Opening again replaces the forward entry that back left, so history does not grow.
    await t.open();
    await entryTaken();
    expect(window.history.length).toBe(length + 1);
  });

  it.each([
    ['Cancel', () => userEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['Apply', () => userEvent.click(screen.getByRole('button', { name: 'Apply' }))],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('takes its entry off again once when closed by %s', async (_name, close) => {
    const t = setup();
    await historySettles();
    const stateBefore: unknown = window.history.state;
    const back = vi.spyOn(window.history, 'back');

    await t.open();
    await entryTaken();
    await close();
    await t.closed();
    await historySettles();
    expect(back).toHaveBeenCalledTimes(1);
    expect(window.history.state).toEqual(stateBefore);

    // A later back action is the app's own again: the sheet stays shut and nothing breaks.
    await t.open();
    expect(screen.getByRole('dialog', { name: 'Settings' })).toBeInTheDocument();
  });

  it('keeps a sheet reopened before the previous entry came off, and its back still works', async () => {
    const t = setup();
    await historySettles();
    const stateBefore: unknown = window.history.state;

    await t.open();
    // The entry is taken once the frame that answers the tap is painted.
    await waitFor(() => expect(window.history.state).not.toEqual(stateBefore));
    // Close and reopen in one go, before the traversal from closing has landed.
    const cancel = screen.getByRole('button', { name: 'Cancel' });
    const openButton = screen.getByRole('button', { name: 'Open settings', hidden: true });
    act(() => {
      cancel.click();
      openButton.click();
    });
    await historySettles();
    expect(screen.getByRole('dialog', { name: 'Settings' })).toBeInTheDocument();
    await waitFor(() => expect(window.history.state).not.toEqual(stateBefore));

    act(() => window.history.back());
    await historySettles();
    await t.closed();
    expect(window.history.state).toEqual(stateBefore);
  });

  it('takes no entry for an opening closed before the frame that answers its tap', async () => {
    const t = setup();
    await t.open();
    await entryTaken();
    await t.user.click(screen.getByRole('button', { name: 'Cancel' }));
    await t.closed();
    await waitFor(() => expect(window.history.state).toBeNull());
    const length = window.history.length;
    const openButton = screen.getByRole('button', { name: 'Open settings', hidden: true });
    const cancel = screen.getByRole('button', { name: 'Cancel', hidden: true });
    act(() => {
      openButton.click();
      cancel.click();
    });
    await t.closed();
    // Frames and tasks enough for a late entry to have been pushed.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(window.history.length).toBe(length);
    expect(window.history.state).toBeNull();
  });
});
