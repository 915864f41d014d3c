import { useCallback, useEffect, useRef } from 'react';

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
