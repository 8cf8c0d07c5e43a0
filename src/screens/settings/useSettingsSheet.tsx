import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { _PomodoroHomePageState } from '../../timer/PomodoroHomePageState.ts';
import { onDemand } from '../../lib/loadOnDemand.ts';
import { useLoadedWhenIdle } from '../useLoadedWhenIdle.ts';
import { createStore, type Store } from '../../lib/store.ts';
import { useStore } from '../useStore.ts';
import { loadMuiParts, loadSheetParts } from '../../mui/index.ts';
import { afterNextPaint } from './afterNextPaint.ts';
import { SheetHistoryEntry } from './SheetHistoryEntry.ts';
import type { PendingSettings, SettingsSheet, SettingsSheetOpening } from './SettingsSheet.tsx';

export interface SettingsSheetHandle {
  /** `_openSettingsDialog`: stops the countdown first, then opens the sheet. */
  readonly openSettingsSheet: () => void;
  /**
   * True from a tap whose sheet is still waiting for its code until the sheet shows or the
   * opening is given up: the settings icon shows that the tap was taken.
   */
  readonly openingPending: boolean;
  /**
   * Gives up an opening still waiting for its code; a play/pause tap calls it. The user who
   * turns to the countdown has moved on, and a sheet arriving later would cover a countdown they
   * have just started. Does nothing once the sheet shows.
   */
  readonly cancelPendingOpening: () => void;
  /** The sheet's element; render it once inside the home screen. */
  readonly settingsSheet: ReactNode;
}

function readPendingSettings(state: _PomodoroHomePageState): PendingSettings {
  return {
    pendingWorkMinutes: Math.trunc(state._workDurationSeconds / 60),
    pendingShortBreakMinutes: Math.trunc(state._shortBreakDurationSeconds / 60),
    pendingLongBreakMinutes: Math.trunc(state._longBreakDurationSeconds / 60),
    pendingSessions: state._sessionsBeforeLongBreak,
    pendingThemeMode: state._currentThemeModeInSettings,
  };
}

type SettingsSheetComponent = typeof SettingsSheet;

// The sheet's code stays out of the first screen's bundle; it arrives while the screen is idle
// and the sheet is then drawn, closed, so that the first opening waits on neither.
const loadSettingsSheet = onDemand(async () => {
  await loadSheetParts();
  return (await import('./SettingsSheet.tsx')).SettingsSheet;
});

/**
 * Fetched ahead, the sheet waits for MUI's parts, which the page draws first, so that the two
 * do not arrive at once and run as one long stretch.
 */
const sheetAfter = (): Promise<unknown> => loadMuiParts();

interface SheetView {
  readonly open: boolean;
  readonly opening: SettingsSheetOpening;
}

/**
 * The sheet's view, kept outside the home screen's state: opening and closing redraw the sheet
 * alone, never the screen under it, so that a tap costs no more than the sheet's own change.
 */
type SheetViewStore = Store<SheetView>;

const wholeView = (view: SheetView): SheetView => view;

interface SheetHostProps {
  readonly Sheet: SettingsSheetComponent;
  readonly store: SheetViewStore;
  readonly onApply: (values: PendingSettings) => void;
  readonly onCancel: () => void;
  readonly upcoming: () => PendingSettings;
}

const SheetHost = memo(function SheetHost({
  Sheet,
  store,
  onApply,
  onCancel,
  upcoming,
}: SheetHostProps) {
  const view = useStore(store, wholeView);
  // Same props from one opening or closing to the next (stable callbacks, one view object), so
  // the sheet sits out every redraw that is not its own.
  return (
    <Sheet
      open={view.open}
      opening={view.opening}
      onApply={onApply}
      onCancel={onCancel}
      upcoming={upcoming}
    />
  );
});

/**
 * `partsReady` tells whether the parts the sheet is drawn under (MUI's scope, which the home
 * screen fetches) are here; a caller that draws the sheet under nothing of the kind leaves the
 * argument out.
 */
export function useSettingsSheet(
  state: _PomodoroHomePageState,
  partsReady = true,
): SettingsSheetHandle {
  // Until the first opening, the closed sheet is drawn ahead from the fields as they stand, so
  // that the first opening finds its content ready and most likely unchanged.
  const [store] = useState<SheetViewStore>(() =>
    createStore<SheetView>({
      open: false,
      opening: { id: 0, initial: readPendingSettings(state) },
    }),
  );
  const isOpen = useRef(false);
  /** Cancels the history entry of an opening that closes before the entry is taken. */
  const cancelEntry = useRef<() => void>(() => {});
  const nextOpeningId = useRef(1);
  const [historyEntry] = useState(() => new SheetHistoryEntry());
  const [Sheet, loadSheetNow] = useLoadedWhenIdle<SettingsSheetComponent>(
    loadSettingsSheet,
    sheetAfter,
  );
  // Whether the sheet can show as soon as it is asked to: its code and the parts around it are
  // drawn. Until then an opening waits, and the tap that asked for it shows as taken.
  const sheetShows = Sheet !== null && partsReady;
  const [waitingForCode, setWaitingForCode] = useState(false);
  const isWaiting = useRef(false);
  const openingPending = waitingForCode && !sheetShows;

  const close = useCallback((): boolean => {
    if (!isOpen.current) return false;
    isOpen.current = false;
    cancelEntry.current();
    store.setState({ open: false });
    if (isWaiting.current) {
      isWaiting.current = false;
      setWaitingForCode(false);
    }
    return true;
  }, [store]);

  const _openSettingsDialog = useCallback(() => {
    state._stopTimer();
    // The sheet covers the settings icon while it is open, so a second opening cannot come from
    // a tap; if one comes anyway, the sheet already showing (or on its way) stays as it is.
    if (isOpen.current) return;
    const opening: SettingsSheetOpening = {
      id: nextOpeningId.current++,
      initial: readPendingSettings(state),
    };
    isOpen.current = true;
    store.setState({ open: true, opening });
    // Taken once the frame that answers the tap is painted, which a history entry would hold
    // up, yet before the sheet's code may have arrived, so that the back action spent before the
    // sheet shows gives up the opening rather than leaving the app.
    cancelEntry.current = afterNextPaint(() => historyEntry.opened());
    if (!sheetShows) {
      isWaiting.current = true;
      setWaitingForCode(true);
    }
    loadSheetNow().catch(() => {
      // Without its code the sheet cannot show; leave the screen as a closed sheet would.
      if (close()) historyEntry.closedInApp();
    });
  }, [state, store, historyEntry, close, loadSheetNow, sheetShows]);

  // Every close but a popstate comes through here: Cancel, Apply, the scrim, a drag, Escape,
  // and a close request a platform sends the dialog. The entry is then taken off, so that the
  // next back is the page's own. The sheet's dialog is not modal, so it has no close watcher: the
  // system back (Chrome on Android, the native shell's back key) and the browser's back button
  // all reach the history, and the popstate below closes the sheet. A platform that still sends
  // the dialog a close request for a back gets the first path, and the entry goes with it, so
  // that one back is spent once either way.
  const closeInApp = useCallback(() => {
    if (close()) historyEntry.closedInApp();
  }, [close, historyEntry]);

  // Read at the call, not at the render: the sheet may have arrived since.
  const pendingNow = useRef(openingPending);
  useEffect(() => {
    pendingNow.current = openingPending;
  }, [openingPending]);

  const cancelPendingOpening = useCallback(() => {
    if (pendingNow.current) closeInApp();
  }, [closeInApp]);

  // Escape gives up an opening still waiting, as it would close the sheet once shown; the sheet's
  // own dialog takes Escape from then on.
  useEffect(() => {
    if (!openingPending) return;
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') closeInApp();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [openingPending, closeInApp]);

  const apply = useCallback(
    (values: PendingSettings) => {
      if (!isOpen.current) return;
      state._applySettingsAndReset(
        values.pendingWorkMinutes * 60,
        values.pendingShortBreakMinutes * 60,
        values.pendingLongBreakMinutes * 60,
        values.pendingSessions,
        values.pendingThemeMode,
      );
      closeInApp();
    },
    [state, closeInApp],
  );

  useEffect(() => {
    const onPopState = (event: PopStateEvent): void => {
      if (historyEntry.popped(event.state)) close();
    };
    window.addEventListener('popstate', onPopState);
    historyEntry.started(window.history.state);
    return () => window.removeEventListener('popstate', onPopState);
  }, [close, historyEntry]);

  // The fields as they stand when the sheet is parked: the next opening starts from them, a
  // Cancel's and an Apply's alike.
  const upcoming = useCallback(() => readPendingSettings(state), [state]);

  // The same element from one redraw of the home screen to the next, so that MUI's scope around
  // it, memoised, sits out the countdown's redraws too.
  const settingsSheet = useMemo(
    () =>
      Sheet && (
        <SheetHost
          Sheet={Sheet}
          store={store}
          onApply={apply}
          onCancel={closeInApp}
          upcoming={upcoming}
        />
      ),
    [Sheet, store, apply, closeInApp, upcoming],
  );
  return {
    openSettingsSheet: _openSettingsDialog,
    openingPending,
    cancelPendingOpening,
    settingsSheet,
  };
}
