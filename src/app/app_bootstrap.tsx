import { useEffect, useLayoutEffect, useState } from 'react';
import { usePlatform } from '../platform/platform_context';
import { AuthWrapper } from './auth_wrapper';
import { LaunchPreparation } from './launch_preparation';
import { markSplashEnd, removeLaunchSplash } from './launch_splash';
import { useServices } from './service_context';

/** How long the splash shows before the sign-in state decides the screen. */
export const SPLASH_MS = 1800;

/**
 * The app root's first screen. While the splash time runs the page's own splash stays on top and
 * the time is used to make the first screen quick: the lazy screens' code is fetched, and the
 * signed-in user's first data is followed (`LaunchPreparation`). Then the auth wrapper, for the rest
 * of the app's life.
 */
export function AppBootstrap() {
  const platform = usePlatform();
  const serviceLocator = useServices();
  const [splashDone, setSplashDone] = useState(false);

  useEffect(() => {
    const preparation = new LaunchPreparation(platform, serviceLocator);
    const timer = platform.clock.setTimeout(() => {
      markSplashEnd();
      setSplashDone(true);
    }, SPLASH_MS);
    return () => {
      platform.clock.clearTimeout(timer);
      preparation.dispose();
    };
  }, [platform, serviceLocator]);

  if (!splashDone) return null;
  return (
    <>
      <SplashTakeOver />
      <AuthWrapper />
    </>
  );
}

/** Removes the page's splash in the commit that draws the first screen, before that frame is painted. */
function SplashTakeOver() {
  useLayoutEffect(() => removeLaunchSplash(document), []);
  return null;
}
