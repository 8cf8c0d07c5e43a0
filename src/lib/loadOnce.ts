/**
 * Starts `load` the first time it is called and hands every caller the same promise, so that code
 * fetched on demand is fetched once. A `load` that throws before it returns a promise counts as a
 * rejection, never as an exception in the caller. A failure is kept too (no retry loop): the
 * caller decides what a missing part means.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    if (!pending) {
      try {
        pending = load();
      } catch (error) {
        pending = Promise.reject(error);
      }
    }
    return pending;
  };
}
