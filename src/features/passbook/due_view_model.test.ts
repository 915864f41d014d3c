/*
 * Checks the texts a passbook row shows for a due: amount, title, subtitle and status label. Each
 * case builds a due from stored fields, derives the viewer's roles from it and reads one or two
 * getters of the view model. Asha (A) is the creator and Bela (B) the partner throughout, so
 * changing the viewer alone shows the same due from the other side.
 */
import { describe, expect, it } from 'vitest';
import { Due } from '../../domain/due';
import { Timestamp, type DocumentData } from '../../platform/store';
import { DueViewModel } from './due_view_model';
import { rowRoles } from './timeline_row_rules';

const NOW = new Date(2026, 2, 10, 12, 0);
/**
 * The case's data is spread last and may override the people. The roles and the view model get the
 * same NOW, so both judge lateness at one moment.
 */
const row = (data: DocumentData, viewer: string) => {
  const due = Due._fromData('d', {
    creator_uid: 'A',
    creator_name: 'Asha',
    partner_uid: 'B',
    partner_name: 'Bela',
    ...data,
  });
  return new DueViewModel(due, viewer, rowRoles(due, viewer, NOW), NOW);
};

describe('passbook row reading', () => {
  // Amounts are rounded to whole rupees and grouped in threes: 150000.5 gives ₹150,001.
  it.each([
    [{ amount: 1500, transaction_type: 'REQUEST_MONEY' }, 'A', '₹1,500', 'You requested ₹1,500 from Bela'],
    [{ amount: 1500, transaction_type: 'RECORD_PAYMENT' }, 'A', '₹1,500', 'You lent ₹1,500 to Bela'],
    [{ amount: 150000.5, transaction_type: 'RECORD_PAYMENT' }, 'B', '₹150,001', 'Asha lent you ₹150,001'],
    // Dues queued offline carry no type: who pays tells which way the money went.
    [{ amount: 200, payer_uid: 'B' }, 'B', '₹200', 'Asha lent you ₹200'],
  ])('%j seen by %s: %s, %j', (data, viewer, amount, title) => {
    const vm = row(data, viewer);
    expect(vm.formattedAmount).toBe(amount);
    expect(vm.timelineTitle).toBe(title);
  });

  // The first column only names the case in the test title. Cases without a transaction_type must
  // get their direction from lender and payer: with A as both creator and lender the title says
  // "lent". The expired case keeps that wording, since a title does not tell how the due ended.
  it.each([
    [
      'an expired Give',
      { status: 'expired', lender_uid: 'A', payer_uid: 'B', transaction_type: 'RECORD_PAYMENT', amount: 250 },
      'A',
      'You lent ₹250 to Bela',
    ],
    [
      'a Give queued offline, with no type',
      { lender_uid: 'A', payer_uid: 'B', borrower_uid: 'B', amount: 250 },
      'A',
      'You lent ₹250 to Bela',
    ],
    [
      'a Give seen by its borrower',
      { lender_uid: 'A', payer_uid: 'B', amount: 250 },
      'B',
      'Asha lent you ₹250',
    ],
    [
      'a request to borrow',
      { lender_uid: 'B', payer_uid: 'A', borrower_uid: 'A', amount: 250, transaction_type: 'REQUEST_MONEY' },
      'A',
      'You requested ₹250 from Bela',
    ],
    [
      'a request to borrow seen by the lender',
      { lender_uid: 'B', payer_uid: 'A', amount: 250, transaction_type: 'REQUEST_MONEY' },
      'B',
      'Asha requested ₹250 from you',
    ],
  ])('titles %s by its direction and names the other person', (_, data, viewer, title) => {
    expect(row(data, viewer).timelineTitle).toBe(title);
  });

  // Two stored spellings, PENDING_ACCEPTANCE and created, must both read as pending acceptance;
  // with another status the subtitle is empty.
  it.each([
    ['PENDING_ACCEPTANCE', 'A', 'Waiting for Bela'],
    ['created', 'B', 'Waiting for your approval'],
    ['active', 'A', ''],
  ])('subtitle of %s for %s is %j', (status, viewer, subtitle) => {
    expect(row({ status }, viewer).timelineSubtitle).toBe(subtitle);
  });

  // Lies only 13 hours before NOW but on the previous calendar day, which must already count as
  // late.
  const yesterday = Timestamp.fromDate(new Date(2026, 2, 9, 23, 0));
  const tomorrow = Timestamp.fromDate(new Date(2026, 2, 11));
  // Several stored spellings share one label, and rejected is shown as "Declined". An active due
  // depends on more than its status: a passed deadline comes first, and otherwise payer_uid B
  // makes B the one who repays and A the one who waits. The last three statuses deliberately give
  // an empty label.
  it.each([
    ['created', {}, 'A', 'Waiting for approval'],
    ['PRINCIPAL_PAYMENT_CLAIMED', {}, 'A', 'Waiting for confirmation'],
    ['paid_pending_confirmation', {}, 'A', 'Waiting for confirmation'],
    ['active', { final_deadline: yesterday }, 'A', 'Payment overdue'],
    ['active', { final_deadline: tomorrow, payer_uid: 'B' }, 'B', 'You need to repay'],
    ['active', { final_deadline: tomorrow, payer_uid: 'B' }, 'A', 'Waiting for repayment'],
    ['settled', {}, 'A', 'Completed'],
    ['rejected', {}, 'A', 'Declined'],
    ['cancelled', {}, 'A', 'Cancelled'],
    ['expired', {}, 'A', 'Request expired'],
    ['ACCEPTED', {}, 'A', ''],
    ['OVERDUE', {}, 'A', ''],
    ['disputed', {}, 'A', ''],
  ])('status label of %s with %j for %s is %j', (status, extra, viewer, label) => {
    expect(row({ status, ...extra }, viewer).roleAwareStatusLabel).toBe(label);
  });
});
