import { ChangeNotifier } from './change_notifier';

/**
 * One value that listeners can follow; a component follows it with `useObservable`. The value is
 * replaced, never mutated, so a snapshot stays stable until the next change.
 */
export class ObservableValue<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  readonly getSnapshot = (): T => this.current;

  /** Stores the value and notifies, unless it is the same value as before. */
  set(next: T): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }

  /** Drops every listener; later changes notify nobody. */
  clear(): void {
    this.dropListeners();
  }
}
