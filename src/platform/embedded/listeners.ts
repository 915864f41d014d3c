import type { Unsubscribe } from '../ports';

/** The callbacks of one event stream; a callback that throws does not stop the others. */
export class Listeners<T> {
  private readonly callbacks = new Set<(value: T) => void>();

  add(cb: (value: T) => void): Unsubscribe {
    // A wrapper per subscription, so the same function subscribed twice is called twice.
    const entry = (value: T) => cb(value);
    this.callbacks.add(entry);
    return () => {
      this.callbacks.delete(entry);
    };
  }

  emit(value: T): void {
    for (const cb of [...this.callbacks]) {
      try {
        cb(value);
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  get size(): number {
    return this.callbacks.size;
  }
}
