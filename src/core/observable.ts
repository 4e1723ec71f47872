export type Listener<T> = (value: T) => void;

/** A value that tells its listeners when it changes (compared by identity). */
export class Observable<T> {
  private current: T;
  private readonly listeners = new Set<Listener<T>>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  /** Starts listening; the returned function stops it. */
  subscribe(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** A change counter: listeners rebuild a whole group of values on one signal. */
export class Counter extends Observable<number> {
  constructor() {
    super(0);
  }

  raise(): void {
    this.value += 1;
  }
}
