import { DueTimeScheduler, MAX_WAIT_MS, SLEEP_TOLERANCE_MS } from './DueTimeScheduler.ts';
import { FakeTimerHost } from '../test/platform/FakeTimerHost.ts';

describe('DueTimeScheduler: order of delivery', () => {
  it('runs what fell due oldest first, ties in the order scheduled, each to its end', () => {
    const host = new FakeTimerHost();
    const scheduler = new DueTimeScheduler(host);
    const seen: string[] = [];
    scheduler.at(300, () => seen.push('c'));
    scheduler.at(100, () => {
      seen.push('a:start');
      // Scheduled from inside a callback and already due: it waits for this one to end.
      scheduler.at(50, () => seen.push('late-comer'));
      seen.push('a:end');
    });
    scheduler.at(200, () => seen.push('b1'));
    scheduler.at(200, () => seen.push('b2'));
    host.freeze(1_000);
    host.resume();
    expect(seen).toEqual(['a:start', 'a:end', 'late-comer', 'b1', 'b2', 'c']);
    expect(host.pendingCount).toBe(0);
    expect(host.resumerCount).toBe(0);
  });

  it('does not run an entry that an earlier one cancels', () => {
    const host = new FakeTimerHost();
    const scheduler = new DueTimeScheduler(host);
    const seen: string[] = [];
    const later = scheduler.at(200, () => seen.push('later'));
    scheduler.at(100, () => {
      seen.push('first');
      later.cancel();
    });
    host.freeze(500);
    host.runFor(0);
    expect(seen).toEqual(['first']);
  });

  it('keeps exactly one host timeout for the queue, whatever the sequence of resumes', () => {
    const host = new FakeTimerHost();
    const scheduler = new DueTimeScheduler(host);
    let runs = 0;
    for (const due of [400, 1_000, 1_700]) scheduler.at(due, () => (runs += 1));
    expect(host.pendingCount).toBe(1);
    host.resume();
    host.resume();
    expect(host.pendingCount).toBe(1);
    host.runFor(500);
    host.resume();
    expect([runs, host.pendingCount]).toEqual([1, 1]);
    host.freeze(2_000);
    host.resume();
    host.resume();
    expect([runs, host.pendingCount]).toEqual([3, 0]);
  });

  it(`never arms a host timeout longer than ${MAX_WAIT_MS} ms, so a sleep is noticed within it`, () => {
    const host = new FakeTimerHost();
    const scheduler = new DueTimeScheduler(host);
    let ran = false;
    scheduler.at(60_000, () => (ran = true));
    host.runFor(10_000);
    // 55 s asleep with no resume event (the page stayed visible): the next wake finds it due.
    host.sleep(55_000);
    expect(ran).toBe(false);
    host.runFor(MAX_WAIT_MS);
    expect(ran).toBe(true);
  });
});

describe('DueTimeScheduler: elapsed time', () => {
  it.each([
    ['a sleep counts in full', (h: FakeTimerHost) => h.sleep(600_000), 600_000],
    [
      'a wall clock set back takes nothing away',
      (h: FakeTimerHost) => h.setWallClockBy(-3_600_000),
      0,
    ],
    [
      `a disagreement within ${SLEEP_TOLERANCE_MS} ms is the clocks' own jitter`,
      (h: FakeTimerHost) => h.setWallClockBy(SLEEP_TOLERANCE_MS),
      0,
    ],
    [
      'a wall clock set forward cannot be told from a sleep and counts',
      (h: FakeTimerHost) => h.setWallClockBy(120_000),
      120_000,
    ],
  ])('%s', (_, change, counted) => {
    const host = new FakeTimerHost();
    const scheduler = new DueTimeScheduler(host);
    host.runFor(1_000);
    expect(scheduler.now()).toBe(1_000);
    change(host);
    host.runFor(1_000);
    expect(scheduler.now()).toBe(2_000 + counted);
    expect(scheduler.slept).toBe(counted);
  });

  it('after a wall clock set back, goes on from there without counting the gap again', () => {
    const host = new FakeTimerHost();
    const scheduler = new DueTimeScheduler(host);
    host.runFor(1_000);
    host.setWallClockBy(-3_600_000);
    scheduler.now();
    host.runFor(1_000);
    host.sleep(5_000);
    expect(scheduler.now()).toBe(7_000);
  });

  it('adds no drift from many small disagreements below the tolerance', () => {
    const host = new FakeTimerHost();
    const scheduler = new DueTimeScheduler(host);
    for (let i = 0; i < 1_000; i++) {
      host.runFor(1_000);
      host.setWallClockBy(i % 2 === 0 ? 1 : -1);
      scheduler.now();
    }
    expect(scheduler.slept).toBe(0);
  });
});
