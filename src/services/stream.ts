import type { Unsubscribe } from '../platform/ports';

/**
 * A live sequence of values, in the shape React hooks subscribe to: the subscriber gets each value
 * through `onNext`, a failure through `onError`, and `onComplete` when the sequence ends by itself
 * (a stream asked for with a blank id ends at once). The returned function stops the delivery.
 */
export type Stream<T> = (
  onNext: (value: T) => void,
  onError?: (error: Error) => void,
  onComplete?: () => void,
) => Unsubscribe;

const noop: Unsubscribe = () => {};

/** A stream that delivers one value and ends. */
export function singleValueStream<T>(value: T): Stream<T> {
  return (onNext, _onError, onComplete) => {
    onNext(value);
    onComplete?.();
    return noop;
  };
}

/** A stream that ends without delivering anything. */
export function endedStream<T>(): Stream<T> {
  return (_onNext, _onError, onComplete) => {
    onComplete?.();
    return noop;
  };
}

/**
 * Maps every value of a store listener into the stream's value; a mapping failure arrives as a
 * stream error, like a failure of the listener itself.
 */
export function mappedStream<S, T>(
  listen: (onNext: (source: S) => void, onError: (error: Error) => void) => Unsubscribe,
  map: (source: S) => T,
): Stream<T> {
  return (onNext, onError) => {
    const fail = (error: unknown) => onError?.(error instanceof Error ? error : new Error(String(error)));
    return listen((source) => {
      let value: T;
      try {
        value = map(source);
      } catch (error) {
        fail(error);
        return;
      }
      onNext(value);
    }, fail);
  };
}
