import type { Clock, TimerHandle } from '../ports';

/** The device's own time and timers; the cloud's timestamps come from the server, not from here. */
export class SystemClock implements Clock {
  now(): Date {
    return new Date();
  }
  nowMillis(): number {
    return Date.now();
  }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    return globalThis.setTimeout(fn, ms) as unknown as TimerHandle;
  }
  clearTimeout(handle: TimerHandle): void {
    globalThis.clearTimeout(handle as unknown as number);
  }
  setInterval(fn: () => void, ms: number): TimerHandle {
    return globalThis.setInterval(fn, ms) as unknown as TimerHandle;
  }
  clearInterval(handle: TimerHandle): void {
    globalThis.clearInterval(handle as unknown as number);
  }
}
