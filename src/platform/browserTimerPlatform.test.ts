import { createBrowserTimerPlatform } from './browserTimerPlatform.ts';

describe('createBrowserTimerPlatform', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance', 'requestAnimationFrame'],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps the clocks it was made with when a script in the page replaces the globals', () => {
    const platform = createBrowserTimerPlatform();
    const ticks: boolean[] = [];
    const timer = platform.periodicTimers.start(1000, (_, late) => ticks.push(late));
    let delayed = false;
    platform.delays.after(150, () => (delayed = true));
    // A tag that drops every timeout and stops the clock, installed after the app started.
    const saved = {
      setTimeout: window.setTimeout,
      now: performance.now,
      dateNow: Date.now,
    };
    window.setTimeout = (() => 0) as unknown as typeof window.setTimeout;
    performance.now = () => 0;
    Date.now = () => 0;
    try {
      vi.advanceTimersByTime(3_000);
    } finally {
      Object.assign(window, { setTimeout: saved.setTimeout });
      performance.now = saved.now;
      Date.now = saved.dateNow;
    }
    expect(delayed).toBe(true);
    expect(ticks).toEqual([false, false, false]);
    timer.cancel();
  });

  it('counts a sleep at the page resume events, and not while the page stays hidden', () => {
    const platform = createBrowserTimerPlatform();
    let ticks = 0;
    const timer = platform.periodicTimers.start(1000, () => (ticks += 1));
    vi.advanceTimersByTime(500);
    // Asleep for a minute: the wall clock moved on, the monotonic clock did not.
    vi.setSystemTime(Date.now() + 60_000);
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    hidden.mockRestore();
    expect(ticks).toBe(0);
    document.dispatchEvent(new Event('resume'));
    expect(ticks).toBe(60);
    vi.advanceTimersByTime(500);
    expect(ticks).toBe(61);
    timer.cancel();
  });
});
