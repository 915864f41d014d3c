import { RuleEngine } from '../../domain/rule_engine';
import { DueStatus } from '../../domain/due_status';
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
export function amountLook(due: Due, viewerUid: string): AmountLook {
  const state = due.dueStatus;
  if (CLOSED.has(state)) return { sign: '', tone: 'closed' };
  const lends = due.isLenderFor(viewerUid);
  const sign = lends ? '+' : '-';
  if (state === DueStatus.repaymentClaimed) return { sign, tone: 'claimed' };
  if (state === DueStatus.settled) return { sign, tone: 'settled' };
  return { sign, tone: lends ? 'credit' : 'debit' };
}

/** What a row's swipe menu can do. */
export type SwipeActionKind = 'remind' | 'markPaid' | 'confirm' | 'duplicate';

/** Statuses, as the transitions write them, whose due can be started again as a new one. */
const DUPLICABLE = new Set([
  'active',
  'settled',
  'cancelled',
  'rejected',
  'expired',
  'paid_pending_confirmation',
]);

/**
 * The swipe actions a row offers, left to right. Each is offered only when the viewer can take it:
 * a repayment reminder to the stored lender once the cool-down is over, marking paid to the payer,
 * confirming a marked payment to the stored lender, and starting a new due like this one when the
 * other party's account is known.
 */
export function swipeActionsFor(due: Due, viewerUid: string, now: Now): SwipeActionKind[] {
  const actions: SwipeActionKind[] = [];
  if (due.status === 'active') {
    if (RuleEngine.canSendRepaymentReminder(due, viewerUid, now)) actions.push('remind');
    if (viewerUid !== '' && due.payerUid === viewerUid) actions.push('markPaid');
  }
  if (due.status === 'paid_pending_confirmation' && RuleEngine.canConfirmRepaymentReceipt(due, viewerUid)) {
    actions.push('confirm');
  }
  if (DUPLICABLE.has(due.status) && due.counterpartyUidFor(viewerUid) !== '') actions.push('duplicate');
  return actions;
}
