import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { whenIdle } from '../lib/loadOnDemand.ts';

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
