import type { AuthUser, DeviceContact, PermissionStatus, Settings } from '../ports';
import type { Firestore } from '../store';
import { createMemoryFirestore } from '../store/embedded/memory';
import { BUILT_IN_ACCOUNTS, type LocalAccountInput } from '../embedded/embedded_fixtures';
import { MemoryStorage } from '../embedded/key_value';
import { createLocalPlatform, type LocalPlatform } from '../embedded/local_platform';
import { preferenceKey } from '../embedded/preferences';
import { settingsFromEnv } from '../settings';
import { TestAccountChooser } from './test_account_chooser';
import { TestBackButton } from './test_back_button';
import { TestClock } from './test_clock';
import { TestImagePicker } from './test_image_picker';
import { TestNetwork } from './test_network';

/**
 * Options of `createTestPlatform`; every one may be left out.
 *
 * - `clock`: the TestClock to use. Give two platforms the same clock (and the same `firestore`) to
 *   stand for two users' phones on one back end. Default: a new TestClock (2026-01-15 06:30 UTC).
 * - `firestore`: the document store. Default: a new in-memory store whose server time is `clock`.
 * - `settings`: settings to override; the rest are the embedded build's defaults for the site
 *   http://127.0.0.1:4173 (reachability host "127.0.0.1:4173").
 * - `accounts`: the Google accounts on the device. Default: the embedded build's three accounts
 *   (asha.rao@example.com, ravi.kumar@example.com, meera.iyer@example.com).
 * - `signedInAs`: starts signed in to both the Google client and the authentication service, as the
 *   listed account with this e-mail, or as the account given (added to the device's list).
 * - `contacts`: the device's address book. Default: empty.
 * - `contactsPermission`: the permission's start state. Default: "denied" (asking grants it).
 * - `online`: whether the network starts up with every host reachable. Default: true.
 * - `preferences`: device preferences stored before start, by key.
 * - `initialLink`: the app link that launched the app. Default: none.
 * - `launchPushData`: the data of the push message whose tap launched the app. Default: none.
 * - `inBrowser`: the device is a browser tab without Web Share rather than a phone: links for other
 *   apps (payments, SMS, mail) open nothing, and the share sheet takes neither text nor files.
 *   Default: false.
 */
export interface TestPlatformOptions {
  readonly clock?: TestClock;
  readonly firestore?: Firestore;
  readonly settings?: Partial<Settings>;
  readonly accounts?: readonly LocalAccountInput[];
  readonly signedInAs?: string | LocalAccountInput;
  readonly contacts?: readonly DeviceContact[];
  readonly contactsPermission?: PermissionStatus;
  readonly online?: boolean;
  readonly preferences?: Readonly<Record<string, string>>;
  readonly initialLink?: string | null;
  readonly launchPushData?: Readonly<Record<string, string>> | null;
  readonly inBrowser?: boolean;
}

/**
 * A whole platform for Node tests. Pass it wherever a `Platform` is wanted; each port also has its
 * test controls and records:
 *
 * - `clock.advance(ms)` moves time and fires timers; `firestore` is the in-memory store.
 * - `signInAs(email | account)` signs in without the chooser; `chooser.next(email | account | null)`
 *   queues the answer of the next interactive Google sign-in (none queued: the user closes it);
 *   `auth.failNextDelete("requires-recent-login")`.
 * - `contacts.set([...])`, `contactsPermission.set(status)`, `contactsPermission.settingsOpened`.
 * - `network.goOffline()`, `network.goOnline()`, `network.setReachable(host, true | false | "timeout")`,
 *   `network.probedHosts`.
 * - `appLinks.open(url)`; `messaging.receive(data)`, `.tap(data)`, `.background(data)`,
 *   `.refreshToken()`, `.topics`, `.permissionAnswer`.
 * - `functions.register(name, handler)`, `functions.calls`.
 * - `urlLauncher.launches`, `urlLauncher.refuse(prefix)`; `shareSheet.shares`; `clipboard.texts`;
 *   `downloads.saved`;
 *   `tempFiles.text(path)`; `imagePicker.next(image | null)`; `sounds`; `vibrations`.
 * - `crashReporting.records`, `debugLog.lines`, `lifecycle.resume()`, `analytics.initialised`.
 * - `backButton.press()` is the user's back; `backButton.depth` the steps back the app holds,
 *   `backButton.exits` the presses that left the app.
 */
export interface TestPlatform extends LocalPlatform {
  readonly clock: TestClock;
  readonly network: TestNetwork;
  readonly imagePicker: TestImagePicker;
  readonly chooser: TestAccountChooser;
  readonly backButton: TestBackButton;
  /** Every sound loaded, played or stopped: "load <asset>", "play <asset> at <volume>", "stop <asset>". */
  readonly sounds: string[];
  /** The length in milliseconds of every vibration the haptics made. */
  readonly vibrations: number[];
  signInAs(account: string | LocalAccountInput): AuthUser;
}

export function createTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  const clock = options.clock ?? new TestClock();
  const inBrowser = options.inBrowser ?? false;
  const deviceStorage = new MemoryStorage();
  const chooser = new TestAccountChooser();
  const sounds: string[] = [];
  const vibrations: number[] = [];
  const network = new TestNetwork(clock, options.online ?? true);
  const imagePicker = new TestImagePicker();
  const backButton = new TestBackButton();
  const local = createLocalPlatform({
    settings: { ...settingsFromEnv({}, 'http://127.0.0.1:4173'), ...options.settings },
    clock,
    firestore: options.firestore ?? createMemoryFirestore(clock),
    network,
    imagePicker,
    deviceStorage,
    tabStorage: new MemoryStorage(),
    accounts: options.accounts ?? BUILT_IN_ACCOUNTS,
    contacts: options.contacts ?? [],
    chooseAccount: chooser.choose,
    initialLink: options.initialLink ?? null,
    launchPushData: options.launchPushData ?? null,
    openWeb: () => true,
    opensAppLinks: !inBrowser,
    nativeShare: null,
    shareSupport: { text: !inBrowser, files: !inBrowser },
    deliverDownload: null,
    writeClipboard: null,
    vibrate: (ms) => vibrations.push(ms),
    createAudio: (asset) => {
      sounds.push(`load ${asset}`);
      return {
        currentTime: 0,
        volume: 1,
        async play() {
          sounds.push(`play ${asset} at ${this.volume}`);
        },
        pause: () => void sounds.push(`stop ${asset}`),
      };
    },
    lockOrientation: null,
    canOpenSettings: true,
    echoDebugLog: null,
    backButton,
  });
  for (const [key, value] of Object.entries(options.preferences ?? {})) {
    deviceStorage.setItem(preferenceKey(key), value);
  }
  if (options.contactsPermission) local.contactsPermission.set(options.contactsPermission);

  const signInAs = (account: string | LocalAccountInput): AuthUser => {
    const found = typeof account === 'string' ? local.accounts.find(account) : local.accounts.add(account);
    if (!found) throw new Error(`No account ${String(account)} is listed on this test device.`);
    local.accounts.setSignedIn('google', found);
    return local.auth.signInAs(found);
  };
  const platform: TestPlatform = {
    ...local,
    clock,
    network,
    imagePicker,
    chooser,
    backButton,
    sounds,
    vibrations,
    signInAs,
  };
  if (options.signedInAs) signInAs(options.signedInAs);
  return platform;
}
