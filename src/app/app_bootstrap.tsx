import { useEffect, useLayoutEffect, useState } from 'react';
import { usePlatform } from '../platform/platform_context';
import { markSplashEnd, removeLaunchSplash } from '../ui/launch_splash';
import { AuthWrapper } from './auth_wrapper';
import { LaunchPreparation } from './launch_preparation';
import { useServices } from './service_context';

/** How long the splash shows before the sign-in state decides the screen. */
export const SPLASH_MS = 1800;

/**
 * The app root's first screen. While the splash time runs, the page's own splash stays on top and
 * the time is used to make the first screen ready: the lazy screens' code is fetched, the signed-in
 * user's first data is followed (`LaunchPreparation`), and the auth wrapper draws the first screen
 * under the splash. When the time is over the splash goes and that screen is there at once. The
 * auth wrapper stays for the rest of the app's life.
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

  return (
    <>
      {splashDone && <SplashTakeOver />}
      <AuthWrapper />
    </>
  );
}

/** Removes the page's splash in the commit at the end of the splash time, before the next frame. */
function SplashTakeOver() {
  useLayoutEffect(() => removeLaunchSplash(document), []);
  return null;
}
