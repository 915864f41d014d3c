/*
 * Checks what a passbook row shows and offers, from the viewer's side of a due. Each case builds a
 * due from stored fields, derives the viewer's roles with `rowRoles` at a fixed time, and passes
 * both to `amountLook` or `swipeActionsFor`. The three role sets differ in who created the due and
 * who lends, so a rule that confused creator with lender would fail on `myRequest`.
 */
import { describe, expect, it } from 'vitest';
import { Due } from '../../domain/due';
import { Timestamp, type DocumentData } from '../../platform/store';
import {
  amountLook,
  rowRoles,
  swipeActionsFor,
  type AmountLook,
  type SwipeActionKind,
} from './timeline_row_rules';

const ME = 'me';
/**
 * Months count from 0, so this is noon on 15 January 2026, local time. A fixed time keeps the
 * cool-down case from depending on the day the tests run.
 */
const NOW = new Date(2026, 0, 15, 12);
/** A loan by its creator, me, to "other" (the stored roles as a sent due has them). */
const myLoan = {
  creator_uid: ME,
  partner_uid: 'other',
  payer_uid: 'other',
  lender_uid: ME,
  borrower_uid: 'other',
};
/** A request by me: I borrow from "other". */
const myRequest = {
  creator_uid: ME,
  partner_uid: 'other',
  payer_uid: ME,
  lender_uid: 'other',
  borrower_uid: ME,
};
/** A loan "other" created and sent to me. */
const theirLoan = {
  creator_uid: 'other',
  partner_uid: ME,
  payer_uid: ME,
  lender_uid: 'other',
  borrower_uid: ME,
};
/**
 * `extra` is spread last, so a case can add a field, such as the reminder time, or replace the
 * default amount.
 */
const due = (roles: DocumentData, status: string, extra: DocumentData = {}) =>
  Due._fromData('d', { ...roles, status, amount: 500, ...extra });

describe('amountLook', () => {
  // A claimed or settled due keeps the viewer's sign and changes only its tone, while a closed due
  // loses the sign too. The lender therefore still sees "+" on a repayment waiting to be
  // confirmed.
  it.each<[string, DocumentData, string, AmountLook]>([
    ['my active loan', myLoan, 'active', { sign: '+', tone: 'credit' }],
    ['my active request', myRequest, 'active', { sign: '-', tone: 'debit' }],
    ['their loan to me', theirLoan, 'active', { sign: '-', tone: 'debit' }],
    ['my pending request', myRequest, 'PENDING_ACCEPTANCE', { sign: '-', tone: 'debit' }],
    ['a claimed repayment I await', myLoan, 'paid_pending_confirmation', { sign: '+', tone: 'claimed' }],
    ['my settled request', myRequest, 'settled', { sign: '-', tone: 'settled' }],
    ['a cancelled due', myLoan, 'cancelled', { sign: '', tone: 'closed' }],
    ['a declined due', theirLoan, 'rejected', { sign: '', tone: 'closed' }],
    ['an expired due', myLoan, 'expired', { sign: '', tone: 'closed' }],
  ])('%s', (_case, roles, status, look) => {
    const d = due(roles, status);
    expect(amountLook(d, rowRoles(d, ME, NOW))).toEqual(look);
  });
});

describe('swipeActionsFor', () => {
  // Midnight at the start of 16 January, twelve hours after `NOW`, so the cool-down is still
  // running and "remind" is left out.
  const later = Timestamp.fromDate(new Date(2026, 0, 16));
  // The expected lists are in the order the buttons stand, and `toEqual` checks that order too.
  // The last case has no `partner_uid`: "duplicate" needs the other party's uid, so a name alone
  // does not bring it up.
  it.each<[string, Due, SwipeActionKind[]]>([
    ['my active loan', due(myLoan, 'active'), ['remind', 'duplicate']],
    [
      'my active loan during the reminder cool-down',
      due(myLoan, 'active', { next_reminder_allowed_at: later }),
      ['duplicate'],
    ],
    ['my active request', due(myRequest, 'active'), ['markPaid', 'duplicate']],
    ['their active loan to me', due(theirLoan, 'active'), ['markPaid', 'duplicate']],
    ['a payment marked to me as lender', due(myLoan, 'paid_pending_confirmation'), ['confirm', 'duplicate']],
    ['my own marked payment', due(theirLoan, 'paid_pending_confirmation'), ['duplicate']],
    ['a settled due', due(myLoan, 'settled'), ['duplicate']],
    ['a declined due', due(theirLoan, 'rejected'), ['duplicate']],
    ['an expired request', due(myRequest, 'expired'), ['duplicate']],
    ['a pending request', due(myRequest, 'PENDING_ACCEPTANCE'), []],
    ['a disputed due', due(myLoan, 'disputed'), []],
    ['a draft', due(myLoan, 'draft'), []],
    // Other versions store the same states upper-case.
    ['their active loan to me, stored upper-case', due(theirLoan, 'ACTIVE'), ['markPaid', 'duplicate']],
    ['a payment marked to me, stored upper-case', due(myLoan, 'REPAYMENT_CLAIMED'), ['confirm', 'duplicate']],
    ['a due withdrawn upper-case', due(myLoan, 'WITHDRAWN'), ['duplicate']],
    [
      'a loan to someone not on Kivora',
      due({ creator_uid: ME, lender_uid: ME, partner_name: 'Dev' }, 'cancelled'),
      [],
    ],
  ])('%s', (_case, d, actions) => {
    expect(swipeActionsFor(d, rowRoles(d, ME, NOW))).toEqual(actions);
  });
});
