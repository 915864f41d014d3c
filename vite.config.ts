import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { iconSubsets } from './scripts/icon_subsets';
import { VitePWA } from 'vite-plugin-pwa';
import { KIVORA_PALETTE } from './src/ui/theme/kivora_theme';

/** What the app is, for search results and the install prompt. */
const DESCRIPTION =
  'Record the money friends owe each other, settle it through UPI, and see who settles on time.';
// The colour of the splash the page draws: the browser's bars, and the installed app's, take it.
const THEME_COLOUR = KIVORA_PALETTE.night;

/** The page's description and theme colour, from the same values the web manifest gives. */
function pageDetails() {
  return {
    name: 'kivora-page-details',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { name: 'description', content: DESCRIPTION }, injectTo: 'head' as const },
      { tag: 'meta', attrs: { name: 'theme-color', content: THEME_COLOUR }, injectTo: 'head' as const },
    ],
  };
}

/**
 * The subsets of the screens' typefaces (Inter, Poppins) the worker does not keep. Latin and Latin
 * Extended hold all of the app's own text, "₹" included; these others are fetched only when a
 * screen shows one of their letters (in a name someone typed, or a contact's), and offline such a
 * letter is drawn in the system's font.
 */
const UNKEPT_FONT_SUBSETS = ['cyrillic', 'cyrillic-ext', 'greek', 'greek-ext', 'vietnamese', 'devanagari'];

/**
 * The service worker and the web manifest that make the built app installable and let it open
 * every screen offline after its first visit. The worker is registered by the app itself
 * (src/app/service_worker.ts), in production builds only.
 */
const installableApp = VitePWA({
  injectRegister: false,
  // The browser fetches the installed app's icons itself, once, when it installs it; no page shows
  // them, so the worker does not keep them.
  includeManifestIcons: false,
  // Without a prompt: a new version waits in the background and takes over at the next start.
  registerType: 'prompt',
  manifest: {
    // The app's identity for the browser, whatever start_url later becomes.
    id: '/',
    name: 'Kivora',
    short_name: 'Kivora',
    description: DESCRIPTION,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    // The colour of the splash the page draws, so the installed app opens without a change of colour.
    background_color: THEME_COLOUR,
    theme_color: THEME_COLOUR,
    icons: [
      { src: '/icons/kivora-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/kivora-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/kivora-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    // Every chunk and stylesheet, the fonts (woff2: every browser with service workers reads it, so
    // the woff files are never fetched), and the images, sounds and animations the screens show.
    globPatterns: ['**/*.{js,css,html,woff2,png,wav,json}'],
    // Not the installed app's icons (see includeManifestIcons), nor the font subsets above, nor the
    // statement's Indian-script fonts: a statement fetches only the scripts its names use, and each
    // is kept once fetched (below), so a first visit does not download all eight.
    globIgnores: [
      'icons/**',
      `**/{inter,poppins}-{${UNKEPT_FONT_SUBSETS.join(',')}}-*.woff2`,
      'assets/noto-sans-*',
    ],
    runtimeCaching: [
      {
        urlPattern: /\/assets\/noto-sans-[^/]+\.js$/,
        handler: 'CacheFirst',
        options: { cacheName: 'statement-fonts' },
      },
    ],
    // Paths such as /due/<id> are the app's own; the legal pages are pages of their own, and /__/
    // is where Firebase Hosting serves its sign-in helpers.
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [/^\/(privacy-policy|terms)\.html(\?|$)/, /^\/__\//],
    // The first install takes over the page at once, so screens opened later in that first visit
    // already come from the kept files; an update never does (it waits for the next start).
    clientsClaim: true,
    skipWaiting: false,
    cleanupOutdatedCaches: true,
  },
});

export default defineConfig({
  plugins: [react(), iconSubsets(), pageDetails(), installableApp],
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
