import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdjustableClock, type OffsetStore } from './adjustable_clock';

/** One offset kept for the whole origin, heard by every tab's clock. */
function sharedOffset() {
  let offset = 0;
  const tabs: (() => void)[] = [];
  const storeFor = (): OffsetStore => ({
    read: () => offset,
    write: (ms) => {
      offset = ms;
      tabs.forEach((cb) => cb());
    },
    onChange: (cb) => tabs.push(cb),
  });
  return storeFor;
}

// Looked up at each call, so the fake timers installed by each test are the ones used.
const realTime = {
  now: () => Date.now(),
  setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
  clearTimeout: (h: unknown) => clearTimeout(h as number),
};

describe('AdjustableClock', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(Date.UTC(2026, 0, 15, 6, 30));
  });
  afterEach(() => vi.useRealTimers());

  it('moves every tab of the origin together', () => {
    const offset = sharedOffset();
    const first = new AdjustableClock(realTime, offset());
    const second = new AdjustableClock(realTime, offset());
    first.advance(10 * 60_000);
    expect(second.nowMillis()).toBe(Date.UTC(2026, 0, 15, 6, 40));
    expect(first.now().toISOString()).toBe('2026-01-15T06:40:00.000Z');
  });

  it('fires the timers a jump passes, in the order they fell due, and keeps the later ones', () => {
    const offset = sharedOffset();
    const clock = new AdjustableClock(realTime, offset());
    const other = new AdjustableClock(realTime, offset());
    const fired: string[] = [];
    clock.setTimeout(() => fired.push('5 min'), 5 * 60_000);
    clock.setTimeout(() => fired.push('1 min'), 60_000);
    clock.setTimeout(() => fired.push('1 h'), 3_600_000);
    const cancelled = clock.setTimeout(() => fired.push('cancelled'), 1_000);
    clock.clearTimeout(cancelled);

    other.advance(10 * 60_000); // moved from the other tab
    vi.advanceTimersByTime(0);
    expect(fired).toEqual(['1 min', '5 min']);
    vi.advanceTimersByTime(50 * 60_000);
    expect(fired).toEqual(['1 min', '5 min', '1 h']);
  });

  it('fires an interval once after a jump, then keeps its period', () => {
    const clock = new AdjustableClock(realTime, sharedOffset()());
    let ticks = 0;
    clock.setInterval(() => ticks++, 1_000);
    vi.advanceTimersByTime(2_000);
    expect(ticks).toBe(2);
    clock.advance(60_000);
    vi.advanceTimersByTime(0);
    expect(ticks).toBe(3);
    vi.advanceTimersByTime(1_000);
    expect(ticks).toBe(4);
  });

  it('waits again when the clock was put back before a timer fired', () => {
    const clock = new AdjustableClock(realTime, sharedOffset()());
    clock.advance(60_000);
    let fired = false;
    clock.setTimeout(() => (fired = true), 1_000);
    clock.resetOffset();
    vi.advanceTimersByTime(1_000);
    expect(fired).toBe(false);
    vi.advanceTimersByTime(60_000);
    expect(fired).toBe(true);
  });
});
