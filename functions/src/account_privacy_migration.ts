/**
 * The operator's one-time move of the e-mail addresses and push tokens that profiles still keep in
 * the open ("email", "fcm_token", "last_fcm_token_cleared" in `users/{uid}`, which every signed-in
 * user may read) into the owner-only `users/{uid}/private/account`. The app does the same at its
 * owner's next sign-in; this run is for the users who may never sign in again. It runs with the
 * Admin SDK, past the security rules, and decides each move by the app's own rules
 * (src/services/stored_account.ts). Run it again at will: a profile it has moved holds nothing more.
 */
import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import {
  accountMoveWritesAnything,
  OLD_ACCOUNT_KEYS,
  planAccountMove,
} from '../../src/services/stored_account';
import { forEachHolder } from './profile_holders';

/** Moves one user's account keys in one transaction; whether anything moved. */
export async function moveAccountKeys(db: Firestore, uid: string): Promise<boolean> {
  const profileRef = db.collection('users').doc(uid);
  const accountRef = profileRef.collection('private').doc('account');
  return db.runTransaction(async (tx) => {
    const [profile, account] = await tx.getAll(profileRef, accountRef);
    const move = planAccountMove(account.data() ?? {}, profile.data() ?? {}, null);
    if (!accountMoveWritesAnything(move)) return false;
    if (move.store !== null) tx.set(accountRef, move.store, { merge: true });
    if (move.clearFromProfile.length > 0) {
      tx.update(
        profileRef,
        Object.fromEntries(move.clearFromProfile.map((key) => [key, FieldValue.delete()])),
      );
    }
    return true;
  });
}

/** Moves the account keys of every profile that still holds one; how many profiles were moved. */
export async function moveAccountKeysOfAll(db: Firestore): Promise<number> {
  let moved = 0;
  await forEachHolder(db, OLD_ACCOUNT_KEYS, async (uid) => {
    if (await moveAccountKeys(db, uid)) moved += 1;
  });
  return moved;
}
