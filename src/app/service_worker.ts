import { afterLaunch } from './after_launch';

/**
 * Installs the app's service worker (built by vite.config.ts), which keeps every file the app
 * needs, so that after its first visit the app starts and opens every screen offline. Only a
 * production build has one: the dev server and the tests serve code as it changes.
 *
 * Not in the Android app, which carries its files itself.
 *
 * A new version installs in the background and waits until the app is next started; it never takes
 * over a running session, so the code of a session stays the code it started with.
 */
export async function registerServiceWorker(): Promise<void> {
  if (!import.meta.env.PROD) return;
  // On a first visit the worker fetches every file of the app: not while the launch fetches what the
  // first screen needs, nor while the screens after it are readied.
  await afterLaunch.run(() => undefined);
  try {
    // Loaded on their own, after the first download; registration itself waits for the page's load.
    const [{ Workbox }, { runsInNativeShell }] = await Promise.all([
      import('workbox-window'),
      import('../platform/capacitor/native_shell'),
    ]);
    // The Android app carries its own files, and an update replaces them all at once.
    if (runsInNativeShell()) return;
    const base = import.meta.env.BASE_URL;
    await new Workbox(`${base}sw.js`, { scope: base }).register();
  } catch (error) {
    // A browser without service workers, or one that refuses them here, runs the app as before,
    // online only; it is not a fault of the app.
    console.info('Kivora runs without offline files:', error);
  }
}
