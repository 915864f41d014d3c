import type { DocumentData } from '../platform/store';
import { storedText } from '../utils/document_fields';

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
