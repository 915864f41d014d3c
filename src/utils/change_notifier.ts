import type { Unsubscribe } from '../platform/ports';

/** An observable that tells its listeners when it changed; they read its state themselves. */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();

  /** Fits React's `useSyncExternalStore(subscribe, getSnapshot)`. */
  readonly subscribe = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  protected notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
