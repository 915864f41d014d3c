/*
 * The splash is drawn by the page itself (index.html), so that it shows from the first paint, long
 * before the app's code has run. The app leaves it on top while its splash time runs and takes it
 * away in the same frame that draws the first screen under it, so nothing flashes in between.
 */

const SPLASH_ELEMENT_ID = 'launch-splash';

/** The performance mark set when the splash time is over, for profiles and the browser bench. */
export const SPLASH_END_MARK = 'kivora:splash-end';

export function markSplashEnd(): void {
  performance.mark(SPLASH_END_MARK);
}

/** Takes the page's splash away; a page without one (a test's) has nothing to take. */
export function removeLaunchSplash(doc: Document): void {
  doc.getElementById(SPLASH_ELEMENT_ID)?.remove();
}
