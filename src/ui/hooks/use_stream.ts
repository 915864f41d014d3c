import { useLayoutEffect, useState } from 'react';
import type { Stream } from '../../services/stream';

/** The latest value of a stream, whether the current stream has sent one, and its failure. */
export interface LiveValue<T> {
  readonly value: T;
  readonly received: boolean;
  readonly error: Error | null;
}

interface Followed<T> {
  readonly source: Stream<T> | null;
  readonly value: T;
  readonly received: boolean;
  readonly error: Error | null;
}

/**
 * Follows a stream while the component is shown and stops when it closes; null follows nothing.
 * The stream must keep its identity between redraws (make it once, or take it from a service that
 * shares it), or every redraw would subscribe again. The last value stays when a new stream starts
 * or the stream fails, so a redraw never starts blank once data was seen; `received` and `error`
 * speak of the current stream only. `onValue` sees each value before the redraw.
 *
 * It subscribes before the first frame is drawn: a stream that has a value at hand (a shared one
 * that another screen already follows) hands it over at once, and that first frame shows it.
 */
export function useStream<T>(
  stream: Stream<T> | null,
  initial: T,
  onValue?: (value: T) => void,
): LiveValue<T> {
  const [live, setLive] = useState<Followed<T>>({
    source: null,
    value: initial,
    received: false,
    error: null,
  });
  useLayoutEffect(() => {
    if (stream === null) return;
    return stream(
      (value) => {
        onValue?.(value);
        setLive({ source: stream, value, received: true, error: null });
      },
      (error) => setLive((last) => ({ ...last, source: stream, error })),
    );
  }, [stream, onValue]);
  const current = live.source === stream;
  return {
    value: live.value,
    received: current && live.received,
    error: current ? live.error : null,
  };
}
