import {
  collection,
  doc,
  query,
  StoreError,
  where,
  type CollectionReference,
  type DocumentReference,
  type Firestore,
  type Query,
} from '../platform/store';
import { isPlainId } from '../domain/plain_id';

/*
 * Every path of the app's documents, in one place. Each helper checks the ids it is given as plain
 * ids (see `isPlainId`) before they become a path, so that an id read from a link, a push message, a
 * preference or another device's document can never point a read or a write somewhere else. A
 * malformed id is an `invalid-argument` store error; callers that have an answer for it ("not
 * found", nothing to do) check the id themselves first.
 */

export const USERS = 'users';
export const NOTIFICATIONS = 'notifications';
export const DUES = 'dues';
export const FRIENDSHIPS = 'friendships';
export const NEGOTIATIONS = 'negotiations';
/**
 * One document per phone identity, named by the hash and holding the uid that owns it. Claiming it
 * in a transaction is what keeps two accounts from saving the same number at the same moment: a
 * query of `users` alone cannot, since both would find nobody and both write.
 */
export const PHONE_CLAIMS = 'phone_claims';

function plainId(id: string, what: string): string {
  if (!isPlainId(id)) throw new StoreError('invalid-argument', `Malformed ${what} id.`);
  return id;
}

/** `users/{uid}`: the user's own document. */
export function userRef(db: Firestore, uid: string): DocumentReference {
  return doc(db, USERS, plainId(uid, 'user'));
}

/** `users/{uid}/notifications`: the user's inbox records. */
export function notificationsOf(db: Firestore, uid: string): CollectionReference {
  return collection(db, USERS, plainId(uid, 'user'), NOTIFICATIONS);
}

export function duesCollection(db: Firestore): CollectionReference {
  return collection(db, DUES);
}

/** `dues/{id}`. */
export function dueRef(db: Firestore, id: string): DocumentReference {
  return doc(db, DUES, plainId(id, 'due'));
}

/** A reference under a new automatic id in `dues`, reserved for a due not written yet. */
export function newDueRef(db: Firestore): DocumentReference {
  return doc(duesCollection(db));
}

/** The id of a pair's `friendships` document: both uids sorted and joined, the same for both. */
export function friendshipId(a: string, b: string): string {
  return [a, b].sort().join('_');
}

export function friendshipsCollection(db: Firestore): CollectionReference {
  return collection(db, FRIENDSHIPS);
}

/** The pair's `friendships` document, whichever of the two is named first. */
export function friendshipRef(db: Firestore, a: string, b: string): DocumentReference {
  return friendshipRefById(db, friendshipId(a, b));
}

/** A `friendships` document by the id a request names. */
export function friendshipRefById(db: Firestore, id: string): DocumentReference {
  return doc(db, FRIENDSHIPS, plainId(id, 'friendship'));
}

export function negotiationsCollection(db: Firestore): CollectionReference {
  return collection(db, NEGOTIATIONS);
}

/** `negotiations/{id}`. */
export function negotiationRef(db: Firestore, id: string): DocumentReference {
  return doc(db, NEGOTIATIONS, plainId(id, 'negotiation'));
}

/** A reference under a new automatic id in `negotiations`. */
export function newNegotiationRef(db: Firestore): DocumentReference {
  return doc(negotiationsCollection(db));
}

/** The counter-proposals of one due. */
export function negotiationsOf(db: Firestore, dueId: string): Query {
  return query(negotiationsCollection(db), where('due_id', '==', plainId(dueId, 'due')));
}

/** The counter-proposals sent to one creator, whose answer they wait for. */
export function negotiationsTo(db: Firestore, creatorUid: string): Query {
  return query(negotiationsCollection(db), where('lender_uid', '==', plainId(creatorUid, 'user')));
}

/** `phone_claims/{hash}`: who holds one phone identity. */
export function phoneClaimRef(db: Firestore, phoneHash: string): DocumentReference {
  return doc(db, PHONE_CLAIMS, plainId(phoneHash, 'phone claim'));
}

export const CELEBRATIONS = 'celebrations';

/**
 * `users/{uid}/celebrations/{dueId}_{type}`: the mark that the user has been shown one celebration
 * of one due, on whichever device.
 */
export function celebrationRef(db: Firestore, uid: string, dueId: string, type: string): DocumentReference {
  const marker = `${plainId(dueId, 'due')}_${plainId(type, 'celebration type')}`;
  return doc(db, USERS, plainId(uid, 'user'), CELEBRATIONS, marker);
}

export const BUG_REPORTS = 'bug_reports';

/** `bug_reports`: problem reports from the help screen; the app only ever adds to it. */
export function bugReportsCollection(db: Firestore): CollectionReference {
  return collection(db, BUG_REPORTS);
}

/**
 * `users/{uid}/private/phone`: the user's phone identity ("hashed_phone", "phone_last4",
 * "phone_verified"), which only its owner may read.
 */
export function privatePhoneRef(db: Firestore, uid: string): DocumentReference {
  return doc(db, USERS, plainId(uid, 'user'), PRIVATE_DOCUMENTS, 'phone');
}

/** `users/{uid}/private`: the documents only their owner may read. */
export const PRIVATE_DOCUMENTS = 'private';

/** The private document of a user's e-mail address and push token ("email", "fcm_token"). */
export const ACCOUNT_DOCUMENT = 'account';

/** `users/{uid}/private/account`, which only its owner (and the back end) may read. */
export function privateAccountRef(db: Firestore, uid: string): DocumentReference {
  return doc(db, USERS, plainId(uid, 'user'), PRIVATE_DOCUMENTS, ACCOUNT_DOCUMENT);
}
