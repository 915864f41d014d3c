import type { Firestore } from '../store';
import type { BackButton, Clock, DeviceContact, ImagePicker, Platform, Settings } from '../ports';
import { LocalAnalytics } from './analytics';
import { LocalAppLinks } from './app_links';
import { LocalAuth, LocalGoogleSignIn, type AccountChooser } from './auth';
import { RecordingClipboard } from './clipboard';
import { LocalContacts, LocalContactsPermission } from './contacts';
import { RecordingCrashReporting } from './crash_reporting';
import { RecordingDebugLog } from './debug_log';
import type { LocalAccountInput } from './embedded_fixtures';
import { LocalFunctions } from './functions';
import { registerEmbeddedAccountTriggers, registerEmbeddedFunctions } from './cloud_functions';
import { VibrationHaptics } from './haptics';
import type { KeyValueStorage } from './key_value';
import { LocalLifecycle } from './lifecycle';
import { AccountBook } from './local_accounts';
import { LocalMessaging } from './messaging';
import type { LocalNetwork } from './network';
import { StoragePreferences } from './preferences';
import { RecordingShareSheet, type NativeShare, type ShareSupport } from './share_sheet';
import { RecordingDownloads, type DeliverDownload } from './downloads';
import { AudioSoundPlayer, type AudioLike } from './sound_player';
import { MemoryTempFiles } from './temp_files';
import { RecordingUrlLauncher } from './url_launcher';

/** What a host (a browser tab, or a Node test) gives the local adapters. */
export interface LocalHost {
  readonly settings: Settings;
  readonly clock: Clock;
  readonly firestore: Firestore;
  readonly network: LocalNetwork;
  readonly imagePicker: ImagePicker;
  /** Storage of the whole device: preferences, permissions, the accounts on it. */
  readonly deviceStorage: KeyValueStorage;
  /** Storage of this tab, which is one signed-in app: who is signed in, the push token. */
  readonly tabStorage: KeyValueStorage;
  readonly accounts: readonly LocalAccountInput[];
  readonly contacts: readonly DeviceContact[];
  readonly chooseAccount: AccountChooser;
  readonly initialLink: string | null;
  readonly launchPushData: Readonly<Record<string, string>> | null;
  readonly openWeb: (url: string) => boolean;
  /**
   * Whether links for other apps (payments, SMS, mail) open: a phone's stand-in opens them all; a
   * browser tab, which cannot tell whether anything takes them, none.
   */
  readonly opensAppLinks: boolean;
  readonly nativeShare: NativeShare | null;
  /** What the share sheet takes: all on a phone's stand-in, what Web Share takes in a browser. */
  readonly shareSupport: ShareSupport;
  /** Hands a downloaded file to the host: a browser saves it; nothing in Node. */
  readonly deliverDownload: DeliverDownload | null;
  readonly writeClipboard: ((text: string) => Promise<void>) | null;
  readonly vibrate: (ms: number) => void;
  readonly createAudio: (asset: string) => AudioLike;
  readonly lockOrientation: (() => Promise<void>) | null;
  readonly canOpenSettings: boolean;
  readonly echoDebugLog: ((line: string) => void) | null;
  readonly backButton: BackButton;
}

/** What the device's facilities are built over: the host without its cloud. */
export type DeviceHost = Omit<LocalHost, 'firestore'>;

/** The phone of the embedded build: every facility of the device, with each port's concrete type. */
export interface LocalDevice extends Omit<Platform, 'firestore' | 'auth' | 'googleSignIn' | 'functions'> {
  readonly network: LocalNetwork;
  readonly accounts: AccountBook;
  readonly preferences: StoragePreferences;
  readonly contacts: LocalContacts;
  readonly contactsPermission: LocalContactsPermission;
  readonly appLinks: LocalAppLinks;
  readonly messaging: LocalMessaging;
  readonly crashReporting: RecordingCrashReporting;
  readonly analytics: LocalAnalytics;
  readonly urlLauncher: RecordingUrlLauncher;
  readonly shareSheet: RecordingShareSheet;
  readonly clipboard: RecordingClipboard;
  readonly tempFiles: MemoryTempFiles;
  readonly downloads: RecordingDownloads;
  readonly lifecycle: LocalLifecycle;
  readonly debugLog: RecordingDebugLog;
}

/** The platform of the embedded backend, with each port's concrete type so tests can drive it. */
export interface LocalPlatform extends LocalDevice {
  readonly firestore: Firestore;
  readonly auth: LocalAuth;
  readonly googleSignIn: LocalGoogleSignIn;
  readonly functions: LocalFunctions;
}

/** The device's facilities over the host's pieces; the cloud build on the emulators uses them too. */
export function createLocalDevice(host: DeviceHost): LocalDevice {
  const contactsPermission = new LocalContactsPermission(host.deviceStorage, host.canOpenSettings);
  const tempFiles = new MemoryTempFiles();
  return {
    settings: host.settings,
    clock: host.clock,
    network: host.network,
    imagePicker: host.imagePicker,
    accounts: new AccountBook(host.deviceStorage, host.tabStorage, host.accounts),
    preferences: new StoragePreferences(host.deviceStorage),
    contacts: new LocalContacts(contactsPermission, host.contacts),
    contactsPermission,
    appLinks: new LocalAppLinks(host.initialLink),
    messaging: new LocalMessaging(host.tabStorage, host.launchPushData),
    crashReporting: new RecordingCrashReporting(),
    analytics: new LocalAnalytics(),
    urlLauncher: new RecordingUrlLauncher(host.openWeb, host.opensAppLinks),
    shareSheet: new RecordingShareSheet(tempFiles, host.nativeShare, host.shareSupport),
    clipboard: new RecordingClipboard(host.writeClipboard),
    haptics: new VibrationHaptics(host.vibrate),
    createSoundPlayer: () => new AudioSoundPlayer(host.createAudio),
    tempFiles,
    downloads: new RecordingDownloads(tempFiles, host.deliverDownload),
    lifecycle: new LocalLifecycle(host.lockOrientation),
    debugLog: new RecordingDebugLog(host.echoDebugLog),
    backButton: host.backButton,
  };
}

/** Builds every local adapter over the host's pieces; the browser and the Node tests share this. */
export function createLocalPlatform(host: LocalHost): LocalPlatform {
  const device = createLocalDevice(host);
  const auth = new LocalAuth(device.accounts);
  // The back end's callable functions and its account trigger run inside the app, on the same store.
  const functions = new LocalFunctions(host.clock, auth);
  registerEmbeddedFunctions(functions, { firestore: host.firestore, clock: host.clock });
  registerEmbeddedAccountTriggers(auth, { firestore: host.firestore, debugLog: device.debugLog });
  return {
    ...device,
    firestore: host.firestore,
    auth,
    googleSignIn: new LocalGoogleSignIn(device.accounts, host.chooseAccount),
    functions,
  };
}
