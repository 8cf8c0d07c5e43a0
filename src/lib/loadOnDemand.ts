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

/** Runs `callback` when the browser has nothing better to do; returns an undo. */
function whenIdle(callback: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(callback, { timeout: 2_000 });
    return () => window.cancelIdleCallback(handle);
  }
  const handle = window.setTimeout(callback, 200);
  return () => window.clearTimeout(handle);
}

/**
 * Code that the first screen can do without: fetched once the page is idle, so that it is there
 * by the time anyone needs it, or at once through `loadNow`. Returns the loaded value (null until
 * then) and `loadNow`, which resolves when it has arrived.
 */
export function useLoadedWhenIdle<T>(load: () => Promise<T>): [T | null, () => Promise<T>] {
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
    const cancel = whenIdle(() => loadNow(true).catch(() => {}));
    return () => {
      mounted.current = false;
      cancel();
    };
  }, [loadNow]);

  return [value ? value.current : null, useCallback(() => loadNow(), [loadNow])];
}
