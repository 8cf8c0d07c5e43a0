import { useCallback, useSyncExternalStore } from 'react';
import type { ReadableStore } from '../lib/store.ts';

/**
 * What `selector` picks out of `store`'s state, redrawing the caller only when that pick changes
 * (by `Object.is`): a change elsewhere in the state, or a change signal that changes nothing the
 * caller reads, costs it no render. A selector that picks a primitive or an object the state
 * already holds keeps this true; one that builds a new object at each call would redraw at every
 * change. `store` and its `subscribe` stay the same across renders.
 */
export function useStore<T, U>(store: ReadableStore<T>, selector: (state: T) => U): U {
  const { getState, subscribe } = store;
  const picked = useCallback(() => selector(getState()), [getState, selector]);
  return useSyncExternalStore(subscribe, picked);
}
