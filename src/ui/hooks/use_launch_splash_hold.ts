import { useLayoutEffect } from 'react';
import { holdLaunchSplash } from '../launch_splash';

/**
 * Keeps the launch splash up while `holding`: a screen drawn under it that is not ready to be seen
 * yet (a progress page, a list whose first data is not in). Held and released in the commit, so a
 * screen that hands over to the next one in the same commit never lets the splash go in between.
 */
export function useLaunchSplashHold(holding: boolean): void {
  useLayoutEffect(() => (holding ? holdLaunchSplash() : undefined), [holding]);
}
