// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, renderHook } from '@testing-library/react';
import type { Stream } from '../../services/stream';
import { useStream } from './use_stream';

afterEach(cleanup);

/** A stream the test drives by hand, counting who follows it. */
function handStream<T>() {
  const followers = new Set<{ next: (value: T) => void; fail?: (error: Error) => void }>();
  const stream: Stream<T> = (next, fail) => {
    // A new object for each subscription lets the set count the same callbacks twice if they
    // follow twice, and leaving removes just that one entry.
    const follower = { next, fail };
    followers.add(follower);
    return () => followers.delete(follower);
  };
  // Delivers to a copy of the set, so a follower that joins or leaves meanwhile does not alter the
  // round. Inside act the resulting state updates are applied before it returns, so a test can
  // read the result right after sending.
  const toEach = (deliver: (f: { next: (value: T) => void; fail?: (error: Error) => void }) => void) =>
    act(() => [...followers].forEach(deliver));
  return {
    stream,
    followers,
    send: (value: T) => toEach((f) => f.next(value)),
    fail: (error: Error) => toEach((f) => f.fail?.(error)),
  };
}

describe('useStream', () => {
  it('follows the stream while shown and leaves it when the component closes', () => {
    const source = handStream<number>();
    const { result, unmount } = renderHook(() => useStream(source.stream, 0));
    // Until the stream speaks the initial 0 is shown, and received tells it apart from a 0 that
    // was sent.
    expect(result.current).toEqual({ value: 0, received: false, error: null });
    source.send(3);
    expect(result.current).toEqual({ value: 3, received: true, error: null });
    unmount();
    expect(source.followers.size).toBe(0);
  });

  it('keeps the last value through a failure', () => {
    const source = handStream<number>();
    const { result } = renderHook(() => useStream(source.stream, 0));
    source.send(3);
    source.fail(new Error('listener stopped'));
    // toEqual compares errors by content, so a new Error with the same message matches.
    expect(result.current).toEqual({ value: 3, received: true, error: new Error('listener stopped') });
  });

  // The profile gate asks for the user's document again after a failure: until the new stream
  // speaks it must wait, not show the old failure again.
  it('speaks of the new stream only once the stream changes, keeping the last value shown', () => {
    const first = handStream<number>();
    const second = handStream<number>();
    // The stream comes in as a prop so that rerender swaps it under the same mounted hook, whose
    // state has to outlive the change.
    const { result, rerender } = renderHook(({ stream }) => useStream(stream, 0), {
      initialProps: { stream: first.stream },
    });
    first.send(3);
    first.fail(new Error('listener stopped'));
    rerender({ stream: second.stream });
    // The 3 stays from the first stream, while received and error start over for the second.
    expect(result.current).toEqual({ value: 3, received: false, error: null });
    expect(first.followers.size).toBe(0);
    second.send(4);
    expect(result.current).toEqual({ value: 4, received: true, error: null });
  });
});
