/** Marks the history entry that an open sheet adds, so the back action can close it. */
const HISTORY_KEY = 'quelloraSettingsSheet';
/**
 * Tells this page load's entries from those of an earlier load of the same tab: a reload keeps the
 * history entries, and a count that restarted at 0 would give a new entry the marker of a stale one.
 */
const PAGE_LOAD_ID = Array.from(crypto.getRandomValues(new Uint32Array(2)), (n) =>
  n.toString(36),
).join('');
/** Shared by every instance, so an entry left by one that has gone is never taken for another's. */
let lastHistoryToken = 0;

/** What the sheet needs of the browser's session history. */
export type SheetHistory = Pick<History, 'back' | 'pushState'>;

function sheetMarker(historyState: unknown): unknown {
  return typeof historyState === 'object' && historyState !== null
    ? (historyState as Record<string, unknown>)[HISTORY_KEY]
    : undefined;
}

function isSheetEntry(historyState: unknown, token: string): boolean {
  return sheetMarker(historyState) === token;
}

/**
 * Ties an open sheet to one browser history entry, so that the system back action closes the
 * sheet instead of leaving the app, and so that closing it any other way takes the entry off
 * again. The history API is asynchronous: `back()` lands later as a popstate, and an opening that
 * comes before it has landed waits for it before adding its own entry, or the late popstate
 * would shut the new sheet.
 */
export class SheetHistoryEntry {
  #token = '';
  #entryOnTop = false;
  #backInFlight = false;
  #pushWhenBackLands = false;
  readonly #history: SheetHistory;

  constructor(history: SheetHistory = window.history) {
    this.#history = history;
  }

  /** The sheet has opened. */
  opened(): void {
    if (this.#backInFlight) this.#pushWhenBackLands = true;
    else this.#push();
  }

  /** The sheet has closed by its own controls; drops the entry it added. */
  closedInApp(): void {
    this.#pushWhenBackLands = false;
    if (!this.#entryOnTop) return;
    this.#entryOnTop = false;
    this.#leave();
  }

  /**
   * The page has started on `historyState`. An entry that an open sheet added before a reload is
   * still there, but its sheet is not: leave it at once, or the first back action would only step
   * off it and seem to do nothing.
   */
  started(historyState: unknown): void {
    if (this.#entryOnTop || this.#backInFlight) return;
    if (sheetMarker(historyState) !== undefined) this.#leave();
  }

  /** Handles a popstate; true when it was the user's back action on an open sheet. */
  popped(historyState: unknown): boolean {
    if (this.#backInFlight) {
      this.#backInFlight = false;
      if (this.#pushWhenBackLands) {
        this.#pushWhenBackLands = false;
        this.#push();
      }
      return false;
    }
    if (!this.#entryOnTop) {
      // Forward after a back (or any move) onto a sheet's entry while no sheet is open: step off
      // it again, so that the next back action does something the user can see.
      if (sheetMarker(historyState) !== undefined) this.#leave();
      return false;
    }
    if (isSheetEntry(historyState, this.#token)) return false;
    this.#entryOnTop = false;
    return true;
  }

  #leave(): void {
    this.#backInFlight = true;
    this.#history.back();
  }

  #push(): void {
    this.#token = `${PAGE_LOAD_ID}.${++lastHistoryToken}`;
    this.#history.pushState({ [HISTORY_KEY]: this.#token }, '');
    this.#entryOnTop = true;
  }
}
