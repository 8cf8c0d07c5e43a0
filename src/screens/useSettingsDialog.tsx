import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { _PomodoroHomePageState } from '../timer/PomodoroHomePageState.ts';
import { onDemand, useLoadedWhenIdle } from './loadOnDemand.ts';
import type { PendingSettings, SettingsSheet, SettingsSheetOpening } from './SettingsSheet.tsx';

export interface SettingsDialog {
  /** `_openSettingsDialog`: stops the countdown first, then opens the sheet. */
  readonly openSettingsDialog: () => void;
  /** The sheet's element; render it once inside the home screen. */
  readonly settingsDialog: ReactNode;
}

/** Marks the history entry that an open sheet adds, so the back action can close it. */
const HISTORY_KEY = 'quelloraSettingsSheet';
/** Shared by every instance, so an entry left by one that has gone is never taken for another's. */
let lastHistoryToken = 0;

function isSheetEntry(historyState: unknown, token: number): boolean {
  return (
    typeof historyState === 'object' &&
    historyState !== null &&
    (historyState as Record<string, unknown>)[HISTORY_KEY] === token
  );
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

/**
 * Ties an open sheet to one browser history entry, so that the system back action closes the
 * sheet instead of leaving the app, and so that closing it any other way takes the entry off
 * again. The history API is asynchronous: `back()` lands later as a popstate, and an opening that
 * comes before it has landed waits for it before adding its own entry, or the late popstate
 * would shut the new sheet.
 */
class SheetHistoryEntry {
  private _token = -1;
  private _entryOnTop = false;
  private _backInFlight = false;
  private _pushWhenBackLands = false;

  /** The sheet has opened. */
  opened(): void {
    if (this._backInFlight) this._pushWhenBackLands = true;
    else this._push();
  }

  /** The sheet has closed by its own controls; drops the entry it added. */
  closedInApp(): void {
    this._pushWhenBackLands = false;
    if (!this._entryOnTop) return;
    this._entryOnTop = false;
    this._backInFlight = true;
    window.history.back();
  }

  /** Handles a popstate; true when it was the user's back action on an open sheet. */
  popped(historyState: unknown): boolean {
    if (this._backInFlight) {
      this._backInFlight = false;
      if (this._pushWhenBackLands) {
        this._pushWhenBackLands = false;
        this._push();
      }
      return false;
    }
    if (!this._entryOnTop || isSheetEntry(historyState, this._token)) return false;
    this._entryOnTop = false;
    return true;
  }

  private _push(): void {
    this._token = ++lastHistoryToken;
    window.history.pushState({ [HISTORY_KEY]: this._token }, '');
    this._entryOnTop = true;
  }
}

type SettingsSheetComponent = typeof SettingsSheet;

// The sheet's code stays out of the first screen's bundle; it arrives while the screen is idle
// and the sheet is then drawn, closed, so that the first opening waits on neither.
const loadSettingsSheet = onDemand(() =>
  import('./SettingsSheet.tsx').then((module) => module.SettingsSheet),
);

interface SheetView {
  readonly open: boolean;
  readonly opening: SettingsSheetOpening;
}

/**
 * The sheet's view, kept outside the home screen's state: opening and closing redraw the sheet
 * alone, never the screen under it, so that a tap costs no more than the sheet's own change.
 */
class SheetViewStore {
  private _listeners = new Set<() => void>();

  constructor(private _view: SheetView) {}

  readonly get = (): SheetView => this._view;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  set(update: (current: SheetView) => SheetView): void {
    this._view = update(this._view);
    for (const listener of this._listeners) listener();
  }
}

interface SheetHostProps {
  readonly Sheet: SettingsSheetComponent;
  readonly store: SheetViewStore;
  readonly onApply: (values: PendingSettings) => void;
  readonly onCancel: () => void;
}

const SheetHost = memo(function SheetHost({ Sheet, store, onApply, onCancel }: SheetHostProps) {
  const view = useSyncExternalStore(store.subscribe, store.get);
  // Same props from one opening or closing to the next (stable callbacks, one view object), so
  // the sheet sits out every redraw that is not its own.
  return <Sheet open={view.open} opening={view.opening} onApply={onApply} onCancel={onCancel} />;
});

export function useSettingsDialog(state: _PomodoroHomePageState): SettingsDialog {
  // Until the first opening, the closed sheet is drawn ahead from the fields as they stand, so
  // that the first opening finds its content ready and most likely unchanged.
  const [store] = useState(
    () =>
      new SheetViewStore({ open: false, opening: { id: 0, initial: readPendingSettings(state) } }),
  );
  const isOpen = useRef(false);
  const nextOpeningId = useRef(1);
  const [historyEntry] = useState(() => new SheetHistoryEntry());
  const [Sheet, loadSheetNow] = useLoadedWhenIdle<SettingsSheetComponent>(loadSettingsSheet);

  const close = useCallback((): boolean => {
    if (!isOpen.current) return false;
    isOpen.current = false;
    store.set((current) => ({ ...current, open: false }));
    return true;
  }, [store]);

  const _openSettingsDialog = useCallback(() => {
    state._stopTimer();
    // The sheet covers the settings icon while it is open, so a second opening cannot come from
    // a tap; if one comes anyway, the sheet already showing stays as it is.
    if (isOpen.current) return;
    const opening: SettingsSheetOpening = {
      id: nextOpeningId.current++,
      initial: readPendingSettings(state),
    };
    isOpen.current = true;
    store.set(() => ({ open: true, opening }));
    historyEntry.opened();
    loadSheetNow().catch(() => {
      // Without its code the sheet cannot show; leave the screen as a closed sheet would.
      if (close()) historyEntry.closedInApp();
    });
  }, [state, store, historyEntry, close, loadSheetNow]);

  // Every close but a popstate comes through here, the platform's own among them: where the
  // system back goes to the dialog's close watcher (Chrome on Android; Escape on a desktop) it
  // arrives as the sheet's dismissal, not as a popstate, and the entry is taken off like after
  // Cancel, so that one back is spent once. Where the back goes to the history instead (the
  // browser's back button, the native shell's back key), the popstate below closes the sheet.
  // Both paths run on every platform; which one a back takes is the platform's choice.
  const closeInApp = useCallback(() => {
    if (close()) historyEntry.closedInApp();
  }, [close, historyEntry]);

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
    return () => window.removeEventListener('popstate', onPopState);
  }, [close, historyEntry]);

  return {
    openSettingsDialog: _openSettingsDialog,
    settingsDialog: Sheet && (
      <SheetHost Sheet={Sheet} store={store} onApply={apply} onCancel={closeInApp} />
    ),
  };
}
