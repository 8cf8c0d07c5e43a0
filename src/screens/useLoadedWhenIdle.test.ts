import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { onDemand } from '../lib/loadOnDemand.ts';
import { useLoadedWhenIdle } from './useLoadedWhenIdle.ts';

/** A promise and the means to settle it from outside. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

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
