import { useEffect, useState } from 'react';
import type { Clock } from '../../platform/ports';

/**
 * Redraws the caller every minute on the app's clock, and once more at `alsoAtMs` when that lies
 * ahead: for texts that age ("Last updated", the reminder's wait) and the end of the acceptance
 * window, which switches the creator's reminder off.
 */
export function useMinuteTick(clock: Clock, alsoAtMs: number | null): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    const redraw = () => setTick((t) => t + 1);
    const every = clock.setInterval(redraw, 60_000);
    const delay = alsoAtMs === null ? 0 : alsoAtMs - clock.nowMillis();
    const once = delay > 0 ? clock.setTimeout(redraw, delay) : null;
    return () => {
      clock.clearInterval(every);
      if (once !== null) clock.clearTimeout(once);
    };
  }, [clock, alsoAtMs]);
}
