import type { NewDue } from '../domain/new_due';
import { runTransaction, Timestamp, type DocumentData, type Firestore } from '../platform/store';
import { dueRef } from './store_paths';
import { clippedText, TEXT_LIMITS } from '../domain/text_limits';

/**
 * The keys every new `dues` request starts with, in the order other clients expect them, up to
 * the creation times: the online send and the offline upload each add theirs after these.
 * `partnerPayerName` is the payer's name when the creator gives the money and the partner pays it
 * back. A partner with an account joins the participants now; one without joins on claiming it.
 * Names and the purpose are cut to the lengths the rules take (an address book's name may be
 * longer).
 */
export function newDueFields(due: NewDue, partnerPayerName: string): DocumentData {
  const lending = due.isLending;
  const deadline = Timestamp.fromDate(due.deadline);
  const name = (text: string) => clippedText(text, TEXT_LIMITS.name);
  const creatorName = name(due.creatorName);
  return {
    creator_id: due.creatorUid,
    creator_uid: due.creatorUid,
    creator_name: creatorName,
    partner_name: name(due.partnerName),
    partner_uid: due.partnerUid,
    partner_phone_hash: due.partnerPhoneHash,
    payer_phone_hash: lending ? due.partnerPhoneHash : due.creatorPhoneHash,
    payer_uid: lending ? due.partnerUid : due.creatorUid,
    payer_name: lending ? name(partnerPayerName) : creatorName,
    lender_uid: lending ? due.creatorUid : due.partnerUid,
    borrower_uid: lending ? due.partnerUid : due.creatorUid,
    participants: due.partnerUid.trim() !== '' ? [due.creatorUid, due.partnerUid] : [due.creatorUid],
    amount: due.amount,
    category: due.category,
    note: clippedText(due.note, TEXT_LIMITS.note),
    status: 'PENDING_ACCEPTANCE',
    deadline,
    final_deadline: deadline,
    grace_days: due.graceDays,
    version: 1,
    manual_reminders_sent: 0,
    auto_reminder_sent: false,
    last_actor_uid: due.creatorUid,
  };
}

/**
 * Writes a new due under its reserved id only when no document is there yet; false when one is.
 * The id is reserved before the write, so the same due can be sent twice (the offline queue and
 * the online send, two tabs, a retried upload), and by then the partner may have answered it: a
 * plain set would put it back to a fresh request and start its window again.
 */
export function createNewDue(firestore: Firestore, dueId: string, data: DocumentData): Promise<boolean> {
  const ref = dueRef(firestore, dueId);
  return runTransaction(firestore, async (tx) => {
    if ((await tx.get(ref)).exists()) return false;
    tx.set(ref, data);
    return true;
  });
}
