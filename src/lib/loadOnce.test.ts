import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './loadOnce.ts';

describe('loadOnce', () => {
  it('starts the load once and hands every caller the same promise', async () => {
    const load = vi.fn(() => Promise.resolve(42));
    const get = loadOnce(load);
    const first = get();
    expect(get()).toBe(first);
    await expect(first).resolves.toBe(42);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'throws before returning a promise',
      () => {
        throw new Error('sync');
      },
    ],
    ['rejects', () => Promise.reject(new Error('async'))],
  ])('a load that %s gives a rejection, kept for later callers', async (_, body) => {
    const load = vi.fn(body as () => Promise<number>);
    const get = loadOnce(load);
    await expect(get()).rejects.toThrow();
    await expect(get()).rejects.toThrow();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
