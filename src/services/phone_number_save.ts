import type { Platform } from '../platform/ports';
import { getDocs, limit, query, runTransaction, serverTimestamp, where } from '../platform/store';
import { hashPhoneKey } from '../utils/phone_identity';
import { phoneClaimRef, userRef, usersCollection } from './store_paths';
import { storedText } from '../utils/document_fields';

export const LOCAL_PHONE_KEY = 'local_phone_number';

/** A stored hash names a claim document only when it has the form every hash has. */
const PHONE_HASH = /^[0-9a-f]{64}$/;

export type PhoneSaveOutcome = 'saved' | 'taken';

export type PhoneSavePlatform = Pick<Platform, 'firestore' | 'preferences'>;

/**
 * Stores a ten-digit phone key as the user's phone identity, unless another account holds it.
 * Accounts whose identity came from their sign-in account hold no claim, so `users` is asked first;
 * the claim then settles a race between two savers. A number given up for a new one is released.
 */
export async function savePhoneNumber(
  platform: PhoneSavePlatform,
  uid: string,
  key: string,
): Promise<PhoneSaveOutcome> {
  const { firestore, preferences } = platform;
  const hash = hashPhoneKey(key);
  const holders = await getDocs(
    query(usersCollection(firestore), where('hashed_phone', '==', hash), limit(1)),
  );
  if (holders.docs.some((holder) => holder.id !== uid)) return 'taken';

  const userDoc = userRef(firestore, uid);
  const claimRef = phoneClaimRef(firestore, hash);
  const outcome = await runTransaction(firestore, async (tx) => {
    const claim = await tx.get(claimRef);
    if (claim.exists() && claim.get('uid') !== uid) return 'taken' as const;
    const previousHash = storedText((await tx.get(userDoc)).data() ?? {}, 'hashed_phone').trim();
    const previousRef =
      PHONE_HASH.test(previousHash) && previousHash !== hash ? phoneClaimRef(firestore, previousHash) : null;
    const previous = previousRef ? await tx.get(previousRef) : null;

    if (!claim.exists()) tx.set(claimRef, { uid, claimed_at: serverTimestamp() });
    if (previousRef && previous?.get('uid') === uid) tx.delete(previousRef);
    tx.set(
      userDoc,
      { phone_verified: false, hashed_phone: hash, phone_last4: key.slice(6) },
      { merge: true },
    );
    return 'saved' as const;
  });
  if (outcome === 'saved') await preferences.set(LOCAL_PHONE_KEY, key);
  return outcome;
}
