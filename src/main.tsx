import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import './app/global_styles';
import { KivoraApp } from './app/kivora_app';
import { createPlatform } from './platform/platform';
import { PlatformProvider } from './platform/platform_context';
import type { Unsubscribe } from './platform/ports';
import { loadSettings } from './platform/settings';
import type { UncaughtErrorSource } from './services/error_logging_service';
import { startAppLinks, startUp } from './app/start_up';
import { registerServiceWorker } from './app/service_worker';
import { afterLaunch } from './app/after_launch';
import { isCodeLoadFailure } from './app/code_load_failure';
import { space } from './ui/theme/kivora_theme';

/**
 * The page's uncaught errors and unhandled rejections. Each is marked handled once reported, so the
 * browser's default report does not follow and the app goes on running.
 */
function browserUncaughtErrors(win: Window): UncaughtErrorSource {
  return {
    onUncaughtError(handler): Unsubscribe {
      const onError = (event: ErrorEvent) => {
        event.preventDefault();
        handler(event.error ?? event.message);
      };
      const onRejection = (event: PromiseRejectionEvent) => {
        event.preventDefault();
        handler(event.reason);
      };
      win.addEventListener('error', onError);
      win.addEventListener('unhandledrejection', onRejection);
      return () => {
        win.removeEventListener('error', onError);
        win.removeEventListener('unhandledrejection', onRejection);
      };
    },
  };
}

function showStartFailure(error: unknown): void {
  console.error(error);
  createRoot(document.getElementById('root')!).render(
    <p role="alert" style={{ padding: space(6), fontFamily: 'sans-serif' }}>
      Kivora could not start: {error instanceof Error ? error.message : String(error)}
    </p>,
  );
}

/**
 * Start-up, in order: the interface toolkit, the platform (the cloud app and the store with its
 * offline persistence), the services and push handlers, then the app, and last, once the app's page
 * stack is mounted, the deep-link handler.
 */
async function main(): Promise<void> {
  // The app's own back navigation answers the hardware back button (src/app/back_navigation.ts);
  // Ionic's would close an overlay a second time.
  setupIonicReact({ mode: 'md', hardwareBackButton: false });
  const platform = await createPlatform(
    loadSettings(),
    afterLaunch.run(() => undefined),
  );
  const services = await startUp(platform, browserUncaughtErrors(window));
  const recordFrameworkError = (error: unknown) => {
    console.error(error);
    services.errorLoggingService.recordFrameworkError(error);
  };
  createRoot(document.getElementById('root')!, {
    onUncaughtError: recordFrameworkError,
    // A screen whose code could not be fetched says so itself and loads again; nothing to report.
    onCaughtError: (error) => {
      if (!isCodeLoadFailure(error)) recordFrameworkError(error);
    },
  }).render(
    <StrictMode>
      <PlatformProvider platform={platform}>
        <KivoraApp services={services} onMounted={() => startAppLinks(services)} />
      </PlatformProvider>
    </StrictMode>,
  );
}

main().catch(showStartFailure);
void registerServiceWorker();
