import { describe, expect, it } from 'vitest';
import { Due } from '../../domain/due';
import { Timestamp, type DocumentData } from '../../platform/store';
import { DueViewModel } from './due_view_model';

const NOW = new Date(2026, 2, 10, 12, 0);
const row = (data: DocumentData, viewer: string) =>
  new DueViewModel(
    Due._fromData('d', {
      creator_uid: 'A',
      creator_name: 'Asha',
      partner_uid: 'B',
      partner_name: 'Bela',
      ...data,
    }),
    viewer,
    NOW,
  );

describe('passbook row reading', () => {
  it.each([
    [{ amount: 1500, transaction_type: 'REQUEST_MONEY' }, 'A', '₹1,500', 'You requested ₹1,500'],
    [{ amount: 1500, transaction_type: 'RECORD_PAYMENT' }, 'A', '₹1,500', 'You paid ₹1,500'],
    [{ amount: 150000.5, transaction_type: 'RECORD_PAYMENT' }, 'B', '₹150,001', 'Asha paid ₹150,001'],
    // Dues queued offline carry no type and read as a request, even when the creator lent.
    [{ amount: 200, payer_uid: 'B' }, 'B', '₹200', 'Asha requested ₹200'],
  ])('%j seen by %s: %s, %j', (data, viewer, amount, title) => {
    const vm = row(data, viewer);
    expect(vm.formattedAmount).toBe(amount);
    expect(vm.timelineTitle).toBe(title);
  });

  it.each([
    ['PENDING_ACCEPTANCE', 'A', 'Waiting for Bela'],
    ['created', 'B', 'Waiting for your approval'],
    ['active', 'A', ''],
  ])('subtitle of %s for %s is %j', (status, viewer, subtitle) => {
    expect(row({ status }, viewer).timelineSubtitle).toBe(subtitle);
  });

  const yesterday = Timestamp.fromDate(new Date(2026, 2, 9, 23, 0));
  const tomorrow = Timestamp.fromDate(new Date(2026, 2, 11));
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
