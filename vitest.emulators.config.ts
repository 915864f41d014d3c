import { defineConfig } from 'vitest/config';
import base from './vite.config';

/** The suites that run against the Firebase emulators, started by `npm run test:cloud`. */
export default defineConfig({
  ...base,
  test: {
    ...base.test,
    include: ['src/**/*.emulator.test.ts'],
    exclude: [],
    setupFiles: [...[base.test?.setupFiles ?? []].flat(), 'src/platform/testing/emulator_setup.ts'],
    // Each call crosses to the emulators; their first answers take a few seconds.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
