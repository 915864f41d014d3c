import { Timestamp, type DocumentData } from '../platform/store';

/** Who and what a new request is about, as both the online send and the offline queue know it. */
export interface NewDueParties {
  readonly creatorUid: string;
  readonly creatorName: string;
  readonly creatorPhoneHash: string;
  readonly partnerName: string;
  /** "" when the partner has no account. */
  readonly partnerUid: string;
  readonly partnerPhoneHash: string;
  /** The payer's name when the creator gives the money and the partner pays back. */
  readonly partnerPayerName: string;
  /** Whether the partner joins the participants now; otherwise they do when they claim the due. */
  readonly partnerParticipates: boolean;
  /** True when the creator gives the money, false when the creator requests it. */
  readonly isLending: boolean;
  readonly amount: number;
  readonly category: string;
  readonly note: string;
  /** The due day at local midnight. */
  readonly deadline: Date;
  readonly graceDays: number;
}

/**
 * The keys every new `dues` request starts with, in the order other clients expect them, up to
 * the creation times: the online send and the offline upload each add theirs after these.
 */
export function newDueFields(due: NewDueParties): DocumentData {
  const lending = due.isLending;
  const deadline = Timestamp.fromDate(due.deadline);
  return {
    creator_id: due.creatorUid,
    creator_uid: due.creatorUid,
    creator_name: due.creatorName,
    partner_name: due.partnerName,
    partner_uid: due.partnerUid,
    partner_phone_hash: due.partnerPhoneHash,
    payer_phone_hash: lending ? due.partnerPhoneHash : due.creatorPhoneHash,
    payer_uid: lending ? due.partnerUid : due.creatorUid,
    payer_name: lending ? due.partnerPayerName : due.creatorName,
    lender_uid: lending ? due.creatorUid : due.partnerUid,
    borrower_uid: lending ? due.partnerUid : due.creatorUid,
    participants: due.partnerParticipates ? [due.creatorUid, due.partnerUid] : [due.creatorUid],
    amount: due.amount,
    category: due.category,
    note: due.note,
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
