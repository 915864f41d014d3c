import type { Unsubscribe } from '../platform/ports';

/** An observable that tells its listeners when it changed; they read its state themselves. */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();

  /** Fits `useObservable` (React's `useSyncExternalStore(subscribe, getSnapshot)`). */
  readonly subscribe = (listener: () => void): Unsubscribe => {
    // A wrapper per subscription, so one function subscribed twice is also called twice and ending
    // one of those subscriptions leaves the other.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };

  protected notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Drops every listener; later changes notify nobody. */
  protected dropListeners(): void {
    this.listeners.clear();
  }
}
