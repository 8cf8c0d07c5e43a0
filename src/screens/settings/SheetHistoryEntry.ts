/** Marks the history entry that an open sheet adds, so the back action can close it. */
const HISTORY_KEY = 'quelloraSettingsSheet';
/** Shared by every instance, so an entry left by one that has gone is never taken for another's. */
let lastHistoryToken = 0;

/** What the sheet needs of the browser's session history. */
export type SheetHistory = Pick<History, 'back' | 'pushState'>;

function isSheetEntry(historyState: unknown, token: number): boolean {
  return (
    typeof historyState === 'object' &&
    historyState !== null &&
    (historyState as Record<string, unknown>)[HISTORY_KEY] === token
  );
}

/**
 * Ties an open sheet to one browser history entry, so that the system back action closes the
 * sheet instead of leaving the app, and so that closing it any other way takes the entry off
 * again. The history API is asynchronous: `back()` lands later as a popstate, and an opening that
 * comes before it has landed waits for it before adding its own entry, or the late popstate
 * would shut the new sheet.
 */
export class SheetHistoryEntry {
  private _token = -1;
  private _entryOnTop = false;
  private _backInFlight = false;
  private _pushWhenBackLands = false;

  constructor(private readonly _history: SheetHistory = window.history) {}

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
    this._history.back();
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
    this._history.pushState({ [HISTORY_KEY]: this._token }, '');
    this._entryOnTop = true;
  }
}
