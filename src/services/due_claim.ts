import type { DocumentData, Firestore, Transaction } from '../platform/store';
import { storedText } from '../domain/document_fields';
import { storedCreator } from './stored_due';
import { privatePhoneRef, userRef } from './store_paths';
import { ownPhoneOf } from './stored_phone';
import { duePayerPhoneHash, isNamedInDue } from './viewer_role';

/**
 * The updates by which a user claims a request sent to a phone number: they fill the blank payer
 * and partner and join the participants. Accepting, rejecting and proposing all claim the same way.
 */
export function claimUpdates(due: DocumentData, uid: string): DocumentData {
  const updates: DocumentData = {};
  if (storedText(due, 'payer_uid').trim() === '') updates.payer_uid = uid;
  if (storedText(due, 'partner_uid').trim() === '') updates.partner_uid = uid;
  const participants: unknown[] = Array.isArray(due.participants) ? due.participants : [];
  if (!participants.includes(uid)) updates.participants = [...participants, uid];
  return updates;
}

/** Why a user may not answer a pending request; null when they may. */
export type AnswerRefusal = 'creator' | 'someone else' | 'other phone' | null;

/**
 * Whether the user may answer (and so claim) a pending request: never its creator; once the
 * request names its partner, only that partner; and a request sent to a phone number that names no
 * one by uid, only the owner of that number, by their own stored phone hash (the same
 * identity the request preview links the viewer by). Anyone else holding the link is refused. Their
 * phone identity is read within the transaction, and only when the phone decides.
 */
export async function answerRefusal(
  db: Firestore,
  tx: Transaction,
  due: DocumentData,
  uid: string,
): Promise<AnswerRefusal> {
  if (storedCreator(due) === uid) return 'creator';
  const partner = storedText(due, 'partner_uid').trim();
  if (partner !== '') return partner === uid ? null : 'someone else';
  if (isNamedInDue(due, uid)) return null;
  const addressed = duePayerPhoneHash(due);
  if (addressed === '') return null;
  const privatePhone = (await tx.get(privatePhoneRef(db, uid))).data() ?? {};
  const profile = (await tx.get(userRef(db, uid))).data() ?? {};
  return ownPhoneOf(privatePhone, profile).hash === addressed ? null : 'other phone';
}
