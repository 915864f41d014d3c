import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { iconSubsets } from './scripts/icon_subsets';

export default defineConfig({
  plugins: [react(), iconSubsets()],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      treeshake: {
        // @ionic/react imports every Ionic component's module; each one only defines its element,
        // and only when its React wrapper is used. Declaring these modules free of side effects
        // lets the unused components (and the code only they need) drop out of the bundle.
        moduleSideEffects: [
          { test: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/, sideEffects: false },
        ],
        // @ionic/react's wrapper factories only build component objects, but its calls to them that
        // are not marked pure keep wrappers the app never uses, and the elements those define.
        manualPureFunctions: ['createForwardRef', 'createReactComponent'],
      },
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    // Suites against the Firebase emulators run through `npm run test:cloud` (vitest.emulators.config.ts).
    exclude: [...configDefaults.exclude, '**/*.emulator.test.ts'],
    environment: 'node',
    benchmark: { include: ['bench/**/*.bench.ts'] },
    setupFiles: ['src/test_setup.ts'],
  },
});
