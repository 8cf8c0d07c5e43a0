/** Called after every change of the thing it listens to. */
export type Listener = () => void;

/**
 * The one subscribe/notify mechanism of the app: listeners are called in the order they came, a
 * listener removed while others run is not called again, and one added while they run waits for
 * the next change. No framework: the timer core and the screens' small stores both build on it.
 */
export class Subscribable {
  readonly #listeners = new Set<Listener>();

  /** Adds `listener`; returns the function that removes it again. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /** Removes `listener` if it is there. */
  unsubscribe(listener: Listener): void {
    this.#listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  /** Removes every listener. */
  clear(): void {
    this.#listeners.clear();
  }

  /** Calls every listener present when the call began and still present when its turn comes. */
  protected notify(): void {
    for (const listener of [...this.#listeners]) {
      if (this.#listeners.has(listener)) listener();
    }
  }
}

/** A `Subscribable` whose owner notifies from outside (for objects that cannot extend it). */
export class Notifier extends Subscribable {
  override notify(): void {
    super.notify();
  }
}
