// An Emotion style cache that can hold its writes back. Emotion writes a component's styles in the
// commit that first draws it, compiling each rule there and then: for MUI's parts of a section of
// the settings sheet, drawn ahead while nothing of them is on screen, that made one long task.
// Held back, the writes wait in a queue and are done a few at a time between the page's tasks,
// in the order they were asked for, until `writeAll` writes what is left and lets every later
// write through at once. Global styles wait too: MUI's theme variables are one such style.
import createCache, { type EmotionCache, type Options } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { createContext, useContext, useInsertionEffect, type ReactNode } from 'react';
import { yieldToPage } from '../lib/loadOnDemand.ts';

/** How long one turn of writing queued styles may run before the page has its turn again. */
const SLICE_MS = 4;

export interface HeldStyleCache {
  readonly cache: EmotionCache;
  /** Writes every style still held back, and from now on each one as it comes. */
  readonly writeAll: () => void;
}

type InsertCall = Parameters<EmotionCache['insert']>;

export function createHeldStyleCache(
  options: Options,
  { clock = () => performance.now(), pause = yieldToPage } = {},
): HeldStyleCache {
  const cache = createCache(options);
  const write = cache.insert;
  const queue: InsertCall[] = [];
  // The names queued: the cache's own record marks a style only once it is written.
  const queued = new Set<string>();
  const watchedSheets = new WeakSet<object>();
  let holding = true;
  let draining = false;

  const next = (): InsertCall | undefined => {
    const call = queue.shift();
    if (call?.[3]) queued.delete(call[1].name);
    return call;
  };
  const writeQueue = (): void => {
    for (let call = next(); call; call = next()) write(...call);
  };
  const drainSoon = (): void => {
    if (draining) return;
    draining = true;
    void (async () => {
      while (queue.length > 0) {
        await pause();
        const until = clock() + SLICE_MS;
        for (let call = next(); call; call = clock() < until ? next() : undefined) write(...call);
      }
      draining = false;
    })();
  };
  /** Drops what is queued for one global style's own sheet. */
  const dropQueuedFor = (sheet: InsertCall[2]): void => {
    for (let i = queue.length - 1; i >= 0; i -= 1) if (queue[i]![2] === sheet) queue.splice(i, 1);
  };

  cache.insert = (...call: InsertCall): void => {
    if (!holding) {
      write(...call);
      return;
    }
    const [, serialized, sheet, shouldCache] = call;
    if (shouldCache && sheet === cache.sheet) {
      if (queued.has(serialized.name)) return;
      queued.add(serialized.name);
    } else {
      // A global style has a sheet of its own, emptied when the style changes or goes away: only
      // its latest rules may wait, and none once it is emptied.
      dropQueuedFor(sheet);
      if (!watchedSheets.has(sheet)) {
        watchedSheets.add(sheet);
        const flush = sheet.flush.bind(sheet);
        sheet.flush = () => {
          dropQueuedFor(sheet);
          flush();
        };
      }
    }
    queue.push(call);
    drainSoon();
  };
  const writeAll = (): void => {
    holding = false;
    writeQueue();
  };
  return { cache, writeAll };
}

const WriteAll = createContext<() => void>(() => {});

/** Gives what is drawn under it the cache, and `useStylesWrittenOnceShown` its `writeAll`. */
export function HeldStyleCacheProvider({
  held,
  children,
}: {
  readonly held: HeldStyleCache;
  readonly children: ReactNode;
}) {
  return (
    <CacheProvider value={held.cache}>
      <WriteAll value={held.writeAll}>{children}</WriteAll>
    </CacheProvider>
  );
}

/**
 * Once `shown` is true, every style held back is written, in the commit that shows it, before
 * any layout effect of that commit runs (those may already read styles). Outside a provider,
 * nothing is held back.
 */
export function useStylesWrittenOnceShown(shown: boolean): void {
  const writeAll = useContext(WriteAll);
  useInsertionEffect(() => {
    if (shown) writeAll();
  }, [shown, writeAll]);
}
