import type { AuthUser, Platform } from '../platform/ports';
import {
  deleteField,
  getDoc,
  onSnapshot,
  runTransaction,
  serverTimestamp,
  setDoc,
  updateDoc,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
} from '../platform/store';
import { hashPhoneKey, normalizeTenDigits } from '../domain/phone_identity';
import { settleSignInPhone } from './own_phone';
import { isSessionError } from './service_errors';
import { privateAccountRef, privatePhoneRef, userRef } from './store_paths';
import { accountMoveWritesAnything, planAccountMove } from './stored_account';
import { NO_PHONE, ownPhoneOf, type StoredPhone } from './stored_phone';
import { combinedStream, mappedStream, sharedStreamsBy, type Stream } from './stream';
import { consumeReferrer } from './referrer';
import { clippedText, TEXT_LIMITS } from '../domain/text_limits';

/*
 * The signed-in user's own document, `users/{uid}`: its creation at the first sign-in, its live
 * stream (and that of the private phone document beside it), and the flags the app sets on it.
 * Screens never follow the documents themselves: they take these streams (the profile through
 * `useUserDocument`), so that however many of them are shown, the device holds one listener per
 * document.
 */

export type ProvisioningPlatform = Pick<Platform, 'auth' | 'firestore' | 'preferences' | 'debugLog'>;

/**
 * Live followers of one document per user: every follower of the same user on the same store shares
 * one listener; after a failure the next call starts a new one. A malformed uid fails the stream at
 * once.
 */
function documentFollower(
  refOf: (db: Firestore, uid: string) => DocumentReference,
): (db: Firestore, uid: string) => Stream<DocumentData> {
  return sharedStreamsBy((db: Firestore, uid: string) =>
    mappedStream<DocumentSnapshot, DocumentData>(
      (next, error) => onSnapshot(refOf(db, uid), next, error),
      (snapshot) => snapshot.data() ?? {},
    ),
  );
}

/** The user's document, live, as its data or an empty map while it is missing. */
export const userDocumentStream = documentFollower(userRef);

/** The user's private phone document, live, as its data or an empty map while it is missing. */
export const privatePhoneStream = documentFollower(privatePhoneRef);

/**
 * The user's phone identity, live: the private document's, else the one an old profile still holds.
 * The profile is followed on the listener every other follower of the user's document shares.
 */
export function ownPhoneStream(db: Firestore, uid: string): Stream<StoredPhone> {
  return combinedStream(privatePhoneStream(db, uid), userDocumentStream(db, uid), ownPhoneOf);
}

/** The user has seen the onboarding pages; the profile gate moves on to the phone step. */
export function completeOnboarding(db: Firestore, uid: string): Promise<void> {
  return setDoc(userRef(db, uid), { onboarding_complete: true }, { merge: true });
}

/** Whether the first-run guide of the main frame was shown to this user, on any device. */
export async function hasSeenZarnGuide(db: Firestore, uid: string): Promise<boolean> {
  return (await getDoc(userRef(db, uid))).get('zarn_guide_seen') === true;
}

export function markZarnGuideSeen(db: Firestore, uid: string): Promise<void> {
  return setDoc(userRef(db, uid), { zarn_guide_seen: true }, { merge: true });
}

/** Stamps "last_active"; an update, so a missing user document is not created. */
export function touchLastActive(db: Firestore, uid: string): Promise<void> {
  return updateDoc(userRef(db, uid), { last_active: serverTimestamp() });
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

/** The identity of the sign-in account's own number; `NO_PHONE` when it has fewer than ten digits. */
function accountPhoneOf(user: AuthUser): StoredPhone {
  const key = normalizeTenDigits(user.phoneNumber);
  return key === '' ? NO_PHONE : { hash: hashPhoneKey(key), last4: key.slice(6), verified: true };
}

/**
 * A new profile. Its phone identity, when the account has one, goes to the private phone document,
 * and its e-mail address to the private account document (see `settleSignInAccount`).
 */
function newUserDocument(user: AuthUser, referrer: string | null): DocumentData {
  const data: DocumentData = {
    uid: user.uid,
    // A sign-in account's name may be longer than the rules take; friends' lists show it cut.
    username: clippedText(deriveUsername(user, user.uid), TEXT_LIMITS.name),
    display_name: clippedText(user.displayName ?? '', TEXT_LIMITS.name),
    photo_url: user.photoURL ?? '',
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
    created_at: serverTimestamp(),
  };
  if (referrer) data.referred_by = referrer;
  return data;
}

/**
 * At sign-in: the private account document gets the e-mail address (an old profile's, else the
 * sign-in account's) and the push token an old profile holds, and the old keys leave the profile.
 * `profile` is the profile as just read: when it holds none of them, the private document alone is
 * read, and written only while it has no e-mail address.
 */
export async function settleSignInAccount(
  db: Firestore,
  uid: string,
  profile: DocumentData,
  accountEmail: string | null,
): Promise<void> {
  const account = (await getDoc(privateAccountRef(db, uid))).data() ?? {};
  if (!accountMoveWritesAnything(planAccountMove(account, profile, accountEmail))) return;
  await runTransaction(db, async (tx) => {
    const storedAccount = (await tx.get(privateAccountRef(db, uid))).data() ?? {};
    const current = (await tx.get(userRef(db, uid))).data() ?? {};
    const move = planAccountMove(storedAccount, current, accountEmail);
    if (move.store !== null) tx.set(privateAccountRef(db, uid), move.store, { merge: true });
    if (move.clearFromProfile.length > 0) {
      tx.update(
        userRef(db, uid),
        Object.fromEntries(move.clearFromProfile.map((key) => [key, deleteField()])),
      );
    }
  });
}

/**
 * Makes sure `users/{uid}` exists for the signed-in account, creating it when missing, and settles
 * the private documents: a phone identity an old profile holds moves to the private phone document,
 * and while none is stored the account's own number is taken on (see `settleSignInPhone`); the
 * e-mail address and push token go to the private account document (`settleSignInAccount`). A stale
 * sign-in ends in `recoverSession` instead of an error; other failures are thrown.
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
    const ref = userRef(firestore, uid);
    const snapshot = await getDoc(ref);
    let profile = snapshot.data() ?? {};
    if (!snapshot.exists()) {
      const referrer = await consumeReferrer(preferences);
      profile = newUserDocument(user, referrer);
      await setDoc(ref, profile, { merge: true });
    }
    await settleSignInPhone(firestore, uid, profile, accountPhoneOf(user));
    await settleSignInAccount(firestore, uid, profile, user.email);
  } catch (error) {
    debugLog.log(`ProfileCompletionGate _ensureUserDocument failed: ${String(error)}`);
    if (isSessionError(error)) {
      await recoverSession();
      return;
    }
    throw error;
  }
}
