/**
 * The listeners of one event. It sits in the lowest layer, as every layer tells of changes; it is
 * the same on every platform.
 */
export class ListenerSet<Listener extends (...args: never[]) => unknown> {
  private readonly listeners = new Set<Listener>();

  /** Returns the removal, as a subscribe for useSyncExternalStore does. */
  add(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.delete(listener);
  }

  delete(listener: Listener): void {
    this.listeners.delete(listener);
  }

  clear(): void {
    this.listeners.clear();
  }

  get size(): number {
    return this.listeners.size;
  }

  /**
   * Calls each listener once, in the order added, and gives back what each returned. A listener
   * added or removed meanwhile does not change who is told this time.
   */
  emit(...args: Parameters<Listener>): ReturnType<Listener>[] {
    return [...this.listeners].map((listener) => listener(...args) as ReturnType<Listener>);
  }
}
