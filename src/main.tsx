import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import { KivoraApp } from './kivora_app';
import { createPlatform } from './platform/platform';
import { PlatformProvider } from './platform/platform_context';
import { loadSettings } from './platform/settings';

setupIonicReact({ mode: 'md' });

const root = createRoot(document.getElementById('root')!);

// The platform is built once, before the first screen, so every screen finds it ready.
createPlatform(loadSettings()).then(
  (platform) =>
    root.render(
      <StrictMode>
        <PlatformProvider platform={platform}>
          <KivoraApp />
        </PlatformProvider>
      </StrictMode>,
    ),
  (error: unknown) => {
    console.error(error);
    root.render(
      <p role="alert" style={{ padding: 24, fontFamily: 'sans-serif' }}>
        Kivora could not start: {error instanceof Error ? error.message : String(error)}
      </p>,
    );
  },
);
