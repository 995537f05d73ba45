/**
 * A version number and the listeners that redraw when it moves: how views follow a mutable
 * state (`useRedraws`, or React's `useSyncExternalStore`).
 */
export class RedrawSignal {
  private version = 0;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  /** Moves the version and tells every listener, including ones added while telling. */
  notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.listeners.clear();
  }
}
