export type Unsubscribe = () => void;

/**
 * The one way to be told of changes: `subscribe` gives back its own unsubscribe, as
 * useSyncExternalStore expects. It sits in the lowest layer, as every layer tells of changes; it
 * is the same on every platform.
 */
export class Subscribable<Listener extends (...args: never[]) => unknown = () => void> {
  private readonly listeners = new Set<Listener>();

  readonly subscribe = (listener: Listener): Unsubscribe => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected get listenerCount(): number {
    return this.listeners.size;
  }

  /**
   * Calls each listener once, in the order subscribed, and gives back what each returned. A
   * listener subscribed or unsubscribed meanwhile does not change who is told this time.
   */
  protected emit(...args: Parameters<Listener>): ReturnType<Listener>[] {
    return [...this.listeners].map((listener) => listener(...args) as ReturnType<Listener>);
  }

  protected unsubscribeAll(): void {
    this.listeners.clear();
  }
}

/** The listeners of one event that its owner fires from outside. */
export class ListenerSet<
  Listener extends (...args: never[]) => unknown = () => void,
> extends Subscribable<Listener> {
  get size(): number {
    return this.listenerCount;
  }

  override emit(...args: Parameters<Listener>): ReturnType<Listener>[] {
    return super.emit(...args);
  }
}
