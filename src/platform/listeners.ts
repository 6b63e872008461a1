/**
 * The listeners of one kind of event, each told of every event in the order it
 * was added. It sits in the lowest layer so that platform adapters and every
 * layer above them share it.
 */
export class ListenerSet<T = void> {
  private readonly listeners = new Set<(value: T) => void>();

  /** Adds a listener (once, however often it is added); returns the function that removes it. */
  add(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Tells every listener present when the event began: one that removes itself
   * or another, or adds one, changes who hears the next event, not this one.
   */
  notify(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  get size(): number {
    return this.listeners.size;
  }
}
