/**
 * The page that bench/home_render.mjs drives for the passbook: the passbook over a store holding
 * 1,000 dues of the signed-in user in the current month, mounted afresh on each call of
 * `window.__renderPassbook()`, which resolves with the milliseconds from the start of the mount until
 * the first rows are on screen and a frame is painted.
 */
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../src/theme/kivora.css';
import '../src/app/app_shell.css';
import { HistoryScreen } from '../src/history_screen';
import type { AppNavigator } from '../src/app/app_navigator';
import { AppScreensProvider, NavigatorProvider } from '../src/app/app_navigator';
import { APP_SCREENS } from '../src/app/app_screens';
import { ServicesProvider } from '../src/app/service_context';
import { PlatformProvider } from '../src/platform/platform_context';
import { doc, Timestamp, writeBatch } from '../src/platform/store';
import { createTestPlatform } from '../src/platform/testing/test_platform';
import { PendingZarnService } from '../src/services/pending_zarn_service';
import { ServiceLocator } from '../src/services/service_locator';
import { OverlayHost } from '../src/widgets/overlay_host';

declare global {
  interface Window {
    __renderPassbook?: () => Promise<number>;
  }
}

const DUES = 1_000;
const STATUSES = [
  'active',
  'PENDING_ACCEPTANCE',
  'paid_pending_confirmation',
  'settled',
  'rejected',
  'expired',
];

setupIonicReact({ mode: 'md' });

const platform = createTestPlatform({ signedInAs: 'asha.rao@example.com' });
const asha = platform.auth.currentUser!.uid;
const nowMs = platform.clock.nowMillis();
const dayOfMonth = platform.clock.now().getDate();

async function seed(): Promise<void> {
  const batch = writeBatch(platform.firestore);
  batch.set(doc(platform.firestore, 'users', asha), { display_name: 'Asha Rao', username: 'asha_rao' });
  for (let i = 0; i < DUES; i++) {
    const friend = `friend${i % 40}`;
    const ashaLends = i % 3 !== 0;
    batch.set(doc(platform.firestore, 'dues', `d${i}`), {
      status: STATUSES[i % STATUSES.length],
      participants: [asha, friend],
      creator_uid: i % 2 === 0 ? asha : friend,
      creator_name: `Friend ${i % 40}`,
      partner_uid: i % 2 === 0 ? friend : asha,
      lender_uid: ashaLends ? asha : friend,
      borrower_uid: ashaLends ? friend : asha,
      payer_uid: ashaLends ? friend : asha,
      partner_name: i % 2 === 0 ? `Friend ${i % 40}` : 'Asha',
      amount: 100 + (i % 97) * 12.5,
      // Spread over the days of this month so far.
      created_at: Timestamp.fromMillis(nowMs - (i % dayOfMonth) * 86_400_000 - i * 1000),
    });
  }
  await batch.commit();
}

const navigator: AppNavigator = {
  push: async () => {},
  pop: async () => {},
  popToRoot: async () => {},
  replace: async () => {},
  setRoot: async () => {},
  canGoBack: async () => false,
};

/** Resolves once the passbook shows its first rows. */
function rowsShown(container: HTMLElement): Promise<void> {
  const ready = () => container.querySelector('[data-testid="passbook-row"]') !== null;
  return new Promise((resolve) => {
    if (ready()) return resolve();
    const observer = new MutationObserver(() => {
      if (!ready()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(container, { childList: true, subtree: true });
  });
}

const nextPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

async function renderPassbook(): Promise<number> {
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
              <div className="ion-page">
                <HistoryScreen />
              </div>
              <OverlayHost />
            </IonApp>
          </NavigatorProvider>
        </AppScreensProvider>
      </ServicesProvider>
    </PlatformProvider>,
  );
  await rowsShown(container);
  await nextPaint();
  const elapsed = performance.now() - started;
  root.unmount();
  container.remove();
  return elapsed;
}

void seed().then(() => {
  window.__renderPassbook = renderPassbook;
});
