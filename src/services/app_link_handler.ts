import type { NavigatorKey } from '../app/root_navigator';
import type { AuthUser, Platform, Unsubscribe } from '../platform/ports';
import { getDoc, type DocumentData } from '../platform/store';
import { isPlainId } from '../domain/plain_id';
import { dueRef, privatePhoneRef, userRef } from './store_paths';
import { storedText } from '../domain/document_fields';
import { saveReferrer } from './referrer';
import { ownPhoneOf } from './stored_phone';
import { combinedStream } from './stream';
import { privatePhoneStream, userDocumentStream } from './user_document';
import { localPhoneOf } from './phone_number_save';

const PENDING_DUE_KEY = 'pending_due_id';
const NOT_FOUND_SNACK_MS = 4000;

export type AppLinkPlatform = Pick<Platform, 'appLinks' | 'auth' | 'firestore' | 'preferences' | 'debugLog'>;

function parseLink(link: string): URL | null {
  try {
    return new URL(link);
  } catch {
    return null;
  }
}

/** The path's segments as written (not decoded), without the empty one before a leading "/". */
function pathSegments(url: URL): string[] {
  const segments = url.pathname.split('/');
  return url.pathname.startsWith('/') ? segments.slice(1) : segments;
}

/** The trimmed segment after the first one equal to `marker`, when it is a plain id; else "". */
function segmentAfter(url: URL, marker: string): string {
  const segments = pathSegments(url);
  const at = segments.indexOf(marker);
  const value = at >= 0 && at + 1 < segments.length ? segments[at + 1].trim() : '';
  return isPlainId(value) ? value : '';
}

/** The inviter's username of an ".../invite/<username>" link, on any scheme and host; else "". */
export function extractReferrer(link: string): string {
  const url = parseLink(link);
  return url ? segmentAfter(url, 'invite') : '';
}

/**
 * The due id of a link: the whole path of a custom-scheme link with host "due", or the segment after
 * "due" in any other link (so the web site's ".../due/<id>" links work on every host). Only a plain
 * id counts: a slash, dot segment or encoded character gives "".
 */
export function extractDueId(link: string): string {
  const url = parseLink(link);
  if (!url) return '';
  const web = url.protocol === 'http:' || url.protocol === 'https:';
  if (!web && url.hostname.toLowerCase() === 'due') {
    const id = url.pathname.replace(/^\//, '').trim();
    return isPlainId(id) ? id : '';
  }
  return segmentAfter(url, 'due');
}

/** A stored phone identity (private, or an old profile's), or the profile's old "phone_number". */
function showsPhoneIdentity(privatePhone: DocumentData, user: DocumentData): boolean {
  return ownPhoneOf(privatePhone, user).hash !== '' || storedText(user, 'phone_number').trim() !== '';
}

/**
 * Whether the profile gate has let the user through onboarding. A preview opened before that
 * would sit on top of onboarding, and every way out of it (the receipt's "Back to Home") would lead
 * into the gate a second time; the link waits until the gate is done instead.
 */
function finishedOnboarding(user: DocumentData): boolean {
  return user.onboarding_complete === true;
}

/**
 * Turns app links into their effect: an invite link stores the inviter for the profile gate, a due
 * link opens the request preview once a user who has finished onboarding and has a phone identity
 * is signed in. Until then the due id waits in the preferences and is tried again on every sign-in
 * change and on every change of the user's document that completes the profile.
 */
export class AppLinkHandler {
  private profileSubscription: Unsubscribe | null = null;
  private pendingDueId: string | null = null;
  /** Attempts under way, by due id; `again` records a trigger that arrived meanwhile. */
  private readonly attempts = new Map<string, { again: boolean }>();

  constructor(
    private readonly navigatorKey: NavigatorKey,
    private readonly platform: AppLinkPlatform,
  ) {}

  async init(): Promise<void> {
    const { auth, appLinks } = this.platform;
    await this.loadPendingDueId();
    auth.onAuthStateChanged((user) => this.onSignInChanged(user));
    try {
      const initial = await appLinks.getInitialLink();
      if (initial) await this.handleUri(initial);
    } catch {
      // A launch link that cannot be read must not stop later links from arriving.
    }
    appLinks.onLink((link) => {
      void this.handleUri(link);
    });
  }

  private async handleUri(link: string): Promise<void> {
    const referrer = extractReferrer(link);
    if (referrer) {
      await saveReferrer(this.platform.preferences, referrer);
      return;
    }
    const dueId = extractDueId(link);
    if (dueId) await this.openDueIfAllowed(dueId);
  }

  private onSignInChanged(user: AuthUser | null): void {
    this.profileSubscription?.();
    this.profileSubscription = null;
    if (!user) return;
    this.watchProfileIdentity(user.uid);
    if (this.pendingDueId) void this.openDueIfAllowed(this.pendingDueId);
  }

  /** Finishing onboarding and the phone step saving "hashed_phone" are what let a waiting link open. */
  private watchProfileIdentity(uid: string): void {
    const { firestore, debugLog } = this.platform;
    const readyToOpen = combinedStream(
      privatePhoneStream(firestore, uid),
      userDocumentStream(firestore, uid),
      (privatePhone, user) => finishedOnboarding(user) && showsPhoneIdentity(privatePhone, user),
    );
    this.profileSubscription = readyToOpen(
      (ready) => {
        if (this.pendingDueId && ready) void this.openDueIfAllowed(this.pendingDueId);
      },
      (error) => debugLog.log(`AppLinkHandler: profile updates stopped: ${String(error)}`),
    );
  }

  /**
   * Never throws: it runs from links and listeners that nobody waits for. A trigger for a due that
   * is already being tried (a sign-in event and the first profile snapshot come together) does not
   * start a second attempt, which could open the preview twice; it asks for one more try if the
   * running one leaves the link waiting, since it may bring the phone identity that one missed.
   */
  private async openDueIfAllowed(dueId: string): Promise<void> {
    const user = this.platform.auth.currentUser;
    if (!user) {
      await this.savePendingDueId(dueId);
      return;
    }
    const running = this.attempts.get(dueId);
    if (running) {
      running.again = true;
      return;
    }
    const attempt = { again: false };
    this.attempts.set(dueId, attempt);
    try {
      await this.tryToOpen(user, dueId);
    } finally {
      this.attempts.delete(dueId);
    }
    if (attempt.again && this.pendingDueId === dueId) await this.openDueIfAllowed(dueId);
  }

  private async tryToOpen(user: AuthUser, dueId: string): Promise<void> {
    const { debugLog } = this.platform;
    let ready: boolean;
    try {
      ready = await this.userIsReady(user);
    } catch (error) {
      debugLog.log(`AppLinkHandler: could not read the user profile: ${String(error)}`);
      return;
    }
    if (!ready) {
      await this.savePendingDueId(dueId);
      debugLog.log('AppLinkHandler: pending due link until onboarding and the phone identity are done.');
      return;
    }
    if (!this.navigatorKey.current) {
      // Nothing can be shown yet; keep the link for the next attempt.
      await this.savePendingDueId(dueId);
      return;
    }
    let exists = true;
    try {
      exists = (await getDoc(dueRef(this.platform.firestore, dueId))).exists();
    } catch (error) {
      // The preview loads the due itself and shows its own error.
      debugLog.log(`Error checking due existence: ${String(error)}`);
    }
    const navigator = this.navigatorKey.current;
    if (!navigator) {
      await this.savePendingDueId(dueId);
      return;
    }
    if (exists) navigator.openDuePreview(dueId);
    else navigator.showSnackBar('Due not found', NOT_FOUND_SNACK_MS);
    // Only now is the link dealt with; a different id that arrived meanwhile keeps waiting.
    if (this.pendingDueId === dueId) await this.savePendingDueId(null);
  }

  /** Onboarding finished, and a phone identity in the profile, the account or this device. */
  private async userIsReady(user: AuthUser): Promise<boolean> {
    const { firestore } = this.platform;
    const [privatePhone, profile] = await Promise.all([
      getDoc(privatePhoneRef(firestore, user.uid)),
      getDoc(userRef(firestore, user.uid)),
    ]);
    const profileData = profile.data() ?? {};
    if (!finishedOnboarding(profileData)) return false;
    return (
      showsPhoneIdentity(privatePhone.data() ?? {}, profileData) ||
      (user.phoneNumber ?? '').trim() !== '' ||
      (await this.loadLocalPhone(user.uid)) !== ''
    );
  }

  private async loadLocalPhone(uid: string): Promise<string> {
    try {
      return await localPhoneOf(this.platform.preferences, uid);
    } catch {
      return '';
    }
  }

  /** The field follows the intent even when the preference write fails. */
  private async savePendingDueId(dueId: string | null): Promise<void> {
    this.pendingDueId = dueId;
    const { preferences, debugLog } = this.platform;
    try {
      if (dueId) await preferences.set(PENDING_DUE_KEY, dueId);
      else await preferences.remove(PENDING_DUE_KEY);
    } catch (error) {
      debugLog.log(`AppLinkHandler: could not store the pending due link: ${String(error)}`);
    }
  }

  /** A stored value that is not a plain id is ignored: it would become a store path. */
  private async loadPendingDueId(): Promise<void> {
    try {
      const stored = await this.platform.preferences.get(PENDING_DUE_KEY);
      this.pendingDueId = stored !== null && isPlainId(stored) ? stored : null;
    } catch {
      this.pendingDueId = null;
    }
  }
}
