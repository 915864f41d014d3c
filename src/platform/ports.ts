/**
 * The facilities the app needs from the device and the cloud, one interface each. Every other folder
 * reaches them only through the `Platform` object (see ./platform.ts); each has an embedded
 * implementation that runs in the browser tab (and in Node for tests) and a real one.
 */
import type { Firestore, Unsubscribe } from './store';

export type { Unsubscribe };

/** Wall-clock time and timers. Tests move a test clock instead of sleeping. */
export interface Clock {
  now(): Date;
  nowMillis(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}
export type TimerHandle = { readonly __timer: unknown } | number;

export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly phoneNumber: string | null;
  getIdToken(): Promise<string>;
}

/** What a Google sign-in hands to the authentication service. */
export interface GoogleCredential {
  readonly idToken: string;
  readonly accessToken: string | null;
}

export interface Auth {
  readonly currentUser: AuthUser | null;
  /** Calls back at once with the current state, then on every change. */
  onAuthStateChanged(cb: (user: AuthUser | null) => void): Unsubscribe;
  signInWithCredential(credential: GoogleCredential): Promise<AuthUser>;
  signOut(): Promise<void>;
  /** Deletes the signed-in account. May fail with code "requires-recent-login". */
  deleteCurrentUser(): Promise<void>;
  /**
   * Confirms the signed-in account with a fresh Google sign-in, as an account deletion that asked
   * for a recent login needs; fails with "user-mismatch" when the credential is another account's.
   */
  reauthenticateWithCredential(credential: GoogleCredential): Promise<void>;
}

/** The account a Google sign-in chose, with the tokens for the authentication service. */
export interface GoogleAccount extends GoogleCredential {
  readonly email: string;
  readonly displayName: string | null;
  readonly photoURL: string | null;
}

/** The Google account client, apart from the authentication service as on a phone. */
export interface GoogleSignIn {
  /** Interactive sign-in; null when the user closed the chooser. */
  signIn(): Promise<GoogleAccount | null>;
  /** Sign-in without asking, when an account was chosen before and not signed out; null otherwise. */
  signInSilently(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
  disconnect(): Promise<void>;
}

/** An error with a machine-readable code, as the auth, functions and messaging clients raise. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

/** Key-value device preferences; values are text, callers convert. */
export interface Preferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface DeviceContact {
  readonly displayName: string;
  readonly phones: readonly string[];
}

export interface Contacts {
  /** Every contact with its phone numbers. Needs the permission. */
  getAll(): Promise<DeviceContact[]>;
}

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'limited' | 'restricted';

export interface ContactsPermission {
  status(): Promise<PermissionStatus>;
  request(): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; false when that cannot be done. */
  openSettings(): Promise<boolean>;
}

export type Transport = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface Network {
  currentTransports(): Promise<Transport[]>;
  onTransportsChanged(cb: (transports: Transport[]) => void): Unsubscribe;
  /** Tries to reach a host (a name look-up on a phone); false on failure or after the time-out. */
  probe(host: string, timeoutMs: number): Promise<boolean>;
}

export interface AppLinks {
  /** The link that launched the app, if any. */
  getInitialLink(): Promise<string | null>;
  /** Links that arrive while the app runs. */
  onLink(cb: (url: string) => void): Unsubscribe;
}

export interface PushMessage {
  readonly messageId: string | null;
  readonly data: Readonly<Record<string, string>>;
  readonly notification: { readonly title?: string; readonly body?: string } | null;
}

export type PushPermission = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface Messaging {
  /** What the user has answered so far, without asking: "notDetermined" while never asked. */
  permissionStatus(): Promise<PushPermission>;
  requestPermission(): Promise<PushPermission>;
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  onTokenRefresh(cb: (token: string) => void): Unsubscribe;
  subscribeToTopic(topic: string): Promise<void>;
  /** Messages received while the app is in the foreground. */
  onMessage(cb: (message: PushMessage) => void): Unsubscribe;
  /** Messages the user tapped while the app was in the background. */
  onMessageOpenedApp(cb: (message: PushMessage) => void): Unsubscribe;
  /** The tapped message that launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

export interface CallableOptions {
  readonly region: string;
  readonly timeoutMs: number;
}

/** Cloud functions. A failure is a PlatformError carrying the function's code and details. */
export interface Functions {
  call<Req, Res>(name: string, data: Req, options: CallableOptions): Promise<Res>;
}

export interface CrashReporting {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown, options: { fatal: boolean; reason?: string }): Promise<void>;
  log(message: string): void;
}

export interface Analytics {
  /** Creates the instance; the app sends no events. */
  init(): void;
}

export type LaunchMode = 'externalApplication' | 'platformDefault';

export interface UrlLauncher {
  /**
   * Whether links meant for another app (a UPI payment, WhatsApp's app, SMS, mail) reach one here.
   * A phone hands them to its apps. A browser tab cannot tell whether anything takes them, so it
   * answers false and opens none of them; screens then offer what works in any browser instead (a
   * QR code, a copied text). Web pages open either way.
   */
  readonly opensAppLinks: boolean;
  canLaunch(url: string): Promise<boolean>;
  /** Opens the URL in another app; true when something opened it. */
  launch(url: string, mode: LaunchMode): Promise<boolean>;
}

export interface ShareFile {
  readonly path: string;
  readonly mimeType: string;
}

/**
 * The system share sheet. A phone always has one; a browser only where it offers Web Share, and
 * for files only where Web Share takes them. Sharing what the host cannot share fails with the code
 * "unavailable": screens ask first, and copy the text or download the file instead.
 */
export interface ShareSheet {
  readonly sharesText: boolean;
  readonly sharesFiles: boolean;
  shareText(text: string, subject?: string): Promise<void>;
  shareFiles(files: readonly ShareFile[], text?: string, subject?: string): Promise<void>;
}

/** Files handed to the user to keep: a browser's downloads, the phone's Documents folder. */
export interface Downloads {
  /** Saves a file that `TempFiles` wrote, under its own name. */
  save(file: ShareFile): Promise<void>;
}

export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export type HapticImpact = 'light' | 'medium' | 'heavy';

export interface Haptics {
  impact(style: HapticImpact): Promise<void>;
  selectionClick(): Promise<void>;
  vibrate(): Promise<void>;
}

export interface PickedImage {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

export interface ImagePicker {
  /** null when the user cancelled. */
  pick(
    source: 'gallery' | 'camera',
    options: { maxWidth?: number; maxHeight?: number; quality?: number },
  ): Promise<PickedImage | null>;
}

/** A short sound effect loaded once and played many times. */
export interface SoundPlayer {
  load(asset: string): Promise<void>;
  /** Plays from the start at `volume` (0 to 1); rejects when the sound could not be played. */
  play(volume: number): Promise<void>;
  stop(): void;
  dispose(): void;
}

export interface TempFiles {
  /** Writes a file to the temporary directory and returns its path. */
  write(name: string, contents: Uint8Array | string): Promise<string>;
}

/** App lifecycle events of the host. */
export interface AppLifecycle {
  onResume(cb: () => void): Unsubscribe;
  lockPortrait(): Promise<void>;
}

/** The debug log: background failures go here, with a prefix that names the component. */
export interface DebugLog {
  log(message: string): void;
}

export type Backend = 'embedded' | 'firebase';

export interface FirebaseConfig {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly projectId: string;
  readonly storageBucket?: string;
  readonly messagingSenderId?: string;
  readonly appId: string;
  readonly measurementId?: string;
  readonly vapidKey?: string;
}

/** A service on this machine. */
export interface LoopbackAddress {
  readonly host: '127.0.0.1';
  readonly port: number;
}

/** The Firebase emulators a cloud build talks to instead of the project's services. */
export interface FirebaseEmulators {
  readonly firestore: LoopbackAddress;
  readonly auth: LoopbackAddress;
  readonly functions: LoopbackAddress;
}

export interface Settings {
  readonly backend: Backend;
  /** Base address of the product web site, without a trailing slash. */
  readonly siteBaseUrl: string;
  readonly supportEmail: string;
  /** Hosts the reachability test tries, in order. */
  readonly reachabilityHosts: readonly string[];
  readonly firebase: FirebaseConfig | null;
  /** Set only for a cloud build run against the emulators on this machine. */
  readonly firebaseEmulators: FirebaseEmulators | null;
}

export interface Platform {
  readonly settings: Settings;
  readonly clock: Clock;
  readonly firestore: Firestore;
  readonly auth: Auth;
  readonly googleSignIn: GoogleSignIn;
  readonly preferences: Preferences;
  readonly contacts: Contacts;
  readonly contactsPermission: ContactsPermission;
  readonly network: Network;
  readonly appLinks: AppLinks;
  readonly messaging: Messaging;
  readonly functions: Functions;
  readonly crashReporting: CrashReporting;
  readonly analytics: Analytics;
  readonly urlLauncher: UrlLauncher;
  readonly shareSheet: ShareSheet;
  readonly clipboard: Clipboard;
  readonly haptics: Haptics;
  readonly imagePicker: ImagePicker;
  readonly createSoundPlayer: () => SoundPlayer;
  readonly tempFiles: TempFiles;
  readonly downloads: Downloads;
  readonly lifecycle: AppLifecycle;
  readonly debugLog: DebugLog;
  readonly backButton: BackButton;
}

/**
 * The system's back action: Android's back button, or the browser's Back. The app says how many
 * steps back it holds (pages above its first one, open sheets and dialogs); a back action while it
 * holds one reaches the handler, and one with none left leaves the app, as the system would.
 */
export interface BackButton {
  onBack(handler: () => void): Unsubscribe;
  /** The number of steps back the app holds now. */
  setDepth(depth: number): void;
  /**
   * The address of the page shown ("/due/<id>", "/"), where the system shows one: a browser tab's
   * address bar, so that a reload or a copied address opens what is on screen. A phone shows none.
   */
  showAddress(path: string): void;
}
