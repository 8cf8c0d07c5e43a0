import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onDemand, useLoadedWhenIdle, yieldToPage } from './loadOnDemand.ts';

/** A promise and the means to settle it from outside. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

describe('yieldToPage', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('hands the rest of the work to scheduler.yield() where the browser has it', async () => {
    const yielded = vi.fn(() => Promise.resolve());
    vi.stubGlobal('scheduler', { yield: yielded });
    await yieldToPage();
    expect(yielded).toHaveBeenCalledOnce();
  });

  it('otherwise resumes in a later task, after those already queued', async () => {
    vi.stubGlobal('scheduler', undefined);
    const order: string[] = [];
    setTimeout(() => order.push('queued task'), 0);
    const resumed = yieldToPage().then(() => order.push('resumed'));
    await Promise.resolve();
    expect(order).toEqual([]);
    await resumed;
    expect(order).toEqual(['queued task', 'resumed']);
  });
});

describe('useLoadedWhenIdle', () => {
  it('fetches ahead only once `after` has settled, and shows what arrived', async () => {
    const gate = deferred<void>();
    const load = vi.fn(() => Promise.resolve('parts'));
    const after = () => gate.promise;
    const { result } = renderHook(() => useLoadedWhenIdle(load, after));
    // Idle comes and goes; the fetch ahead still waits for the work it comes after.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(load).not.toHaveBeenCalled();
    expect(result.current[0]).toBeNull();
    await act(async () => gate.resolve());
    await waitFor(() => expect(result.current[0]).toBe('parts'));
    expect(load).toHaveBeenCalledOnce();
  });

  it('fetches at once through loadNow, without waiting for `after`', async () => {
    const never = new Promise<void>(() => {});
    const load = onDemand(() => Promise.resolve('sheet'));
    const after = () => never;
    const { result } = renderHook(() => useLoadedWhenIdle(load, after));
    await act(() => result.current[1]());
    expect(result.current[0]).toBe('sheet');
  });
});
