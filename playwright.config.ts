import { defineConfig } from '@playwright/test';
import { CHROMIUM_FLAGS, chromiumExecutable } from './e2e/support/chromium';

// E2E_PORT lets two runs on one machine, also from one checkout (a developer's and a check's), serve
// side by side: each has its own port and its own folder of results, and they serve the same dist.
const PORT = Number(process.env.E2E_PORT ?? 4173);
const BASE_URL = `http://127.0.0.1:${PORT}`;

/** Browser tests of the built app (`npm run build` first), at a phone's viewport. */
export default defineConfig({
  testDir: 'e2e',
  // Each run empties its results folder when it starts; one per port keeps another run's intact.
  outputDir: `test-results/${PORT}`,
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  timeout: 30_000,
  use: {
    baseURL: BASE_URL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    permissions: ['clipboard-read', 'clipboard-write'],
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromiumExecutable(), args: CHROMIUM_FLAGS },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: {
    // Vite's preview serves dist and answers unknown paths such as /due/<id> with index.html. Its
    // lock refuses a second preview of the same project even on another port: two runs that only
    // read dist may share it, so the lock is bypassed (the port stays strict).
    command: `npx vite preview --host 127.0.0.1 --port ${PORT} --strictPort --bypass-lock`,
    url: BASE_URL,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
