// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { JourneyRoadmap } from './journey_roadmap';

/** Frames run only when the test says so, and each painting is counted. */
let frames: Map<number, FrameRequestCallback>;
/**
 * Counted through `clearRect`, which the painter calls once per painting.
 */
let paints: number;
/**
 * Every observer the component creates, kept so that a test can fire its callback and see whether
 * it was disconnected.
 */
let observers: { callback: IntersectionObserverCallback; disconnected: boolean }[];
let visibility: DocumentVisibilityState;

beforeEach(() => {
  frames = new Map();
  paints = 0;
  observers = [];
  visibility = 'visible';
  let nextFrame = 1;
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frames.set(nextFrame, callback);
    return nextFrame++;
  });
  // Cancelling removes the entry, so `frames.size` is the number of frames still waiting.
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      readonly entry: { callback: IntersectionObserverCallback; disconnected: boolean };
      constructor(callback: IntersectionObserverCallback) {
        this.entry = { callback, disconnected: false };
        observers.push(this.entry);
      }
      /**
       * Reports nothing by itself; the roadmap assumes it is in view until `seen` says otherwise.
       */
      observe() {}
      disconnect() {
        this.entry.disconnected = true;
      }
    },
  );
  // The getter reads the variable on each access, so a test can change it midway, but it must also
  // dispatch the event.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  const gradient = { addColorStop: () => {} };
  // Methods not listed become no-ops, and the `set` trap must return true because a refused
  // assignment throws in strict mode. `measureText` needs real numbers, since the painter
  // calculates with them.
  const context = new Proxy(
    {
      clearRect: () => paints++,
      measureText: () => ({ width: 10, actualBoundingBoxAscent: 8, actualBoundingBoxDescent: 2 }),
      createLinearGradient: () => gradient,
      createRadialGradient: () => gradient,
    } as Record<string | symbol, unknown>,
    { get: (target, key) => (key in target ? target[key] : () => {}), set: () => true },
  );
  // Without a context the roadmap's effect returns early and would request no frame at all.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    context as unknown as CanvasRenderingContext2D,
  );
});
// Unmounting comes first because the roadmap's teardown still calls the stubbed
// `cancelAnimationFrame`.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Runs the frame that is waiting, at the given frame time. */
function runFrame(time: number) {
  // The entry is deleted before its callback runs, as a browser does, so what remains afterwards
  // is the frame the drawing asked for next.
  const [id, callback] = [...frames][0];
  frames.delete(id);
  act(() => callback(time));
}

const seen = (isIntersecting: boolean) =>
  act(() =>
    observers[0].callback([{ isIntersecting } as IntersectionObserverEntry], {} as IntersectionObserver),
  );

/**
 * With the entrance done the line is at full length from the first frame, so only the pulse
 * changes between paintings.
 */
function show() {
  return render(
    <JourneyRoadmap
      currentRankIndex={2}
      entrance="done"
      xpText="880 XP to Dependable"
      percentText="12% to Dependable"
    />,
  );
}

describe('JourneyRoadmap', () => {
  it('draws a frame after frame while it is seen', () => {
    show();
    // Each time gives a different pulse (0, 16 / 6000, 32 / 6000), so no painting is skipped as
    // unchanged.
    runFrame(0);
    runFrame(16);
    runFrame(32);
    expect(paints).toBe(3);
    expect(frames.size).toBe(1);
  });

  it('stops while scrolled away or covered by another page, and goes on when seen again', () => {
    show();
    runFrame(0);
    seen(false);
    expect(frames.size).toBe(0);
    seen(true);
    expect(frames.size).toBe(1);
  });

  it('stops while the app is in the background', () => {
    show();
    visibility = 'hidden';
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(frames.size).toBe(0);
    visibility = 'visible';
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(frames.size).toBe(1);
  });

  it('leaves no frame waiting and no observer once it goes', () => {
    const { unmount } = show();
    runFrame(0);
    unmount();
    expect(frames.size).toBe(0);
    expect(observers[0].disconnected).toBe(true);
  });
});
