import { ObservableValue } from '../domain/observable_value';

/*
 * The splash is drawn by the page itself (index.html), so that it shows from the first paint, long
 * before the app's code has run. The app draws its first screen under it while the splash time
 * runs, and takes the splash away once that time is over and the screen under it is ready: the
 * screen is there in the next frame, whole.
 */

const SPLASH_ELEMENT_ID = 'launch-splash';
/** The element the app is drawn into. */
const APP_ROOT_ID = 'root';
/** The page's class while the splash covers it: the app's own animations wait under it. */
const LAUNCHING_CLASS = 'launching';

/** The performance mark set when the splash goes, for profiles and the browser bench. */
export const SPLASH_END_MARK = 'kivora:splash-end';

export function markSplashEnd(): void {
  performance.mark(SPLASH_END_MARK);
}

/**
 * Whether the page's splash still covers the app. What is drawn under it is not seen, so what must
 * be seen for a while, such as a snack bar, waits until it is gone.
 */
export const launchSplashShown = new ObservableValue<boolean>(
  typeof document !== 'undefined' && document.getElementById(SPLASH_ELEMENT_ID) !== null,
);

/**
 * Takes the page's splash away, and lets the app under it be reached (until then it is inert and
 * hidden from assistive technology, which would otherwise read a screen nobody sees). A page without
 * a splash (a test's) has nothing to take.
 */
export function removeLaunchSplash(doc: Document): void {
  doc.getElementById(SPLASH_ELEMENT_ID)?.remove();
  doc.body.classList.remove(LAUNCHING_CLASS);
  const root = doc.getElementById(APP_ROOT_ID);
  root?.removeAttribute('inert');
  root?.removeAttribute('aria-hidden');
  launchSplashShown.set(false);
}

/**
 * Milliseconds since the page first painted its splash, as the user has seen it; 0 before that
 * paint, and on a page that reports none.
 */
export function splashShownForMs(): number {
  const paint = performance.getEntriesByName?.('first-contentful-paint')[0];
  return paint === undefined ? 0 : Math.max(0, performance.now() - paint.startTime);
}

/**
 * How many of the screens under the splash are still getting ready (a progress page, a home whose
 * dues are not in yet). The splash waits while any is.
 */
export const launchSplashHolds = new ObservableValue<number>(0);

/** Keeps the splash up until the returned release is called (a second call does nothing). */
export function holdLaunchSplash(): () => void {
  launchSplashHolds.set(launchSplashHolds.value + 1);
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    launchSplashHolds.set(launchSplashHolds.value - 1);
  };
}

/** Resolves once the page's splash is gone; at once on a page without one. */
export function launchSplashGone(): Promise<void> {
  return new Promise((resolve) => {
    if (!launchSplashShown.value) return resolve();
    const stop = launchSplashShown.subscribe(() => {
      if (launchSplashShown.value) return;
      stop();
      resolve();
    });
  });
}
