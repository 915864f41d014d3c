import { defineConfig } from '@playwright/test';
import base from './playwright.config';
import type { DeviceOptions } from './e2e/support/fixtures';

// The cloud build is served from its own folder and port, beside the embedded build's.
const PORT = Number(process.env.E2E_CLOUD_PORT ?? 4183);
const BASE_URL = `http://127.0.0.1:${PORT}`;

/**
 * The main road on the cloud build (`dist-cloud`, built against the Firebase emulators of this
 * machine, with the security rules in force), run by `npm run test:cloud`. Two users are two
 * devices here: the SDK keeps one signed-in user per browser profile.
 */
export default defineConfig<DeviceOptions>({
  ...base,
  testMatch: 'main_road.spec.ts',
  grep: /a Give due goes from the request to settled between two phones/,
  outputDir: 'test-results/cloud',
  globalSetup: './e2e/support/emulator_reset.ts',
  use: { ...base.use, baseURL: BASE_URL, usersOnSeparateDevices: true },
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${PORT} --strictPort --bypass-lock --outDir dist-cloud`,
    url: BASE_URL,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
