import { DueStatus } from '../../domain/due_status';
import { rolesOn, type DueRoles } from '../../domain/due_roles';
import { isStoredStatus } from '../../domain/due_status_reading';
import type { Due } from '../../domain/due';
import type { Now } from '../../domain/now';

/** How a row's amount is drawn: greyed, awaiting confirmation, settled, owed to or owed by the viewer. */
export type AmountTone = 'closed' | 'claimed' | 'settled' | 'credit' | 'debit';

export interface AmountLook {
  /** "+" when the viewer lends, "-" when they borrow, nothing on a closed due. */
  readonly sign: '+' | '-' | '';
  readonly tone: AmountTone;
}

const CLOSED = new Set([DueStatus.declined, DueStatus.withdrawn, DueStatus.expired]);

/**
 * The sign and colour of a row's amount. They follow the viewer's side of the due, so that a creator
 * who asked to borrow sees "-" in red rather than a loan of their own.
 */
export function amountLook(due: Due, roles: DueRoles): AmountLook {
  const state = due.dueStatus;
  if (CLOSED.has(state) || roles.sign === '') return { sign: '', tone: 'closed' };
  const { sign } = roles;
  if (state === DueStatus.repaymentClaimed) return { sign, tone: 'claimed' };
  if (state === DueStatus.settled) return { sign, tone: 'settled' };
  return { sign, tone: roles.lends ? 'credit' : 'debit' };
}

/** The viewer's roles on a row's due. The passbook lists the viewer's own dues, which name them by uid. */
export function rowRoles(due: Due, viewerUid: string, now: Now): DueRoles {
  return rolesOn(due, { uid: viewerUid, phoneHash: '' }, now);
}

/** What a row's swipe menu can do. */
export type SwipeActionKind = 'remind' | 'markPaid' | 'confirm' | 'duplicate';

/** States whose due can be started again as a new one. */
const DUPLICABLE: readonly DueStatus[] = [
  DueStatus.active,
  DueStatus.settled,
  DueStatus.withdrawn,
  DueStatus.declined,
  DueStatus.expired,
  DueStatus.repaymentClaimed,
];

/**
 * The swipe actions a row offers, left to right. Each is offered only when the viewer can take it:
 * a repayment reminder to the lender once the cool-down is over, marking paid to the payer,
 * confirming a marked payment to the lender, and starting a new due like this one when the other
 * party's account is known.
 */
export function swipeActionsFor(due: Due, roles: DueRoles): SwipeActionKind[] {
  const actions: SwipeActionKind[] = [];
  if (isStoredStatus(due.status, DueStatus.active)) {
    if (roles.can('remindRepayment')) actions.push('remind');
    if (roles.can('markPaid')) actions.push('markPaid');
  }
  if (isStoredStatus(due.status, DueStatus.repaymentClaimed) && roles.can('confirmPayment')) {
    actions.push('confirm');
  }
  if (isStoredStatus(due.status, ...DUPLICABLE) && roles.counterparty.uid !== '') actions.push('duplicate');
  return actions;
}
