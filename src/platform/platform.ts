import { createEmbeddedPlatform } from './embedded/embedded_platform';
import type { Platform, Settings } from './ports';

/**
 * Builds the one Platform of the app from its settings, once at start-up. `launched` resolves once
 * the app's first screen is up: the embedded back end fetches the code it does not need before
 * then. The cloud adapter is imported on demand, and only a build made with VITE_BACKEND=firebase
 * contains it at all: the check below is on the build-time constant, so the bundler drops the
 * import from other builds.
 */
export async function createPlatform(settings: Settings, launched: Promise<void>): Promise<Platform> {
  if (settings.backend === 'firebase') {
    if (import.meta.env.VITE_BACKEND !== 'firebase') {
      throw new Error('This build has no cloud backend: build it with VITE_BACKEND=firebase.');
    }
    const { createFirebasePlatform } = await import('./firebase/firebase_platform');
    return createFirebasePlatform(settings);
  }
  return createEmbeddedPlatform(settings, launched);
}
