import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

/**
 * Wraps a dynamic import so that it runs once: a success is kept, a failure is forgotten so that
 * the next call tries again.
 */
export function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}

/**
 * Gives the page a turn: resolves in a later task, so that work split across awaits of it never
 * holds the main thread for long. `scheduler.yield()` where the browser has it (the rest of the
 * work then comes before other queued tasks), a new task otherwise.
 */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Runs `callback` when the browser has nothing better to do, or after `timeoutMs` at the latest;
 * where there is no idle callback, after `fallbackMs`. Returns an undo.
 */
export function whenIdle(
  callback: () => void,
  { timeoutMs = 2_000, fallbackMs = 200 }: { timeoutMs?: number; fallbackMs?: number } = {},
): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(callback, { timeout: timeoutMs });
    return () => window.cancelIdleCallback(handle);
  }
  const handle = window.setTimeout(callback, fallbackMs);
  return () => window.clearTimeout(handle);
}

/**
 * Code that the first screen can do without: fetched once the page is idle, so that it is there
 * by the time anyone needs it, or at once through `loadNow`. Returns the loaded value (null until
 * then) and `loadNow`, which resolves when it has arrived. The fetch ahead waits for `after`, if
 * given, as well (other work ahead that should have its turn first); `loadNow` does not. Both
 * functions are expected to stay the same from one render to the next.
 */
export function useLoadedWhenIdle<T>(
  load: () => Promise<T>,
  after?: () => Promise<unknown>,
): [T | null, () => Promise<T>] {
  const [value, setValue] = useState<{ current: T } | null>(null);
  const mounted = useRef(false);
  const shown = useRef<T | null>(null);

  const loadNow = useCallback(
    (ahead = false) =>
      load().then((loaded) => {
        // Already shown: a call from a tap must not cost the caller a redraw for nothing.
        if (!mounted.current || shown.current === loaded) return loaded;
        const show = () => {
          shown.current = loaded;
          setValue({ current: loaded });
        };
        // Drawn ahead, nobody waits for it: as a transition React draws it in slices that
        // give way to the page between them, instead of in one long task.
        if (ahead) startTransition(show);
        else show();
        return loaded;
      }),
    [load],
  );

  useEffect(() => {
    mounted.current = true;
    // A failure here is not the user's concern yet; `loadNow` tries again when it matters.
    const cancel = whenIdle(() => {
      const ready = after ? after() : Promise.resolve();
      ready.then(() => (mounted.current ? loadNow(true) : undefined)).catch(() => {});
    });
    return () => {
      mounted.current = false;
      cancel();
    };
  }, [loadNow, after]);

  return [value ? value.current : null, useCallback(() => loadNow(), [loadNow])];
}
