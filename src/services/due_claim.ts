import type { DocumentData, DocumentSnapshot, Firestore, Transaction } from '../platform/store';
import { Due } from '../domain/due';
import type { DueViewer } from '../domain/due_roles';
import { storedText } from '../domain/document_fields';
import { privatePhoneRef, userRef } from './store_paths';
import { ownPhoneOf } from './stored_phone';
import { viewerOf } from './viewer_role';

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

/** A due another client wrote in a shape no screen can show; nothing is done with it. */
export const UNREADABLE_DUE_TEXT = 'This due could not be read.';

/** The due a transaction read, or null when it cannot be read as a due. */
export function dueIn(snapshot: DocumentSnapshot): Due | null {
  try {
    return Due.fromSnapshot(snapshot);
  } catch {
    return null;
  }
}

/** The acting user as the due knows them, their phone identity read within the transaction. */
export function actingViewer(db: Firestore, tx: Transaction, due: Due, uid: string): Promise<DueViewer> {
  return viewerOf(due, uid, async () => {
    const privatePhone = (await tx.get(privatePhoneRef(db, uid))).data() ?? {};
    const profile = (await tx.get(userRef(db, uid))).data() ?? {};
    return ownPhoneOf(privatePhone, profile).hash;
  });
}
