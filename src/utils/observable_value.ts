import type { Unsubscribe } from '../platform/ports';

/**
 * One value that listeners can follow. `subscribe` and `getSnapshot` have the shape React's
 * useSyncExternalStore expects; the value is replaced, never mutated, so a snapshot stays stable
 * until the next change.
 */
export class ObservableValue<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  readonly getSnapshot = (): T => this.current;

  readonly subscribe = (listener: () => void): Unsubscribe => {
    // A wrapper per subscription, so one function subscribed twice is also called twice.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };

  /** Stores the value and notifies, unless it is the same value as before. */
  set(next: T): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Drops every listener; later changes notify nobody. */
  clear(): void {
    this.listeners.clear();
  }
}
