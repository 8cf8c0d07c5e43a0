/** Called after every change of the store it listens to, with the state now and the one before. */
export type Listener<T> = (state: T, previous: T) => void;

/** What a reader of a store needs: its state now, and a call after each change. */
export interface ReadableStore<T> {
  readonly getState: () => T;
  /** Adds `onChange`; returns the function that removes it again. */
  readonly subscribe: (onChange: () => void) => () => void;
}

/** A new state, part of one (merged into an object state), or a function of the current one. */
export type StateUpdate<T> = T | Partial<T> | ((current: T) => T | Partial<T>);

export interface Store<T> extends ReadableStore<T> {
  /** Adds `listener`; returns the function that removes it again. */
  readonly subscribe: (listener: Listener<T>) => () => void;
  /**
   * Sets the state: an object `update` is merged into an object state unless `replace`, any other
   * value takes the state's place. An update that leaves the very same state (by `Object.is`)
   * tells no one.
   */
  readonly setState: (update: StateUpdate<T>, replace?: boolean) => void;
}

/**
 * The one store of the app, framework-free, so that the timer core, the ads and the screens share
 * it. Its listeners are called in the order they came; one removed while others run is not called
 * again, and one added while they run waits for the next change.
 */
export function createStore<T>(initial: T): Store<T> {
  let state = initial;
  const listeners = new Set<Listener<T>>();
  return {
    getState: () => state,
    setState: (update, replace = false) => {
      const next = typeof update === 'function' ? (update as (current: T) => T)(state) : update;
      if (Object.is(next, state)) return;
      const previous = state;
      const merges = !replace && typeof next === 'object' && next !== null;
      state = merges ? { ...state, ...next } : (next as T);
      for (const listener of [...listeners]) {
        if (listeners.has(listener)) listener(state, previous);
      }
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
