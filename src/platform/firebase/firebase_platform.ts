/**
 * The platform of the cloud build: Firebase for the store, sign-in, push, functions, crash reporting
 * and analytics; the phone's plugins for the device, or, in a browser, the browser's own facilities.
 */
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { Contacts as ContactsPlugin } from '@capacitor-community/contacts';
import { App } from '@capacitor/app';
import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { Camera } from '@capacitor/camera';
import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Haptics as HapticsPlugin } from '@capacitor/haptics';
import { Network as NetworkPlugin } from '@capacitor/network';
import { Preferences as PreferencesPlugin } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Share } from '@capacitor/share';
import { NativeSettings } from 'capacitor-native-settings';
import { initializeApp, type FirebaseApp } from 'firebase/app';
import type { Auth as SdkAuth } from 'firebase/auth';
import { CapacitorAppLinks } from '../capacitor/app_links';
import { CapacitorBackButton } from '../capacitor/back_button';
import { CapacitorClipboard } from '../capacitor/clipboard';
import { CapacitorContacts, CapacitorContactsPermission } from '../capacitor/contacts';
import { CapacitorHaptics } from '../capacitor/haptics';
import { CapacitorImagePicker } from '../capacitor/image_picker';
import { CapacitorLifecycle } from '../capacitor/lifecycle';
import { CapacitorNetwork } from '../capacitor/network';
import { CapacitorPreferences } from '../capacitor/preferences';
import { CapacitorShareSheet } from '../capacitor/share_sheet';
import { CapacitorDownloads, CapacitorTempFiles } from '../capacitor/temp_files';
import { CapacitorUrlLauncher } from '../capacitor/url_launcher';
import { initialLinkOf, LocalAppLinks } from '../embedded/app_links';
import { HistoryBackButton } from '../embedded/history_back_button';
import { browserClipboardWriter, RecordingClipboard } from '../embedded/clipboard';
import { LocalContacts, LocalContactsPermission } from '../embedded/contacts';
import { FileInputImagePicker } from '../embedded/image_picker';
import { RecordingShareSheet, webShareSupport } from '../embedded/share_sheet';
import { browserDownload, RecordingDownloads } from '../embedded/downloads';
import { AudioSoundPlayer } from '../embedded/sound_player';
import { MemoryTempFiles } from '../embedded/temp_files';
import type { Clock, DebugLog, Platform, Settings } from '../ports';
import { NativeAnalytics, WebAnalytics } from './analytics';
import { createSdkAuth, FirebaseAuth } from './auth';
import { ConsoleCrashReporting, NativeCrashReporting } from './crash_reporting';
import { createFirestore } from './firestore_backend';
import { FirebaseFunctions } from './functions';
import { NativeGoogleSignIn, PopupGoogleSignIn } from './google_sign_in';
import { NativeMessaging } from './messaging_native';
import { WebMessaging } from './messaging_web';
import { SystemClock } from './system_clock';

/** The ports that differ between the phone and a browser tab. */
type HostPorts = Omit<Platform, 'settings' | 'clock' | 'firestore' | 'auth' | 'functions' | 'debugLog'>;

interface HostContext {
  readonly settings: Settings;
  readonly app: FirebaseApp;
  readonly sdkAuth: SdkAuth;
  readonly clock: Clock;
  readonly debugLog: DebugLog;
}

function phonePorts({ clock, debugLog }: HostContext): HostPorts {
  const contactsPermission = new CapacitorContactsPermission(ContactsPlugin, NativeSettings);
  return {
    googleSignIn: new NativeGoogleSignIn(FirebaseAuthentication),
    preferences: new CapacitorPreferences(PreferencesPlugin),
    contacts: new CapacitorContacts(ContactsPlugin, contactsPermission),
    contactsPermission,
    network: new CapacitorNetwork(NetworkPlugin, clock, globalThis.fetch.bind(globalThis)),
    appLinks: new CapacitorAppLinks(App, clock),
    messaging: new NativeMessaging(FirebaseMessaging, App, clock, debugLog),
    crashReporting: new NativeCrashReporting(FirebaseCrashlytics),
    analytics: new NativeAnalytics(FirebaseAnalytics, debugLog),
    urlLauncher: new CapacitorUrlLauncher(AppLauncher, true),
    shareSheet: new CapacitorShareSheet(Share),
    clipboard: new CapacitorClipboard(ClipboardPlugin),
    haptics: new CapacitorHaptics(HapticsPlugin),
    imagePicker: new CapacitorImagePicker(Camera),
    createSoundPlayer: () => new AudioSoundPlayer(soundAt(window)),
    tempFiles: new CapacitorTempFiles(Filesystem),
    downloads: new CapacitorDownloads(Filesystem),
    lifecycle: new CapacitorLifecycle(App, ScreenOrientation),
    backButton: new CapacitorBackButton(App),
  };
}

/**
 * In a browser tab the plugins whose web versions do the job serve as on the phone. A tab has no
 * address book (an empty one stands in), no settings page, and files only in memory: for those,
 * and for the file chooser, share sheet and clipboard, the embedded build's browser adapters serve.
 */
function browserPorts({ settings, app, sdkAuth, clock, debugLog }: HostContext, win: Window): HostPorts {
  const contactsPermission = new LocalContactsPermission(win.localStorage, false);
  const tempFiles = new MemoryTempFiles();
  const nav = win.navigator;
  return {
    googleSignIn: new PopupGoogleSignIn(sdkAuth),
    preferences: new CapacitorPreferences(PreferencesPlugin),
    contacts: new LocalContacts(contactsPermission, []),
    contactsPermission,
    network: new CapacitorNetwork(NetworkPlugin, clock, win.fetch.bind(win)),
    appLinks: new LocalAppLinks(initialLinkOf(win.location)),
    messaging: new WebMessaging(
      app,
      settings.firebase?.vapidKey,
      typeof Notification === 'undefined'
        ? null
        : { current: () => Notification.permission, request: () => Notification.requestPermission() },
      debugLog,
    ),
    crashReporting: new ConsoleCrashReporting(console),
    analytics: new WebAnalytics(app, debugLog),
    urlLauncher: new CapacitorUrlLauncher(noOpenerLauncher(win), false),
    shareSheet: new RecordingShareSheet(
      tempFiles,
      typeof nav.share === 'function' ? (data) => nav.share(data) : null,
      webShareSupport(nav),
    ),
    clipboard: new RecordingClipboard(browserClipboardWriter(win.document, nav)),
    haptics: new CapacitorHaptics(HapticsPlugin),
    imagePicker: new FileInputImagePicker(win.document),
    createSoundPlayer: () => new AudioSoundPlayer(soundAt(win)),
    tempFiles,
    downloads: new RecordingDownloads(tempFiles, browserDownload(win.document, URL)),
    // Desktop browsers refuse an orientation lock outside full screen; the layout is portrait anyway.
    lifecycle: new CapacitorLifecycle(App, {
      lock: (options) => ScreenOrientation.lock(options).catch(() => {}),
    }),
    backButton: new HistoryBackButton(win),
  };
}

/**
 * The launcher plugin's web version opens pages that can reach back into the app's window; this one
 * cuts that link. It is given web pages only, which a new tab opens.
 */
function noOpenerLauncher(win: Window): Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'> {
  return {
    canOpenUrl: async () => ({ value: true }),
    openUrl: async ({ url }) => {
      win.open(url, '_blank', 'noopener,noreferrer');
      return { completed: true };
    },
  };
}

/**
 * Sounds are files of the app named from its root ("sounds/click.wav"); resolving them against the
 * page's address would look under whatever path the router shows.
 */
function soundAt(win: Window): (asset: string) => HTMLAudioElement {
  const root = new URL(import.meta.env.BASE_URL, win.location.href);
  return (asset) => new Audio(new URL(asset, root).href);
}

/** Builds the cloud platform; the settings must hold the project's config. */
export async function createFirebasePlatform(settings: Settings): Promise<Platform> {
  if (!settings.firebase) throw new Error('The firebase backend needs the Firebase project config.');
  const { vapidKey: _vapidKey, ...config } = settings.firebase;
  const app = initializeApp(config);
  if (settings.firebaseEmulators) {
    const { createEmulatorPlatform } = await import('./emulator_platform');
    return createEmulatorPlatform(settings, settings.firebaseEmulators, app, window);
  }
  const native = Capacitor.isNativePlatform();
  const sdkAuth = createSdkAuth(app, native);
  const clock = new SystemClock();
  const debugLog: DebugLog = { log: (message) => console.debug(message) };
  const context: HostContext = { settings, app, sdkAuth, clock, debugLog };
  return {
    settings,
    clock,
    firestore: createFirestore(app),
    auth: new FirebaseAuth(sdkAuth),
    functions: new FirebaseFunctions(app),
    debugLog,
    ...(native ? phonePorts(context) : browserPorts(context, window)),
  };
}
