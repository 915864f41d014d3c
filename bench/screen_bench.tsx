/**
 * Mounts one screen of the app for a browser benchmark, with the providers the app root gives it,
 * and times it: from the start of the mount until `ready` holds and a frame is painted.
 */
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../src/theme/kivora.css';
import '../src/app/app_shell.css';
import type { AppNavigator } from '../src/app/app_navigator';
import { AppScreensProvider, NavigatorProvider } from '../src/app/app_navigator';
import { APP_SCREENS } from '../src/app/app_screens';
import { ServicesProvider } from '../src/app/service_context';
import { PlatformProvider } from '../src/platform/platform_context';
import type { Platform } from '../src/platform/ports';
import { PendingZarnService } from '../src/services/pending_zarn_service';
import { ServiceLocator } from '../src/services/service_locator';
import { OverlayHost } from '../src/widgets/overlay_host';

declare global {
  interface Window {
    /** Mounts the page's screen afresh; resolves with the milliseconds to its first full frame. */
    __renderBench?: () => Promise<number>;
  }
}

setupIonicReact({ mode: 'md' });

const navigator: AppNavigator = {
  push: async () => {},
  pop: async () => {},
  popToRoot: async () => {},
  replace: async () => {},
  setRoot: async () => {},
  canGoBack: async () => false,
};

function whenReady(container: HTMLElement, ready: (container: HTMLElement) => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (ready(container)) return resolve();
    const observer = new MutationObserver(() => {
      if (!ready(container)) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(container, { childList: true, subtree: true });
  });
}

const nextPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** Seeds the store, then offers `window.__renderBench` for bench/home_render.mjs to call. */
export function offerScreenBench(
  platform: Platform,
  seed: () => Promise<void>,
  screen: () => ReactElement,
  ready: (container: HTMLElement) => boolean,
): void {
  const render = async (): Promise<number> => {
    const container = document.createElement('div');
    container.style.cssText = 'position:fixed;inset:0;';
    document.body.append(container);
    const serviceLocator = new ServiceLocator();
    serviceLocator.initialize(platform);
    const root = createRoot(container);
    const started = performance.now();
    root.render(
      <PlatformProvider platform={platform}>
        <ServicesProvider services={{ serviceLocator, pendingZarnService: new PendingZarnService(platform) }}>
          <AppScreensProvider value={APP_SCREENS}>
            <NavigatorProvider value={navigator}>
              <IonApp>
                <div className="ion-page">{screen()}</div>
                <OverlayHost />
              </IonApp>
            </NavigatorProvider>
          </AppScreensProvider>
        </ServicesProvider>
      </PlatformProvider>,
    );
    await whenReady(container, ready);
    await nextPaint();
    const elapsed = performance.now() - started;
    root.unmount();
    container.remove();
    return elapsed;
  };
  void seed().then(() => {
    window.__renderBench = render;
  });
}
