import { defineConfig } from 'vitest/config';

/** The suites that run against the Firebase emulators, started by `npm run test:cloud`. */
export default defineConfig({
  test: {
    include: ['src/**/*.emulator.test.ts'],
    environment: 'node',
    setupFiles: ['src/test_setup.ts', 'src/platform/testing/emulator_setup.ts'],
    // Each call crosses to the emulators; their first answers take a few seconds.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
