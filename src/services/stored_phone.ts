import type { DocumentData } from '../platform/store';
import { storedText } from '../domain/document_fields';

/*
 * Where a user's phone identity is kept, and how one kept the old way moves. The number's hash and
 * its last four digits are the owner's alone: they live in `users/{uid}/private/phone`, which nobody
 * else may read, while `phone_claims/{hash}` tells anyone who already knows a number who holds it.
 * Profiles written before kept these keys in `users/{uid}`, which every signed-in user may read; the
 * owner's reads fall back to them until they move, at the owner's next sign-in or in the operator's
 * one-time run. Both decide the move here, so the two cannot drift apart.
 */

/** The keys of a phone identity, in the private document (and in profiles written before it). */
export const PHONE_KEYS = ['hashed_phone', 'phone_last4', 'phone_verified'] as const;

/** A phone identity as stored. */
export interface StoredPhone {
  /** SHA-256 of the ten-digit phone key, 64 lowercase hex characters; "" when there is none. */
  readonly hash: string;
  readonly last4: string;
  /** Whether the number came from the sign-in account rather than being typed. */
  readonly verified: boolean;
}

export const NO_PHONE: StoredPhone = { hash: '', last4: '', verified: false };

const PHONE_HASH = /^[0-9a-f]{64}$/;

/** Only a hash of the form every hash has names a claim document. */
export function isPhoneHash(text: string): boolean {
  return PHONE_HASH.test(text);
}

/** The identity one document's phone keys hold. */
export function storedPhoneIn(data: DocumentData): StoredPhone {
  return {
    hash: storedText(data, 'hashed_phone').trim(),
    last4: storedText(data, 'phone_last4').trim(),
    verified: data.phone_verified === true,
  };
}

/** The owner's identity: the private document's, else the one an old profile still holds. */
export function ownPhoneOf(privatePhone: DocumentData, profile: DocumentData): StoredPhone {
  const kept = storedPhoneIn(privatePhone);
  return kept.hash !== '' ? kept : storedPhoneIn(profile);
}

/** The private document that holds `phone`. */
export function privatePhoneFields(phone: StoredPhone): DocumentData {
  return { hashed_phone: phone.hash, phone_last4: phone.last4, phone_verified: phone.verified };
}

/** The phone keys an old profile still holds, blank ones included. */
export function oldPhoneKeysIn(profile: DocumentData): string[] {
  return PHONE_KEYS.filter((key) => key in profile);
}

/**
 * The identities a sign-in may store while the private document holds none, best first: the one an
 * old profile holds, then the sign-in account's own number (`NO_PHONE` when it has none). Each is
 * the user's only with its number's claim, so whoever moves them reads these claims first.
 */
export function phoneCandidates(
  privatePhone: DocumentData,
  profile: DocumentData,
  accountPhone: StoredPhone,
): StoredPhone[] {
  if (storedPhoneIn(privatePhone).hash !== '') return [];
  const old = storedPhoneIn(profile);
  const candidates = [old, accountPhone].filter((phone) => isPhoneHash(phone.hash));
  return candidates.filter((phone, at) => candidates.findIndex((c) => c.hash === phone.hash) === at);
}

/** The writes that settle a user's phone identity. */
export interface PhoneMove {
  /** The identity to store in the private document; null stores nothing. */
  readonly store: StoredPhone | null;
  /** Whether nobody holds its number yet, so that the move claims it. */
  readonly claim: boolean;
  /** The old keys to delete from the profile. */
  readonly clearFromProfile: readonly string[];
}

/**
 * The move: the first candidate whose number is free or already the user's is stored (`holders[i]`
 * is the uid of the claim on `candidates[i]`, null while there is none); a number another account
 * holds is not the user's to keep. Whatever is stored, the old keys leave the profile, which every
 * signed-in user may read.
 */
export function planPhoneMove(
  uid: string,
  profile: DocumentData,
  candidates: readonly StoredPhone[],
  holders: readonly (string | null)[],
): PhoneMove {
  const at = candidates.findIndex((_, i) => holders[i] === null || holders[i] === uid);
  return {
    store: at >= 0 ? candidates[at] : null,
    claim: at >= 0 && holders[at] === null,
    clearFromProfile: oldPhoneKeysIn(profile),
  };
}

/**
 * How a stored identity shows on the owner's profile: "+91 ******" and its last four digits, or
 * "Phone added" when those are not four characters; null when no identity is stored.
 */
export function maskedPhoneOf(phone: StoredPhone): string | null {
  if (phone.hash === '') return null;
  return phone.last4.length === 4 ? `+91 ******${phone.last4}` : 'Phone added';
}

/** Whether a move writes anything. */
export function movesAnything(move: PhoneMove): boolean {
  return move.store !== null || move.clearFromProfile.length > 0;
}

/**
 * Who holds a claim: null when there is no claim document; a claim whose "uid" is not text is held
 * all the same, by nobody who can be named ("").
 */
export function claimHolder(claim: DocumentData | undefined): string | null {
  if (claim === undefined) return null;
  return typeof claim.uid === 'string' ? claim.uid : '';
}
