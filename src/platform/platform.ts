import { createEmbeddedPlatform } from './embedded/embedded_platform';
import type { Platform, Settings } from './ports';

/**
 * Builds the one Platform of the app from its settings, once at start-up. The cloud adapter is
 * imported on demand, so the embedded build carries no cloud SDK code.
 */
export async function createPlatform(settings: Settings): Promise<Platform> {
  if (settings.backend === 'firebase') {
    const { createFirebasePlatform } = await import('./firebase/firebase_platform');
    return createFirebasePlatform(settings);
  }
  return createEmbeddedPlatform(settings);
}
