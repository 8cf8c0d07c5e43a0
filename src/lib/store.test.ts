/*
 * Drives createStore through its public calls alone, on a store made afresh for each case. Numbers
 * serve as state where the order of calls matters, and a small object where merging does. What the
 * listeners record shows who was told, how often and of which state.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStore, type StateUpdate } from './store.ts';

interface Pair {
  readonly a: number;
  readonly b: string;
}

describe('createStore', () => {
  it('calls listeners in order with the state and the one before, and the undo removes one', () => {
    const store = createStore(0);
    const calls: string[] = [];
    store.subscribe((state, previous) => calls.push(`a ${previous}→${state}`));
    const undo = store.subscribe(() => calls.push('b'));
    store.setState(1);
    undo();
    store.setState(2);
    expect(calls).toEqual(['a 0→1', 'b', 'a 1→2']);
  });

  it('skips a listener removed by an earlier one, and defers one added meanwhile', () => {
    const store = createStore(0);
    const late = vi.fn();
    const second = vi.fn();
    // Filled in below: the first listener must be subscribed earlier to run earlier, yet it needs
    // the undo of the second.
    let undoSecond = () => {};
    store.subscribe(() => {
      undoSecond();
      store.subscribe(late);
    });
    undoSecond = store.subscribe(second);
    store.setState(1);
    expect(second).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
    // The first listener adds late again during this change, but the set keeps one entry for it,
    // so it is called once.
    store.setState(2);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('hands the listener the state it set, before later listeners set another', () => {
    const store = createStore(0);
    const seen: number[] = [];
    store.subscribe((state) => {
      if (state === 1) store.setState(2);
    });
    store.subscribe(() => seen.push(store.getState()));
    store.setState(1);
    // Setting 1 makes the first listener set 2, and that inner round records 2. The outer round
    // then reaches the second listener, which reads the current state, 2 again, not the 1 it began
    // with.
    expect(seen).toEqual([2, 2]);
    expect(store.getState()).toBe(2);
  });

  const start: Pair = { a: 1, b: 'x' };
  // Each row gives the update, the replace flag (undefined means merge), the expected state and
  // whether listeners are told. Sameness is by reference: start itself is no change, while a
  // spread copy with equal fields is one.
  it.each<[string, StateUpdate<Pair>, boolean | undefined, Pair, boolean]>([
    ['a part, merged into the rest', { a: 2 }, undefined, { a: 2, b: 'x' }, true],
    ['a function of the current state', (s) => ({ a: s.a + 1 }), undefined, { a: 2, b: 'x' }, true],
    ['the very same state', start, undefined, start, false],
    ['a function that keeps the state', (s) => s, undefined, start, false],
    ['a whole state, replacing', { a: 3, b: 'y' }, true, { a: 3, b: 'y' }, true],
    ['an equal copy, which is still a change', { ...start }, true, start, true],
  ])('set to %s', (_, update, replace, expected, tells) => {
    const store = createStore(start);
    const listener = vi.fn();
    store.subscribe(listener);
    store.setState(update, replace);
    expect(store.getState()).toEqual(expected);
    expect(listener).toHaveBeenCalledTimes(tells ? 1 : 0);
  });

  it('tells no one of a value set twice, NaN included', () => {
    const store = createStore(Number.NaN);
    const listener = vi.fn();
    store.subscribe(listener);
    store.setState(Number.NaN);
    store.setState(1);
    store.setState(1);
    // Object.is holds NaN equal to itself, unlike ===, so only the step from NaN to 1 counts.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('the undo removes the one subscription and is safe to call twice', () => {
    const store = createStore(0);
    const listener = vi.fn();
    const undo = store.subscribe(listener);
    undo();
    undo();
    store.setState(1);
    expect(listener).not.toHaveBeenCalled();
  });
});
