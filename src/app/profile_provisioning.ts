import { PlatformError, type AuthUser, type Clock, type Platform } from '../platform/ports';
import { getDoc, isStoreError, serverTimestamp, setDoc, type DocumentData } from '../platform/store';
import { AppLinkHandler } from '../services/app_link_handler';
import { hashPhoneKey, normalizeTenDigits } from '../utils/phone_identity';
import { userRef } from '../services/store_paths';
import { storedText } from '../utils/document_fields';

export type ProvisioningPlatform = Pick<Platform, 'auth' | 'firestore' | 'preferences' | 'debugLog'>;

const RETRYABLE_CODES = new Set([
  'unavailable',
  'deadline-exceeded',
  'aborted',
  'internal',
  'failed-precondition',
]);
const SESSION_CODES = new Set(['permission-denied', 'unauthenticated']);
const STALE_ACCOUNT_CODES = new Set(['user-token-expired', 'user-not-found', 'invalid-user-token']);
/** The waits after the first and the second failed attempt; there is no fourth attempt. */
const RETRY_DELAYS_MS = [300, 600];

/** The code of an error raised by the store or by another cloud service; null for any other error. */
export function serviceErrorCode(error: unknown): string | null {
  if (isStoreError(error) || error instanceof PlatformError) return error.code;
  return null;
}

/** Failures that may pass by themselves, so trying again is worth it. */
export function isRetryableProvisionError(error: unknown): boolean {
  const code = serviceErrorCode(error);
  return code !== null && RETRYABLE_CODES.has(code);
}

/** Failures that mean the saved sign-in no longer holds, so the user must sign in again. */
export function isSessionError(error: unknown): boolean {
  const code = serviceErrorCode(error);
  if (code === null) return false;
  return SESSION_CODES.has(code) || (error instanceof PlatformError && STALE_ACCOUNT_CODES.has(code));
}

/**
 * The username of a new account, from its display name or else its e-mail's local part: lower case,
 * every character other than a-z, 0-9 and "_" replaced by "_". It is not made unique.
 */
export function deriveUsername(user: Pick<AuthUser, 'displayName' | 'email'>, uid: string): string {
  let base = (user.displayName ?? '').trim().toLowerCase();
  if (base === '') base = (user.email ?? '').split('@')[0].trim().toLowerCase();
  if (base === '') return `user_${uid.slice(0, 6)}`;
  return base.replace(/[^a-z0-9_]/gu, '_');
}

interface AccountPhone {
  readonly key: string;
  readonly hash: string;
  readonly last4: string;
}

function accountPhoneOf(user: AuthUser): AccountPhone {
  const key = normalizeTenDigits(user.phoneNumber);
  return { key, hash: hashPhoneKey(key), last4: key.slice(6) };
}

function newUserDocument(user: AuthUser, phone: AccountPhone, referrer: string | null): DocumentData {
  const data: DocumentData = {
    uid: user.uid,
    username: deriveUsername(user, user.uid),
    email: user.email ?? '',
    display_name: user.displayName ?? '',
    photo_url: user.photoURL ?? '',
    phone_verified: phone.key !== '',
    hashed_phone: phone.hash,
    phone_last4: phone.last4,
    upi_vpa: '',
    trust_score: 400,
    coins: 0,
    current_streak: 0,
    longest_streak: 0,
    last_settlement_date: null,
    unique_partners_count: 0,
    confirmed_count: 0,
    badges: [],
    theme_mode: 'light',
    is_public: true,
    onboarding_complete: false,
    fcm_token: '',
    created_at: serverTimestamp(),
  };
  if (referrer) data.referred_by = referrer;
  return data;
}

/**
 * Makes sure `users/{uid}` exists for the signed-in account: creates it when missing, or fills in
 * the phone identity from the account's own number when the stored one is blank. A stale sign-in
 * ends in `recoverSession` instead of an error; other failures are thrown.
 */
export async function ensureUserDocument(
  platform: ProvisioningPlatform,
  uid: string,
  recoverSession: () => Promise<void>,
): Promise<void> {
  const { auth, firestore, preferences, debugLog } = platform;
  const user = auth.currentUser;
  // Another account signed in meanwhile: its own gate provisions it.
  if (!user || user.uid !== uid) return;
  try {
    await user.getIdToken();
    const phone = accountPhoneOf(user);
    const ref = userRef(firestore, uid);
    const snapshot = await getDoc(ref);
    if (!snapshot.exists()) {
      const referrer = await AppLinkHandler.consumeReferrer(preferences);
      await setDoc(ref, newUserDocument(user, phone, referrer), { merge: true });
      return;
    }
    if (storedText(snapshot.data() ?? {}, 'hashed_phone').trim() === '' && phone.key !== '') {
      await setDoc(
        ref,
        { hashed_phone: phone.hash, phone_last4: phone.last4, phone_verified: true },
        { merge: true },
      );
    }
  } catch (error) {
    debugLog.log(`ProfileCompletionGate _ensureUserDocument failed: ${String(error)}`);
    if (isSessionError(error)) {
      await recoverSession();
      return;
    }
    throw error;
  }
}

function wait(clock: Clock, ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}

/** Runs the action up to three times, 300 ms and then 600 ms apart, only while it fails transiently. */
export async function runWithRetry<T>(action: () => Promise<T>, clock: Clock): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await action();
    } catch (error) {
      if (attempt >= RETRY_DELAYS_MS.length || !isRetryableProvisionError(error)) throw error;
      await wait(clock, RETRY_DELAYS_MS[attempt]);
    }
  }
}
