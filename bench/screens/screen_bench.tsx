/**
 * The page the browser bench mounts one of the app's screens on, with the providers the app root
 * gives it, over an in-memory store the screen's module seeds: `?screen=home` (or inbox, passbook,
 * friends) and `&items=1000` (how many dues, records or contacts). As in the app, Ionic has been
 * used before the screen first mounts: the page draws a warm-up page of the Ionic parts the app's
 * first screen uses, then takes it away. Once seeded it offers `window.__screenBench`: `prepare()`
 * does what the app does before the screen first shows (the shared data it follows from the launch
 * or from the idle time after the home) and resolves when that is done; `mount()` mounts the screen
 * and returns the time it started; the bench then waits for `ready` to be painted.
 */
import { useEffect, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import {
  IonApp,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../src/ui/widgets/ionic/ion_refresher';
import { ellipse } from 'ionicons/icons';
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
  /** What the app has started for this screen before it first shows; resolves once that is done. */
  prepare(services: ServiceLocator): Promise<void>;
  screen(): ReactElement;
  /** A selector that matches once the screen shows its content. */
  readonly ready: string;
}

/** A screen's bench over `items` dues, records or contacts. */
export type ScreenBenchMaker = (items: number) => ScreenBench;

declare global {
  interface Window {
    __screenBench?: { readonly ready: string; prepare(): Promise<number>; mount(): number };
  }
}

const BENCHES: Record<string, () => Promise<{ makeBench: ScreenBenchMaker }>> = {
  home: () => import('./home_bench'),
  inbox: () => import('./inbox_bench'),
  passbook: () => import('./passbook_bench'),
  friends: () => import('./friends_bench'),
};

/** The Ionic parts the app's first screen draws, so that the measured screen finds Ionic in use. */
function IonicWarmUp({ onDrawn }: { readonly onDrawn: () => void }) {
  useEffect(() => {
    requestAnimationFrame(() => requestAnimationFrame(onDrawn));
  }, [onDrawn]);
  return (
    <IonApp>
      <div className="ion-page">
        <IonHeader>
          <IonToolbar>
            <IonTitle>Warm-up</IonTitle>
            <IonButtons slot="end">
              <IonButton>
                <IonIcon slot="icon-only" icon={ellipse} />
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <IonRefresher slot="fixed">
            <IonRefresherContent />
          </IonRefresher>
          <p>Ionic in use</p>
        </IonContent>
      </div>
    </IonApp>
  );
}

function warmUpIonic(): Promise<void> {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  return new Promise((resolve) => {
    root.render(
      <IonicWarmUp
        onDrawn={() => {
          root.unmount();
          container.remove();
          resolve();
        }}
      />,
    );
  });
}

const navigator: AppNavigator = {
  push: async () => {},
  pop: async () => {},
  popToRoot: async () => {},
  replace: async () => {},
  setRoot: async () => {},
  canGoBack: async () => false,
};

function mountOnce({ platform, screen }: ScreenBench, serviceLocator: ServiceLocator): number {
  const container = document.createElement('div');
  container.style.cssText = 'position:fixed;inset:0;';
  document.body.append(container);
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

async function offer(name: string, items: number): Promise<void> {
  const load = BENCHES[name];
  if (!load) throw new Error(`No screen bench named "${name}".`);
  const bench = (await load()).makeBench(items);
  setupIonicReact({ mode: 'md', hardwareBackButton: false });
  // The app builds its formatters while the splash shows; a screen's first mount finds them built.
  prepareMoneyText();
  await bench.seed();
  await warmUpIonic();
  const serviceLocator = new ServiceLocator();
  serviceLocator.initialize(bench.platform);
  window.__screenBench = {
    ready: bench.ready,
    prepare: async () => {
      const started = performance.now();
      await bench.prepare(serviceLocator);
      return performance.now() - started;
    },
    mount: () => mountOnce(bench, serviceLocator),
  };
}

const params = new URLSearchParams(location.search);
void offer(params.get('screen') ?? '', Number(params.get('items') ?? 1000));
