/**
 * Stored statuses of a due that is still open between its two people: a request waiting for an
 * answer, a live or overdue due, a payment awaiting confirmation, a disputed payment. Both
 * vocabularies are listed (new dues are written "PENDING_ACCEPTANCE", later steps write lower case),
 * with the legacy values older clients stored.
 */
export const UNSETTLED_DUE_STATUSES: readonly string[] = [
  'PENDING_ACCEPTANCE',
  'CREATED',
  'created',
  'pending',
  'ACCEPTED',
  'PRINCIPAL_PAYMENT_CLAIMED',
  'ACTIVE',
  'active',
  'OVERDUE',
  'overdue',
  'REPAYMENT_CLAIMED',
  'paid_pending_confirmation',
  'marked_paid',
  'DISPUTED',
  'disputed',
  'dispute',
];

const UNSETTLED = new Set(UNSETTLED_DUE_STATUSES);

export function isUnsettledStatus(stored: string): boolean {
  return UNSETTLED.has(stored);
}
