import type { Clock, TimerHandle } from '../ports';

/** The real time and timers underneath. */
export interface TimeSource {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** Where the offset is kept, and how a change made elsewhere (another tab) is heard. */
export interface OffsetStore {
  read(): number;
  write(offsetMs: number): void;
  onChange(cb: () => void): void;
}

interface Timer {
  at: number;
  fn: () => void;
  every: number | null;
  pending: unknown;
}

/**
 * The system clock plus an offset that browser tests move forward. Every tab of the origin reads the
 * same offset, so the times one tab writes (server timestamps) and another compares agree. Timers are
 * kept in this clock's time: moving it forward fires the timers it passes, as on a device whose
 * clock jumped.
 */
export class AdjustableClock implements Clock {
  private readonly timers = new Map<number, Timer>();
  private nextId = 1;

  constructor(
    private readonly source: TimeSource,
    private readonly offset: OffsetStore,
  ) {
    offset.onChange(() => this.rearmAll());
  }

  nowMillis(): number {
    return this.source.now() + this.offset.read();
  }
  now(): Date {
    return new Date(this.nowMillis());
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, null);
  }
  setInterval(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, Math.max(1, ms));
  }
  clearTimeout(handle: TimerHandle): void {
    this.cancel(handle as number);
  }
  clearInterval(handle: TimerHandle): void {
    this.cancel(handle as number);
  }

  /** Moves the time of every tab of the origin forward (or back, with a negative amount). */
  advance(ms: number): void {
    this.offset.write(this.offset.read() + ms);
    this.rearmAll();
  }

  /** Back to the system time. */
  resetOffset(): void {
    this.offset.write(0);
    this.rearmAll();
  }

  get offsetMs(): number {
    return this.offset.read();
  }

  private add(fn: () => void, ms: number, every: number | null): number {
    const id = this.nextId++;
    const timer: Timer = { at: this.nowMillis() + Math.max(0, ms), fn, every, pending: null };
    this.timers.set(id, timer);
    this.arm(id, timer);
    return id;
  }

  private cancel(id: number): void {
    const timer = this.timers.get(id);
    if (timer) this.source.clearTimeout(timer.pending);
    this.timers.delete(id);
  }

  private arm(id: number, timer: Timer): void {
    this.source.clearTimeout(timer.pending);
    timer.pending = this.source.setTimeout(() => this.fire(id), Math.max(0, timer.at - this.nowMillis()));
  }

  /** Re-arms in time order, so timers passed by one jump fire in the order they fell due. */
  private rearmAll(): void {
    const byTime = [...this.timers.entries()].sort(([a, x], [b, y]) => x.at - y.at || a - b);
    for (const [id, timer] of byTime) this.arm(id, timer);
  }

  private fire(id: number): void {
    const timer = this.timers.get(id);
    if (!timer) return;
    const now = this.nowMillis();
    // The offset may have been moved back since the timer was armed.
    if (now < timer.at) return this.arm(id, timer);
    if (timer.every === null) {
      this.timers.delete(id);
    } else {
      // After a jump an interval fires once, not once for every period it skipped.
      timer.at += timer.every;
      if (timer.at <= now) timer.at = now + timer.every;
      this.arm(id, timer);
    }
    timer.fn();
  }
}
