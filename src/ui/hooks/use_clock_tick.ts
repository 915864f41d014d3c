import { useEffect, useState } from 'react';
import type { Clock, TimerHandle } from '../../platform/ports';

/**
 * Redraws the caller at each of the given moments still ahead on the clock (milliseconds, earliest
 * first). The returned count changes at each of them, for memos that depend on the time.
 */
export function useClockTick(clock: Clock, moments: readonly number[]): number {
  const [tick, setTick] = useState(0);
  useEffect(() => {
    let timer: TimerHandle | null = null;
    const scheduleNext = () => {
      const now = clock.nowMillis();
      const next = moments.find((at) => at > now);
      if (next === undefined) return;
      timer = clock.setTimeout(() => {
        setTick((t) => t + 1);
        scheduleNext();
      }, next - now);
    };
    scheduleNext();
    return () => {
      if (timer !== null) clock.clearTimeout(timer);
    };
  }, [clock, moments]);
  return tick;
}
