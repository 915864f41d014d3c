import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.kivora',
  appName: 'Kivora',
  webDir: 'dist',
};

export default config;
