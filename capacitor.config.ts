import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.kivora',
  appName: 'Kivora',
  webDir: 'dist',
  plugins: {
    // The native layer only picks the Google account; the JS SDK signs in with its credential.
    FirebaseAuthentication: { skipNativeAuth: true, providers: ['google.com'] },
  },
};

export default config;
