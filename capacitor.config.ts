import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.kivora',
  appName: 'Kivora',
  webDir: 'dist',
  // The theme's night colour, behind the page until it draws its splash (as the launch screen's).
  backgroundColor: '#0d1117',
  android: {
    // From Android 15 the app is drawn under the system bars; the web view is kept clear of them.
    // Older Android web views report no safe-area inset for the bars, so the page could not pad itself.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    // The native layer only picks the Google account; the JS SDK signs in with its credential.
    FirebaseAuthentication: { skipNativeAuth: true, providers: ['google.com'] },
  },
};

export default config;
