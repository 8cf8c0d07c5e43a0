import { SheetHistoryEntry, type SheetHistory } from './SheetHistoryEntry.ts';

/**
 * A session history that moves only when told: `back()` is queued, as in a browser, and lands
 * (with the popstate the entry would see) when the test calls `land()`.
 */
class FakeHistory implements SheetHistory {
  readonly entries: unknown[] = [{ page: 'home' }];
  index = 0;
  queuedBacks = 0;
  backCalls = 0;

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(data: unknown): void {
    // A push drops any forward entries, as the browser does.
    this.entries.splice(this.index + 1, Infinity, data);
    this.index += 1;
  }

  back(): void {
    this.backCalls += 1;
    this.queuedBacks += 1;
  }

  /** Lands one queued `back()` (or the user's back action) and returns the popstate's state. */
  land(): unknown {
    if (this.queuedBacks > 0) this.queuedBacks -= 1;
    this.index = Math.max(0, this.index - 1);
    return this.state;
  }
}

function setup() {
  const history = new FakeHistory();
  return { history, entry: new SheetHistoryEntry(history) };
}

describe('SheetHistoryEntry', () => {
  it('adds one entry on opening, and takes the user’s back action as closing the sheet', () => {
    const { history, entry } = setup();
    entry.opened();
    expect(history.entries).toHaveLength(2);
    expect(history.index).toBe(1);

    expect(entry.popped(history.land())).toBe(true);
    expect(history.backCalls).toBe(0);
    // Gone already: closing in the app afterwards traverses nothing.
    entry.closedInApp();
    expect(history.backCalls).toBe(0);
  });

  it('takes its entry off once when closed in the app, and its popstate closes nothing', () => {
    const { history, entry } = setup();
    const before = history.state;
    entry.opened();
    entry.closedInApp();
    entry.closedInApp();
    expect(history.backCalls).toBe(1);
    expect(entry.popped(history.land())).toBe(false);
    expect(history.state).toBe(before);
    // The next back action is the app's own again.
    expect(entry.popped(history.land())).toBe(false);
  });

  it('ignores a popstate while no sheet is open', () => {
    const { entry } = setup();
    expect(entry.popped(null)).toBe(false);
  });

  it('keeps a popstate onto its own entry from closing the sheet', () => {
    const { history, entry } = setup();
    entry.opened();
    expect(entry.popped(history.state)).toBe(false);
    expect(entry.popped(history.land())).toBe(true);
  });

  it('waits for the traversal of a closing before adding the entry of a reopening', () => {
    const { history, entry } = setup();
    const before = history.state;
    entry.opened();
    entry.closedInApp();
    entry.opened();
    // Nothing pushed yet: a push now would be undone by the back still in flight.
    expect(history.entries).toHaveLength(2);
    expect(entry.popped(history.land())).toBe(false);
    expect(history.entries).toHaveLength(2);
    expect(history.index).toBe(1);
    expect(history.state).not.toBe(before);

    expect(entry.popped(history.land())).toBe(true);
    expect(history.state).toBe(before);
  });

  it('adds nothing when a reopening is closed again before the traversal lands', () => {
    const { history, entry } = setup();
    entry.opened();
    entry.closedInApp();
    entry.opened();
    entry.closedInApp();
    expect(history.backCalls).toBe(1);
    expect(entry.popped(history.land())).toBe(false);
    expect(history.index).toBe(0);
  });

  it('never takes an entry left by another sheet for its own', () => {
    const first = setup();
    first.entry.opened();
    const left = first.history.state;
    const { history, entry } = setup();
    entry.opened();
    expect(entry.popped(left)).toBe(true);
    expect(history.backCalls).toBe(0);
  });
});

describe('SheetHistoryEntry across history moves and reloads', () => {
  it('gives an entry a marker that no earlier load of the page can have used', async () => {
    const { history, entry } = setup();
    entry.opened();
    const thisLoad = history.state;
    vi.resetModules();
    const reloaded = await import('./SheetHistoryEntry.ts');
    const history2 = new FakeHistory();
    history2.entries[0] = thisLoad;
    const next = new reloaded.SheetHistoryEntry(history2);
    next.opened();
    // The first back lands on the earlier load's entry, which is not this sheet's: it closes.
    expect(next.popped(history2.land())).toBe(true);
  });

  it.each([
    ['a sheet entry left by a reload', { quelloraSettingsSheet: 'old.1' }, 1],
    ['a plain entry', { page: 'home' }, 0],
    ['no state at all', null, 0],
  ])('at start-up on %s, steps off it %i time(s)', (_name, state, backs) => {
    const { history, entry } = setup();
    entry.started(state);
    entry.started(state); // a second start-up call (a remount) adds nothing
    expect(history.backCalls).toBe(backs);
    if (backs) expect(entry.popped(history.land())).toBe(false);
  });

  it('steps off its own entry again when Forward lands on it with the sheet closed', () => {
    const { history, entry } = setup();
    entry.opened();
    const sheetEntry = history.state;
    expect(entry.popped(history.land())).toBe(true); // Back closes the sheet
    history.index = 1; // Forward
    expect(entry.popped(sheetEntry)).toBe(false);
    expect(history.backCalls).toBe(1);
    expect(entry.popped(history.land())).toBe(false);
    expect(history.index).toBe(0);
    // A reopening after that adds its entry as usual and Back closes it.
    entry.opened();
    expect(entry.popped(history.land())).toBe(true);
  });
});
