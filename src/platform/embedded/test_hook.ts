import * as store from '../store';
import type { PermissionStatus, Platform } from '../ports';
import type { AdjustableClock } from './adjustable_clock';
import { LocalAuth } from './auth';
import type { LocalDevice } from './local_platform';

/** What the hook reaches: the device of the embedded build, and a store and sign-in of any kind. */
export type HookedPlatform = LocalDevice &
  Pick<Platform, 'firestore' | 'auth'> & { readonly clock: AdjustableClock };

/**
 * What browser tests read and drive through `window.__kivora` in the embedded build and in the
 * cloud build on this machine's emulators: the store, the clock shared by the origin's tabs (on
 * the emulators the server's own clock does not move with it), and the records of everything the
 * app sent out of the tab.
 */
export interface KivoraTestHook {
  readonly firestore: store.Firestore;
  /** The document-store functions, to read and write `firestore` from a test. */
  readonly store: typeof store;
  readonly clock: {
    now(): number;
    /** Moves the time of every tab of the origin forward. */
    advance(ms: number): void;
    /** A timer on the app's clock, to see that a jump fires it. */
    setTimeout(fn: () => void, ms: number): void;
    offset(): number;
  };
  currentUid(): string | null;
  readonly urls: {
    readonly launched: LocalDevice['urlLauncher']['launches'];
    refuse(prefix: string): void;
    allowAll(): void;
  };
  readonly shares: LocalDevice['shareSheet']['shares'];
  /** The files handed to the user to keep, oldest first. */
  readonly downloads: LocalDevice['downloads']['saved'];
  readonly clipboard: LocalDevice['clipboard']['texts'];
  readonly push: {
    /** The messages that arrived in this tab's foreground: a test's own and the back end's. */
    readonly received: LocalDevice['messaging']['received'];
    receive(data: Record<string, string>): void;
    tap(data: Record<string, string>): void;
    background(data: Record<string, string>): Promise<void>;
    refreshToken(): string;
    topics(): string[];
  };
  readonly links: { open(url: string): void };
  readonly contacts: { setPermission(status: PermissionStatus): void };
  readonly crashes: LocalDevice['crashReporting']['records'];
  readonly debugLog: LocalDevice['debugLog']['lines'];
  readonly files: {
    paths(): string[];
    text(path: string): Promise<string | null>;
    /** A file's bytes in base64, for a file that is not text (a PDF). */
    base64(path: string): Promise<string | null>;
  };
  /** Forgets the records and puts the clock back to the system time. */
  reset(): void;
  /** Makes this tab's next account deletion fail with the code, e.g. "requires-recent-login". */
  readonly auth: { failNextDelete(code: string): void };
}

declare global {
  interface Window {
    __kivora?: KivoraTestHook;
  }
}

export function installTestHook(win: Window, platform: HookedPlatform): void {
  const {
    clock,
    urlLauncher,
    shareSheet,
    clipboard,
    messaging,
    crashReporting,
    debugLog,
    tempFiles,
    downloads,
  } = platform;
  win.__kivora = {
    firestore: platform.firestore,
    store,
    clock: {
      now: () => clock.nowMillis(),
      advance: (ms) => clock.advance(ms),
      setTimeout: (fn, ms) => void clock.setTimeout(fn, ms),
      offset: () => clock.offsetMs,
    },
    currentUid: () => platform.auth.currentUser?.uid ?? null,
    urls: {
      launched: urlLauncher.launches,
      refuse: (prefix) => urlLauncher.refuse(prefix),
      allowAll: () => urlLauncher.allowAll(),
    },
    shares: shareSheet.shares,
    downloads: downloads.saved,
    clipboard: clipboard.texts,
    push: {
      received: messaging.received,
      receive: (data) => void messaging.receive(data),
      tap: (data) => void messaging.tap(data),
      background: (data) => messaging.background(data),
      refreshToken: () => messaging.refreshToken(),
      topics: () => [...messaging.topics],
    },
    links: { open: (url) => platform.appLinks.open(url) },
    contacts: { setPermission: (status) => platform.contactsPermission.set(status) },
    crashes: crashReporting.records,
    debugLog: debugLog.lines,
    files: {
      paths: () => tempFiles.paths,
      text: (path) => tempFiles.text(path),
      base64: async (path) => {
        const bytes = await tempFiles.read(path)?.bytes();
        return bytes === undefined
          ? null
          : win.btoa(Array.from(bytes, (byte) => String.fromCharCode(byte)).join(''));
      },
    },
    reset: () => {
      for (const records of [
        urlLauncher.launches,
        shareSheet.shares,
        downloads.saved,
        clipboard.texts,
        crashReporting.records,
        debugLog.lines,
        messaging.received,
      ]) {
        records.length = 0;
      }
      urlLauncher.allowAll();
      clock.resetOffset();
    },
    auth: {
      failNextDelete: (code) => {
        // Only the embedded sign-in can be told to fail; the emulator's is the real service.
        if (!(platform.auth instanceof LocalAuth)) throw new Error('This sign-in cannot fail on demand.');
        platform.auth.failNextDelete(code);
      },
    },
  };
}
