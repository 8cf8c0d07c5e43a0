import { describe, expect, it, vi } from 'vitest';
import { Notifier } from './Subscribable.ts';

describe('Notifier', () => {
  it('calls listeners in order, and the undo removes one', () => {
    const notifier = new Notifier();
    const calls: string[] = [];
    notifier.subscribe(() => calls.push('a'));
    const undo = notifier.subscribe(() => calls.push('b'));
    notifier.notify();
    undo();
    notifier.notify();
    expect(calls).toEqual(['a', 'b', 'a']);
    expect(notifier.listenerCount).toBe(1);
  });

  it('skips a listener removed by an earlier one, and defers one added meanwhile', () => {
    const notifier = new Notifier();
    const late = vi.fn();
    const second = vi.fn();
    notifier.subscribe(() => {
      notifier.unsubscribe(second);
      notifier.subscribe(late);
    });
    notifier.subscribe(second);
    notifier.notify();
    expect(second).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
    notifier.notify();
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('clear removes every listener', () => {
    const notifier = new Notifier();
    const listener = vi.fn();
    notifier.subscribe(listener);
    notifier.clear();
    notifier.notify();
    expect(listener).not.toHaveBeenCalled();
  });
});
