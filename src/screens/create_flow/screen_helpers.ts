import { useCallback, useEffect, useRef } from 'react';
import type { DebugLog } from '../../platform/ports';

/**
 * Whether the screen is still mounted, for the checks after each wait: a screen that was closed
 * meanwhile must not change state, show a snack bar or navigate.
 */
export function useIsShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

/** Runs a side effect that may fail without the user noticing (haptics, sounds, settings). */
export function inBackground(debugLog: DebugLog, component: string, effect: Promise<unknown>): void {
  effect.catch((error: unknown) => debugLog.log(`${component}: ${String(error)}`));
}
