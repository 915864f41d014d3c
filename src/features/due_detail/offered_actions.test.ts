import { describe, expect, it } from 'vitest';
import { Due } from '../../domain/due';
import { Timestamp, type DocumentData } from '../../platform/store';
import { TestClock } from '../../platform/testing/test_clock';
import { DueStatusMapper } from './due_status_mapper';
import { offeredActions } from './offered_actions';

const CREATED = new Date(2026, 0, 15, 10, 0, 0);
const clock = new TestClock(new Date(CREATED.getTime() + 60_000));

/** Lata (L) lends Bela (B) ₹1500; both roles are stored. */
function buttons(data: DocumentData, viewer: string): string[] {
  const due = Due._fromData('d1', {
    creator_uid: 'L',
    partner_uid: 'B',
    payer_uid: 'B',
    lender_uid: 'L',
    borrower_uid: 'B',
    amount: 1500,
    created_at: Timestamp.fromDate(CREATED),
    ...data,
  });
  const { actions } = DueStatusMapper.map(due, viewer, clock);
  return offeredActions(actions, due, viewer).map((action) => action.actionId);
}

describe('the buttons the due detail offers', () => {
  it.each([
    [
      'the named partner answers a request',
      { status: 'PENDING_ACCEPTANCE' },
      'B',
      ['accept', 'decline', 'whatsapp'],
    ],
    [
      'its creator reminds and withdraws',
      { status: 'created' },
      'L',
      ['withdraw', 'remind_acceptance', 'whatsapp'],
    ],
    // A third person is not the partner the request names.
    ['nobody else answers it', { status: 'PENDING_ACCEPTANCE' }, 'X', ['whatsapp']],
    // Sent to a phone number: the preview claims it, after checking the number.
    [
      'nobody answers here a request without a partner',
      { status: 'created', partner_uid: '' },
      'B',
      ['whatsapp'],
    ],
    // The mapper reads any value it does not know as a pending request; no transition does.
    [
      'nobody answers a status the app does not know',
      { status: 'rejected_limit_exceeded' },
      'B',
      ['whatsapp'],
    ],
    ['the payer repays an active due', { status: 'active' }, 'B', ['pay_repayment', 'whatsapp']],
    [
      'a borrower who is not the payer cannot mark it paid',
      { status: 'active', payer_uid: 'P' },
      'B',
      ['whatsapp'],
    ],
    [
      'the lender confirms a marked payment',
      { status: 'paid_pending_confirmation' },
      'L',
      ['confirm_repayment', 'reject_repayment', 'whatsapp'],
    ],
    [
      'without a payer it cannot be confirmed',
      { status: 'paid_pending_confirmation', payer_uid: '' },
      'L',
      ['reject_repayment', 'whatsapp'],
    ],
    // States no transition writes or leaves: their payment buttons would only fail.
    ['an accepted due offers no principal payment', { status: 'ACCEPTED' }, 'L', ['withdraw', 'whatsapp']],
    [
      'a claimed principal offers no receipt answers',
      { status: 'PRINCIPAL_PAYMENT_CLAIMED' },
      'B',
      ['whatsapp'],
    ],
    ['a settled due offers its receipt', { status: 'settled' }, 'B', ['view_receipt', 'share']],
    ['a declined one is made again', { status: 'rejected' }, 'L', ['resend']],
  ])('%s', (_, data, viewer, expected) => {
    expect(buttons(data, viewer)).toEqual(expected);
  });
});
