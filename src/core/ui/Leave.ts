/**
 * Tells a notice on screen to leave; its view follows with `useSyncExternalStore`
 * and removes itself once its exit has played. Asking twice does nothing more.
 */
export class Leave {
  private requested = false;
  private readonly listeners = new Set<() => void>();
  get isRequested(): boolean {
    return this.requested;
  }
  request = (): void => {
    if (this.requested) return;
    this.requested = true;
    for (const listener of [...this.listeners]) listener();
  };
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
