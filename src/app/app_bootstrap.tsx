import { useEffect, useLayoutEffect, useState } from 'react';
import { usePlatform } from '../platform/platform_context';
import { useObservable } from '../ui/hooks/use_observable';
import { launchSplashHolds, markSplashEnd, removeLaunchSplash, splashShownForMs } from '../ui/launch_splash';
import { AuthWrapper } from './auth_wrapper';
import { LaunchPreparation } from './launch_preparation';
import { useServices } from './service_context';

/** How long the splash shows, from its first paint, before the sign-in state decides the screen. */
export const SPLASH_MS = 1800;
/**
 * The longest the splash waits, from its first paint, for the screen under it to be ready. A first
 * screen that takes longer (a first sign-in on a slow network) shows its own progress instead.
 */
export const SPLASH_LONGEST_MS = 6000;

/**
 * The app root's first screen. While the splash time runs, the page's own splash stays on top and
 * the time is used to make the first screen ready: the main frame's code is fetched, the signed-in
 * user's first data is followed (`LaunchPreparation`), and the auth wrapper draws the first screen
 * under it. The time counts from the splash's first paint, which comes long before this code runs.
 * When it is over and no screen under the splash still holds it (a progress page, a home whose dues
 * are not in), the splash goes and that screen is there at once. The auth wrapper stays for the
 * rest of the app's life.
 */
export function AppBootstrap() {
  const platform = usePlatform();
  const serviceLocator = useServices();
  const [timeUp, setTimeUp] = useState(false);
  const [waitedLongest, setWaitedLongest] = useState(false);
  const [splashDone, setSplashDone] = useState(false);
  const holds = useObservable(launchSplashHolds);

  useEffect(() => {
    const preparation = new LaunchPreparation(platform, serviceLocator);
    const shownFor = splashShownForMs();
    const { clock } = platform;
    const timers = [
      clock.setTimeout(() => setTimeUp(true), Math.max(0, SPLASH_MS - shownFor)),
      clock.setTimeout(() => setWaitedLongest(true), Math.max(0, SPLASH_LONGEST_MS - shownFor)),
    ];
    return () => {
      for (const timer of timers) clock.clearTimeout(timer);
      preparation.dispose();
    };
  }, [platform, serviceLocator]);

  // Once gone, the splash never comes back, whatever holds it later.
  const ready = timeUp && (holds === 0 || waitedLongest);
  useLayoutEffect(() => {
    if (!ready || splashDone) return;
    markSplashEnd();
    setSplashDone(true);
  }, [ready, splashDone]);

  return (
    <>
      {splashDone && <SplashTakeOver />}
      <AuthWrapper />
    </>
  );
}

/** Removes the page's splash in the commit in which it ends, before the next frame. */
function SplashTakeOver() {
  useLayoutEffect(() => removeLaunchSplash(document), []);
  return null;
}
