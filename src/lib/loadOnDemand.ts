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
