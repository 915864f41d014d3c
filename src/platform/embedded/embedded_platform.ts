import type { Settings } from '../ports';
import { createBrowserFirestore } from '../store/embedded/browser';
import { AdjustableClock, type OffsetStore } from './adjustable_clock';
import { initialLinkOf } from './app_links';
import { browserClipboardWriter } from './clipboard';
import { browserDownload } from './downloads';
import { webShareSupport } from './share_sheet';
import { BUILT_IN_ACCOUNTS, DEVICE_CONTACTS } from './embedded_fixtures';
import { HistoryBackButton } from './history_back_button';
import { FileInputImagePicker } from './image_picker';
import { MemoryStorage, type KeyValueStorage } from './key_value';
import { createLocalPlatform, type DeviceHost, type LocalPlatform } from './local_platform';
import { startEmbeddedBackEnd } from './cloud_functions';
import { launchMessageOf } from './messaging';
import { browserTransports, LocalNetwork, ownOriginProbe } from './network';
import { installTestHook, type HookedPlatform } from './test_hook';

const CLOCK_OFFSET_KEY = 'kivora.clock.offset_ms';
const DATABASE_NAME = 'kivora';

export type EmbeddedPlatform = LocalPlatform & { readonly clock: AdjustableClock };

/** Web Storage when the browser allows it, else memory for this page's life (private modes). */
function webStorage(open: () => Storage): KeyValueStorage {
  try {
    const storage = open();
    storage.getItem(CLOCK_OFFSET_KEY);
    return storage;
  } catch {
    return new MemoryStorage();
  }
}

/** The clock offset lives per origin, so every tab, and the server timestamps it writes, agree. */
function originOffset(win: Window, storage: KeyValueStorage): OffsetStore {
  return {
    read: () => {
      const offset = Number(storage.getItem(CLOCK_OFFSET_KEY));
      return Number.isFinite(offset) ? offset : 0;
    },
    write: (offsetMs) => storage.setItem(CLOCK_OFFSET_KEY, String(offsetMs)),
    onChange: (cb) =>
      win.addEventListener('storage', (event) => {
        if (event.key === CLOCK_OFFSET_KEY || event.key === null) cb();
      }),
  };
}

/**
 * This browser tab as the phone of the app: its storage, its clock shared by the origin's tabs,
 * its network, and the device facilities the embedded build stands in for.
 */
export function browserDeviceHost(
  settings: Settings,
  win: Window,
): DeviceHost & { readonly clock: AdjustableClock } {
  const deviceStorage = webStorage(() => win.localStorage);
  const tabStorage = webStorage(() => win.sessionStorage);
  const clock = new AdjustableClock(
    {
      now: () => Date.now(),
      setTimeout: (fn, ms) => win.setTimeout(fn, ms),
      clearTimeout: (handle) => win.clearTimeout(handle as number),
    },
    originOffset(win, deviceStorage),
  );
  const network = new LocalNetwork(
    browserTransports(win.navigator.onLine),
    ownOriginProbe(win.location, win.fetch.bind(win)),
  );
  win.addEventListener('online', () => network.setTransports(browserTransports(true)));
  win.addEventListener('offline', () => network.setTransports(browserTransports(false)));
  const nav = win.navigator;
  return {
    settings,
    clock,
    network,
    imagePicker: new FileInputImagePicker(win.document),
    deviceStorage,
    tabStorage,
    accounts: BUILT_IN_ACCOUNTS,
    contacts: DEVICE_CONTACTS,
    // The chooser's code comes with the first sign-in, not with every start of the app.
    chooseAccount: (book) =>
      import('./account_chooser').then(({ domAccountChooser }) => domAccountChooser(win.document)(book)),
    initialLink: initialLinkOf(win.location),
    launchPushData: launchMessageOf(win.location),
    openWeb: (url) => {
      win.open(url, '_blank', 'noopener,noreferrer');
      return true;
    },
    // A browser tab cannot tell whether anything takes a payment, SMS or mail link.
    opensAppLinks: false,
    nativeShare: typeof nav.share === 'function' ? (data) => nav.share(data) : null,
    shareSupport: webShareSupport(nav),
    deliverDownload: browserDownload(win.document, URL),
    writeClipboard: browserClipboardWriter(win.document, nav),
    vibrate: (ms) => void nav.vibrate?.(ms),
    createAudio: (asset) => new Audio(new URL(asset, win.document.baseURI).href),
    lockOrientation: async () => {
      // Not in every DOM typing, and refused by desktop browsers outside full screen.
      const orientation = win.screen.orientation as ScreenOrientation & {
        lock?: (o: string) => Promise<void>;
      };
      await orientation.lock?.('portrait');
    },
    // A browser tab has no system settings page for its permissions.
    canOpenSettings: false,
    echoDebugLog: (line) => console.debug(line),
    backButton: new HistoryBackButton(win),
  };
}

/** Ties a platform built over `browserDeviceHost` to its tab: resuming, and the test hook. */
export function attachToTab(win: Window, platform: HookedPlatform): void {
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'visible') platform.lifecycle.resume();
  });
  installTestHook(win, platform);
}

/**
 * The whole app inside this browser tab: every port served locally, the store in IndexedDB. The
 * back end's triggers follow the store from the start and fetch their rules once `launched` has
 * resolved (the app's first screen is up).
 */
export async function createEmbeddedPlatform(
  settings: Settings,
  launched: Promise<void>,
  win: Window = window,
): Promise<EmbeddedPlatform> {
  const host = browserDeviceHost(settings, win);
  const firestore = await createBrowserFirestore(host.clock, { databaseName: DATABASE_NAME });
  const platform: EmbeddedPlatform = { ...createLocalPlatform({ ...host, firestore }), clock: host.clock };
  attachToTab(win, platform);
  // The back end's triggers live as long as the tab.
  startEmbeddedBackEnd(platform, launched);
  return platform;
}
