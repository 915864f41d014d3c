import type { Due } from '../../domain/due';

/**
 * The stored statuses whose dues count towards the figures, matched exactly: money has moved, or is
 * about to be confirmed as moved. Requests, closed dues and disputes do not count.
 */
const COUNTED_STATUSES = new Set([
  'active',
  'paid_pending_confirmation',
  'repaymentClaimed',
  'principalPaymentClaimed',
  'settled',
]);

/** Whether a due counts towards the month's figures; the statement tells these rows from the rest. */
export function countsInTotals(due: Due): boolean {
  return COUNTED_STATUSES.has(due.status);
}
