import type { Platform } from '../platform/ports';
import {
  deleteField,
  getDoc,
  runTransaction,
  serverTimestamp,
  type DocumentData,
  type Firestore,
  type Transaction,
} from '../platform/store';
import { isPlainId } from '../domain/plain_id';
import { phoneClaimRef, privatePhoneRef, userRef } from './store_paths';
import {
  claimHolder,
  isPhoneHash,
  movesAnything,
  oldPhoneKeysIn,
  ownPhoneOf,
  phoneCandidates,
  planPhoneMove,
  privatePhoneFields,
  type PhoneMove,
  type StoredPhone,
} from './stored_phone';

/*
 * The signed-in user's own phone identity: reading it (from the private document, else from an old
 * profile), and storing it, always together with the number's claim.
 */

/** The user's phone identity as stored; a failed read is thrown. */
export async function readOwnPhone(db: Firestore, uid: string): Promise<StoredPhone> {
  const [privatePhone, profile] = await Promise.all([
    getDoc(privatePhoneRef(db, uid)),
    getDoc(userRef(db, uid)),
  ]);
  return ownPhoneOf(privatePhone.data() ?? {}, profile.data() ?? {});
}

/**
 * The signed-in user's own phone hash as stored, the number whose claim they hold; "" when signed
 * out or when none is stored. A failed read is thrown.
 */
export async function signedInPhoneHash(ports: Pick<Platform, 'auth' | 'firestore'>): Promise<string> {
  const user = ports.auth.currentUser;
  if (!user || !isPlainId(user.uid)) return '';
  return (await readOwnPhone(ports.firestore, user.uid)).hash;
}

export type PhoneClaimOutcome = 'saved' | 'taken';

function applyMove(tx: Transaction, db: Firestore, uid: string, move: PhoneMove): void {
  if (move.store !== null) {
    if (move.claim) tx.set(phoneClaimRef(db, move.store.hash), { uid, claimed_at: serverTimestamp() });
    tx.set(privatePhoneRef(db, uid), privatePhoneFields(move.store));
  }
  if (move.clearFromProfile.length > 0) {
    tx.update(userRef(db, uid), Object.fromEntries(move.clearFromProfile.map((key) => [key, deleteField()])));
  }
}

/**
 * Makes `phone` the user's identity, as the phone step does: claims its number, stores it in the
 * private document, gives up the number it replaces and takes the old keys off the profile. Refused,
 * writing nothing, when another account holds the number. One transaction, so that of two accounts
 * saving one number at the same moment only one has it.
 */
export function claimPhoneIdentity(
  db: Firestore,
  uid: string,
  phone: StoredPhone,
): Promise<PhoneClaimOutcome> {
  return runTransaction(db, async (tx) => {
    const holder = claimHolder((await tx.get(phoneClaimRef(db, phone.hash))).data());
    if (holder !== null && holder !== uid) return 'taken';
    const privatePhone = (await tx.get(privatePhoneRef(db, uid))).data() ?? {};
    const profile = (await tx.get(userRef(db, uid))).data() ?? {};
    const previous = ownPhoneOf(privatePhone, profile).hash;
    const previousRef = isPhoneHash(previous) && previous !== phone.hash ? phoneClaimRef(db, previous) : null;
    const releases = previousRef !== null && claimHolder((await tx.get(previousRef)).data()) === uid;

    applyMove(tx, db, uid, {
      store: phone,
      claim: holder === null,
      clearFromProfile: oldPhoneKeysIn(profile),
    });
    if (releases) tx.delete(previousRef);
    return 'saved' as const;
  });
}

/**
 * At sign-in: moves an identity an old profile holds into the private document, or, while none is
 * stored, takes on the sign-in account's own number; each only with its number's claim, taken when
 * free. An identity already in the private document is never replaced. `profile` is the profile as
 * just read: when it shows nothing to move, the private document alone is read and nothing written.
 */
export async function settleSignInPhone(
  db: Firestore,
  uid: string,
  profile: DocumentData,
  accountPhone: StoredPhone,
): Promise<void> {
  const privatePhone = (await getDoc(privatePhoneRef(db, uid))).data() ?? {};
  const nothingToMove =
    phoneCandidates(privatePhone, profile, accountPhone).length === 0 && oldPhoneKeysIn(profile).length === 0;
  if (nothingToMove) return;
  await runTransaction(db, async (tx) => {
    const storedPrivate = (await tx.get(privatePhoneRef(db, uid))).data() ?? {};
    const current = (await tx.get(userRef(db, uid))).data() ?? {};
    const candidates = phoneCandidates(storedPrivate, current, accountPhone);
    const holders: (string | null)[] = [];
    for (const candidate of candidates) {
      holders.push(claimHolder((await tx.get(phoneClaimRef(db, candidate.hash))).data()));
    }
    const move = planPhoneMove(uid, current, candidates, holders);
    if (movesAnything(move)) applyMove(tx, db, uid, move);
  });
}
