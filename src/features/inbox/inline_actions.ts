import type { DueRoles } from '../../domain/due_roles';

/** A button a card can carry for the due its record names. */
export type InlineButton = 'rejectClaim' | 'confirm' | 'decline' | 'accept' | 'viewAndPay';

/**
 * The buttons a card offers on its due, left to right: what the due, as it is now, waits for from
 * this viewer. The lender of a marked payment confirms it or rejects the claim; the other side of
 * a request accepts or declines it, a Give as much as a request to borrow; a reminder leads the
 * payer of an open due to paying it. Nothing is read from the record's words, so a message worded
 * differently keeps its buttons; only a reminder's type decides where "View & Pay" shows.
 * `roles` is null while the due is missing or not yet read.
 */
export function _buildInlineActions(recordType: string, roles: DueRoles | null): InlineButton[] {
  if (roles === null) return [];
  if (roles.can('confirmPayment')) {
    return roles.can('disputePayment') ? ['rejectClaim', 'confirm'] : ['confirm'];
  }
  if (roles.can('accept')) return ['decline', 'accept'];
  if (recordType === 'reminder' && roles.can('markPaid')) return ['viewAndPay'];
  return [];
}
