import { useSyncExternalStore } from 'react';

/** A value a presenter or a service holds and announces changes of (`ObservableValue`, a provider). */
export interface Observable<T> {
  readonly subscribe: (listener: () => void) => () => void;
  readonly getSnapshot: () => T;
}

/** The current value of an observable, redrawing the caller on every change. */
export function useObservable<T>(source: Observable<T>): T {
  return useSyncExternalStore(source.subscribe, source.getSnapshot);
}
