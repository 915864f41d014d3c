import type { Platform, Settings } from '../ports';

/** The cloud backend's platform. Loaded only by a build made with VITE_BACKEND=firebase. */
export async function createFirebasePlatform(settings: Settings): Promise<Platform> {
  throw new Error(
    `The "${settings.backend}" backend is not built yet. Build with VITE_BACKEND=embedded (the default) meanwhile.`,
  );
}
