/**
 * The page the browser bench mounts one of the app's screens on, with the providers the app root
 * gives it, over an in-memory store the screen's module seeds: `?screen=home` (or inbox, passbook,
 * friends). Once seeded it offers `window.__screenBench`, whose `mount()` mounts the screen and
 * returns the time it started; the bench then waits for `ready` to be painted.
 */
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import '../../src/app/global_styles';
import type { AppNavigator } from '../../src/app/app_navigator';
import { AppScreensProvider, NavigatorProvider } from '../../src/app/app_navigator';
import { APP_SCREENS } from '../../src/app/app_screens';
import { ServicesProvider } from '../../src/app/service_context';
import { PlatformProvider } from '../../src/platform/platform_context';
import type { Platform } from '../../src/platform/ports';
import { PendingZarnService } from '../../src/services/pending_zarn_service';
import { ServiceLocator } from '../../src/services/service_locator';
import { prepareMoneyText } from '../../src/domain/money_text';
import { OverlayHost } from '../../src/ui/widgets/overlay_host';

/** One screen on the bench: its platform, what the store holds, the screen, and what shows it is up. */
export interface ScreenBench {
  readonly platform: Platform;
  seed(): Promise<void>;
  screen(): ReactElement;
  /** A selector that matches once the screen shows its content. */
  readonly ready: string;
}

declare global {
  interface Window {
    __screenBench?: { readonly ready: string; mount(): number };
  }
}

const BENCHES: Record<string, () => Promise<{ bench: ScreenBench }>> = {
  home: () => import('./home_bench'),
  inbox: () => import('./inbox_bench'),
  passbook: () => import('./passbook_bench'),
  friends: () => import('./friends_bench'),
};

const navigator: AppNavigator = {
  push: async () => {},
  pop: async () => {},
  popToRoot: async () => {},
  replace: async () => {},
  setRoot: async () => {},
  canGoBack: async () => false,
};

function mountOnce({ platform, screen }: ScreenBench): number {
  const container = document.createElement('div');
  container.style.cssText = 'position:fixed;inset:0;';
  document.body.append(container);
  const serviceLocator = new ServiceLocator();
  serviceLocator.initialize(platform);
  const services = { serviceLocator, pendingZarnService: new PendingZarnService(platform) };
  const started = performance.now();
  createRoot(container).render(
    <PlatformProvider platform={platform}>
      <ServicesProvider services={services}>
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
  return started;
}

async function offer(name: string): Promise<void> {
  const load = BENCHES[name];
  if (!load) throw new Error(`No screen bench named "${name}".`);
  const { bench } = await load();
  setupIonicReact({ mode: 'md', hardwareBackButton: false });
  // The app builds its formatters while the splash shows; a screen's first mount finds them built.
  prepareMoneyText();
  await bench.seed();
  window.__screenBench = { ready: bench.ready, mount: () => mountOnce(bench) };
}

void offer(new URLSearchParams(location.search).get('screen') ?? '');
