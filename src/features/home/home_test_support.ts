import { Due } from '../../domain/due';
import { Timestamp, type DocumentData } from '../../platform/store';

/** The home tests' clock reading: 15 January 2026, 12:00 local time. */
export const NOW = new Date(2026, 0, 15, 12, 0, 0);
export const NOW_MS = NOW.getTime();
export const MINUTE = 60_000;
export const DAY = 24 * 60 * MINUTE;

export const ME = 'me';
export const FRIEND = 'friend';

/** A timestamp this many milliseconds before NOW (after it when negative). */
export const ago = (ms: number) => Timestamp.fromMillis(NOW_MS - ms);
/** Local midnight of the day `days` after NOW's day. */
export const midnightIn = (days: number) => Timestamp.fromDate(new Date(2026, 0, 15 + days));

/**
 * A due between the viewer and one friend, as the active list delivers it. The roles come from the
 * stored lender and borrower, so a case says plainly who owes whom.
 */
export function homeDue(
  id: string,
  fields: {
    status?: string;
    creator?: string;
    lender?: string;
    amount?: number;
    createdAgoMs?: number | null;
    dueInDays?: number | null;
    extra?: DocumentData;
  } = {},
): Due {
  const creator = fields.creator ?? ME;
  const lender = fields.lender ?? ME;
  const data: DocumentData = {
    status: fields.status ?? 'active',
    creator_uid: creator,
    partner_uid: creator === ME ? FRIEND : ME,
    payer_uid: lender === ME ? FRIEND : ME,
    lender_uid: lender,
    borrower_uid: lender === ME ? FRIEND : ME,
    amount: fields.amount ?? 500,
    partner_name: 'Ravi',
    creator_name: 'Asha',
    ...fields.extra,
  };
  if (fields.createdAgoMs !== null) data.created_at = ago(fields.createdAgoMs ?? MINUTE);
  if (fields.dueInDays !== null && fields.dueInDays !== undefined) {
    data.due_date = midnightIn(fields.dueInDays);
    data.final_deadline = midnightIn(fields.dueInDays);
  }
  return Due._fromData(id, data);
}

export const ids = (dues: readonly Due[]) => dues.map((due) => due.id);
