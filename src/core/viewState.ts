/**
 * What a page controller shows: one immutable snapshot at a time and the views
 * that redraw when a new one is published (the shape useSyncExternalStore reads).
 */
export class ViewState<T> {
  private snapshot: T;
  private readonly listeners = new Set<() => void>();

  constructor(initial: T) {
    this.snapshot = initial;
  }

  get current(): T {
    return this.snapshot;
  }

  /** Calls `listener` after every change of the snapshot; the returned function stops it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  publish(next: T): void {
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** The page is gone: no view hears of later changes. */
  close(): void {
    this.listeners.clear();
  }
}
