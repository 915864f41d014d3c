/**
 * The operator's one-time move of the phone identities that profiles still keep in the open
 * ("hashed_phone", "phone_last4", "phone_verified" in `users/{uid}`, which every signed-in user may
 * read) into the owner-only `users/{uid}/private/phone`, claiming each number when nobody holds it.
 * The app does the same at its owner's next sign-in; this run is for the users who may never sign
 * in again. It runs with the Admin SDK, past the security rules, and decides each move by the
 * app's own rules (src/services/stored_phone.ts), so the two cannot drift apart. Run it again at
 * will: a profile it has moved holds nothing more to move.
 */
import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import {
  claimHolder,
  movesAnything,
  NO_PHONE,
  phoneCandidates,
  PHONE_KEYS,
  planPhoneMove,
  privatePhoneFields,
} from '../../src/services/stored_phone';
import { forEachHolder } from './profile_holders';

/** What the run did with the profiles that held phone keys. */
export interface PhoneMoveReport {
  /** Their number now kept privately (and claimed, when it was free). */
  moved: number;
  /** Their number held by another account: taken off the profile and not kept. */
  dropped: number;
  /** Only blank keys, or a number already kept privately: the keys taken off. */
  cleared: number;
}

export type PhoneMoveOutcome = keyof PhoneMoveReport;

/** Moves one user's phone identity in one transaction; what became of it. */
export async function movePhoneIdentity(db: Firestore, uid: string): Promise<PhoneMoveOutcome | null> {
  const profileRef = db.collection('users').doc(uid);
  const privateRef = profileRef.collection('private').doc('phone');
  return db.runTransaction(async (tx) => {
    const [profileSnap, privateSnap] = await tx.getAll(profileRef, privateRef);
    const profile = profileSnap.data() ?? {};
    const candidates = phoneCandidates(privateSnap.data() ?? {}, profile, NO_PHONE);
    const claimRefs = candidates.map((phone) => db.collection('phone_claims').doc(phone.hash));
    const claims = claimRefs.length > 0 ? await tx.getAll(...claimRefs) : [];
    const move = planPhoneMove(
      uid,
      profile,
      candidates,
      claims.map((claim) => claimHolder(claim.data())),
    );
    if (!movesAnything(move)) return null;

    if (move.store !== null) {
      if (move.claim) {
        tx.create(db.collection('phone_claims').doc(move.store.hash), {
          uid,
          claimed_at: FieldValue.serverTimestamp(),
        });
      }
      tx.set(privateRef, privatePhoneFields(move.store));
    }
    if (move.clearFromProfile.length > 0) {
      tx.update(
        profileRef,
        Object.fromEntries(move.clearFromProfile.map((key) => [key, FieldValue.delete()])),
      );
    }
    if (move.store !== null) return 'moved';
    return candidates.length > 0 ? 'dropped' : 'cleared';
  });
}

/** Moves the phone identity of every profile that still holds a phone key. */
export async function movePhoneIdentities(db: Firestore): Promise<PhoneMoveReport> {
  const report: PhoneMoveReport = { moved: 0, dropped: 0, cleared: 0 };
  await forEachHolder(db, PHONE_KEYS, async (uid) => {
    const outcome = await movePhoneIdentity(db, uid);
    if (outcome !== null) report[outcome] += 1;
  });
  return report;
}
