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
    const fail = (error: unknown) => onError?.(asError(error));
    try {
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
    } catch (error) {
      // A listener that cannot start (a malformed id in its path) fails like one that stopped.
      fail(error);
      return noop;
    }
  };
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

interface Follower<T> {
  readonly onNext: (value: T) => void;
  readonly onError?: (error: Error) => void;
}

/**
 * One subscription to `source` for every follower: the first follower starts it, the last one to
 * leave stops it, and a follower who comes later gets the latest value at once. A failure reaches
 * every follower and ends the subscription (`onFailure` is told), so that the next follower starts
 * a fresh one, as each of them would have with a listener of its own.
 */
export function sharedStream<T>(source: Stream<T>, onFailure?: () => void): Stream<T> {
  const followers = new Set<Follower<T>>();
  let stop: Unsubscribe | null = null;
  let latest: { readonly value: T } | null = null;
  let generation = 0;

  const end = () => {
    const running = stop;
    stop = null;
    latest = null;
    generation += 1;
    running?.();
  };

  const start = () => {
    const run = ++generation;
    const unsubscribe = source(
      (value) => {
        if (run !== generation) return;
        latest = { value };
        for (const follower of [...followers]) {
          // One follower's redraw may have ended another's subscription meanwhile.
          if (followers.has(follower)) follower.onNext(value);
        }
      },
      (error) => {
        if (run !== generation) return;
        const told = [...followers];
        followers.clear();
        end();
        onFailure?.();
        for (const follower of told) follower.onError?.(error);
      },
    );
    // A source that failed while starting has already ended this run.
    if (run === generation) stop = unsubscribe;
    else unsubscribe();
  };

  return (onNext, onError) => {
    const follower: Follower<T> = { onNext, onError };
    followers.add(follower);
    if (stop === null) start();
    else if (latest !== null) onNext(latest.value);
    return () => {
      if (followers.delete(follower) && followers.size === 0) end();
    };
  };
}

/**
 * The latest values of two streams, combined: the first value comes once both have sent one, and
 * every later value of either sends a new one. A failure of either (or of `combine`) fails it and
 * stops both.
 */
export function combinedStream<A, B, T>(
  first: Stream<A>,
  second: Stream<B>,
  combine: (a: A, b: B) => T,
): Stream<T> {
  return (onNext, onError) => {
    let a: { readonly value: A } | null = null;
    let b: { readonly value: B } | null = null;
    let stopped = false;
    const stops: Unsubscribe[] = [];
    const stop = () => {
      stopped = true;
      for (const unsubscribe of stops.splice(0)) unsubscribe();
    };
    const fail = (error: unknown) => {
      if (stopped) return;
      stop();
      onError?.(asError(error));
    };
    const send = () => {
      if (stopped || a === null || b === null) return;
      let value: T;
      try {
        value = combine(a.value, b.value);
      } catch (error) {
        fail(error);
        return;
      }
      onNext(value);
    };
    const stopFirst = first((value) => {
      a = { value };
      send();
    }, fail);
    // The first may have failed while starting: the second is then never followed.
    if (stopped) {
      stopFirst();
      return noop;
    }
    stops.push(stopFirst);
    const stopSecond = second((value) => {
      b = { value };
      send();
    }, fail);
    if (stopped) stopSecond();
    else stops.push(stopSecond);
    return stop;
  };
}

/**
 * One shared stream (see `sharedStream`) per owner and key, made by `make` on first request: every
 * caller asking for the same key of the same owner (a store) gets the same stream, and so one
 * listener, until that stream fails; the next caller then gets a fresh one.
 */
export function sharedStreamsBy<O extends object, T>(
  make: (owner: O, key: string) => Stream<T>,
): (owner: O, key: string) => Stream<T> {
  const made = new WeakMap<O, Map<string, Stream<T>>>();
  return (owner, key) => {
    let byKey = made.get(owner);
    if (byKey === undefined) made.set(owner, (byKey = new Map()));
    const known = byKey.get(key);
    if (known !== undefined) return known;
    const streams = byKey;
    const stream = sharedStream(make(owner, key), () => streams.delete(key));
    streams.set(key, stream);
    return stream;
  };
}
